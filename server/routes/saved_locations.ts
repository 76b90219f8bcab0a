import type { Context } from 'hono';
import type { RouteModule, StandInContext } from '../context';
import { jsonBody, withAuth } from '../context';

export interface StoredPlace {
  id: number;
  user_id: number;
  location_name: string;
  latitude: number;
  longitude: number;
  /**
   * Free text, not a fixed set of values; null means no type was given.
   */
  type: string | null;
  created_at: string;
  updated_at: string;
}

interface PlacesArea {
  places: StoredPlace[];
  /**
   * The id for the next new place. It only grows, so deleting a place does not free its id for
   * reuse.
   */
  nextId: number;
}

const DEMO_USER = 1;

function seed(): PlacesArea {
  const at = '2026-01-10T08:00:00.000000Z';
  const place = (id: number, name: string, latitude: number, longitude: number, type: string | null): StoredPlace => ({
    id,
    user_id: DEMO_USER,
    location_name: name,
    latitude,
    longitude,
    type,
    created_at: at,
    updated_at: at,
  });
  // The seeded places use ids 1 to 3, so nextId must start above them; the first place a user adds
  // gets 4.
  return {
    places: [
      place(1, 'فندق الإقامة', 21.4189, 39.8256, 'hotel'),
      place(2, 'المسجد الحرام', 21.4225, 39.8262, 'mosque'),
      place(3, 'مخيم منى', 21.4133, 39.8933, 'خيمة'),
    ],
    nextId: 4,
  };
}

/**
 * Fetched anew by each handler, because a delete replaces the places array and an array kept from
 * earlier would go stale.
 */
const areaOf = (ctx: StandInContext) => ctx.state.area<PlacesArea>('saved_locations', seed);

/**
 * Both limits are included: 90 and -90 pass as latitudes, 91 does not, and neither does the string
 * "24.7".
 */
const isIn = (v: unknown, limit: number): v is number =>
  typeof v === 'number' && Number.isFinite(v) && v >= -limit && v <= limit;

/** The backend's checks: a name, both coordinates in range, a text type or none. */
function validate(body: Record<string, unknown>): Record<string, string[]> {
  // Fields are checked independently, so a body with several mistakes gets them all in one reply.
  // An empty object means the body is valid.
  const errors: Record<string, string[]> = {};
  if (typeof body.location_name !== 'string' || body.location_name.trim() === '')
    errors.location_name = ['اسم الموقع مطلوب.'];
  if (!isIn(body.latitude, 90)) errors.latitude = ['خط العرض يجب أن يكون بين -90 و 90.'];
  if (!isIn(body.longitude, 180)) errors.longitude = ['خط الطول يجب أن يكون بين -180 و 180.'];
  if (body.type !== undefined && body.type !== null && typeof body.type !== 'string')
    errors.type = ['نوع الموقع غير صالح.'];
  return errors;
}

const invalid = (c: Context, errors: Record<string, string[]>) =>
  c.json({ message: 'البيانات المدخلة غير صالحة.', errors }, 422);

const notFound = (c: Context) => c.json({ message: 'الموقع غير موجود.' }, 404);

/** The signed-in user's saved places. */
export const savedLocationsRoutes: RouteModule = (api, ctx) => {
  api.get(
    '/saved-locations',
    withAuth(ctx, (c, a) => c.json({ data: areaOf(ctx).places.filter((p) => p.user_id === a.user.id) })),
  );

  api.post(
    '/saved-locations',
    withAuth(ctx, async (c, a) => {
      const body = await jsonBody(c);
      const errors = validate(body);
      if (Object.keys(errors).length > 0) return invalid(c, errors);
      const area = areaOf(ctx);
      // One timestamp serves both fields, so a new place has equal created and updated times.
      const now = new Date().toISOString();
      const place: StoredPlace = {
        id: area.nextId++,
        user_id: a.user.id,
        location_name: (body.location_name as string).trim(),
        latitude: body.latitude as number,
        longitude: body.longitude as number,
        type: typeof body.type === 'string' && body.type !== '' ? body.type : null,
        created_at: now,
        updated_at: now,
      };
      area.places.push(place);
      return c.json({ data: place }, 201);
    }),
  );

  // Finds a place by the route's id among the user's own. An id that is not a number becomes NaN,
  // which equals nothing, so the result is undefined and the caller answers 404.
  const own = (c: Context, userId: number) => {
    const id = Number(c.req.param('id'));
    return areaOf(ctx).places.find((p) => p.id === id && p.user_id === userId);
  };

  api.put(
    '/saved-locations/:id',
    withAuth(ctx, async (c, a) => {
      const place = own(c, a.user.id);
      // Ownership comes before the body check, so a bad body for a foreign place still gets 404,
      // not 422.
      if (!place) return notFound(c);
      const body = await jsonBody(c);
      const errors = validate(body);
      if (Object.keys(errors).length > 0) return invalid(c, errors);
      // The place is the stored object itself, so these assignments are the save. They run only
      // after validation, which is what makes the casts hold.
      place.location_name = (body.location_name as string).trim();
      place.latitude = body.latitude as number;
      place.longitude = body.longitude as number;
      // A body without "type" leaves the stored type as it was.
      if ('type' in body) place.type = typeof body.type === 'string' && body.type !== '' ? body.type : null;
      place.updated_at = new Date().toISOString();
      return c.json({ data: place });
    }),
  );

  api.delete(
    '/saved-locations/:id',
    withAuth(ctx, (c, a) => {
      const place = own(c, a.user.id);
      if (!place) return notFound(c);
      const area = areaOf(ctx);
      // Compares by object identity, which removes exactly the place found above.
      area.places = area.places.filter((p) => p !== place);
      return c.json({ message: 'تم حذف الموقع.' });
    }),
  );
};
