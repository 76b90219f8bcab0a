export interface HighlightPiece {
  text: string;
  match: boolean;
}

/**
 * The text cut into plain pieces and non-overlapping matches of the query, both compared in lower
 * case. When lower-casing changes the text's length the positions would not line up, so such a
 * text is shown whole, without a highlight.
 */
export function highlightPieces(text: string, query: string): HighlightPiece[] {
  if (query === '') return [{ text, match: false }];
  const lower = text.toLowerCase();
  const needle = query.toLowerCase();
  if (lower.length !== text.length) return [{ text, match: false }];
  const pieces: HighlightPiece[] = [];
  let from = 0;
  for (;;) {
    const at = lower.indexOf(needle, from);
    if (at < 0 || needle.length === 0) break;
    if (at > from) pieces.push({ text: text.slice(from, at), match: false });
    pieces.push({ text: text.slice(at, at + needle.length), match: true });
    from = at + needle.length;
  }
  if (from < text.length || pieces.length === 0) pieces.push({ text: text.slice(from), match: false });
  return pieces;
}
