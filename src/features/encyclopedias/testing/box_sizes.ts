// jsdom lays nothing out: windowed lists need boxes with a size to show any rows.
const KEYS = ['offsetHeight', 'offsetWidth', 'clientHeight', 'clientWidth'] as const;
const owner = (k: string): object =>
  Object.getOwnPropertyDescriptor(HTMLElement.prototype, k) ? HTMLElement.prototype : Element.prototype;

/** Every box `width` by `height` px until the returned function restores jsdom's zeros. */
export function fixBoxSizes(width: number, height: number): () => void {
  const originals = KEYS.map((k) => Object.getOwnPropertyDescriptor(owner(k), k)!);
  const owners = KEYS.map(owner);
  for (const k of KEYS) {
    const v = k.endsWith('Width') ? width : height;
    Object.defineProperty(HTMLElement.prototype, k, { configurable: true, get: () => v });
  }
  return () =>
    KEYS.forEach((k, i) => {
      if (owners[i] === Element.prototype) delete (HTMLElement.prototype as unknown as Record<string, unknown>)[k];
      else Object.defineProperty(HTMLElement.prototype, k, originals[i]);
    });
}
