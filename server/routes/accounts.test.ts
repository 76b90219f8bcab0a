/*
 * Exercises the account endpoints through real requests: codes, sessions, sign-in, registration
 * requests, administration checks and the body limit. Each test calls standIn for its own
 * application, signs in with a seeded account where it needs a token, and then checks statuses and
 * bodies. Where a code or an administrator's decision is needed, the control endpoints supply it,
 * and a few tests look into the state directly to confirm what a reply can't show.
 */
import { describe, expect, it } from 'vitest';
import { createStandIn, MAX_BODY_BYTES } from '../app';
import { deviceOf } from './accounts';

type Json = Record<string, unknown>;

function standIn() {
  // A new application for each call means a password change, ban or deletion in one test can't
  // reach another.
  const s = createStandIn({ control: true });
  const call = async (method: string, path: string, body?: unknown, token?: string) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;
    const r = await s.app.request(path, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // The body is read as text first, because parsing an empty reply as JSON would throw; an empty
    // one becomes null.
    const text = await r.text();
    return { status: r.status, body: (text ? JSON.parse(text) : null) as Json };
  };
  // Gives back only the token. The status isn't checked, so a failed sign-in shows up later as
  // undefined, and call then sends no Authorization header.
  const login = async (email: string, password: string) =>
    (await call('POST', '/api/login', { email, password })).body.token as string;
  return { ...s, call, login };
}

describe('codes sent by e-mail', () => {
  it('the control API gives the last code sent to an address, whatever its case', async () => {
    const { call } = standIn();
    // Before anything is sent, the answer is two nulls and not an error.
    expect((await call('GET', '/__control/codes?email=member1@demo.test')).body).toEqual({ code: null, link: null });
    // Sent with a capital M and read back below in capitals; both forms are lower-cased to the
    // same key.
    await call('POST', '/api/email/verification-code/send', { email: 'Member1@Demo.test' });
    await call('POST', '/api/password/code/send', { email: 'member1@demo.test' });
    const { body } = await call('GET', '/__control/codes?email=MEMBER1@demo.test');
    expect(body.code).toMatch(/^\d{6}$/);
    // The reset code went out last, so that is the one the control API gives.
    expect(
      (
        await call('POST', '/api/password/reset-with-code', {
          email: 'member1@demo.test',
          code: body.code,
          password: 'abcdef',
          password_confirmation: 'abcdef',
        })
      ).status,
    ).toBe(200);
  });

  it('a code stops working after five wrong tries', async () => {
    const { call } = standIn();
    await call('POST', '/api/email/verification-code/send', { email: 'member1@demo.test' });
    const { code } = (await call('GET', '/__control/codes?email=member1@demo.test')).body as { code: string };
    // Guarantees a guess that differs from the random code: 999999 normally, or 111111 when the
    // code happens to be 999999.
    const wrong = code === '999999' ? '111111' : '999999';
    // Five equals MAX_CODE_ATTEMPTS. The fifth wrong guess deletes the code, so the right one sent
    // afterwards gets 400.
    for (let i = 0; i < 5; i++)
      await call('POST', '/api/email/verify-code', { email: 'member1@demo.test', code: wrong });
    expect((await call('POST', '/api/email/verify-code', { email: 'member1@demo.test', code })).status).toBe(400);
  });
});

describe('sessions', () => {
  it('a user cannot end another user’s session', async () => {
    const { call, login, state } = standIn();
    const token = await login('user@demo.test', 'demo1234');
    // No one signed in as user 2 here. This session comes from the seed, which the login request
    // above caused to be laid out, so the order of these lines matters.
    const adminSession = state.sessions.find((s) => s.userId === 2)!;
    // Another user's session gets the same 404 as an id that doesn't exist, and the next check
    // confirms that it was left in place.
    expect((await call('DELETE', `/api/sessions/${adminSession.id}`, undefined, token)).status).toBe(404);
    expect(state.sessionByToken(adminSession.token)).toBeDefined();
  });

  it('a reset brings back the seed: ended sessions and deleted accounts', async () => {
    const { call, login, state } = standIn();
    const token = await login('user@demo.test', 'demo1234');
    await call('DELETE', '/api/account', undefined, token);
    expect(state.findUserByEmail('user@demo.test')).toBeUndefined();
    await call('POST', '/__control/reset');
    const again = await login('user@demo.test', 'demo1234');
    const { body } = await call('GET', '/api/sessions', undefined, again);
    // One session is the sign-in just made, and the other two are seeded. The session from before
    // the reset is not among them.
    expect(body.sessions).toHaveLength(3);
  });

  it.each([
    ['QandeelPlusApp/android', { browser: 'QandeelPlusApp', os: 'android' }],
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36',
      { browser: 'Chrome 126', os: 'Linux' },
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) Version/17.0 Mobile Safari/604.1',
      { browser: 'Safari 17', os: 'iOS' },
    ],
    ['', { browser: 'غير معروف', os: 'غير معروف' }],
  ])('names the device of %j', (ua, device) => {
    // The iPhone string also contains "Mac OS X", so that row fails if macOS is ever tested before
    // iOS. The empty string covers a request without a user agent.
    expect(deviceOf(ua)).toEqual(device);
  });
});

describe('sign-in checks', () => {
  it.each([
    ['user@demo.test', true],
    [' USER@demo.test ', true],
    ['ghost@demo.test', false],
  ])('"/check-email" for %j says exists: %s', async (email, exists) => {
    const { call } = standIn();
    expect((await call('POST', '/api/check-email', { email })).body).toEqual({ exists });
  });

  it('a password change ends the other sessions but keeps this one', async () => {
    const { call, login } = standIn();
    // Two sign-ins to one account give two separate tokens, which lets the test tell the ended
    // session from the kept one.
    const other = await login('user@demo.test', 'demo1234');
    const mine = await login('user@demo.test', 'demo1234');
    const change = {
      name: 'x',
      username: 'demo',
      email: 'user@demo.test',
      current_password: 'demo1234',
      password: 'newpass1',
      password_confirmation: 'newpass1',
    };
    expect((await call('PUT', '/api/profile', change, mine)).status).toBe(200);
    expect((await call('GET', '/api/me', undefined, other)).status).toBe(401);
    expect((await call('GET', '/api/me', undefined, mine)).status).toBe(200);
  });
});

describe('registration requests', () => {
  // Builds a valid request in which the fields of over win, so a test states only what it changes.
  // The address has capitals on purpose, as the stored one is expected in lower case.
  const request = (over: Json = {}) => ({
    full_name: 'سائل جديد',
    email: 'Asker@Demo.test',
    phone: '+96550001111',
    country: 'الكويت',
    city: 'الكويت',
    terms_accepted: true,
    ...over,
  });

  it('takes a request, then reports it pending and refuses a second one', async () => {
    const { call } = standIn();
    const first = await call('POST', '/api/registration-requests', request());
    expect(first.status).toBe(201);
    expect(first.body.data).toMatchObject({
      email: 'asker@demo.test',
      status: 'pending',
      terms_accepted: true,
      reviewed_at: null,
    });
    // The first request is still pending, so the same address is refused with 409.
    expect((await call('POST', '/api/registration-requests', request())).status).toBe(409);
    const check = await call('GET', '/api/registration-requests/check-existing?email=asker@demo.test');
    expect(check.body).toMatchObject({
      exists: true,
      type: 'pending_request',
      request_id: (first.body.data as Json).id,
    });
    const status = await call('POST', '/api/registration-requests/check-status', { email: 'asker@demo.test' });
    expect(status.body.data).toMatchObject({ status: 'pending' });
  });

  it.each<[string, Json, string]>([
    ['terms not accepted as the boolean', { terms_accepted: 1 }, 'terms_accepted'],
    ['an address of an account', { email: 'user@demo.test' }, 'email'],
    ['a missing city', { city: ' ' }, 'city'],
  ])('refuses %s with a validation answer', async (_n, over, field) => {
    const { call } = standIn();
    const { status, body } = await call('POST', '/api/registration-requests', request(over));
    expect(status).toBe(422);
    // Expecting exactly one key proves that the field under test is refused and that the rest of
    // the request is valid. The city ' ' counts as empty after trimming, and terms_accepted must
    // be true itself, not 1.
    expect(Object.keys(body.errors as Json)).toEqual([field]);
    expect(typeof body.message).toBe('string');
  });

  it.each([
    ['user@demo.test', { exists: true, type: 'user', request_id: null, created_at: null }],
    ['rejected@demo.test', { exists: false, type: null, request_id: null, created_at: null }],
  ])('the pre-check for %s', async (email, answer) => {
    const { call } = standIn();
    // A rejected request is reported as not existing, since that address is allowed to apply
    // again.
    expect((await call('GET', `/api/registration-requests/check-existing?email=${email}`)).body).toMatchObject(answer);
  });

  it('looks up a rejected request with its reason, and answers 404 for none', async () => {
    const { call } = standIn();
    const found = await call('POST', '/api/registration-requests/check-status', { email: 'rejected@demo.test' });
    expect(found.body.data).toMatchObject({ status: 'rejected', rejection_reason: 'تعذر التحقق من البيانات المقدمة' });
    expect((await call('POST', '/api/registration-requests/check-status', { email: 'none@demo.test' })).status).toBe(
      404,
    );
  });
});

describe('administration checks', () => {
  it.each([
    ['GET', '/api/admin/users'],
    ['PATCH', '/api/admin/users/21/toggle-ban'],
    ['DELETE', '/api/admin/users/21'],
    ['POST', '/api/admin/users/create'],
  ])('%s %s needs an administrator', async (method, path) => {
    const { call, login } = standIn();
    // Without a token the answer is 401. With an ordinary user's token it is 403, so the sign-in
    // check comes before the administrator check.
    expect((await call(method, path)).status).toBe(401);
    expect(
      (await call(method, path, method === 'GET' ? undefined : {}, await login('user@demo.test', 'demo1234'))).status,
    ).toBe(403);
  });

  it('an administrator cannot ban, demote or delete themself', async () => {
    const { call, login } = standIn();
    const token = await login('admin@demo.test', 'admin1234');
    for (const [method, path] of [
      ['PATCH', '/api/admin/users/2/toggle-ban'],
      ['PATCH', '/api/admin/users/2/toggle-is-admin'],
      ['DELETE', '/api/admin/users/2'],
    ]) {
      // The signed-in administrator is user 2, the same id as in the three paths, so each call is
      // aimed at the caller's own account.
      expect((await call(method, path, undefined, token)).status).toBe(422);
    }
  });

  it('a banned account gets the ban answer on every call with its token; sign-in still tells it so', async () => {
    const { call, login } = standIn();
    const admin = await login('admin@demo.test', 'admin1234');
    const user = await login('user@demo.test', 'demo1234');
    await call('PATCH', '/api/admin/users/1/toggle-ban', undefined, admin);
    // The paths belong to several areas, because the ban check sits in front of all the API routes
    // and not in single handlers.
    for (const [method, path, body] of [
      ['GET', '/api/me'],
      ['PUT', '/api/profile', { name: 'x', username: 'x', email: 'user@demo.test' }],
      ['POST', '/api/invites', { invitee_email: 'friend@demo.test' }],
      ['GET', '/api/sessions'],
      ['GET', '/api/notifications'],
    ] as const) {
      const r = await call(method, path, body, user);
      // The path stands on both sides only so that a failing comparison shows which endpoint it
      // was.
      expect([path, r.status, r.body.status]).toEqual([path, 403, 'device_banned']);
    }
    // Signing in sends no token, so the ban check lets it through and the reply itself carries
    // is_banned.
    const again = await call('POST', '/api/login', { email: 'user@demo.test', password: 'demo1234' });
    expect((again.body.user as Json).is_banned).toBe(true);
    // Others are not touched, and lifting the ban lets the token work again.
    expect((await call('GET', '/api/me', undefined, admin)).status).toBe(200);
    // The same call toggles the ban off. The user's session was kept during the ban, so the old
    // token works again without a new sign-in.
    await call('PATCH', '/api/admin/users/1/toggle-ban', undefined, admin);
    expect((await call('GET', '/api/me', undefined, user)).status).toBe(200);
  });
});

describe('registration requests', () => {
  it('a new request is pending until the control API reviews it; a rejected one may be sent again', async () => {
    const { call } = standIn();
    const request = {
      full_name: 'سالم بن علي الهاشمي',
      email: 'Salem@Demo.test',
      phone: '+966512345678',
      country: 'السعودية',
      city: 'جدة',
      terms_accepted: true,
    };
    expect((await call('POST', '/api/registration-requests', request)).status).toBe(201);
    expect((await call('POST', '/api/registration-requests', request)).status).toBe(409);
    const existing = await call('GET', '/api/registration-requests/check-existing?email=salem@demo.test');
    expect(existing.body).toMatchObject({ exists: true, type: 'pending_request' });

    const review = { email: 'SALEM@demo.test', status: 'rejected', reason: 'بيانات ناقصة' };
    expect((await call('POST', '/__control/registration-requests/review', review)).status).toBe(200);
    const looked = await call('POST', '/api/registration-requests/check-status', { email: 'salem@demo.test' });
    expect(looked.body.data).toMatchObject({ status: 'rejected', rejection_reason: 'بيانات ناقصة' });
    expect((looked.body.data as Json).reviewed_at).toEqual(expect.any(String));

    // After the rejection the address may apply again. The new request replaces the old one, so
    // the lookup that follows shows pending with the reason and date cleared.
    expect((await call('POST', '/api/registration-requests', request)).status).toBe(201);
    const again = await call('POST', '/api/registration-requests/check-status', { email: 'salem@demo.test' });
    expect(again.body.data).toMatchObject({ status: 'pending', rejection_reason: null, reviewed_at: null });
  });

  it.each([
    [{ email: 'nobody@demo.test', status: 'approved' }, 404],
    [{ email: 'pending@demo.test', status: 'done' }, 400],
  ])('the review refuses %j with %i', async (review, status) => {
    const { call } = standIn();
    expect((await call('POST', '/__control/registration-requests/review', review)).status).toBe(status);
  });
});

describe('request bodies', () => {
  it('a body over the limit gets 413 and changes nothing; one under it is taken', async () => {
    const { call, login } = standIn();
    const token = await login('user@demo.test', 'demo1234');
    const profile = { username: 'demo', email: 'user@demo.test' };
    // The name alone has MAX_BODY_BYTES characters, so the JSON around it pushes the body over the
    // limit.
    const big = await call('PUT', '/api/profile', { ...profile, name: 'x'.repeat(MAX_BODY_BYTES) }, token);
    expect(big.status).toBe(413);
    // The name is still the seeded one, which shows that the refused body never reached the
    // profile handler.
    expect(((await call('GET', '/api/me', undefined, token)).body.data as Json).name).toBe('عبدالله التجريبي');
    expect((await call('PUT', '/api/profile', { ...profile, name: 'y'.repeat(1000) }, token)).status).toBe(200);
  });
});
