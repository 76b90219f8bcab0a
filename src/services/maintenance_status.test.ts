import { afterEach, describe, expect, it } from 'vitest';
import { AppException } from '../core/app_exception';
import { ApiService, type MaintenanceScreenArgs } from './api_service';
import { MAINTENANCE_DEFAULT_MESSAGE, readMaintenanceStatus, type MaintenanceStatus } from './maintenance_status';
import { standInApi } from './testing/stand_in_api';

const DEFAULT = MAINTENANCE_DEFAULT_MESSAGE;
/**
 * Builds all three fields of an expected result. Its defaults equal what the reader fills in for a
 * missing message and picture, so a case names only what differs.
 */
const status = (maintenance: boolean, message = DEFAULT, image_url: string | null = null): MaintenanceStatus => ({
  maintenance,
  message,
  image_url,
});

describe('reading the status body', () => {
  // Order of precedence, not position in the body, decides. With "status" 'maintenance',
  // "maintenance" true and "is_on" false, the flag goes true, true, false. The text 'false' and
  // the number 0 are not booleans, so neither replaces what "status" gave.
  it.each<[string, unknown, boolean]>([
    ['"status" alone', { status: 'maintenance' }, true],
    ['"status" in another case', { status: 'MAINTENANCE' }, true],
    ['"status" of another value', { status: 'ok' }, false],
    ['a "status" that is not a text', { status: ['maintenance'] }, false],
    ['"maintenance" overrides "status"', { status: 'maintenance', maintenance: false }, false],
    ['"maintenance" true without "status"', { status: 'ok', maintenance: true }, true],
    ['"is_on" overrides "maintenance"', { maintenance: false, is_on: true }, true],
    ['"is_on" false overrides both', { status: 'maintenance', maintenance: true, is_on: false }, false],
    ['a flag that is not a boolean is skipped', { status: 'maintenance', maintenance: 'false', is_on: 0 }, true],
    ['"is_on" alone', { is_on: true }, true],
    ["the stand-in's ordinary answer", { status: 'ok', maintenance: false, is_on: false, message: null }, false],
    ['an empty object', {}, false],
  ])('%s', (_, body, on) => {
    expect(readMaintenanceStatus(body).maintenance).toBe(on);
  });

  // These cases compare the whole result. A text body becomes the message with its tags kept and
  // only the outer whitespace cut. A list is neither a map nor a text, so a "status" inside it is
  // not looked at.
  it.each<[string, unknown, MaintenanceStatus]>([
    [
      'a message and a picture, trimmed',
      { is_on: true, message: '  نعود قريباً \n', image_url: ' https://x.test/a.png ' },
      status(true, 'نعود قريباً', 'https://x.test/a.png'),
    ],
    ['a blank message and picture', { is_on: true, message: '   ', image_url: '' }, status(true)],
    ['a message that is not a text', { is_on: true, message: 42, image_url: ['x'] }, status(true)],
    [
      'an HTML page that names maintenance',
      '  <html><body>Down for Maintenance</body></html>\n',
      status(true, '<html><body>Down for Maintenance</body></html>'),
    ],
    ['an Arabic text', 'الخادم في صيانة مجدولة', status(true, 'الخادم في صيانة مجدولة')],
    ['another text', 'Bad gateway', status(false, 'Bad gateway')],
    ['an empty text', '', status(false)],
    ['a list', [{ status: 'maintenance' }], status(false)],
    ['nothing', null, status(false)],
    ['a number', 503, status(false)],
  ])('%s', (_, body, expected) => {
    expect(readMaintenanceStatus(body)).toEqual(expected);
  });
});

describe('ApiService.getMaintenanceStatus', () => {
  let opened: MaintenanceScreenArgs[] = [];
  // Does nothing until a screen opens, so the hook can call it after tests that open none.
  let close: () => void = () => {};

  function recordScreens(api: ApiService) {
    opened = [];
    api.on('maintenance', (args) => {
      // The returned promise stays pending, like a screen still on display, until `close` resolves
      // it.
      opened.push(args);
      return new Promise((r) => (close = () => r(undefined)));
    });
  }

  afterEach(async () => {
    close();
    // Gives one microtask turn, so that code waiting directly on the closed screen's promise runs
    // before the next test.
    await Promise.resolve();
  });

  it("reads the stand-in's ordinary answer as no maintenance", async () => {
    const t = standInApi();
    expect(await t.api.getMaintenanceStatus()).toEqual(status(false));
    expect(await t.requests('/api/maintenance-status')).toHaveLength(1);
  });

  it.each<[string, unknown, MaintenanceStatus]>([
    ['a JSON body', { maintenance: false, is_on: true, message: 'صيانة' }, status(true, 'صيانة')],
    [
      'an HTML page',
      '<!doctype html><title>maintenance</title>',
      status(true, '<!doctype html><title>maintenance</title>'),
    ],
  ])('reads %s as the transport hands it over', async (_, body, expected) => {
    const t = standInApi();
    await t.override({ method: 'GET', path: '/api/maintenance-status', status: 200, body });
    expect(await t.api.getMaintenanceStatus()).toEqual(expected);
  });

  it('fails with the Arabic text of the transport failure', async () => {
    const t = standInApi();
    await t.override({ method: 'GET', path: '/api/maintenance-status', status: 500, body: { message: 'عطل مؤقت' } });
    // Turns the rejection into a value so that both its class and its text can be checked. If the
    // call succeeded, the class check would fail.
    const failure = await t.api.getMaintenanceStatus().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AppException);
    expect((failure as AppException).message).toBe('عطل مؤقت');
  });

  it('opens one screen through the interceptor however often the answer carries the signal', async () => {
    const t = standInApi();
    recordScreens(t.api);
    const body = { status: 'maintenance', maintenance: false, message: 'تحديث' };
    await t.override({ method: 'GET', path: '/api/maintenance-status', status: 200, body });
    // The interceptor takes any one flag; the reader lets the boolean win.
    const results = await Promise.all(Array.from({ length: 10 }, () => t.api.getMaintenanceStatus()));
    // "status" sets the flag and the boolean "maintenance" clears it, so all ten callers read
    // false, although the event fired once.
    expect(results.every((r) => r.maintenance === false)).toBe(true);
    expect(opened).toEqual([{ message: 'تحديث', imageUrl: null }]);
  });
});
