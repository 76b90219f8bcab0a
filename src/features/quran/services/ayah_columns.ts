import { Ayah } from '../models/ayah';
import { mapInSlices, type SliceOptions } from './sliced_json';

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

/** The verses back from their columns, a slice at a time. */
export function fromColumns({ numbers, texts, ends }: AyahColumns, slices: SliceOptions = {}): Promise<Ayah[]> {
  const indexes = Array.from({ length: ends.length }, (_, i) => i);
  return mapInSlices(
    indexes,
    (i) => {
      const n = i * FIELDS;
      const text = texts.slice(i === 0 ? 0 : ends[i - 1], ends[i]);
      const [id, surahId, ayahNumber, page, juz, hizb, manzil, ruku] = numbers.subarray(n, n + FIELDS);
      return new Ayah(id, surahId, ayahNumber, text, page, juz, hizb, manzil, ruku);
    },
    slices,
  );
}
