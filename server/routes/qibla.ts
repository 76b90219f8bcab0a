/*
 * Answers a signed-in caller's position with the bearing to the Kaaba, once exact and once rounded
 * to a whole degree. The handler checks both coordinates before the trigonometry runs, so a bad
 * body gets a 422 instead of a NaN bearing.
 */
import type { RouteModule } from '../context';
import { jsonBody, withAuth } from '../context';

const KAABA = { latitude: 21.4225, longitude: 39.8262 };
const rad = (d: number) => (d * Math.PI) / 180;

/** Initial great-circle bearing from the position to the Kaaba, degrees clockwise from north in [0, 360). */
export function bearingToKaaba(latitude: number, longitude: number): number {
  const φ1 = rad(latitude);
  const φ2 = rad(KAABA.latitude);
  // Negative when the position lies east of the Kaaba: longitude 46.6753 gives about -6.85, so the
  // bearing points west.
  const Δλ = rad(KAABA.longitude - longitude);
  const y = Math.sin(Δλ) * Math.cos(φ2);
  const x = Math.cos(φ1) * Math.sin(φ2) - Math.sin(φ1) * Math.cos(φ2) * Math.cos(Δλ);
  // atan2 yields -180 to 180; adding 360 before the remainder turns -116.2 into 243.8 and leaves
  // 119 as 119.
  return ((Math.atan2(y, x) * 180) / Math.PI + 360) % 360;
}

const isCoordinate = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The Qibla bearing for a position. */
export const qiblaRoutes: RouteModule = (api, ctx) => {
  api.post(
    '/qibla-direction',
    withAuth(ctx, async (c) => {
      const { latitude, longitude } = await jsonBody(c);
      if (!isCoordinate(latitude) || !isCoordinate(longitude))
        return c.json({ success: false, message: 'يجب إرسال خط العرض وخط الطول كأرقام.' }, 422);
      const bearing = bearingToKaaba(latitude, longitude);
      return c.json({ success: true, qibla_direction: bearing, api_direction: Math.round(bearing) });
    }),
  );
};
