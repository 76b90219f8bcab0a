// A cryptographically secure source of random choices (temporary passwords, generated usernames).

/** Gives one uniformly random 32-bit word at a time. */
export type RandomWords = () => number;

export interface SecureRandom {
  /** A uniform integer in 0 … bound − 1 (bound from 1 to 2³²). */
  nextInt(bound: number): number;
  /** A uniformly shuffled copy of `items`. */
  shuffle<T>(items: readonly T[]): T[];
}

const WORD_RANGE = 2 ** 32;

/** Draws over a source of words: rejection sampling, so no value is more likely than another. */
export class WordSecureRandom implements SecureRandom {
  constructor(private readonly words: RandomWords) {}

  nextInt(bound: number): number {
    if (!Number.isInteger(bound) || bound < 1 || bound > WORD_RANGE) throw new RangeError(`bad bound ${bound}`);
    // Words at or above the largest multiple of `bound` would favour the small results.
    const limit = WORD_RANGE - (WORD_RANGE % bound);
    for (;;) {
      const w = this.words();
      if (w < limit) return w % bound;
    }
  }

  shuffle<T>(items: readonly T[]): T[] {
    const out = [...items];
    for (let i = out.length - 1; i > 0; i--) {
      const j = this.nextInt(i + 1);
      [out[i], out[j]] = [out[j], out[i]];
    }
    return out;
  }
}

/** Words from the platform's generator (`crypto.getRandomValues`), fetched a batch at a time. */
export function cryptoWords(batch = 64): RandomWords {
  const buf = new Uint32Array(batch);
  let next = batch;
  return () => {
    if (next >= batch) {
      globalThis.crypto.getRandomValues(buf);
      next = 0;
    }
    return buf[next++];
  };
}

export const secureRandom: SecureRandom = new WordSecureRandom(cryptoWords());
