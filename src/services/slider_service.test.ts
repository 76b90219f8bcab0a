/*
 * Checks the banner list against an in-process backend, through the real client. One half pins
 * what a good answer yields: the backend's order, absolute picture addresses and a request
 * carrying the token. The other half pins that failures of every tested kind resolve to an empty
 * list instead of rejecting, so callers need no error handling for them.
 */
import { describe, expect, it } from 'vitest';
import { standInApi } from './testing/stand_in_api';
import { SliderService } from './slider_service';

async function signedIn() {
  const s = standInApi();
  await s.signIn('user@demo.test', 'demo1234');
  return { s, service: new SliderService(s.api.httpClient) };
}

describe('SliderService.getActiveSliders', () => {
  it('lists the active slides in the backend order with absolute picture addresses', async () => {
    const { s, service } = await signedIn();
    const slides = await service.getActiveSliders();
    expect(slides.map((x) => [x.id, x.sliderType])).toEqual([
      [1, 'event'],
      [2, 'promotion'],
      [3, 'news'],
    ]);
    expect(slides[0].image).toBe('http://127.0.0.1:8787/storage/sliders/slide_1.png');
    const [req] = await s.requests('/api/sliders');
    // The token has the form of digits, a bar and the rest, sent as a bearer token.
    expect(req.headers['authorization']).toMatch(/^Bearer \d+\|/);
  });

  it('keeps the order of the list as sent', async () => {
    const { s, service } = await signedIn();
    await s.override({
      method: 'GET',
      path: '/api/sliders',
      status: 200,
      body: {
        success: true,
        data: [
          { id: 9, order: 2 },
          { id: 4, order: 1 },
        ],
      },
    });
    // Sorting by `order` would give 4 before 9; the service only maps the list as it came.
    expect((await service.getActiveSliders()).map((x) => x.id)).toEqual([9, 4]);
  });

  // Most rows carry a valid `{ id: 1 }`, so an empty result shows the whole answer was refused.
  // One unreadable record is enough: its error leaves the mapping and the slides already read are
  // lost with it.
  it.each([
    { name: 'success false', status: 200, body: { success: false, data: [{ id: 1 }] } },
    { name: 'no success key', status: 200, body: { data: [{ id: 1 }] } },
    { name: 'absent data', status: 200, body: { success: true } },
    { name: 'empty data', status: 200, body: { success: true, data: [] } },
    { name: 'data not a list', status: 200, body: { success: true, data: { id: 1 } } },
    { name: 'an id as text', status: 200, body: { success: true, data: [{ id: 1 }, { id: '5' }] } },
    { name: 'a record that is not an object', status: 200, body: { success: true, data: [{ id: 1 }, 'x'] } },
    { name: 'a server error', status: 500, body: { message: 'Server Error' } },
    { name: 'a body that is not JSON', status: 200, body: 'oops' },
  ])('$name gives no slides', async ({ status, body }) => {
    const { s, service } = await signedIn();
    await s.override({ method: 'GET', path: '/api/sliders', status, body });
    await expect(service.getActiveSliders()).resolves.toEqual([]);
  });

  // No sign-in is possible or needed here, since the replaced fetch rejects before any backend is
  // reached.
  it('gives no slides when the backend cannot be reached', async () => {
    const s = standInApi({
      fetch: () => Promise.reject(new TypeError('Failed to fetch')),
    });
    await expect(new SliderService(s.api.httpClient).getActiveSliders()).resolves.toEqual([]);
  });
});
