/*
 * Checks that slicing changes the timing of the work and not its outcome: parsed values must equal
 * those of JSON.parse, bad text must reject, and long inputs must yield along the way. A counting
 * clock and a counted yield replace the real ones, so where a slice ends depends on how often the
 * code reads the clock, not on the machine's speed. Each call to `ticking` has its own counters,
 * so tests do not disturb each other.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { mapInSlices, parseJsonInSlices } from './sliced_json';

/** A clock that moves 1 ms per reading, so a 2 ms budget yields every other element. */
function ticking() {
  let t = 0;
  let yields = 0;
  // Traced: the slice starts at reading 0, element one reads 1 (under budget), element two reads 2
  // and yields, and the next slice starts at 3.
  return {
    options: { budgetMs: 2, now: () => t++, yieldFn: async () => void yields++ },
    // A function, because a plain property would keep the 0 it was built with.
    yields: () => yields,
  };
}

const ONE_PER_LINE = '[\n{"id":1,"text":"بِسۡمِ"},\n{"id":2,"a":[1,2]},\n  "x, y" ,\r\n\n7,\nnull\n]\n';

describe('parseJsonInSlices', () => {
  it.each([
    { what: 'one element per line, blank lines and CR line ends', text: ONE_PER_LINE },
    { what: 'an empty list over two lines', text: '[\n]' },
    { what: 'a list on one line', text: '[{"id":1},{"id":2}]' },
    { what: 'two elements on one line', text: '[\n{"id":1}, {"id":2},\n{"id":3}\n]' },
    { what: 'an element over several lines', text: '[\n{\n"id": 1\n},\n{"id":2}\n]' },
    { what: 'an object at the top', text: '{\n"id": 1\n}' },
    { what: 'a comma inside the last element', text: '[\n"a",\n"b,"\n]' },
  ])('gives what JSON.parse gives for $what', async ({ text }) => {
    expect(await parseJsonInSlices(text, ticking().options)).toEqual(JSON.parse(text));
  });

  // Each text makes the sliced path give up and parse the whole again, so the error is
  // JSON.parse's own. The no-break space, for one, is not trimmed, so its line no longer ends in a
  // comma.
  it.each([
    { what: 'a missing comma between lines', text: '[\n{"id":1}\n{"id":2}\n]' },
    { what: 'a comma after the last element', text: '[\n{"id":1},\n{"id":2},\n]' },
    { what: 'a broken element', text: '[\n{"id":1},\n{"id":\n]' },
    { what: 'a space JSON does not allow after an element', text: '[\n{"id":1},\u00a0\n{"id":2}\n]' },
    { what: 'no closing bracket', text: '[\n{"id":1},\n{"id":2}' },
  ])('fails as JSON.parse does on $what', async ({ text }) => {
    expect(() => JSON.parse(text)).toThrow();
    await expect(parseJsonInSlices(text, ticking().options)).rejects.toThrow(SyntaxError);
  });

  it('reads the bundled verses file a slice at a time, to the same list', async () => {
    const file = join(dirname(fileURLToPath(import.meta.url)), '../../../../public/assets/data/quran/Ayah.json');
    const text = readFileSync(file, 'utf8');
    const clock = ticking();
    expect(await parseJsonInSlices(text, clock.options)).toEqual(JSON.parse(text));
    // Element by element: the file keeps one verse per line.
    expect(clock.yields()).toBeGreaterThan(6000 / 2);
  });

  it('gives the thread back between slices of a long list', async () => {
    const text = `[\n${Array.from({ length: 100 }, (_, i) => JSON.stringify({ id: i })).join(',\n')}\n]`;
    const clock = ticking();
    const list = (await parseJsonInSlices(text, clock.options)) as { id: number }[];
    expect(list.map((x) => x.id)).toEqual(Array.from({ length: 100 }, (_, i) => i));
    // A yield after every second element makes 50 for 100 elements; 40 leaves some slack.
    expect(clock.yields()).toBeGreaterThanOrEqual(40);
  });
});

describe('mapInSlices', () => {
  it('maps in order with indexes, yielding between slices, and passes a throw on', async () => {
    const clock = ticking();
    expect(await mapInSlices([5, 6, 7, 8, 9], (x, i) => `${i}:${x}`, clock.options)).toEqual([
      '0:5',
      '1:6',
      '2:7',
      '3:8',
      '4:9',
    ]);
    expect(clock.yields()).toBeGreaterThan(0);
    // The callback throws synchronously, but inside an async function that surfaces as a
    // rejection.
    await expect(
      mapInSlices([1, 2], (x) => {
        if (x === 2) throw new TypeError('row 2');
        return x;
      }),
    ).rejects.toThrow('row 2');
  });
});
