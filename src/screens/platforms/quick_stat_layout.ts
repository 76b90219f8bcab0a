/** Quick stats per row for the hero's width: three from 520, two from 340, else one; chips 12 apart. */
export function quickStatLayout(width: number): { perRow: number; chipWidth: number } {
  const perRow = width >= 520 ? 3 : width >= 340 ? 2 : 1;
  return { perRow, chipWidth: perRow === 1 ? width : (width - (perRow - 1) * 12) / perRow };
}
