import { Ayah } from '../models/ayah';
import { DEFAULT_BUDGET_MS, yieldToBrowser, type SliceOptions } from './sliced_json';

/**
 * The verses as flat columns: numbers in typed arrays (exact for every safe integer) that move between threads without a copy,
 * the texts as one string with their end offsets. Rebuilding 6236 verses from this is far quicker
 * than copying them as objects.
 */
export interface AyahColumns {
  numbers: Float64Array;
  texts: string;
  /** Where each verse's text ends in `texts`. */
  ends: Int32Array;
}

const FIELDS = 8;

export function toColumns(ayahs: readonly Ayah[]): AyahColumns {
  const numbers = new Float64Array(ayahs.length * FIELDS);
  const ends = new Int32Array(ayahs.length);
  let length = 0;
  ayahs.forEach((a, i) => {
    numbers.set([a.id, a.surahId, a.ayahNumber, a.page, a.juz, a.hizb, a.manzil, a.ruku], i * FIELDS);
    length += a.text.length;
    ends[i] = length;
  });
  return { numbers, texts: ayahs.map((a) => a.text).join(''), ends };
}

/** Verses rebuilt between two looks at the clock: reading it for each one costs more than the verse. */
const CLOCK_EVERY = 256;

/** The verses back from their columns, a slice at a time. */
export async function fromColumns({ numbers, texts, ends }: AyahColumns, slices: SliceOptions = {}): Promise<Ayah[]> {
  const { budgetMs = DEFAULT_BUDGET_MS, yieldFn = yieldToBrowser, now = () => performance.now() } = slices;
  const out: Ayah[] = new Array<Ayah>(ends.length);
  let started = now();
  let from = 0;
  for (let i = 0; i < ends.length; i++) {
    const n = i * FIELDS;
    out[i] = new Ayah(
      numbers[n],
      numbers[n + 1],
      numbers[n + 2],
      texts.slice(from, ends[i]),
      numbers[n + 3],
      numbers[n + 4],
      numbers[n + 5],
      numbers[n + 6],
      numbers[n + 7],
    );
    from = ends[i];
    if (i % CLOCK_EVERY === CLOCK_EVERY - 1 && now() - started >= budgetMs) {
      await yieldFn();
      started = now();
    }
  }
  return out;
}
