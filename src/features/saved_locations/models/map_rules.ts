// Pure rules of the map preview, the tile addresses and the outside map search.

export interface LatLng {
  latitude: number;
  longitude: number;
}

const rad = (d: number) => (d * Math.PI) / 180;
const deg = (r: number) => (r * 180) / Math.PI;

/** The great-circle midpoint of two points. */
export function sphericalMidpoint(a: LatLng, b: LatLng): LatLng {
  const φ1 = rad(a.latitude);
  const φ2 = rad(b.latitude);
  const λ1 = rad(a.longitude);
  const Δλ = rad(b.longitude - a.longitude);
  const bx = Math.cos(φ2) * Math.cos(Δλ);
  const by = Math.cos(φ2) * Math.sin(Δλ);
  const φ = Math.atan2(Math.sin(φ1) + Math.sin(φ2), Math.sqrt((Math.cos(φ1) + bx) ** 2 + by ** 2));
  const λ = λ1 + Math.atan2(by, Math.cos(φ1) + bx);
  return { latitude: deg(φ), longitude: ((deg(λ) + 540) % 360) - 180 };
}

export const MAP_MIN_ZOOM = 2;
export const MAP_MAX_ZOOM = 18;

/** Where the preview starts: one place at zoom 15, several around their box's midpoint at 12. */
export function mapCenterAndZoom(points: readonly LatLng[]): { center: LatLng; zoom: number } | null {
  if (points.length === 0) return null;
  if (points.length === 1) return { center: { ...points[0] }, zoom: 15 };
  const lats = points.map((p) => p.latitude);
  const lngs = points.map((p) => p.longitude);
  const sw = { latitude: Math.min(...lats), longitude: Math.min(...lngs) };
  const ne = { latitude: Math.max(...lats), longitude: Math.max(...lngs) };
  return { center: sphericalMidpoint(sw, ne), zoom: 12 };
}

/** The preview's height for the list's width: 16:9, capped at 220 under 420 wide, else 260. */
export function mapPreviewHeight(width: number): number {
  const cap = width < 420 ? 220 : 260;
  return Math.min(cap, (width * 9) / 16);
}

/**
 * The tile template for Leaflet from the tile host setting: the style's path is ours, "{s}" in the
 * host is filled from a to d, "{r}" is given as the layer option "@2x".
 */
export function tileLayerTemplate(host: string, dark: boolean): { url: string; subdomains: string[] } {
  const style = dark ? 'dark_all' : 'voyager';
  return {
    url: `${host.replace(/\/+$/, '')}/rastertiles/${style}/{z}/{x}/{y}{r}.png`,
    subdomains: host.includes('{s}') ? ['a', 'b', 'c', 'd'] : [],
  };
}

/** A number in its shortest decimal form, with a point even when whole (40 → "40.0"). */
export function shortestDecimal(n: number): string {
  const s = String(n);
  return Number.isInteger(n) && !/e/i.test(s) ? `${s}.0` : s;
}

/** The outside map app's place search for a saved place. */
export function mapsSearchUrl(base: string, name: string, latitude: number, longitude: number): string {
  return (
    `${base.replace(/\/+$/, '')}/maps/search/?api=1&query=${shortestDecimal(latitude)},${shortestDecimal(longitude)}` +
    `&query_place_id=${encodeURIComponent(name)}`
  );
}
