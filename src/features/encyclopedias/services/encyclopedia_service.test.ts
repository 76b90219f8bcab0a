import { describe, expect, it } from 'vitest';
import { AppException, exceptionText } from '../../../core/app_exception';
import { standInApi } from '../../../services/testing/stand_in_api';
import { EncyclopediaService } from './encyclopedia_service';

async function setUp() {
  const s = standInApi();
  await s.signIn('user@demo.test', 'demo1234');
  return { s, service: new EncyclopediaService(s.api.httpClient, s.api) };
}

describe('EncyclopediaService', () => {
  it('reads the seeded list with absolute pictures', async () => {
    const { service } = await setUp();
    const list = await service.getEncyclopedias();
    expect(list.length).toBeGreaterThan(1);
    expect(list[0].image).toMatch(/^http:\/\/127\.0\.0\.1:8787\/storage\//);
  });

  // The last column is the expected length. A null "data" is an empty library here, unlike the
  // missing "data" in the next case.
  it.each([
    ['a bare list', [{ id: 1, title: 'أ' }], 1],
    ['"data" null', { data: null }, 0],
    ['a null body', null, 0],
  ])('getEncyclopedias on %s', async (_, body, n) => {
    const { s, service } = await setUp();
    await s.override({ method: 'GET', path: '/api/encyclopedias', status: 200, body });
    expect(await service.getEncyclopedias()).toHaveLength(n);
  });

  it('fails on an object without "data": it is not an empty library', async () => {
    const { s, service } = await setUp();
    await s.override({ method: 'GET', path: '/api/encyclopedias', status: 200, body: {} });
    await expect(service.getEncyclopedias()).rejects.toThrow('تنسيق استجابة غير متوقع من الخادم');
  });

  // One bad entry rejects the whole call instead of being skipped, and the `TypeError` arrives
  // without being wrapped in an `AppException`.
  it('lets a text id fail the whole list unchanged', async () => {
    const { s, service } = await setUp();
    await s.override({ method: 'GET', path: '/api/encyclopedias', status: 200, body: [{ id: '1' }] });
    await expect(service.getEncyclopedias()).rejects.toBeInstanceOf(TypeError);
  });

  // 'fail' in the last column stands for a `TypeError`; a number is the expected length. Note that
  // a null "data" fails here although `getEncyclopedias` takes it as empty.
  it.each([
    ['"data" null fails', { data: null }, 'fail'],
    ['a null body is empty', null, 0],
    ['a bare list is taken', [{ id: 5 }], 1],
    ['a text body fails', 'x', 'fail'],
  ])('getItems: %s', async (_, body, want) => {
    const { s, service } = await setUp();
    await s.override({ method: 'GET', path: '/api/encyclopedias/1/items', status: 200, body });
    const run = service.getItems(1, '');
    if (want === 'fail') await expect(run).rejects.toBeInstanceOf(TypeError);
    else expect(await run).toHaveLength(want as number);
  });

  // A blank search is left out of the query and a padded one is trimmed. The service sets the page
  // as the number 1, but the recorded query holds it as text.
  it.each([
    ['   ', { page: '1' }],
    ['  أبو ', { search: 'أبو', page: '1' }],
  ])('search %j sends %j', async (search, query) => {
    const { s, service } = await setUp();
    await service.getItems(1, search);
    const [req] = await s.requests('/api/encyclopedias/1/items');
    expect(req.query).toEqual(query);
    // `toEqual` ignores the order of keys, so this second check is what pins `search` before
    // `page`.
    expect(Object.keys(req.query)).toEqual(Object.keys(query));
  });

  it('turns a failing request into the client text and leaves a non-object detail unchanged', async () => {
    const { s, service } = await setUp();
    await s.override({ method: 'GET', path: '/api/items/101', status: 500, body: { message: 'x' }, times: 1 });
    // Catching turns the rejection into a value, so both its class and its text can be checked.
    // Had the call succeeded, the class check would fail.
    const e = await service.getItemDetail(101).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(AppException);
    expect(exceptionText(e)).toMatch(/^Exception: /);
    await s.override({ method: 'GET', path: '/api/items/101', status: 200, body: [1] });
    await expect(service.getItemDetail(101)).rejects.toBeInstanceOf(TypeError);
  });

  it('reads a seeded detail', async () => {
    const { service } = await setUp();
    const d = await service.getItemDetail(101);
    expect(d.title).toBe('أبو بكر الصديق');
    expect(d.dynamicList.some((f) => f.isRichText)).toBe(true);
  });
});
