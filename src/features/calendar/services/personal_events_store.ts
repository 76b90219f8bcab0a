import { debugLog } from '../../../core/debug_log';
import { boxStore, type Box, type BoxKey, type BoxStore } from '../../../platform/box_store';
import { PERSONAL_EVENT_TYPE_ID, PersonalEvent, PersonalEventAdapter } from '../models/personal_event';

export const PERSONAL_EVENTS_BOX = 'personal_events';

/** The device's personal events, in the embedded store's box "personal_events". */
export class PersonalEventsStore {
  private static _instance?: PersonalEventsStore;
  static get instance(): PersonalEventsStore {
    return (PersonalEventsStore._instance ??= new PersonalEventsStore());
  }

  /** Records already logged as skipped, so each is told of once. */
  private readonly _skipped = new Set<BoxKey>();

  constructor(private readonly _store: BoxStore = boxStore) {}

  /**
   * Registers the adapter unless one is under its type id, and opens the box unless it is open.
   * A record that does not read is left out (and left as it is on disk), so one damaged record
   * cannot keep the app from starting.
   */
  async open(): Promise<void> {
    if (!this._store.isAdapterRegistered(PERSONAL_EVENT_TYPE_ID))
      this._store.registerAdapter(new PersonalEventAdapter());
    if (this._store.isBoxOpen(PERSONAL_EVENTS_BOX)) return;
    try {
      await this._store.openBox<PersonalEvent>(PERSONAL_EVENTS_BOX, {
        skipUnreadable: true,
        typeId: PERSONAL_EVENT_TYPE_ID,
      });
    } catch (e) {
      if (!(e instanceof Error && e.message.includes('already open'))) throw e;
    }
  }

  get isOpen(): boolean {
    return this._store.isBoxOpen(PERSONAL_EVENTS_BOX);
  }

  private get _box(): Box<PersonalEvent> {
    return this._store.box<PersonalEvent>(PERSONAL_EVENTS_BOX);
  }

  /**
   * Every record, each able to save or delete itself; throws when the box is not open. A record that is
   * no personal event (one an older build stored as plain JSON) is skipped and logged, and stays stored.
   */
  values(): PersonalEvent[] {
    const box = this._box;
    const out: PersonalEvent[] = [];
    for (const key of box.keys()) {
      const e: unknown = box.get(key);
      if (!(e instanceof PersonalEvent)) {
        if (e !== undefined && !this._skipped.has(key)) {
          this._skipped.add(key);
          debugLog(`❌ box "${PERSONAL_EVENTS_BOX}": record ${String(key)} is no personal event; skipped`);
        }
        continue;
      }
      e.attach(box, key);
      out.push(e);
    }
    return out;
  }

  /** Stores under a text key (the form uses the event's id). */
  async put(key: string, event: PersonalEvent): Promise<void> {
    const box = this._box;
    await box.put(key, event);
    event.attach(box, key);
  }

  /** Stores under the next free integer key and returns it. */
  async add(event: PersonalEvent): Promise<number> {
    const box = this._box;
    const key = await box.add(event);
    event.attach(box, key);
    return key;
  }
}
