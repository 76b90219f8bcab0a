/*
 * Checks the stored byte form of a personal event from both sides. The write tests compare whole
 * byte arrays, so a changed order, tag or width fails. The round trip sends random fields through
 * write and read, while the read tests build records by hand with ByteWriter, including ones the
 * adapter would not write itself. The last test saves and deletes an event through a box backed by
 * a Map. One adapter serves all the tests, as it keeps no state between calls.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { PersonalEvent, PersonalEventAdapter, type PersonalEventFields } from './personal_event';
import { ByteWriter } from './record_bytes';

const adapter = new PersonalEventAdapter();

const makeEvent = (over: Partial<PersonalEventFields> = {}) =>
  new PersonalEvent({
    id: 'e1',
    title: 'عيد',
    calendar: 'hijri',
    date: '1446-09-01',
    repeat: 'yearly',
    reminderEnabled: true,
    remindDaysBefore: 7,
    ...over,
  });

/**
 * Gives the eight little-endian bytes without a tag, so the expected arrays put the tag 1 in
 * front. For 1 the bytes are six zeros, then 0xf0, 0x3f.
 */
const double = (n: number) => {
  const b = new Uint8Array(8);
  new DataView(b.buffer).setFloat64(0, n, true);
  return [...b];
};
/**
 * Fills only the lowest of the four length bytes, so it holds for texts under 256 UTF-8 bytes.
 * 'e1' gives 4, 2, 0, 0, 0, 0x65, 0x31.
 */
const text = (s: string) => {
  const utf8 = [...new TextEncoder().encode(s)];
  return [4, utf8.length, 0, 0, 0, ...utf8];
};

/** Writes the fields given as [index, writer] pairs, with the count taken from the pairs unless given. */
function record(fields: [number, (w: ByteWriter) => void][], count = fields.length): Uint8Array {
  const w = new ByteWriter().byte(count);
  for (const [i, put] of fields) {
    w.byte(i);
    put(w);
  }
  return w.toBytes();
}

/**
 * A readable record with indexes 0 to 6 in order, so a test can spoil one field with map or drop
 * the last with slice and know what caused the failure.
 */
const fullFields = (): [number, (w: ByteWriter) => void][] => [
  [0, (w) => w.string('e1')],
  [1, (w) => w.string('t')],
  [2, (w) => w.int(1)],
  [3, (w) => w.string('1446-09-01')],
  [4, (w) => w.int(0)],
  [5, (w) => w.bool(false)],
  [6, (w) => w.int(0)],
];

describe('PersonalEventAdapter.write', () => {
  // The title has three letters but six UTF-8 bytes, hence its length of 6. The closing 0x1c, 0x40
  // are the top bytes of 7 as a double.
  it('writes the exact stored layout', () => {
    // prettier-ignore
    expect([...adapter.write(makeEvent())]).toEqual([
      7,
      0, ...text('e1'),
      1, 4, 6, 0, 0, 0, 0xd8, 0xb9, 0xd9, 0x8a, 0xd8, 0xaf,
      2, 1, ...double(1),
      3, ...text('1446-09-01'),
      4, 1, ...double(1),
      5, 3, 1,
      6, 1, 0, 0, 0, 0, 0, 0, 0x1c, 0x40,
    ]);
  });

  it('stores gregorian, none, false and 0 as 0, 0, 0 and 0.0', () => {
    const e = makeEvent({
      id: '',
      title: '',
      date: '',
      calendar: 'gregorian',
      repeat: 'none',
      reminderEnabled: false,
      remindDaysBefore: 0,
    });
    expect([...adapter.write(e)]).toEqual([
      7,
      0,
      ...text(''),
      1,
      ...text(''),
      2,
      1,
      ...double(0),
      3,
      ...text(''),
      4,
      1,
      ...double(0),
      5,
      3,
      0,
      6,
      1,
      ...double(0),
    ]);
  });
});

describe('PersonalEventAdapter round trip', () => {
  it('reads back every field it wrote', () => {
    fc.assert(
      fc.property(
        fc.record({
          id: fc.string(),
          title: fc.string({ unit: 'grapheme' }),
          calendar: fc.constantFrom('gregorian' as const, 'hijri' as const),
          date: fc.string(),
          repeat: fc.constantFrom('none' as const, 'yearly' as const),
          reminderEnabled: fc.boolean(),
          remindDaysBefore: fc.constantFrom(0, 1, 2, 3, 7),
        }),
        (fields) => {
          const back = adapter.read(adapter.write(new PersonalEvent(fields)));
          // Spreading turns the instance into a plain object. A record just read belongs to no box
          // yet, so _home is evened out on both sides.
          expect({ ...back, _home: undefined }).toEqual({ ...fields, _home: undefined });
        },
      ),
      { numRuns: 200 },
    );
  });
});

describe('PersonalEventAdapter.read', () => {
  it('ignores an extra field index and lets a repeated index replace the earlier value', () => {
    // The count comes from the pairs, here 9, so read goes through both extra fields instead of
    // stopping after the seventh.
    const bytes = record([...fullFields(), [9, (w) => w.string('extra')], [1, (w) => w.string('later')]]);
    expect(adapter.read(bytes)).toMatchObject({ id: 'e1', title: 'later', calendar: 'hijri' });
  });

  // The error class tells which check fired: TypeError for a missing field, a wrong tag or an
  // unknown tag, RangeError for an enum index out of bounds. The last row promises one field,
  // index 0, whose value starts with tag 99.
  it.each<[string, Uint8Array, ErrorConstructor]>([
    ['index 6 missing', record(fullFields().slice(0, 6)), TypeError],
    [
      'a calendar index of 2',
      record(fullFields().map(([i, f]) => (i === 2 ? [i, (w) => w.int(2)] : [i, f]))),
      RangeError,
    ],
    [
      'a repeat index of -1',
      record(fullFields().map(([i, f]) => (i === 4 ? [i, (w) => w.int(-1)] : [i, f]))),
      RangeError,
    ],
    [
      'a text where the boolean goes',
      record(fullFields().map(([i, f]) => (i === 5 ? [i, (w) => w.string('true')] : [i, f]))),
      TypeError,
    ],
    [
      'an integer where the title goes',
      record(fullFields().map(([i, f]) => (i === 1 ? [i, (w) => w.int(1)] : [i, f]))),
      TypeError,
    ],
    ['an unknown value tag', Uint8Array.from([1, 0, 99]), TypeError],
  ])('fails for %s', (_name, bytes, kind) => {
    expect(() => adapter.read(bytes)).toThrow(kind);
  });

  it('fails with "Not enough bytes available." wherever the bytes end early', () => {
    const full = adapter.write(makeEvent());
    // End 0 fails on the count itself. Later cuts give the same error because read takes in every
    // value before it looks any field up, so a short record never gets as far as "is missing".
    for (let end = 0; end < full.length; end++) {
      expect(() => adapter.read(full.slice(0, end)), `cut at ${end}`).toThrow(
        new RangeError('Not enough bytes available.'),
      );
    }
  });

  it('fails with "Not enough bytes available." when the count promises more fields than there are', () => {
    expect(() => adapter.read(record(fullFields(), 8))).toThrow(new RangeError('Not enough bytes available.'));
  });
});

describe('PersonalEvent save and delete', () => {
  it('writes itself again under its key and removes itself', async () => {
    const box = new Map<string | number, PersonalEvent>();
    const home = {
      put: async (k: string | number, v: PersonalEvent) => void box.set(k, v),
      delete: async (k: string | number) => void box.delete(k),
    };
    const e = makeEvent();
    // The Map does not attach records, so the test does it by hand. Without this, save would
    // reject.
    e.attach(home, 3);
    e.reminderEnabled = false;
    await e.save();
    expect(box.get(3)?.reminderEnabled).toBe(false);
    await e.delete();
    expect(box.size).toBe(0);
    // A finished delete clears the link to the box, so a late save rejects instead of bringing the
    // record back.
    await expect(e.save()).rejects.toThrow();
  });
});
