/*
 * Exercises the registration client and its failure classifier against an in-process backend. The
 * classifier is called directly with a status and a body, while the client's calls travel through
 * a real ApiService, so the wiring between the two is covered as well. A test either relies on the
 * backend's own answers or replaces one with an override, which has to be set before the call it
 * should affect. Where the outgoing data matters, the test reads back the request recorded for a
 * path after the call.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setDebugLogSink } from '../../../core/debug_log';
import { ApiService } from '../../../services/api_service';
import {
  classifySubmitFailure,
  MSG_CHECK_INPUT,
  MSG_CONNECTION,
  MSG_NO_REQUEST,
  MSG_PREVIOUS_REQUEST,
  MSG_UNEXPECTED,
  MSG_UNEXPECTED_LATER,
  RegistrationService,
} from './registration_service';
import { STAND_IN_BASE_URL, standInApi, type StandInApi } from '../../../services/testing/stand_in_api';

/**
 * The service names its paths without "/api"; recorded and overridden requests are matched here by
 * the full path.
 */
const SUBMIT = '/api/registration-requests';
const EXISTING = '/api/registration-requests/check-existing';
const STATUS = '/api/registration-requests/check-status';

/**
 * A complete, acceptable form. The overrides are spread last, so a test states only the fields it
 * cares about.
 */
const fields = (over: Partial<Parameters<RegistrationService['submitRequest']>[0]> = {}) => ({
  fullName: 'سالم بن علي الهاشمي',
  email: 'new.person@demo.test',
  phone: '+966512345678',
  country: 'السعودية',
  city: 'جدة',
  termsAccepted: true,
  ...over,
});

let s: StandInApi;
let service: RegistrationService;

// Many cases below drive the failure branches, which log; the empty sink keeps that out of the
// test output.
beforeAll(() => setDebugLogSink(() => {}));
afterAll(() => setDebugLogSink(null));

// A fresh backend per test matters in two ways: submitted requests are remembered, so a reused
// address would be refused, and tests take the first recorded request of a path as their own.
beforeEach(() => {
  s = standInApi();
  service = new RegistrationService(s.api);
});

/** A client whose every request fails before any answer, as with no network. */
function unreachable(): RegistrationService {
  const api = new ApiService({
    baseUrl: STAND_IN_BASE_URL,
    // A rejected TypeError is how fetch itself reports a network failure. There is then no
    // response, so the classifier gets a null status and falls back to the connection text.
    fetch: () => Promise.reject(new TypeError('Failed to fetch')),
    isOffline: () => true,
  });
  return new RegistrationService(api);
}

describe('classifySubmitFailure', () => {
  const previous = { message: MSG_PREVIOUS_REQUEST, hasPreviousRequest: true };
  const plain = (message: string) => ({ message, hasPreviousRequest: false });

  // The 422 rows follow the order in which the classifier decides. An "email" entry settles the
  // result alone, even when it is unreadable: an empty list gives the connection text and the
  // message is not consulted. With the entry null or absent, the message decides. The HTML page
  // contains the word "email" yet matches nothing, because a body that is plain text has no
  // message.
  it.each([
    ['409 with any body', 409, { message: 'own text' }, previous],
    ['409 without a body', 409, undefined, previous],
    ['422 e-mail already taken', 422, { errors: { email: ['The email has already been taken.'] } }, previous],
    ['422 e-mail "مسجل"', 422, { errors: { email: ['البريد مسجل لدينا'] } }, previous],
    ['422 e-mail UNIQUE in capitals', 422, { errors: { email: ['Must be UNIQUE'] } }, previous],
    [
      '422 invalid e-mail',
      422,
      { errors: { email: ['صيغة البريد غير صحيحة'] }, message: 'x' },
      plain('صيغة البريد غير صحيحة'),
    ],
    ['422 empty e-mail list', 422, { errors: { email: [] } }, plain(MSG_CONNECTION)],
    ['422 e-mail entry not a list', 422, { errors: { email: 'taken' } }, plain(MSG_CONNECTION)],
    ['422 e-mail list of objects', 422, { errors: { email: [{}] } }, plain(MSG_CONNECTION)],
    [
      '422 phone already taken, in the message',
      422,
      { errors: { phone: ['x'] }, message: 'The phone has ALREADY been taken' },
      previous,
    ],
    [
      '422 e-mail entry null, message names the email',
      422,
      { errors: { email: null }, message: 'Email exists' },
      previous,
    ],
    ['422 "errors" not an object', 422, { errors: ['email'], message: 'bad email' }, previous],
    [
      '422 other message',
      422,
      { errors: { city: ['المدينة مطلوبة'] }, message: 'المدينة مطلوبة' },
      plain('المدينة مطلوبة'),
    ],
    ['422 message not a text', 422, { message: 42 }, plain(MSG_CHECK_INPUT)],
    ['422 with nothing', 422, {}, plain(MSG_CHECK_INPUT)],
    ['422 with an HTML page', 422, '<html>email</html>', plain(MSG_CHECK_INPUT)],
    ['500 with a message', 500, { message: 'الخادم مشغول' }, plain('الخادم مشغول')],
    ['500 with an HTML page', 500, '<html>500</html>', plain(MSG_CONNECTION)],
    ['no answer at all', null, undefined, plain(MSG_CONNECTION)],
  ])('%s', (_name, status, body, expected) => {
    expect(classifySubmitFailure(status, body)).toEqual(expected);
  });
});

describe('RegistrationService.submitRequest', () => {
  it('sends the six keys in order with the e-mail lower-cased and trimmed, other texts unchanged', async () => {
    const result = await service.submitRequest(fields({ email: '  New.Person@Demo.TEST ', fullName: ' سالم  علي ' }));
    const [sent] = await s.requests(SUBMIT);
    // Comparing entries as a list checks the key order too, which an object comparison would
    // ignore. It also proves that nothing beyond these six keys is sent. The double space inside
    // the name must survive, since only the e-mail is normalised.
    expect(Object.entries(sent.body as object)).toEqual([
      ['full_name', ' سالم  علي '],
      ['email', 'new.person@demo.test'],
      ['phone', '+966512345678'],
      ['country', 'السعودية'],
      ['city', 'جدة'],
      ['terms_accepted', true],
    ]);
    expect(result.success).toBe(true);
    expect(result.message).toBe('تم تقديم الطلب بنجاح');
    expect(result.request).toMatchObject({ email: 'new.person@demo.test', status: 'pending', isPending: true });
  });

  // No override here: the first call stores the request and the backend itself refuses the second.
  it('a second request for the same address is a previous request', async () => {
    await service.submitRequest(fields());
    expect(await service.submitRequest(fields())).toEqual({
      success: false,
      message: MSG_PREVIOUS_REQUEST,
      hasPreviousRequest: true,
    });
  });

  // Each body fails to give a request at a different point: "data" absent, "data" null, "data"
  // that the model refuses, "data" of the wrong type, and a body with no fields at all. The status
  // alone makes these successes, and the body's own message is kept where there is one.
  it.each([
    ['no "data", no "message"', {}, 'تم تقديم الطلب بنجاح'],
    ['null "data" and its own message', { message: 'استلمنا طلبك', data: null }, 'استلمنا طلبك'],
    ['"data" with terms_accepted 1', { message: 'استلمنا طلبك', data: { terms_accepted: 1 } }, 'استلمنا طلبك'],
    ['"data" that is a text', { data: 'ok' }, 'تم تقديم الطلب بنجاح'],
    ['a body that is not JSON', 'Created', 'تم تقديم الطلب بنجاح'],
  ])('201 with %s is a success without a request', async (_name, body, message) => {
    await s.override({ method: 'POST', path: SUBMIT, status: 201, body });
    const result = await service.submitRequest(fields());
    expect(result).toEqual({ success: true, message, request: null });
  });

  // The last column tells two failure paths apart. An object body gives a result without the
  // hasPreviousRequest key, whereas a text body throws inside the service and comes back with the
  // key set to false.
  it.each([
    ['200 with a message', { message: 'لم يُحفظ' }, 'لم يُحفظ', false],
    ['200 without a message', { data: {} }, MSG_UNEXPECTED, false],
    ['200 with a text body', 'OK', MSG_UNEXPECTED_LATER, true],
  ])('%s is a failure', async (_name, body, message, hasFlag) => {
    await s.override({ method: 'POST', path: SUBMIT, status: 200, body });
    const result = await service.submitRequest(fields());
    expect(result).toEqual(
      hasFlag ? { success: false, message, hasPreviousRequest: false } : { success: false, message },
    );
  });

  // The message "x" contains none of the telling words, so the previous-request verdict can only
  // come from the e-mail entry.
  it('a 422 from the backend goes through the classification', async () => {
    await s.override({
      method: 'POST',
      path: SUBMIT,
      status: 422,
      body: { message: 'x', errors: { email: ['The email has already been taken.'] } },
    });
    expect(await service.submitRequest(fields())).toMatchObject({ success: false, hasPreviousRequest: true });
  });

  it('no connection gives the connection text', async () => {
    expect(await unreachable().submitRequest(fields())).toEqual({
      success: false,
      message: MSG_CONNECTION,
      hasPreviousRequest: false,
    });
  });
});

describe('RegistrationService.checkExisting', () => {
  it.each([
    [' User@Demo.test ', { exists: true, isUser: true, isPendingRequest: false }],
    ['PENDING@demo.test', { exists: true, isUser: false, isPendingRequest: true }],
    ['nobody@demo.test', { exists: false, isUser: false, isPendingRequest: false }],
  ])('asks with the normalised address %j', async (email, expected) => {
    const r = await service.checkExisting(email);
    // Only these three fields are compared, as the result carries more, such as its type.
    expect({ exists: r.exists, isUser: r.isUser, isPendingRequest: r.isPendingRequest }).toEqual(expected);
    const [sent] = await s.requests(EXISTING);
    expect(sent.query).toEqual({ email: email.trim().toLowerCase() });
  });

  // The address asked for below has a pending request in the backend, so "not existing" can only
  // result from the overridden answer. The first row is a 200 that the model refuses, because its
  // id is a text.
  it.each([
    ['"request_id" as a text', 200, { exists: true, type: 'pending_request', request_id: '1' }],
    ['204', 204, null],
    ['a list body', 200, [{ exists: true }]],
    ['500', 500, { message: 'x' }],
  ])('%s reads as not existing', async (_name, status, body) => {
    await s.override({ method: 'GET', path: EXISTING, status, body });
    expect(await service.checkExisting('pending@demo.test')).toMatchObject({ exists: false, type: null });
  });

  it('an unreachable backend reads as not existing', async () => {
    expect(await unreachable().checkExisting('a@b.test')).toMatchObject({ exists: false, type: null });
  });
});

describe('RegistrationService.checkStatus', () => {
  it('finds a seeded request by the normalised address', async () => {
    const r = await service.checkStatus('  Rejected@DEMO.test');
    expect(r.success).toBe(true);
    expect(r.request).toMatchObject({ isRejected: true, rejectionReason: 'تعذر التحقق من البيانات المقدمة' });
    const [sent] = await s.requests(STATUS);
    expect(sent.body).toEqual({ email: 'rejected@demo.test' });
  });

  // Two different "no request" texts are in play: a 404 gives the longer one and ignores the
  // backend's own message, while a 202 uses the backend's message or else the shorter text. A 200
  // whose "data" is null is still a success, with an empty message. Unreadable "data" ends like a
  // broken connection.
  it.each([
    ['404', 404, { message: 'own text' }, { success: false, message: MSG_NO_REQUEST }],
    ['200 with null "data" and no message', 200, { data: null }, { success: true, message: '', request: null }],
    ['202 without a message', 202, {}, { success: false, message: 'لا يوجد طلب تسجيل لهذا البريد' }],
    ['202 with a message', 202, { message: 'قيد المعالجة' }, { success: false, message: 'قيد المعالجة' }],
    ['200 with unreadable "data"', 200, { data: { id: 'x' } }, { success: false, message: MSG_CONNECTION }],
    ['500', 500, { message: 'x' }, { success: false, message: MSG_CONNECTION }],
  ])('%s', async (_name, status, body, expected) => {
    await s.override({ method: 'POST', path: STATUS, status, body });
    expect(await service.checkStatus('a@b.test')).toEqual(expected);
  });

  // Without an override, this checks that the backend's own 404 takes the same path as the one
  // forced in the table.
  it('the stand-in answers 404 for an unknown address', async () => {
    expect(await service.checkStatus('nobody@demo.test')).toEqual({ success: false, message: MSG_NO_REQUEST });
  });

  it('an unreachable backend gives the connection text', async () => {
    expect(await unreachable().checkStatus('a@b.test')).toEqual({ success: false, message: MSG_CONNECTION });
  });
});
