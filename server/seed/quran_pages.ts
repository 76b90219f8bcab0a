// Which mushaf pages each surah spans, from the app's own verse file.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const AYAH_FILE = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  'public',
  'assets',
  'data',
  'quran',
  'Ayah.json',
);

let cached: Map<number, number[]> | null = null;

/** Surah id → its pages, ascending. */
export function surahPages(): Map<number, number[]> {
  if (cached) return cached;
  const rows = JSON.parse(readFileSync(AYAH_FILE, 'utf8')) as { surahId: number; page: number }[];
  const sets = new Map<number, Set<number>>();
  for (const r of rows) {
    let s = sets.get(r.surahId);
    if (!s) sets.set(r.surahId, (s = new Set()));
    s.add(r.page);
  }
  cached = new Map([...sets].map(([id, pages]) => [id, [...pages].sort((a, b) => a - b)]));
  return cached;
}
