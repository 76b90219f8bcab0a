/*
 * Turns one notification of the backend's JSON into a typed record and back. fromJson passes each
 * key through read, which checks its kind with matches, turns date-time text into a Date and
 * throws at the first key that does not fit, so no partly filled record comes out. toJson is the
 * mirror, with snake_case keys and dates as UTC text, and copyWith builds a new record instead of
 * changing the old one.
 */
import { isJsonObject, JsonTypeError, type JsonObject } from '../../core/utils/json_readers';
import { parseIsoDate } from '../../core/utils/local_date';

export interface UserNotificationFields {
  id: number;
  type: string;
  title: string;
  body: string;
  icon: string | null;
  data: JsonObject | null;
  relatedId: number | null;
  relatedType: string | null;
  isRead: boolean;
  readAt: Date | null;
  isSent: boolean;
  sentAt: Date | null;
  scheduledAt: Date | null;
  isScheduled: boolean;
  createdAt: Date;
  updatedAt: Date;
}

/**
 * A date-time arrives as a string and leaves read as a Date; the other kinds pass through
 * unchanged.
 */
type Kind = 'integer' | 'string' | 'boolean' | 'object' | 'date-time';

function matches(kind: Kind, v: unknown): boolean {
  switch (kind) {
    case 'integer':
      // Above 2^53 - 1 a number may no longer be exact, so such an id is refused, as 7.5 is.
      return typeof v === 'number' && Number.isSafeInteger(v);
    case 'string':
    case 'date-time':
      return typeof v === 'string';
    case 'boolean':
      return typeof v === 'boolean';
    case 'object':
      return isJsonObject(v);
  }
}

/**
 * T is inferred from the field being filled and is not checked against kind, so fromJson must keep
 * the two in step by hand.
 */
function read<T>(json: JsonObject, key: string, kind: Kind, optional: true): T | null;
function read<T>(json: JsonObject, key: string, kind: Kind, optional?: false): T;
function read(json: JsonObject, key: string, kind: Kind, optional = false): unknown {
  const v = json[key];
  // Missing and null count as the same; the optional flag alone decides between null and a throw.
  if (v === undefined || v === null) {
    if (optional) return null;
    throw new JsonTypeError(key, kind, v);
  }
  if (!matches(kind, v)) throw new JsonTypeError(key, kind, v);
  if (kind !== 'date-time') return v;
  // Text such as "yesterday" passes matches as a string and is stopped here.
  const date = parseIsoDate(v);
  if (!date) throw new JsonTypeError(key, 'an ISO 8601 date-time', v);
  return date;
}

const iso = (d: Date | null) => (d ? d.toISOString() : null);

/** One notification of the backend's list for the signed-in user. */
export class UserNotification implements UserNotificationFields {
  /**
   * The exclamation marks are needed because the compiler cannot see that Object.assign in the
   * constructor sets these fields.
   */
  readonly id!: number;
  readonly type!: string;
  readonly title!: string;
  readonly body!: string;
  readonly icon!: string | null;
  readonly data!: JsonObject | null;
  readonly relatedId!: number | null;
  readonly relatedType!: string | null;
  readonly isRead!: boolean;
  readonly readAt!: Date | null;
  readonly isSent!: boolean;
  readonly sentAt!: Date | null;
  readonly scheduledAt!: Date | null;
  readonly isScheduled!: boolean;
  readonly createdAt!: Date;
  readonly updatedAt!: Date;

  constructor(fields: UserNotificationFields) {
    Object.assign(this, fields);
  }

  /** Throws when a required key is missing or mistyped, or a date-time does not parse. */
  static fromJson(json: unknown): UserNotification {
    if (!isJsonObject(json)) throw new JsonTypeError('notification', 'an object', json);
    return new UserNotification({
      id: read(json, 'id', 'integer'),
      type: read(json, 'type', 'string'),
      title: read(json, 'title', 'string'),
      body: read(json, 'body', 'string'),
      icon: read(json, 'icon', 'string', true),
      data: read(json, 'data', 'object', true),
      relatedId: read(json, 'related_id', 'integer', true),
      relatedType: read(json, 'related_type', 'string', true),
      isRead: read(json, 'is_read', 'boolean'),
      readAt: read(json, 'read_at', 'date-time', true),
      isSent: read(json, 'is_sent', 'boolean'),
      sentAt: read(json, 'sent_at', 'date-time', true),
      scheduledAt: read(json, 'scheduled_at', 'date-time', true),
      isScheduled: read(json, 'is_scheduled', 'boolean'),
      createdAt: read(json, 'created_at', 'date-time'),
      updatedAt: read(json, 'updated_at', 'date-time'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      type: this.type,
      title: this.title,
      body: this.body,
      icon: this.icon,
      data: this.data,
      related_id: this.relatedId,
      related_type: this.relatedType,
      is_read: this.isRead,
      read_at: iso(this.readAt),
      is_sent: this.isSent,
      sent_at: iso(this.sentAt),
      scheduled_at: iso(this.scheduledAt),
      is_scheduled: this.isScheduled,
      created_at: iso(this.createdAt),
      updated_at: iso(this.updatedAt),
    };
  }

  /** Only ever used to mark a record read; the read time stays as it was. */
  copyWith({ isRead }: { isRead: true }): UserNotification {
    // The spread copies one level deep, so both records share the same data object and Dates.
    return new UserNotification({ ...this, isRead });
  }
}
