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

export const DEFAULT_BUDGET_MS = 8;

/**
 * `JSON.parse` of a JSON array, done a slice at a time for the layout of one element per line
 * ("[", then each element on its own line followed by a comma except the last, then "]"), so no
 * single task holds the thread for the whole file. Any other text goes to `JSON.parse` whole, which
 * gives the same value or the same error.
 */
export async function parseJsonInSlices(text: string, options: SliceOptions = {}): Promise<unknown> {
  const { budgetMs = DEFAULT_BUDGET_MS, yieldFn = yieldToBrowser, now = () => performance.now() } = options;
  const lines = new LineReader(text);
  if (lines.next() !== '[') return JSON.parse(text);
  const out: unknown[] = [];
  let started = now();
  let line = lines.next();
  while (line !== ']') {
    const following = lines.next();
    if (line === null || following === null) return JSON.parse(text);
    const isLast = following === ']';
    if (line.endsWith(',') === isLast) return JSON.parse(text);
    try {
      out.push(JSON.parse(isLast ? line : line.slice(0, -1)));
    } catch {
      return JSON.parse(text);
    }
    line = following;
    if (now() - started >= budgetMs) {
      await yieldFn();
      started = now();
    }
  }
  return lines.next() === null ? out : JSON.parse(text);
}

const isJsonSpace = (c: number) => c === 0x20 || c === 0x09 || c === 0x0d;

/**
 * The text's non-blank lines one at a time, without JSON white space at their ends (a line with any
 * other space there fails its parse and sends the text to the whole parse).
 */
class LineReader {
  private pos = 0;

  constructor(private readonly text: string) {}

  next(): string | null {
    const { text } = this;
    while (this.pos < text.length) {
      const nl = text.indexOf('\n', this.pos);
      let end = nl === -1 ? text.length : nl;
      let start = this.pos;
      this.pos = end + 1;
      while (start < end && isJsonSpace(text.charCodeAt(start))) start++;
      while (end > start && isJsonSpace(text.charCodeAt(end - 1))) end--;
      if (end > start) return text.slice(start, end);
    }
    return null;
  }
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
