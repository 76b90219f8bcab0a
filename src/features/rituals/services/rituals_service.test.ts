import { beforeEach, describe, expect, it } from 'vitest';
import { exceptionText } from '../../../core/app_exception';
import { standInApi, type StandInApi } from '../../../services/testing/stand_in_api';
import { RitualsService } from './rituals_service';

let env: StandInApi;
let service: RitualsService;

beforeEach(async () => {
  env = standInApi();
  await env.signIn('user@demo.test', 'demo1234');
  service = new RitualsService(env.api.httpClient);
});

/**
 * Turns a rejection into its text. A call that wrongly succeeds yields 'resolved', which then
 * fails the comparison with a readable difference.
 */
const failure = (p: Promise<unknown>) => p.then(() => 'resolved', exceptionText);

describe('RitualsService', () => {
  it('reads the stand-in tree in its order', async () => {
    const tree = await service.getCategories();
    expect(tree.map((c) => c.name)).toEqual(['العمرة', 'الحج']);
    expect(tree[0].rituals?.[0].stages?.[0].steps?.[0].contents?.length).toBeGreaterThan(5);
  });

  // An empty list is a valid answer only together with success true; the cases below lack that and
  // must fail.
  it('gives an empty guide for an empty list with "success" true', async () => {
    await env.override({ method: 'GET', path: '/api/ritual-categories', status: 200, body: { success: true, data: [] } });
    await expect(service.getCategories()).resolves.toEqual([]);
  });

  // Without "success" true the backend did not give the guide: a failure, never an empty guide.
  it.each([
    { body: { success: 1, data: [] }, text: 'تنسيق استجابة غير متوقع من الخادم' },
    { body: { success: 'true', data: [] }, text: 'تنسيق استجابة غير متوقع من الخادم' },
    { body: {}, text: 'تنسيق استجابة غير متوقع من الخادم' },
    { body: { success: false, message: 'الأدلة قيد التحديث' }, text: 'الأدلة قيد التحديث' },
    { body: { success: false, message: 'Not available' }, text: 'تنسيق استجابة غير متوقع من الخادم' },
  ])('fails the categories for $body', async ({ body, text }) => {
    // The status is 200 throughout, so the refusal has to come from the body. An Arabic message is
    // passed on, while 'Not available' gives way to the general text.
    await env.override({ method: 'GET', path: '/api/ritual-categories', status: 200, body });
    expect(await failure(service.getCategories())).toBe(`Exception: فشل في تحميل التصنيفات: ${text}`);
  });

  it.each([
    ['a server error', 500, { message: 'boom' }],
    ['a bad key anywhere', 200, { success: true, data: [{ id: 1, name: 'x', is_active: 0 }] }],
    ['data that is not a list', 200, { success: true, data: {} }],
    ['a body that is not an object', 200, [1]],
  ])('fails the categories with their prefix on %s', async (_what, status, body) => {
    await env.override({ method: 'GET', path: '/api/ritual-categories', status, body });
    // The dot after the prefix demands at least one more character, so a prefix without a reason
    // would fail. The exact reason is left open.
    expect(await failure(service.getCategories())).toMatch(/^Exception: فشل في تحميل التصنيفات: ./);
  });

  it('asks for one ritual by its id and reads it', async () => {
    const r = await service.getRitual(11);
    expect(r.name).toBe('عمرة التمتع');
    // The service asks for /rituals/11; the /api part is added by the client. Exactly one request
    // must have gone out.
    expect(await env.requests('/api/rituals/11')).toHaveLength(1);
  });

  it('a "success" that is not true is the not-found failure', async () => {
    // The number 1 is truthy but not true, and is refused before the empty data is read.
    await env.override({ method: 'GET', path: '/api/rituals/11', status: 200, body: { success: 1, data: {} } });
    expect(await failure(service.getRitual(11))).toBe('Exception: فشل في تحميل المنسك: لم يتم العثور على المنسك');
  });

  it('a failed ritual request keeps its own prefix', async () => {
    await env.override({ method: 'GET', path: '/api/rituals/11', status: 500, body: {} });
    expect(await failure(service.getRitual(11))).toMatch(/^Exception: فشل في تحميل المنسك: ./);
  });
});
