import { describe, expect, it } from 'vitest';
import { exceptionText } from '../../../core/app_exception';
import { standInApi } from '../../../services/testing/stand_in_api';
import { SavedLocationsApiService } from './saved_locations_api_service';

async function signedIn() {
  const s = standInApi();
  await s.signIn('user@demo.test', 'demo1234');
  return { s, service: new SavedLocationsApiService(s.api.httpClient) };
}

describe('SavedLocationsApiService', () => {
  it('lists, creates, updates and deletes through the backend', async () => {
    const { s, service } = await signedIn();
    // Kept to prove at the end that the create and delete cancel out.
    const before = await service.fetchMySavedLocations();
    const made = await service.createSavedLocation({ name: 'بيتي', type: '', latitude: 24.7, longitude: 46 });
    expect(made).toMatchObject({ name: 'بيتي', type: null, longitude: 46 });
    // The empty type is left out of the body altogether, and `name` travels as `location_name`.
    expect((await s.requests('/api/saved-locations')).at(-1)?.body).toEqual({
      location_name: 'بيتي',
      latitude: 24.7,
      longitude: 46,
    });
    const changed = await service.updateSavedLocation(made.id, {
      name: 'بيتي',
      type: 'home',
      latitude: 24.7,
      longitude: 46,
    });
    expect(changed.type).toBe('home');
    await service.deleteSavedLocation(made.id);
    // The full list of methods is compared, so a repeated or extra call on this path would fail
    // the test.
    expect((await s.requests(`/api/saved-locations/${made.id}`)).map((r) => r.method)).toEqual(['PUT', 'DELETE']);
    expect(await service.fetchMySavedLocations()).toEqual(before);
  });

  // Field errors win over `message`: the 422 row expects both field texts joined by a line break
  // and no "x". Without a message, a 500 falls back to a general text.
  it.each([
    [
      'a 422 with field errors',
      { status: 422, body: { message: 'x', errors: { location_name: ['الاسم مستخدم'], latitude: ['خطأ'] } } },
      'Exception: الاسم مستخدم\nخطأ',
    ],
    ['a 500 with a message', { status: 500, body: { message: 'تعذر الحذف' } }, 'Exception: تعذر الحذف'],
    ['a 500 without one', { status: 500, body: {} }, 'Exception: حدث خطأ في الخادم.'],
  ])('%s becomes the client text', async (_, answer, text) => {
    const { s, service } = await signedIn();
    await s.override({ method: 'POST', path: '/api/saved-locations', ...answer });
    // Turns the rejection into a value. If the call succeeded, `e` would be the created place and
    // the text comparison would fail.
    const e = await service.createSavedLocation({ name: 'x', latitude: 1, longitude: 1 }).catch((x: unknown) => x);
    expect(exceptionText(e)).toBe(text);
  });

  it('a delete accepts any 2xx body', async () => {
    const { s, service } = await signedIn();
    // A 204 carries no body, so this fails if the service insists on reading one.
    await s.override({ method: 'DELETE', path: '/api/saved-locations/1', status: 204, body: null });
    await expect(service.deleteSavedLocation(1)).resolves.toBeUndefined();
  });

  it('a list of the wrong shape fails as itself', async () => {
    const { s, service } = await signedIn();
    await s.override({ method: 'GET', path: '/api/saved-locations', status: 200, body: { data: null } });
    // The error class is checked, which shows that a malformed answer is not turned into a client
    // message.
    await expect(service.fetchMySavedLocations()).rejects.toBeInstanceOf(TypeError);
  });

  it('no connection gives the client text', async () => {
    const s = standInApi({ fetch: () => Promise.reject(new TypeError('Failed to fetch')), isOffline: () => true });
    const e = await new SavedLocationsApiService(s.api.httpClient).fetchMySavedLocations().catch((x: unknown) => x);
    // Anchored at the start only, so the wording after this first sentence may change freely.
    expect(exceptionText(e)).toMatch(/^Exception: ❌ لا يوجد اتصال بالإنترنت/);
  });
});
