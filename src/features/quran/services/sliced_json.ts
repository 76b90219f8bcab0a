/** Gives the thread back to the browser (input, paint) before the next slice of work. */
export type Yield = () => Promise<void>;

export const yieldToBrowser: Yield = () => {
  const s = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof s?.yield === 'function') return s.yield();
  // A message comes back without the clamping that nested timeouts get.
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
};

export interface SliceOptions {
  /** How long one slice may keep the thread. */
  budgetMs?: number;
  yieldFn?: Yield;
  now?: () => number;
}

const DEFAULT_BUDGET_MS = 8;

/**
 * `JSON.parse` of a JSON array, done a slice at a time for the layout of one element per line
 * ("[", then each element on its own line followed by a comma except the last, then "]"), so no
 * single task holds the thread for the whole file. Any other text goes to `JSON.parse` whole, which
 * gives the same value or the same error.
 */
export async function parseJsonInSlices(text: string, options: SliceOptions = {}): Promise<unknown> {
  const { budgetMs = DEFAULT_BUDGET_MS, yieldFn = yieldToBrowser, now = () => performance.now() } = options;
  const lines = jsonLines(text);
  if (lines.length < 2 || lines[0] !== '[' || lines[lines.length - 1] !== ']') return JSON.parse(text);
  const out: unknown[] = [];
  const last = lines.length - 2;
  let started = now();
  for (let i = 1; i <= last; i++) {
    const line = lines[i];
    const isLast = i === last;
    if (line.endsWith(',') === isLast) return JSON.parse(text);
    try {
      out.push(JSON.parse(isLast ? line : line.slice(0, -1)));
    } catch {
      return JSON.parse(text);
    }
    if (now() - started >= budgetMs) {
      await yieldFn();
      started = now();
    }
  }
  return out;
}

// Only what JSON counts as white space: a line with any other space at its ends goes to the whole parse.
const JSON_SPACE_AT_ENDS = /^[ \t\r]+|[ \t\r]+$/g;

/** The text's non-blank lines, without JSON white space at their ends. */
function jsonLines(text: string): string[] {
  const lines: string[] = [];
  for (const raw of text.split('\n')) {
    const line = raw.replace(JSON_SPACE_AT_ENDS, '');
    if (line !== '') lines.push(line);
  }
  return lines;
}

/** `items.map(fn)`, a slice at a time. */
export async function mapInSlices<T, U>(
  items: readonly T[],
  fn: (item: T, index: number) => U,
  options: SliceOptions = {},
): Promise<U[]> {
  const { budgetMs = DEFAULT_BUDGET_MS, yieldFn = yieldToBrowser, now = () => performance.now() } = options;
  const out: U[] = [];
  let started = now();
  for (let i = 0; i < items.length; i++) {
    out.push(fn(items[i], i));
    if (now() - started >= budgetMs) {
      await yieldFn();
      started = now();
    }
  }
  return out;
}
