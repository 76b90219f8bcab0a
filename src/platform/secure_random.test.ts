/*
 * Tests the bounded draw and the shuffle with scripted words, so each result and the number of
 * words used can be worked out by hand. Only one case uses the platform's generator, and it checks
 * range and variety instead of exact values.
 */
import { describe, expect, it } from 'vitest';
import { cryptoWords } from './secure_random';
import { scriptedSecureRandom } from './testing';

const TOP = 2 ** 32;

describe('the bounded draw', () => {
  // For bound 10 the limit is 4294967290: TOP - 6 equals it and is refused, while TOP - 7 is
  // accepted and gives 9. Bound 1 divides the range evenly, so no word is refused.
  it.each([
    // bound 10: words from 4294967290 up would favour 0…5, so they are drawn again
    { bound: 10, words: [TOP - 1, TOP - 6, 25], want: 5, drawn: 3 },
    { bound: 10, words: [TOP - 7], want: (TOP - 7) % 10, drawn: 1 },
    { bound: 3, words: [TOP - 1, 7], want: 1, drawn: 2 },
    { bound: 1, words: [TOP - 1], want: 0, drawn: 1 },
  ])('bound $bound over $words gives $want after $drawn words', ({ bound, words, want, drawn }) => {
    const { random, source } = scriptedSecureRandom(words);
    expect(random.nextInt(bound)).toBe(want);
    expect(source.drawn).toBe(drawn);
  });

  // Refused words use up extra draws, so the list is repeated to leave spares for eight results.
  it.each([7, 10, 24, 65, 1000])('every result over words from the whole range stays below %i', (bound) => {
    const words = [0, 1, TOP - 1, TOP - 2, TOP / 2, TOP / 3, 123456789, TOP - bound, bound - 1, bound];
    const { random } = scriptedSecureRandom([...words, ...words, ...words]);
    for (let i = 0; i < 8; i++) {
      const n = random.nextInt(bound);
      expect(Number.isInteger(n) && n >= 0 && n < bound).toBe(true);
    }
  });

  it('the platform source gives 32-bit words', () => {
    // A batch of 8 makes 100 draws refill the buffer many times; without refills there would be at
    // most 8 distinct values.
    const words = cryptoWords(8);
    const draws = Array.from({ length: 100 }, words);
    expect(draws.every((w) => Number.isInteger(w) && w >= 0 && w < TOP)).toBe(true);
    expect(new Set(draws).size).toBeGreaterThan(95);
  });

  // TOP itself is still a valid bound, so TOP + 1 is the first integer too large.
  it.each([0, -1, 1.5, TOP + 1])('refuses the bound %s', (bound) => {
    expect(() => scriptedSecureRandom([1]).random.nextInt(bound)).toThrow(RangeError);
  });
});

describe('the shuffle', () => {
  it('swaps each position, from the last, with one drawn at or before it', () => {
    // i=3 draws j=word%4, i=2 draws word%3, i=1 draws word%2
    const { random, source } = scriptedSecureRandom([1, 2, 1]);
    // [a,b,c,d] → swap(3,1) [a,d,c,b] → swap(2,2) [a,d,c,b] → swap(1,1) [a,d,c,b]
    expect(random.shuffle(['a', 'b', 'c', 'd'])).toEqual(['a', 'd', 'c', 'b']);
    expect(source.drawn).toBe(3);
  });

  it('keeps the input and gives a permutation of it', () => {
    const input = ['a', 'b', 'c'];
    const { random } = scriptedSecureRandom([0, 0]);
    // swap(2,0) [c,b,a] → swap(1,0) [b,c,a]
    expect(random.shuffle(input)).toEqual(['b', 'c', 'a']);
    expect(input).toEqual(['a', 'b', 'c']);
  });
});
