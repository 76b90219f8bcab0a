import { WordSecureRandom, type RandomWords } from '../secure_random';

/** Gives the scripted words in order and records how many were drawn; fails when they run out. */
export class ScriptedRandomWords {
  drawn = 0;
  constructor(private readonly script: readonly number[]) {}
  readonly next: RandomWords = () => {
    if (this.drawn >= this.script.length) throw new Error('scripted random words ran out');
    return this.script[this.drawn++] >>> 0;
  };
}

/** A repeatable generator for tests: the same seed gives the same draws. */
export function seededSecureRandom(seed: number): WordSecureRandom {
  let s = seed >>> 0;
  // mulberry32: small and evenly spread, not secure (tests only).
  const words: RandomWords = () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return (t ^ (t >>> 14)) >>> 0;
  };
  return new WordSecureRandom(words);
}

/** A generator over scripted words. */
export function scriptedSecureRandom(words: readonly number[]): { random: WordSecureRandom; source: ScriptedRandomWords } {
  const source = new ScriptedRandomWords(words);
  return { random: new WordSecureRandom(source.next), source };
}
