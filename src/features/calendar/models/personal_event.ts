import type { BoxKey, TypeAdapter } from '../../../platform/box_store';
import { CALENDAR_TYPES, REPEAT_RULES, type CalendarType, type RepeatRule } from './calendar_models';
import { ByteReader, ByteWriter, type TaggedValue } from './record_bytes';

/** What a record needs of the box it lives in to save or delete itself. */
export interface RecordHome<T> {
  put(key: BoxKey, value: T): Promise<void>;
  delete(key: BoxKey): Promise<void>;
}

export interface PersonalEventFields {
  id: string;
  title: string;
  calendar: CalendarType;
  date: string;
  repeat: RepeatRule;
  reminderEnabled: boolean;
  remindDaysBefore: number;
}

/** A user's own event, kept only on the device. */
export class PersonalEvent implements PersonalEventFields {
  id: string;
  title: string;
  calendar: CalendarType;
  date: string;
  repeat: RepeatRule;
  reminderEnabled: boolean;
  remindDaysBefore: number;

  private _home?: { box: RecordHome<PersonalEvent>; key: BoxKey };

  constructor(f: PersonalEventFields) {
    this.id = f.id;
    this.title = f.title;
    this.calendar = f.calendar;
    this.date = f.date;
    this.repeat = f.repeat;
    this.reminderEnabled = f.reminderEnabled;
    this.remindDaysBefore = f.remindDaysBefore;
  }

  /** The key it is stored under, once it is in a box. */
  get key(): BoxKey | undefined {
    return this._home?.key;
  }

  get isInBox(): boolean {
    return this._home !== undefined;
  }

  /** Called by the store when the record is read from, or written to, a box. */
  attach(box: RecordHome<PersonalEvent>, key: BoxKey): void {
    this._home = { box, key };
  }

  /** Writes the record again, in full, under its key. */
  async save(): Promise<void> {
    if (!this._home) throw new Error('This event is not stored in a box.');
    await this._home.box.put(this._home.key, this);
  }

  async delete(): Promise<void> {
    if (!this._home) throw new Error('This event is not stored in a box.');
    const { box, key } = this._home;
    await box.delete(key);
    this._home = undefined;
  }
}

export const PERSONAL_EVENT_TYPE_ID = 31;
const FIELD_COUNT = 7;

function enumAt<T>(values: readonly T[], index: number, what: string): T {
  if (!Number.isInteger(index) || index < 0 || index >= values.length) {
    throw new RangeError(`Invalid ${what} index: ${index}`);
  }
  return values[index];
}

function fieldOf<K extends TaggedValue['tag']>(
  fields: Map<number, TaggedValue>,
  index: number,
  tag: K,
): Extract<TaggedValue, { tag: K }> {
  const v = fields.get(index);
  if (v === undefined) throw new TypeError(`Field ${index} is missing.`);
  if (v.tag !== tag) throw new TypeError(`Field ${index}: expected ${tag}, got ${v.tag}.`);
  return v as Extract<TaggedValue, { tag: K }>;
}

/** The store adapter of personal events (type id 31); the byte layout is the stored format. */
export class PersonalEventAdapter implements TypeAdapter<PersonalEvent> {
  readonly typeId = PERSONAL_EVENT_TYPE_ID;

  matches(value: unknown): boolean {
    return value instanceof PersonalEvent;
  }

  write(e: PersonalEvent): Uint8Array {
    return new ByteWriter()
      .byte(FIELD_COUNT)
      .byte(0)
      .string(e.id)
      .byte(1)
      .string(e.title)
      .byte(2)
      .int(CALENDAR_TYPES.indexOf(e.calendar))
      .byte(3)
      .string(e.date)
      .byte(4)
      .int(REPEAT_RULES.indexOf(e.repeat))
      .byte(5)
      .bool(e.reminderEnabled)
      .byte(6)
      .int(e.remindDaysBefore)
      .toBytes();
  }

  read(bytes: Uint8Array): PersonalEvent {
    const r = new ByteReader(bytes);
    const n = r.byte();
    // A later repeat of an index replaces the earlier one; unknown indexes are read and ignored.
    const fields = new Map<number, TaggedValue>();
    for (let i = 0; i < n; i++) {
      const index = r.byte();
      fields.set(index, r.value());
    }
    return new PersonalEvent({
      id: fieldOf(fields, 0, 'string').value,
      title: fieldOf(fields, 1, 'string').value,
      calendar: enumAt(CALENDAR_TYPES, fieldOf(fields, 2, 'int').value, 'calendar'),
      date: fieldOf(fields, 3, 'string').value,
      repeat: enumAt(REPEAT_RULES, fieldOf(fields, 4, 'int').value, 'repeat'),
      reminderEnabled: fieldOf(fields, 5, 'bool').value,
      remindDaysBefore: fieldOf(fields, 6, 'int').value,
    });
  }
}
