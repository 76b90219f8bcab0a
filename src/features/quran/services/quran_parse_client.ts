import type { AyahColumns } from './ayah_columns';

/** Reads the verses file at `path` and parses it away from the interface's thread. */
export type OffThreadAyahs = (path: string) => Promise<AyahColumns>;

/** No worker could run here; the caller reads the file itself. */
export class NoWorker extends Error {}

/** What the worker answers: the columns, or the text of the load's failure. */
export type ParseAnswer = { columns: AyahColumns } | { error: string };

export const ayahsInWorker: OffThreadAyahs = (path) =>
  new Promise((resolve, reject) => {
    let worker: Worker;
    try {
      if (typeof Worker === 'undefined') throw new NoWorker('no Web Workers here');
      worker = new Worker(new URL('./quran_parse_worker.ts', import.meta.url), { type: 'module', name: 'quran-parse' });
    } catch {
      reject(new NoWorker('the worker did not start'));
      return;
    }
    worker.onmessage = (e: MessageEvent<ParseAnswer>) => {
      worker.terminate();
      if ('columns' in e.data) resolve(e.data.columns);
      else reject(new Error(e.data.error));
    };
    worker.onerror = (e) => {
      e.preventDefault();
      worker.terminate();
      reject(new NoWorker('the worker failed'));
    };
    worker.postMessage(path);
  });
