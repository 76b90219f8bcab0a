import { describe, expect, it } from 'vitest';
import { standInApi } from '../../../services/testing/stand_in_api';
import { MediaService } from './media_service';

async function signedIn() {
  const s = standInApi();
  await s.signIn('user@demo.test', 'demo1234');
  return { s, service: new MediaService(s.api.httpClient) };
}

/**
 * Turns an expected rejection into its message. The final throw sits outside the try, so a promise
 * that resolves fails the test instead of being caught here.
 */
async function failure(p: Promise<unknown>): Promise<string> {
  try {
    await p;
  } catch (e) {
    return (e as Error).message;
  }
  throw new Error('expected a failure');
}

describe('MediaService.getMediaByType', () => {
  it.each([
    { type: 'quran', count: 8 },
    { type: 'hadith', count: 6 },
    { type: 'dua', count: 3 },
  ])('lists the $count "$type" images in the backend order', async ({ type, count }) => {
    const { s, service } = await signedIn();
    const items = await service.getMediaByType(type);
    expect(items).toHaveLength(count);
    expect(items.every((m) => m.type === type && m.imageUrl.startsWith('http://127.0.0.1:8787/storage/media/'))).toBe(
      true,
    );
    // Backend order here means ascending ids; the service itself does not sort.
    expect(items.map((m) => m.id)).toEqual([...items.map((m) => m.id)].sort((a, b) => a - b));
    // Exactly one request, with no query parameters.
    expect((await s.requests(`/api/media/${type}`)).map((r) => r.query)).toEqual([{}]);
  });

  it('wraps a success status other than 200 around its own message', async () => {
    const { s, service } = await signedIn();
    // 204 is a success status, so it is the service's own check for 200 that rejects it.
    await s.override({ method: 'GET', path: '/api/media/quran', status: 204 });
    expect(await failure(service.getMediaByType('quran'))).toBe(
      'فشل في تحميل الوسائط: تنسيق استجابة غير متوقع من الخادم',
    );
  });

  // In the first case the element with id 1 is valid, yet nothing is returned: one unreadable
  // element rejects the whole list, unlike stored favourites, where it is skipped.
  it.each([
    {
      name: 'a null image address',
      body: {
        data: [
          { id: 1, title: 'a', type: 'dua', image_url: 'u' },
          { id: 2, title: 'b', type: 'dua', image_url: null },
        ],
      },
    },
    { name: 'an id as text', body: { data: [{ id: '1', title: 'a', type: 'dua', image_url: 'u' }] } },
    { name: 'no data list', body: { items: [] } },
    { name: 'an element that is not an object', body: { data: ['x'] } },
  ])('fails the whole fetch on $name', async ({ body }) => {
    const { s, service } = await signedIn();
    await s.override({ method: 'GET', path: '/api/media/dua', status: 200, body });
    expect(await failure(service.getMediaByType('dua'))).toBe(
      'فشل في تحميل الوسائط: تنسيق استجابة غير متوقع من الخادم',
    );
  });

  it('wraps the client failure of an error status', async () => {
    const { s, service } = await signedIn();
    await s.override({ method: 'GET', path: '/api/media/hadith', status: 500, body: { message: 'Server Error' } });
    const text = await failure(service.getMediaByType('hadith'));
    // The backend's English default is not shown: the client's text for a failed answer is.
    expect(text).toBe('فشل في تحميل الوسائط: تعذر إكمال الطلب. يرجى المحاولة لاحقًا.');
  });

  it('keeps a strange kind inside its own path segment', async () => {
    const { s, service } = await signedIn();
    // With its slash left as it is, this kind would make the path resolve to /api/me. Encoded, it
    // stays one segment, "..%2Fme", and the last check shows that the request did go out in that
    // form.
    await failure(service.getMediaByType('../me'));
    expect(await s.requests('/api/me')).toHaveLength(0);
    expect(await s.requests('/api/media/..%2Fme')).toHaveLength(1);
  });
});
