/** The mushaf destination: it opens the full reader and is never highlighted. */
export const MUSHAF_DESTINATION = 2;

/** The bottom bar's highlighted destination for a shown page (0 → 0, 1 → 1, 2 → 3, 3 → 4). */
export const destinationOfPage = (page: number): number => (page > 1 ? page + 1 : page);

/** The page a destination shows; null for the mushaf, which changes no page. */
export function pageOfDestination(destination: number): number | null {
  if (destination === MUSHAF_DESTINATION) return null;
  return destination > 1 ? destination - 1 : destination;
}
