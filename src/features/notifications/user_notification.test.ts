/*
 * Checks how a notification record is read from the backend's JSON and written back. A valid
 * record from wire() is the base; cases change or remove one key of it and expect either a parsed
 * object or a throw. The last cases cover the written form and the copy marked as read.
 */
import { describe, expect, it } from 'vitest';
import { UserNotification } from './user_notification';

function wire(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 7,
    type: 'calendar_event',
    title: 'تذكير',
    body: 'غداً',
    icon: '📅',
    data: { event_id: 3 },
    related_id: 3,
    related_type: 'personal_event',
    is_read: false,
    read_at: null,
    is_sent: true,
    sent_at: '2025-03-01T08:00:00.000000Z',
    scheduled_at: null,
    is_scheduled: false,
    created_at: '2025-03-01T08:00:00.000000Z',
    updated_at: '2025-03-01T09:30:00+03:00',
    ...overrides,
  };
}

/**
 * Removes the key itself, which is a different input from a key holding null. wire() builds a new
 * object on each call, so the delete touches no other case.
 */
function without(key: string): Record<string, unknown> {
  const w = wire();
  delete w[key];
  return w;
}

describe('UserNotification.fromJson', () => {
  it('reads every field, parsing date-times with their zones', () => {
    const n = UserNotification.fromJson(wire({ read_at: '2025-03-02T10:00:00Z' }));
    expect(n).toMatchObject({
      id: 7,
      type: 'calendar_event',
      title: 'تذكير',
      body: 'غداً',
      icon: '📅',
      data: { event_id: 3 },
      relatedId: 3,
      relatedType: 'personal_event',
      isRead: false,
      isSent: true,
      scheduledAt: null,
      isScheduled: false,
    });
    expect(n.readAt?.toISOString()).toBe('2025-03-02T10:00:00.000Z');
    expect(n.createdAt.toISOString()).toBe('2025-03-01T08:00:00.000Z');
    // 09:30 at +03:00 is 06:30 UTC; ignoring the offset would give another instant.
    expect(n.updatedAt.toISOString()).toBe('2025-03-01T06:30:00.000Z');
  });

  // A missing key reads as null and is written as null, so it is present again in the output.
  it.each(['icon', 'data', 'related_id', 'related_type', 'read_at', 'sent_at', 'scheduled_at'])(
    'takes a missing optional "%s" as absent',
    (key) => {
      const n = UserNotification.fromJson(without(key));
      expect(n.toJson()[key]).toBeNull();
    },
  );

  // Both forms of absence must fail: the key left out and the key set to null.
  it.each(['id', 'type', 'title', 'body', 'is_read', 'is_sent', 'is_scheduled', 'created_at', 'updated_at'])(
    'refuses a record without the required "%s"',
    (key) => {
      expect(() => UserNotification.fromJson(without(key))).toThrow();
      expect(() => UserNotification.fromJson(wire({ [key]: null }))).toThrow();
    },
  );

  // No value is converted: "7" is not an id, 0 is not false, and a number of milliseconds is not a
  // date. Month 13 has the right type but does not parse.
  it.each([
    ['id', '7'],
    ['id', 7.5],
    ['type', 3],
    ['title', ['a']],
    ['is_read', 'false'],
    ['is_read', 0],
    ['is_sent', 1],
    ['created_at', 'yesterday'],
    ['created_at', 1740816000000],
    ['updated_at', '2025-13-01T00:00:00Z'],
    ['icon', 5],
    ['data', ['not', 'an', 'object']],
    ['related_id', '3'],
    ['read_at', 'soon'],
  ])('refuses "%s" holding %j', (key, value) => {
    expect(() => UserNotification.fromJson(wire({ [key]: value }))).toThrow();
  });

  it.each([null, [], 'text', 3])('refuses %j as a record', (value) => {
    expect(() => UserNotification.fromJson(value)).toThrow();
  });
});

describe('UserNotification.toJson and copyWith', () => {
  it('writes the sixteen keys in order, dates as ISO texts and absent values as null', () => {
    const json = UserNotification.fromJson(without('icon')).toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'type',
      'title',
      'body',
      'icon',
      'data',
      'related_id',
      'related_type',
      'is_read',
      'read_at',
      'is_sent',
      'sent_at',
      'scheduled_at',
      'is_scheduled',
      'created_at',
      'updated_at',
    ]);
    expect(json).toMatchObject({
      icon: null,
      read_at: null,
      sent_at: '2025-03-01T08:00:00.000Z',
      updated_at: '2025-03-01T06:30:00.000Z',
    });
    // Reading the written form and writing it again must change nothing.
    expect(UserNotification.fromJson(json).toJson()).toEqual(json);
  });

  it('marks a copy read and keeps everything else, the read time too', () => {
    const original = UserNotification.fromJson(wire());
    const copy = original.copyWith({ isRead: true });
    expect(copy.isRead).toBe(true);
    expect(original.isRead).toBe(false);
    // Setting is_read back to false in the copy's JSON must give the original's, which shows that
    // no other key changed.
    expect({ ...copy.toJson(), is_read: false }).toEqual(original.toJson());
    expect(copy.readAt).toBeNull();
  });
});
