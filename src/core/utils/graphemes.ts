// A user-perceived character, so an emoji or a letter with its marks is never split in two.

const segmenter = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter() : null;

/** The first grapheme of `text`, or `fallback` when the text is empty. */
export function firstGrapheme(text: string, fallback = '?'): string {
  if (text === '') return fallback;
  if (segmenter) {
    for (const { segment } of segmenter.segment(text)) return segment;
  }
  return Array.from(text)[0] ?? fallback;
}
