import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '../core/app_exception';
import {
  ApiService,
  MAINTENANCE_DEFAULT_MESSAGE,
  type ApiServiceOptions,
  userAgentFor,
  type AccountFields,
  type MaintenanceScreenArgs,
} from './api_service';
import { ERROR_TEXTS } from './api_error_texts';
import { standInApi as standInApiOf, type StandInApi } from './testing/stand_in_api';

const UNEXPECTED = 'تنسيق استجابة غير متوقع من الخادم';

/** Rejects with the text the caller would show. */
async function failureText(p: Promise<unknown>): Promise<string> {
  try {
    await p;
  } catch (e) {
    expect(e).toBeInstanceOf(AppException);
    return (e as AppException).message;
  }
  // Stands after the try block: thrown inside it, this error would be caught above and reported as
  // one of the wrong class instead of as a missing failure.
  throw new Error('expected a failure');
}

/**
 * Lets ten rounds of queued promise callbacks run. It waits for no timer and no real I/O, so it
 * suits only work driven by promises, such as the client noticing that a screen has closed.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * Gives a promise together with the function that settles it. The executor runs at once, inside
 * the constructor, so `resolve` is set before it is returned; the `!` is needed because TypeScript
 * cannot see that.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

let pending: Array<() => void> = [];
let opened: MaintenanceScreenArgs[] = [];

/** The stand-in's client with a maintenance presenter that records what it opens. */
function standInApi(options?: ApiServiceOptions): StandInApi {
  const t = standInApiOf(options);
  // The promise returned here stands for the time the screen is open and stays unsettled until the
  // test closes it. If it resolved at once, the burst test could not show that a second screen is
  // held back meanwhile.
  t.api.on('maintenance', (args) => {
    opened.push(args);
    const d = deferred();
    pending.push(d.resolve);
    return d.promise;
  });
  return t;
}

// New arrays are assigned instead of the old ones being emptied. The presenter reads the variables
// when it is called, so it writes to the current ones.
beforeEach(() => {
  opened = [];
  pending = [];
});

// Closes what a test left open, so no presenter promise is still waiting when the next test
// begins. Calling a resolver again, as happens for a screen already closed by hand, has no effect.
afterEach(async () => {
  for (const close of pending) close();
  await flush();
});

describe('the shared client', () => {
  it('sends the default headers, the user agent and the token to the base address', async () => {
    const t = standInApi();
    await t.signIn('user@demo.test', 'demo1234');
    await t.api.getSessions();
    const [req] = await t.requests('/api/sessions');
    expect(t.api.baseUrl).toBe('http://127.0.0.1:8787/api');
    expect(req.headers).toMatchObject({
      accept: 'application/json',
      'x-requested-with': 'XMLHttpRequest',
      'user-agent': 'QandeelPlusApp/android',
    });
    expect(req.headers.authorization).toMatch(/^Bearer \d+\|/);
    expect(t.api.options).toMatchObject({ connectTimeoutMs: 30_000, receiveTimeoutMs: 30_000 });
  });

  it('keeps a user agent that the caller gives', async () => {
    const t = standInApi();
    await t.api.httpClient.get('/maintenance-status', { headers: { 'User-Agent': 'Probe/1' } });
    const [req] = await t.requests('/api/maintenance-status');
    expect(req.headers['user-agent']).toBe('Probe/1');
  });

  it('after sign-out keeps the header as "Bearer " and the stand-in no longer knows the caller', async () => {
    const t = standInApi();
    await t.signIn('user@demo.test', 'demo1234');
    t.api.setAuthToken('');
    expect(t.api.options.headers['Authorization']).toBe('Bearer ');
    expect(await failureText(t.api.getSessions())).toBe(ERROR_TEXTS.sessionExpired);
    const [req] = await t.requests('/api/sessions');
    // The fetch layer trims header values, as Chromium does.
    expect(req.headers.authorization).toBe('Bearer');
  });

  // The name is lower-cased, so 'Linux' gives 'linux'. Both null and a name of blanks end as
  // 'unknown', so neither leaves the header with a bare slash.
  it.each([
    ['android', 'QandeelPlusApp/android'],
    ['Linux', 'QandeelPlusApp/linux'],
    [null, 'QandeelPlusApp/unknown'],
    ['  ', 'QandeelPlusApp/unknown'],
  ])('the user agent for %j is %s', (os, ua) => {
    expect(userAgentFor(os)).toBe(ua);
  });
});

describe('getUserProfile', () => {
  // Signing in happens after the client was built, so a token copied at construction would be
  // missing here. User agent and token are checked separately because this request carries the
  // shared token but not the shared user agent. The 2 before the bar is the administrator's id.
  it('reads "/me" with the token set later, unwrapping "data", without the user agent', async () => {
    const t = standInApi();
    await t.signIn('admin@demo.test', 'admin1234');
    const me = await t.api.getUserProfile();
    expect(me).toMatchObject({ id: 2, email: 'admin@demo.test', is_admin: true });
    expect(me).not.toHaveProperty('password');
    const [req] = await t.requests('/api/me');
    expect(req.headers['user-agent']).not.toBe('QandeelPlusApp/android');
    expect(req.headers.authorization).toMatch(/^Bearer 2\|/);
  });

  // Unwrapping depends on what `data` holds. With null there is nothing to unwrap and the whole
  // body is returned, so { id: 7, data: null } keeps its id instead of turning into null.
  it.each<[string, unknown, unknown]>([
    ['a bare object', { id: 7, name: 'x' }, { id: 7, name: 'x' }],
    ['a null "data"', { id: 7, data: null }, { id: 7, data: null }],
  ])('gives %s as it is', async (_n, body, result) => {
    const t = standInApi();
    await t.override({ method: 'GET', path: '/api/me', status: 200, body });
    expect(await t.api.getUserProfile()).toEqual(result);
  });

  // A list under `data` is not treated like null: it fails instead of falling back to the whole
  // body, so the caller does not receive a wrapper in place of a profile.
  it.each<[string, unknown]>([
    ['a list', [1]],
    ['a text', 'hello'],
    ['a "data" that is a list', { data: [1] }],
  ])('fails on %s', async (_n, body) => {
    const t = standInApi();
    await t.override({ method: 'GET', path: '/api/me', status: 200, body });
    expect(await failureText(t.api.getUserProfile())).toBe(UNEXPECTED);
  });

  it('triggers neither the sign-out nor the maintenance screen', async () => {
    const t = standInApi();
    const signOut = vi.fn();
    t.api.on('unauthenticated', signOut);
    // `times` limits each override to one request, so the 401 is used up by the first call and the
    // second gets the maintenance body. Through the shared client both would set off a callback;
    // here only the error text and the profile come back.
    await t.override({ method: 'GET', path: '/api/me', status: 401, body: { message: 'Unauthenticated.' }, times: 1 });
    expect(await failureText(t.api.getUserProfile())).toBe(ERROR_TEXTS.sessionExpired);
    await t.override({ method: 'GET', path: '/api/me', status: 200, body: { status: 'maintenance', id: 1 }, times: 1 });
    await t.api.getUserProfile();
    // Without this wait the two negative checks below could pass merely because a callback was
    // still queued.
    await flush();
    expect(signOut).not.toHaveBeenCalled();
    expect(opened).toEqual([]);
  });
});

describe('the interceptor', () => {
  it('opens the maintenance screen for a 200 that says so, and the caller still gets the whole answer', async () => {
    const t = standInApi();
    // The capital in 'Maintenance' shows that case does not matter. The signal is read beside the
    // answer and not instead of it: `status` and `data` both reach the caller, and the request
    // does not fail. As the body has no message, the screen gets the default one.
    const body = { status: 'Maintenance', data: [1, 2] };
    await t.override({ method: 'GET', path: '/api/sliders', status: 200, body });
    const res = await t.api.httpClient.get('/sliders');
    expect(res.data).toEqual(body);
    expect(opened).toEqual([{ message: MAINTENANCE_DEFAULT_MESSAGE, imageUrl: null }]);
  });

  // For the two flags only the boolean true counts, so 'true' and 1 open nothing. The word in
  // `status` is enough by itself, even beside maintenance: false. A message that is a number or an
  // image_url that is a list makes the whole signal void instead of opening the screen with
  // defaults, and a signal inside a list is not looked for.
  it.each<[unknown, boolean]>([
    [{ maintenance: 'true' }, false],
    [{ is_on: 1 }, false],
    [{ status: 'ok' }, false],
    [{ maintenance: true }, true],
    [{ is_on: true }, true],
    [{ status: 'maintenance', maintenance: false }, true],
    [{ status: 'maintenance', message: 5 }, false],
    [{ status: 'maintenance', image_url: ['x'] }, false],
    [[{ status: 'maintenance' }], false],
  ])('a 200 answer %j opens the screen: %s', async (body, opens) => {
    const t = standInApi();
    await t.override({ method: 'GET', path: '/api/sliders', status: 200, body });
    await t.api.httpClient.get('/sliders');
    expect(opened.length).toBe(opens ? 1 : 0);
  });

  // A 503 needs no flag: even {} opens the screen, with the default message. The HTML page does
  // not, though its text says maintenance, because the body has to be an object. The message is
  // trimmed before it is passed on. In all three rows the request still rejects, so the caller has
  // a failure to handle as well.
  it.each<[string, unknown, MaintenanceScreenArgs | null]>([
    [
      'a JSON object with a message',
      { message: '  صيانة مجدولة  ', image_url: 'https://img.test/m.png' },
      { message: 'صيانة مجدولة', imageUrl: 'https://img.test/m.png' },
    ],
    ['an empty JSON object', {}, { message: MAINTENANCE_DEFAULT_MESSAGE, imageUrl: null }],
    ['an HTML page', '<html>maintenance</html>', null],
  ])('a 503 with %s', async (_n, body, args) => {
    const t = standInApi();
    await t.override({ method: 'GET', path: '/api/sliders', status: 503, body });
    await expect(t.api.httpClient.get('/sliders')).rejects.toMatchObject({
      kind: 'badResponse',
      response: { status: 503 },
    });
    expect(opened).toEqual(args ? [args] : []);
  });

  it('opens one screen for a burst of signals, and another once it has closed', async () => {
    const t = standInApi();
    await t.override({ method: 'GET', path: '/api/sliders', status: 200, body: { maintenance: true } });
    // The ten requests are started together, so further signals come in while the first screen is
    // open. Closing it with pending[0] releases the hold, but only once the promise callbacks have
    // run; without the flush the next signal could still be taken as belonging to the old screen.
    await Promise.all(Array.from({ length: 10 }, () => t.api.httpClient.get('/sliders')));
    expect(opened).toHaveLength(1);
    pending[0]();
    await flush();
    await t.api.httpClient.get('/sliders');
    expect(opened).toHaveLength(2);
  });

  // The status is not enough; the body has to be an object with the right field. For a 401 that is
  // a `message` containing 'unauthenticated', whatever its case; the same word in a text body or
  // under `error` starts nothing. For a 403 it is `status`, and a message about a banned device
  // does not do. `which` names the callback expected, null meaning neither, and both counts are
  // checked so that the wrong one starting shows up.
  it.each<[string, number, unknown, 'signOut' | 'ban' | null]>([
    ['a 401 "Unauthenticated."', 401, { message: 'Unauthenticated.' }, 'signOut'],
    ['a 401 in lower case', 401, { message: 'user unauthenticated' }, 'signOut'],
    ['a 401 with a text body', 401, 'Unauthenticated.', null],
    ['a 401 without a message', 401, { error: 'Unauthenticated.' }, null],
    ['a 403 "DEVICE_BANNED"', 403, { status: 'DEVICE_BANNED', message: 'blocked' }, 'ban'],
    ['a 403 without a status', 403, { message: 'هذا الجهاز محظور' }, null],
  ])('%s', async (_n, status, body, which) => {
    const t = standInApi();
    const signOut = vi.fn();
    const ban = vi.fn();
    t.api.on('unauthenticated', signOut);
    t.api.on('deviceBanned', ban);
    await t.override({ method: 'GET', path: '/api/sessions', status, body });
    await expect(t.api.getSessions()).rejects.toBeInstanceOf(AppException);
    expect(signOut).toHaveBeenCalledTimes(which === 'signOut' ? 1 : 0);
    expect(ban).toHaveBeenCalledTimes(which === 'ban' ? 1 : 0);
  });

  it('does not wait for the callbacks, and ignores their failures', async () => {
    const t = standInApi();
    // This promise never settles, so if the client awaited the callback, getSessions would hang
    // and the test would time out.
    t.api.on('unauthenticated', () => new Promise(() => {}));
    // Throws at once, before there is a promise, so catching rejections alone would not do: the
    // error would take the place of the device text expected below.
    t.api.on('deviceBanned', () => {
      throw new Error('boom');
    });
    await t.override({
      method: 'GET',
      path: '/api/sessions',
      status: 401,
      body: { message: 'Unauthenticated.' },
      times: 1,
    });
    expect(await failureText(t.api.getSessions())).toBe(ERROR_TEXTS.sessionExpired);
    await t.override({
      method: 'GET',
      path: '/api/sessions',
      status: 403,
      body: { status: 'device_banned', message: 'جهاز' },
      times: 1,
    });
    expect(await failureText(t.api.getSessions())).toBe(ERROR_TEXTS.deviceBanned);
  });

  // The maintenance check is not tied to 200 and 503: here a 401 carries the flag. Neither
  // reaction cancels the other, and the caller still gets the failure.
  it('can open the maintenance screen and start a callback for one failure', async () => {
    const t = standInApi();
    const signOut = vi.fn();
    t.api.on('unauthenticated', signOut);
    await t.override({
      method: 'GET',
      path: '/api/sessions',
      status: 401,
      body: { message: 'Unauthenticated.', maintenance: true },
    });
    await expect(t.api.getSessions()).rejects.toBeInstanceOf(AppException);
    expect(opened).toHaveLength(1);
    expect(signOut).toHaveBeenCalledTimes(1);
  });
});

describe('the common guard', () => {
  // fetch rejects with a TypeError both without a network and when the server cannot be reached,
  // so the error alone does not tell them apart. `isOffline` does, and it is the one thing that
  // varies between the two rows.
  const unreachable = (offline: boolean) =>
    standInApi({
      isOffline: () => offline,
      fetch: () => Promise.reject(new TypeError('fetch failed')),
    });

  it.each([
    [true, ERROR_TEXTS.noInternet],
    [false, ERROR_TEXTS.connectionFailed],
  ])('no answer while offline=%s gives the matching text', async (offline, text) => {
    expect(await failureText(unreachable(offline).api.getSessions())).toBe(text);
  });

  it('passes the operation’s own failures through unchanged', async () => {
    const t = standInApi();
    // The user has no id, so the check fails inside login after a successful 200. Its text must
    // come out as it is and not be exchanged for a general one by the guard around the call.
    await t.override({ method: 'POST', path: '/api/login', status: 200, body: { token: 'abc', user: { name: 'x' } } });
    expect(await failureText(t.api.login('a@b.c', 'x'))).toBe('بيانات المستخدم غير صالحة');
  });
});

describe('sign-in', () => {
  it('posts e-mail and password and gives user and token', async () => {
    const t = standInApi();
    const { user, token } = await t.api.login('user@demo.test', 'demo1234');
    expect(token).toMatch(/^1\|/);
    expect(user).toMatchObject({ id: 1, email: 'user@demo.test' });
    const [req] = await t.requests('/api/login');
    expect(req.body).toEqual({ email: 'user@demo.test', password: 'demo1234' });
    // toEqual ignores the order of keys, hence this second check on the keys alone.
    expect(Object.keys(req.body as object)).toEqual(['email', 'password']);
  });

  it.each<[string, string, string]>([
    ['a wrong password', 'user@demo.test', ERROR_TEXTS.wrongCredentials],
    ['an unknown address', 'nobody@demo.test', ERROR_TEXTS.wrongCredentials],
    ['a malformed address', 'not-an-address', 'يرجى إدخال بريد إلكتروني صالح.'],
  ])('the stand-in refuses %s', async (_n, email, text) => {
    expect(await failureText(standInApi().api.login(email, 'wrong'))).toBe(text);
  });

  // A ban does not make login fail: it resolves, and the flag in the user is what tells. Code that
  // signs a user in has to look at it.
  it('lets a banned account in with its flag, for the app to act on', async () => {
    const { user } = await standInApi().api.login('banned@demo.test', 'demo1234');
    expect(user.is_banned).toBe(true);
  });

  // Token and user are checked separately, each with its own text, while a body that is no object
  // fails with the general one. An id of null counts as no valid user.
  it.each<[string, unknown, string]>([
    ['an empty token', { token: '', user: { id: 1 } }, 'رمز المستخدم مفقود في الاستجابة'],
    ['no token', { user: { id: 1 } }, 'رمز المستخدم مفقود في الاستجابة'],
    ['a user without id', { token: 't', user: { id: null } }, 'بيانات المستخدم غير صالحة'],
    ['no user', { token: 't' }, 'بيانات المستخدم غير صالحة'],
    ['a text body', 'ok', UNEXPECTED],
  ])('fails on %s', async (_n, body, text) => {
    const t = standInApi();
    await t.override({ method: 'POST', path: '/api/login', status: 200, body });
    expect(await failureText(t.api.login('user@demo.test', 'demo1234'))).toBe(text);
  });
});

/**
 * Username and phone are padded with blanks, so a test that uses the defaults exercises trimming
 * as well. `over` is spread last: a key given there wins even when its value is null, which is how
 * a test takes away the inviter or the phone.
 */
const account = (over: Partial<AccountFields> = {}): AccountFields => ({
  email: 'new.person@demo.test',
  name: 'شخص جديد',
  password: 'Tmp#Pass123',
  passwordConfirmation: 'Tmp#Pass123',
  username: '  newperson ',
  phone: ' +966501112223 ',
  inviterId: 1,
  responsibilityAcknowledged: true,
  ...over,
});

describe('account creation', () => {
  it('register sends the fields in order, trimmed, with the inviter before the flags', async () => {
    const t = standInApi();
    await t.signIn('user@demo.test', 'demo1234');
    const body = await t.api.register(account());
    expect(body.user).toMatchObject({ email: 'new.person@demo.test', must_change_password: true, created_by: 1 });
    const [req] = await t.requests('/api/register');
    // Object.entries turns the body into a list of pairs, which makes the comparison sensitive to
    // order; comparing the objects would not be. The acknowledgement true is sent as 1, and
    // must_change_password is sent although the caller gives no such field.
    expect(Object.entries(req.body as object)).toEqual([
      ['name', 'شخص جديد'],
      ['email', 'new.person@demo.test'],
      ['password', 'Tmp#Pass123'],
      ['password_confirmation', 'Tmp#Pass123'],
      ['username', 'newperson'],
      ['phone', '+966501112223'],
      ['inviter_id', 1],
      ['responsibility_acknowledged', 1],
      ['must_change_password', 1],
    ]);
    expect((await t.api.getMyCreatedUsers()).map((u) => (u as { email: string }).email)).toContain(
      'new.person@demo.test',
    );
  });

  it('createUser puts the inviter last and leaves out blank username and phone', async () => {
    const t = standInApi();
    await t.signIn('admin@demo.test', 'admin1234');
    // The fields go out in another order than in register: here the inviter comes after the two
    // flags. Username and phone are empty after trimming and leave no key behind.
    await t.api.createUser(account({ username: '   ', phone: '  ', inviterId: 2, responsibilityAcknowledged: true }));
    const [req] = await t.requests('/api/admin/users/create');
    expect(Object.keys(req.body as object)).toEqual([
      'name',
      'email',
      'password',
      'password_confirmation',
      'responsibility_acknowledged',
      'must_change_password',
      'inviter_id',
    ]);
  });

  it('sends 0 for an unacknowledged pledge and omits a missing inviter', async () => {
    const t = standInApi();
    await t.signIn('user@demo.test', 'demo1234');
    const text = await failureText(
      t.api.register(account({ responsibilityAcknowledged: false, inviterId: null, phone: null })),
    );
    expect(text).toBe('يجب الإقرار بالمسؤولية عن الحساب.');
    const [req] = await t.requests('/api/register');
    expect(req.body).toMatchObject({ responsibility_acknowledged: 0 });
    expect(req.body).not.toHaveProperty('inviter_id');
    expect(req.body).not.toHaveProperty('phone');
  });

  it('createUser is refused to a non-administrator by the stand-in', async () => {
    const t = standInApi();
    await t.signIn('user@demo.test', 'demo1234');
    expect(await failureText(t.api.createUser(account()))).toBe('هذه العملية مخصّصة للمسؤولين فقط');
  });

  // null and an empty text count as an empty answer, a list as one of the wrong form, each with
  // its own text. The status 201 is not enough for success: the body has to fit too.
  it.each<[string, unknown, string]>([
    ['no body', null, 'استجابة فارغة من الخادم'],
    ['an empty text', '', 'استجابة فارغة من الخادم'],
    ['a list', [1], 'تنسيق استجابة غير صحيح من الخادم'],
  ])('register fails on %s', async (_n, body, text) => {
    const t = standInApi();
    await t.override({ method: 'POST', path: '/api/register', status: 201, body });
    expect(await failureText(t.api.register(account()))).toBe(text);
  });

  it('a taken address comes back as the validation text', async () => {
    const t = standInApi();
    await t.signIn('admin@demo.test', 'admin1234');
    expect(await failureText(t.api.createUser(account({ email: 'user@demo.test' })))).toBe(
      'البريد الإلكتروني مستخدم من قبل.',
    );
  });
});

describe('the profile', () => {
  it('sends the given fields, an empty phone included, and the new password twice', async () => {
    const t = standInApi();
    await t.signIn('temp@demo.test', 'temp1234');
    // An empty phone is sent here, not dropped as in account creation, because it clears the
    // number: the answer shows phone null. The one new password fills both `password` and
    // `password_confirmation`, so the two cannot differ.
    const result = await t.api.updateProfile({
      name: 'مستخدم مؤقت',
      username: 'temp',
      email: 'temp@demo.test',
      phone: '',
      city: 'الدمام',
      currentPassword: 'temp1234',
      newPassword: 'newpass99',
    });
    const [req] = await t.requests('/api/profile');
    expect(Object.entries(req.body as object)).toEqual([
      ['name', 'مستخدم مؤقت'],
      ['username', 'temp'],
      ['email', 'temp@demo.test'],
      ['phone', ''],
      ['city', 'الدمام'],
      ['current_password', 'temp1234'],
      ['password', 'newpass99'],
      ['password_confirmation', 'newpass99'],
    ]);
    expect(result).toMatchObject({
      success: true,
      message: 'تم تحديث الملف الشخصي بنجاح',
      user: { must_change_password: false, city: 'الدمام', phone: null },
    });
    await expect(standInApi().api.login('temp@demo.test', 'temp1234')).resolves.toBeTruthy();
  });

  it('omits an empty current password and refuses a wrong one', async () => {
    const t = standInApi();
    await t.signIn('user@demo.test', 'demo1234');
    const text = await failureText(
      t.api.updateProfile({
        name: 'x',
        username: 'demo',
        email: 'user@demo.test',
        currentPassword: '',
        newPassword: 'abcdef1',
      }),
    );
    expect(text).toBe('كلمة المرور الحالية غير صحيحة.');
    const [req] = await t.requests('/api/profile');
    expect(req.body).not.toHaveProperty('current_password');
  });

  // Missing fields become null and not undefined, and `success` is true although the body says
  // nothing: a 200 with an object is enough. Callers can test for null alone.
  it('gives null message and user when the answer lacks them', async () => {
    const t = standInApi();
    await t.override({ method: 'PUT', path: '/api/profile', status: 200, body: {} });
    expect(await t.api.updateProfile({ name: 'a', username: 'b', email: 'c@d.e' })).toEqual({
      success: true,
      message: null,
      user: null,
    });
  });

  it('marks the profile complete without a body', async () => {
    const t = standInApi();
    await t.signIn('temp@demo.test', 'temp1234');
    expect(await t.api.markProfileCompleted()).toMatchObject({
      success: true,
      message: 'تم تحديث حالة الملف الشخصي',
      user: { profile_completed: true },
    });
    const [req] = await t.requests('/api/profile/complete');
    expect(req.body).toBeNull();
    await t.override({ method: 'POST', path: '/api/profile/complete', status: 200, body: { message: null } });
    expect((await t.api.markProfileCompleted()).message).toBe('تم تحديث حالة الملف الشخصي');
  });

  // 202 is a success status in HTTP but means accepted, not done, so it gives false without a
  // failure. Callers have to look at the result; a resolved promise alone does not mean the
  // account is deleted.
  it.each([
    [200, true],
    [204, true],
    [202, false],
  ])('account deletion answered %i gives %s', async (status, ok) => {
    const t = standInApi();
    await t.override({ method: 'DELETE', path: '/api/account', status, body: null });
    expect(await t.api.deleteAccount()).toBe(ok);
  });

  it('deleting the account really removes it', async () => {
    const t = standInApi();
    await t.signIn('phone@demo.test', 'demo1234');
    expect(await t.api.deleteAccount()).toBe(true);
    expect(await failureText(t.api.login('phone@demo.test', 'demo1234'))).toBe(ERROR_TEXTS.wrongCredentials);
  });
});

describe('phone verification', () => {
  it.each<[string | null | undefined, unknown]>([
    ['', null],
    [null, null],
    ['+966500000004', { phone: '+966500000004' }],
  ])('phone %j sends %j', async (phone, body) => {
    const t = standInApi();
    await t.signIn('phone@demo.test', 'demo1234');
    expect(await t.api.requestPhoneVerification(phone)).toBe('تم إرسال طلب تفعيل رقم الجوال إلى الإدارة');
    const [req] = await t.requests('/api/phone/request-verification');
    expect(req.body).toEqual(body);
  });

  // A missing message gives the fixed text, and a text is returned with its blanks. A message of
  // another type fails: 3 is neither shown as '3' nor replaced.
  it.each<[unknown, string | null]>([
    [{}, 'تم إرسال طلب التفعيل بنجاح'],
    [{ message: ' تم ' }, ' تم '],
    [{ message: 3 }, null],
  ])('answer %j', async (body, text) => {
    const t = standInApi();
    await t.override({ method: 'POST', path: '/api/phone/request-verification', status: 200, body });
    const p = t.api.requestPhoneVerification('1');
    if (text === null) expect(await failureText(p)).toBe(UNEXPECTED);
    else expect(await p).toBe(text);
  });
});

describe('e-mail verification', () => {
  const unverified = 'member1@demo.test';

  it('sends a code and checks it', async () => {
    const t = standInApi();
    expect(await t.api.sendEmailVerificationCode(unverified)).toBe('تم إرسال رمز التفعيل إلى بريدك الإلكتروني.');
    const { code } = await t.sent(unverified);
    expect(code).toMatch(/^\d{6}$/);
    // The code is not known beforehand, so the wrong one is chosen after looking at it. A fixed
    // guess could now and then equal the real code and make the test fail at random.
    const wrong = code === '000000' ? '111111' : '000000';
    expect(await failureText(t.api.verifyEmailWithCode(wrong, unverified))).toBe('رمز التفعيل غير صالح أو منتهي.');
    // Works although a wrong code was tried just before, so one failed attempt does not use up the
    // code.
    expect(await t.api.verifyEmailWithCode(code!, unverified)).toBe('تم تفعيل البريد الإلكتروني بنجاح.');
    const reqs = await t.requests('/api/email/verify-code');
    expect(Object.keys(reqs[1].body as object)).toEqual(['email', 'code']);
    expect(await failureText(t.api.sendEmailVerificationCode(unverified))).toBe('البريد الإلكتروني مُفعّل مسبقاً.');
  });

  it('an unknown address gets the stand-in’s message', async () => {
    expect(await failureText(standInApi().api.sendEmailVerificationCode('ghost@demo.test'))).toBe(
      'لا يوجد مستخدم بهذا البريد الإلكتروني.',
    );
  });

  // The English 'Code sent' is returned as it is. The check for Arabic applies to failures; the
  // text of a success is passed on in the backend's words.
  it.each<[unknown, string]>([
    [{}, 'تم إرسال رمز التفعيل إلى بريدك الإلكتروني.'],
    [{ message: 'Code sent' }, 'Code sent'],
  ])('send answered %j', async (body, text) => {
    const t = standInApi();
    await t.override({ method: 'POST', path: '/api/email/verification-code/send', status: 200, body });
    expect(await t.api.sendEmailVerificationCode('a@b.c')).toBe(text);
  });

  it('follows a verification link of the backend’s own origin', async () => {
    const t = standInApi();
    await t.signIn('admin@demo.test', 'admin1234');
    expect(await t.api.adminSendVerificationEmail(20)).toBe(
      'تم إرسال رابط تفعيل البريد الإلكتروني إلى member1@demo.test',
    );
    const { link } = await t.sent(unverified);
    expect(link).toMatch(/^http:\/\/127\.0\.0\.1:8787\/api\/email\/verify\/20\//);
    expect(await t.api.verifyEmailFromUri(link!)).toBe('تم تفعيل البريد الإلكتروني بنجاح');
    expect(await failureText(t.api.verifyEmailFromUri(link!))).toBe('رابط التفعيل غير صالح أو منتهي الصلاحية.');
  });

  // The three rows fail for different reasons: another host, the right host on another port, and a
  // text that is no address. Comparing host names alone would let the second through, so the port
  // has to count.
  it.each(['https://evil.test/api/email/verify/1/abc', 'http://127.0.0.1:9999/api/email/verify/1/abc', 'not a link'])(
    'refuses %s without a request',
    async (link) => {
      const t = standInApi();
      await t.signIn('user@demo.test', 'demo1234');
      expect(await failureText(t.api.verifyEmailFromUri(link))).toBe('رابط التفعيل غير صالح.');
      // Sign-in is the only request on record, as a link is judged before it is requested. The
      // text above also differs from the one for a link that the backend itself refuses.
      expect((await t.requests()).map((r) => r.path)).toEqual(['/api/login']);
    },
  );

  // A plain-text answer is itself the message and is trimmed; one of blanks gives way to the fixed
  // text. From an object the `message` is taken, English included.
  it.each<[unknown, string]>([
    ['   ', 'تم تفعيل البريد الإلكتروني بنجاح'],
    [' تم التفعيل \n', 'تم التفعيل'],
    [{ message: 'Email verified' }, 'Email verified'],
  ])('a link answered %j gives %j', async (body, text) => {
    const t = standInApi();
    await t.override({ method: 'GET', path: '/api/email/verify/1/abc', status: 200, body });
    expect(await t.api.verifyEmailFromUri('http://127.0.0.1:8787/api/email/verify/1/abc?signature=x')).toBe(text);
  });

  // One page is announced by its content type; the other comes without headers and has a line
  // break and a blank before the doctype. Both must be recognised, or the user would be shown
  // markup. Where other calls treat an HTML page as a failure, a confirmation link may well be
  // answered by one.
  it.each<{ what: string; body: string; headers: Record<string, string> }>([
    {
      what: 'served as HTML',
      body: '<html><body><h1>Your e-mail is verified</h1></body></html>',
      headers: { 'content-type': 'text/html; charset=utf-8' },
    },
    { what: 'sent as plain text', body: '\n <!DOCTYPE html><html><body>Verified</body></html>', headers: {} },
  ])('a confirmation page $what counts as confirmed, without its markup', async ({ body, headers }) => {
    const t = standInApi();
    await t.override({ method: 'GET', path: '/api/email/verify/1/abc', status: 200, body, headers });
    expect(await t.api.verifyEmailFromUri('http://127.0.0.1:8787/api/email/verify/1/abc?signature=x')).toBe(
      'تم تفعيل البريد الإلكتروني بنجاح',
    );
  });

  it('follows a verification link of the web host as well', async () => {
    const seen: string[] = [];
    const api = new ApiService({
      baseUrl: 'http://127.0.0.1:8787/api',
      webHost: 'qandilia.example',
      fetch: (input) => {
        // fetch can be called with a text, a URL or a Request. Only the Request needs its `url`
        // read, as String() gives the address for the other two.
        seen.push(String(input instanceof Request ? input.url : input));
        return Promise.resolve(new Response(JSON.stringify({ message: 'ok' }), { status: 200 }));
      },
    });
    expect(await api.verifyEmailFromUri('https://qandilia.example/email/verify/1/abc?signature=x')).toBe('ok');
    expect(seen).toEqual(['https://qandilia.example/email/verify/1/abc?signature=x']);
    // The same host, but over http: the web host is followed over https only, although the base
    // address of this client is itself http.
    expect(await failureText(api.verifyEmailFromUri('http://qandilia.example/email/verify/1/abc'))).toBe(
      'رابط التفعيل غير صالح.',
    );
  });
});

describe('password reset by code', () => {
  it('sends a code, refuses a wrong one and resets with the right one', async () => {
    const t = standInApi();
    expect(await t.api.sendPasswordResetCode('user@demo.test')).toBe(
      'تم إرسال رمز إعادة تعيين كلمة المرور إلى بريدك الإلكتروني.',
    );
    const { code } = await t.sent('user@demo.test');
    const wrong = code === '000000' ? '111111' : '000000';
    expect(await failureText(t.api.resetPasswordWithCode(wrong, 'user@demo.test', 'fresh123', 'fresh123'))).toBe(
      'رمز إعادة التعيين غير صالح أو منتهي.',
    );
    expect(await failureText(t.api.resetPasswordWithCode(code!, 'user@demo.test', 'fresh123', 'other123'))).toBe(
      'تأكيد كلمة المرور غير مطابق.',
    );
    // Both refusals above left the code usable: neither a wrong code nor a confirmation that does
    // not match uses it up.
    expect(await t.api.resetPasswordWithCode(code!, 'user@demo.test', 'fresh123', 'fresh123')).toBe(
      'تم تغيير كلمة المرور بنجاح.',
    );
    const reqs = await t.requests('/api/password/reset-with-code');
    // The third request is the one that succeeded. In its body the e-mail comes before the code,
    // the reverse of the method's first two arguments; both are strings, so the compiler would not
    // notice them swapped.
    expect(Object.keys(reqs[2].body as object)).toEqual(['email', 'code', 'password', 'password_confirmation']);
    await expect(t.api.login('user@demo.test', 'fresh123')).resolves.toBeTruthy();
  });

  it('a server error on the reset path gives its own text', async () => {
    const t = standInApi();
    // An HTML body has no message to show, so the status decides. The path table for this call has
    // a text of its own for 500 and above, which must win over the general server text.
    await t.override({ method: 'POST', path: '/api/password/reset-with-code', status: 500, body: '<html>' });
    expect(await failureText(t.api.resetPasswordWithCode('123456', 'a@b.c', 'x', 'x'))).toBe(
      'حدث خطأ في الخادم أثناء معالجة الطلب. حاول لاحقًا.',
    );
  });
});

describe('sessions', () => {
  it('lists this account’s sessions with the current one marked, and ends one for real', async () => {
    const t = standInApi();
    await t.signIn('user@demo.test', 'demo1234');
    const sessions = await t.api.getSessions();
    expect(sessions).toHaveLength(3);
    expect(sessions.filter((s) => s.is_current === true)).toHaveLength(1);
    expect(Object.keys(sessions[0]).sort()).toEqual([
      'browser',
      'id',
      'ip_address',
      'is_current',
      'last_active_at',
      'os',
    ]);
    const other = sessions.find((s) => s.is_current !== true)!;
    await t.api.endSession(String(other.id));
    expect((await t.api.getSessions()).map((s) => s.id)).not.toContain(other.id);
    expect(await failureText(t.api.endSession(String(other.id)))).toBe('الجلسة غير موجودة.');
  });

  it('ending the current session signs this device out', async () => {
    const t = standInApi();
    await t.signIn('user@demo.test', 'demo1234');
    const current = (await t.api.getSessions()).find((s) => s.is_current === true)!;
    // The sign-in token belongs to the session that is ended here, so the next call is refused and
    // gives the session text.
    await t.api.endSession(String(current.id));
    expect(await failureText(t.api.getSessions())).toBe(ERROR_TEXTS.sessionExpired);
  });

  it('ends all other sessions and counts them', async () => {
    const t = standInApi();
    await t.signIn('user@demo.test', 'demo1234');
    expect(await t.api.endAllOtherSessions()).toBe(2);
    expect((await t.api.getSessions()).map((s) => s.is_current)).toEqual([true]);
    expect(await t.api.endAllOtherSessions()).toBe(0);
    // The second call found no other session to end and sent no further DELETE: session 1 was
    // addressed once in both calls together.
    expect(await t.requests('/api/sessions/1')).toHaveLength(1);
  });

  // is_current comes as the number 1 here and has to count like true. Compared strictly with true,
  // the session would look like another one, and ending it would sign the user out.
  it('with only the current session (is_current 1) sends no DELETE', async () => {
    const t = standInApi();
    await t.override({ method: 'GET', path: '/api/sessions', status: 200, body: [{ id: 9, is_current: 1 }] });
    expect(await t.api.endAllOtherSessions()).toBe(0);
    expect((await t.requests()).filter((r) => r.method === 'DELETE')).toEqual([]);
  });

  it('counts sessions without an id, and reports the first failure after all have finished', async () => {
    const t = standInApi();
    // Id 4 is the current session and the entry without an id cannot be addressed, which leaves
    // DELETEs for 1, 2 and 3. The last two both fail, and the message for 2 is reported, as it
    // stands earlier in the list. The DELETE for 3 is sent all the same, so one failure does not
    // stop the rest.
    const list = [{ id: 1 }, { is_current: '1' }, { id: 2 }, { id: 3 }, { id: 4, is_current: true }];
    await t.override({ method: 'GET', path: '/api/sessions', status: 200, body: list });
    await t.override({ method: 'DELETE', path: '/api/sessions/2', status: 500, body: { message: 'الأول' } });
    await t.override({ method: 'DELETE', path: '/api/sessions/3', status: 500, body: { message: 'الثاني' } });
    await t.override({ method: 'DELETE', path: '/api/sessions/1', status: 200, body: {} });
    expect(await failureText(t.api.endAllOtherSessions())).toBe('الأول');
    const deletes = (await t.requests()).filter((r) => r.method === 'DELETE').map((r) => r.path);
    expect(deletes.sort()).toEqual(['/api/sessions/1', '/api/sessions/2', '/api/sessions/3']);
  });

  // A number is the length expected; null means that the call must fail. An empty object is not
  // taken for an empty list, and `data` is not accepted as a name for the sessions. One item that
  // is no object spoils the whole list instead of being dropped.
  it.each<[string, unknown, number | null]>([
    ['a list', [{ id: 1 }], 1],
    ['an object with "sessions"', { sessions: [{ id: 1 }, { id: 2 }] }, 2],
    ['an object without "sessions"', { data: [{ id: 1 }] }, null],
    ['a text', 'none', null],
    ['null', null, null],
    ['an empty object', {}, null],
    ['an HTML page', '<!DOCTYPE html><html><body>portal</body></html>', null],
    ['an item that is not an object', [{ id: 1 }, 5], null],
  ])('reads %s', async (_n, body, count) => {
    const t = standInApi();
    await t.override({ method: 'GET', path: '/api/sessions', status: 200, body });
    if (count === null) expect(await failureText(t.api.getSessions())).toBe(UNEXPECTED);
    else expect(await t.api.getSessions()).toHaveLength(count);
  });
});

describe('administration', () => {
  async function asAdmin() {
    const t = standInApi();
    await t.signIn('admin@demo.test', 'admin1234');
    return t;
  }

  it('pages and searches the users', async () => {
    const t = await asAdmin();
    const first = await t.api.getUsers(1);
    expect(first.data).toHaveLength(15);
    expect(first.meta).toMatchObject({ current_page: 1, last_page: 2 });
    const found = await t.api.getUsers(1, '  MEMBER1 ');
    expect(found.data.map((u) => (u as { email: string }).email)).toEqual([
      'member1@demo.test',
      'member10@demo.test',
      'member11@demo.test',
      'member12@demo.test',
    ]);
    expect((found.data[0] as { inviter: unknown }).inviter).toEqual({ id: 1, name: 'عبدالله التجريبي' });
    // A search of blanks is no search: `search` is left out, as the third query shows, instead of
    // being sent empty.
    await t.api.getUsers(2, '   ');
    const queries = (await t.requests('/api/admin/users')).map((r) => r.query);
    expect(queries).toEqual([{ page: '1' }, { page: '1', search: 'MEMBER1' }, { page: '2' }]);
  });

  // `data` wins over `users` if it is a list; if not, `users` gets its turn. `meta` is kept if it
  // is an object and becomes {} if it is missing or a list, so callers can read its fields without
  // testing for null.
  it.each<[string, unknown, unknown[], object]>([
    ['a bare list', [{ id: 1 }], [{ id: 1 }], {}],
    [
      '"data" and "users"',
      { data: [{ id: 1 }], users: [{ id: 2 }], meta: { last_page: 3 } },
      [{ id: 1 }],
      { last_page: 3 },
    ],
    ['"data" that is no list', { data: {}, users: [{ id: 2 }], meta: [1] }, [{ id: 2 }], {}],
  ])('reads a user list given as %s', async (_n, body, data, meta) => {
    const t = standInApi();
    await t.override({ method: 'GET', path: '/api/admin/users', status: 200, body });
    expect(await t.api.getUsers(1)).toEqual({ data, meta });
  });

  // None of these is a list of nobody.
  it.each<[string, unknown]>([
    ['a text', 'x'],
    ['an HTML page', '<!doctype html><html></html>'],
    ['an empty object', {}],
    ['no list under "data" or "users"', { data: 'x', meta: {} }],
  ])('fails on a user list given as %s', async (_n, body) => {
    const t = standInApi();
    await t.override({ method: 'GET', path: '/api/admin/users', status: 200, body });
    expect(await failureText(t.api.getUsers(1))).toBe('تنسيق استجابة غير متوقع من الخادم');
  });

  it('refuses a non-administrator', async () => {
    const t = standInApi();
    await t.signIn('user@demo.test', 'demo1234');
    expect(await failureText(t.api.getUsers(1))).toBe('هذه العملية مخصّصة للمسؤولين فقط');
  });

  it('an administrator flagged with 1 passes the stand-in’s check', async () => {
    const t = standInApi();
    await t.signIn('admin1@demo.test', 'admin1234');
    await expect(t.api.getUsers(1)).resolves.toBeTruthy();
  });

  it('edits a user with the fields sent unchanged', async () => {
    const t = await asAdmin();
    const answer = await t.api.adminUpdateUser(21, { name: 'اسم جديد', phone: '+966509999999' });
    expect(answer.user).toMatchObject({ id: 21, name: 'اسم جديد', phone: '+966509999999' });
    const [req] = await t.requests('/api/admin/users/21');
    expect(req).toMatchObject({ method: 'PATCH', body: { name: 'اسم جديد', phone: '+966509999999' } });
    expect(await failureText(t.api.adminUpdateUser(21, { email: 'admin@demo.test' }))).toBe(
      'البريد الإلكتروني مستخدم من قبل.',
    );
  });

  // The last column is the flag after one call, so it also tells the state before: user 21 starts
  // with phone and e-mail verified and is neither administrator nor banned. `as const` keeps the
  // method names as literals; as plain strings they could not index the client's type.
  it.each([
    ['adminTogglePhoneVerification', 'toggle-phone-verification', 'is_phone_verified', false],
    ['toggleEmailVerification', 'toggle-email-verification', 'is_email_verified', false],
    ['toggleIsAdmin', 'toggle-is-admin', 'is_admin', true],
    ['adminToggleAccountBan', 'toggle-ban', 'is_banned', true],
  ] as const)('%s patches …/%s without a body', async (method, path, flag, after) => {
    const t = await asAdmin();
    const answer = await t.api[method](21);
    expect((answer.user as Record<string, unknown>)[flag]).toBe(after);
    const [req] = await t.requests(`/api/admin/users/21/${path}`);
    expect(req).toMatchObject({ method: 'PATCH', body: null });
  });

  it.each(['adminUpdateUser', 'toggleIsAdmin'] as const)(
    '%s fails on an answer that is not an object',
    async (method) => {
      const t = standInApi();
      await t.override({ method: 'PATCH', path: '/api/admin/users/5', status: 200, body: [1] });
      await t.override({ method: 'PATCH', path: '/api/admin/users/5/toggle-is-admin', status: 200, body: 'ok' });
      expect(
        await failureText(method === 'adminUpdateUser' ? t.api.adminUpdateUser(5, {}) : t.api.toggleIsAdmin(5)),
      ).toBe(UNEXPECTED);
    },
  );

  it('deletes a user, with the fixed text when the answer is empty', async () => {
    const t = await asAdmin();
    expect(await t.api.adminDeleteUser(22)).toBe('تم حذف المستخدم بنجاح');
    // The first call removed user 22, so the second finds nobody. For 23 the overrides send no
    // message, and the fixed texts have to come from the client.
    expect(await failureText(t.api.adminDeleteUser(22))).toBe('المستخدم غير موجود.');
    await t.override({ method: 'DELETE', path: '/api/admin/users/23', status: 200, body: null });
    expect(await t.api.adminDeleteUser(23)).toBe('تم حذف المستخدم بنجاح');
    await t.override({ method: 'POST', path: '/api/admin/users/23/send-verification-email', status: 200, body: {} });
    expect(await t.api.adminSendVerificationEmail(23)).toBe('تم إرسال رابط تفعيل البريد الإلكتروني.');
  });

  it('refuses an id that is not an integer without a request', async () => {
    const t = await asAdmin();
    // 1.5 is an ordinary number to TypeScript, so the check has to happen at run time. It comes
    // before the request, which is why nothing is on record for that path.
    expect(await failureText(t.api.adminDeleteUser(1.5))).toBe('معرّف المستخدم غير صالح');
    expect(await t.requests('/api/admin/users/1.5')).toEqual([]);
  });

  // The items themselves are not examined: [1, 'x'] is accepted as it stands, unlike sessions and
  // invitations, where one such item fails the call. Callers must check an item before reading its
  // fields.
  it.each<[string, unknown, unknown[] | null]>([
    ['"users"', { users: [1, 'x'] }, [1, 'x']],
    ['a bare list', [{ id: 1 }], [{ id: 1 }]],
    // Not a list of nobody: a failure.
    ['another object', { data: [1] }, null],
    ['an HTML page', '<!doctype html><html></html>', null],
  ])('created users given as %s', async (_n, body, list) => {
    const t = standInApi();
    await t.override({ method: 'GET', path: '/api/users/created-by-me', status: 200, body });
    if (list === null) expect(await failureText(t.api.getMyCreatedUsers())).toBe(UNEXPECTED);
    else expect(await t.api.getMyCreatedUsers()).toEqual(list);
  });

  it('lists the users one created, with their status', async () => {
    const t = standInApi();
    await t.signIn('user@demo.test', 'demo1234');
    const list = (await t.api.getMyCreatedUsers()) as Array<Record<string, unknown>>;
    expect(list.map((u) => [u.email, u.status])).toEqual([
      ['member1@demo.test', 'pending_email'],
      ['member2@demo.test', 'approved'],
      ['member3@demo.test', 'approved'],
    ]);
  });
});

describe('invitations', () => {
  it('creates one with only the given fields, and lists it as pending', async () => {
    const t = standInApi();
    await t.signIn('user@demo.test', 'demo1234');
    // The empty second argument is left out of the request, so the body has two keys. The new
    // invitation comes first in the list, before one that was already pending.
    const answer = await t.api.createInvite('guest@example.test', '', 'جار');
    expect(answer.data).toMatchObject({ invitee_email: 'guest@example.test', status: 'pending', note: 'جار' });
    const [req] = await t.requests('/api/invites');
    expect(req.body).toEqual({ invitee_email: 'guest@example.test', note: 'جار' });
    const pending = await t.api.listMyInvites('pending');
    expect(pending.map((i) => i.invitee_email)).toEqual(['guest@example.test', 'friend1@example.test']);
    expect((await t.requests('/api/invites/my')).map((r) => r.query)).toEqual([{ page: '1', status: 'pending' }]);
  });

  it('posts an empty object when nothing is given', async () => {
    const t = standInApi();
    await t.override({ method: 'POST', path: '/api/invites', status: 201, body: { ok: true } });
    expect(await t.api.createInvite('', null, null)).toEqual({ ok: true });
    const [req] = await t.requests('/api/invites');
    expect(req.body).toEqual({});
  });

  // Each row is itself a list of arguments, so [[1]] passes the list [1] as the body. The three
  // give the text of this operation, not the general one.
  it.each([['ok'], [[1]], [null]])('fails with its own text on the answer %j', async (body) => {
    const t = standInApi();
    await t.override({ method: 'POST', path: '/api/invites', status: 201, body });
    expect(await failureText(t.api.createInvite('a@b.c'))).toBe('استجابة غير متوقعة عند إنشاء الدعوة');
  });

  it('lists all without a status and rejects a pending one', async () => {
    const t = standInApi();
    await t.signIn('user@demo.test', 'demo1234');
    expect(await t.api.listMyInvites()).toHaveLength(3);
    expect((await t.requests('/api/invites/my'))[0].query).toEqual({ page: '1' });
    await t.api.rejectInvite('1', '');
    // Only the body of this request is of interest, so a refusal is swallowed; left alone, it
    // would end the test.
    await t.api.rejectInvite('9', 'سبب').catch(() => {});
    const bodies = (await t.requests()).filter((r) => r.method === 'PATCH').map((r) => [r.path, r.body]);
    expect(bodies).toEqual([
      ['/api/invites/1/reject', {}],
      ['/api/invites/9/reject', { reason: 'سبب' }],
    ]);
    expect((await t.api.listMyInvites('rejected')).map((i) => i.id)).toEqual([1, 3]);
    expect(await failureText(t.api.rejectInvite('1', 'x'))).toBe('لا يمكن رفض دعوة تمت معالجتها.');
  });

  // Each id holds a character with a meaning in an address. Left as it is, '/' would add a path
  // segment, '?' would begin the query and '#' a fragment, and '/reject' would no longer follow
  // the id in the path. Encoded as %2F, %3F and %23 they stay inside the one segment.
  it.each([
    ['a/b', '/api/invites/a%2Fb/reject'],
    ['a?b', '/api/invites/a%3Fb/reject'],
    ['a#b', '/api/invites/a%23b/reject'],
  ])('puts the invitation id %j into the reject path as one segment', async (id, path) => {
    const urls: string[] = [];
    const t = standInApi({
      fetch: async (input) => {
        urls.push(input instanceof URL ? input.href : input instanceof Request ? input.url : String(input));
        return new Response('{}', { status: 200, headers: { 'content-type': 'application/json' } });
      },
    });
    await t.api.rejectInvite(id, '');
    expect(urls.map((u) => new URL(u).pathname)).toEqual([path]);
    expect(new URL(urls[0]).search).toBe('');
    expect(new URL(urls[0]).hash).toBe('');
  });

  // The accepted name differs from call to call: here it is `data`, for sessions it is `sessions`.
  // A list under `invites` is refused instead of being read as no invitations.
  it.each<[string, unknown, number | null]>([
    ['"data"', { data: [{ id: 1 }] }, 1],
    ['a bare list', [{ id: 1 }, { id: 2 }], 2],
    ['another object', { invites: [{ id: 1 }] }, null],
    ['an item that is not an object', [{ id: 1 }, 'x'], null],
  ])('reads invitations given as %s', async (_n, body, count) => {
    const t = standInApi();
    await t.override({ method: 'GET', path: '/api/invites/my', status: 200, body });
    if (count === null) expect(await failureText(t.api.listMyInvites())).toBe(UNEXPECTED);
    else expect(await t.api.listMyInvites()).toHaveLength(count);
  });
});

describe('an answer that is not what the call claims', () => {
  // What a network's sign-in page looks like to the client: status 200, with HTML in place of
  // JSON. Going by the status alone, the calls below would report a success that never took place
  // on the server.
  const PAGE = '<!DOCTYPE html><html><body>Wi-Fi login</body></html>';
  it.each<[string, string, string, (t: StandInApi) => Promise<unknown>]>([
    ['deleting the account', 'DELETE', '/api/account', (t) => t.api.deleteAccount()],
    [
      'saving the profile',
      'PUT',
      '/api/profile',
      (t) => t.api.updateProfile({ name: 'n', username: 'u', email: 'e@x.test' }),
    ],
    [
      'asking for phone verification',
      'POST',
      '/api/phone/request-verification',
      (t) => t.api.requestPhoneVerification(),
    ],
    ['sending a reset code', 'POST', '/api/password/code/send', (t) => t.api.sendPasswordResetCode('a@b.test')],
    ['ending one session', 'DELETE', '/api/sessions/7', (t) => t.api.endSession('7')],
    [
      'sending an e-mail code',
      'POST',
      '/api/email/verification-code/send',
      (t) => t.api.sendEmailVerificationCode('a@b.test'),
    ],
    [
      'checking an e-mail code',
      'POST',
      '/api/email/verify-code',
      (t) => t.api.verifyEmailWithCode('123456', 'a@b.test'),
    ],
    [
      'setting a new password with a code',
      'POST',
      '/api/password/reset-with-code',
      (t) => t.api.resetPasswordWithCode('123456', 'a@b.test', 'abcdef', 'abcdef'),
    ],
  ])('%s answered by an HTML page fails', async (_n, method, path, call) => {
    const t = standInApi();
    await t.signIn('user@demo.test', 'demo1234');
    await t.override({ method, path, status: 200, body: PAGE });
    expect(await failureText(call(t))).toBe(UNEXPECTED);
  });

  // A list is valid JSON, so looking for HTML is not enough; the body has to be an object.
  it.each<[string, string, string, unknown, (t: StandInApi) => Promise<unknown>]>([
    [
      'saving the profile with a list',
      'PUT',
      '/api/profile',
      [1],
      (t) => t.api.updateProfile({ name: 'n', username: 'u', email: 'e@x.test' }),
    ],
  ])('%s fails', async (_n, method, path, body, call) => {
    const t = standInApi();
    await t.signIn('user@demo.test', 'demo1234');
    await t.override({ method, path, status: 200, body });
    expect(await failureText(call(t))).toBe(UNEXPECTED);
  });

  it('ending all others fails when one end is answered by a page', async () => {
    const t = standInApi();
    await t.signIn('user@demo.test', 'demo1234');
    await t.override({
      method: 'GET',
      path: '/api/sessions',
      status: 200,
      body: [{ id: 1, is_current: true }, { id: 2 }, { id: 3 }],
    });
    // Session 3 is answered with a 200, so no HTTP error helps to notice the page. The answer to
    // each DELETE has to be checked as in endSession, and one bad answer fails the whole call
    // instead of lowering the count.
    await t.override({ method: 'DELETE', path: '/api/sessions/3', status: 200, body: '<html><body>x</body></html>' });
    expect(await failureText(t.api.endAllOtherSessions())).toBe(UNEXPECTED);
  });

  // Counterpart to the HTML page: an answer without content is a normal way to confirm a deletion
  // and must not be refused along with it.
  it.each([
    ['an empty 200', 200, ''],
    ['an empty 204', 204, null],
    ['a message', 200, { message: 'تم' }],
  ])('deleting the account with %s is done', async (_n, status, body) => {
    const t = standInApi();
    await t.signIn('user@demo.test', 'demo1234');
    await t.override({ method: 'DELETE', path: '/api/account', status, body });
    expect(await t.api.deleteAccount()).toBe(true);
  });
});
