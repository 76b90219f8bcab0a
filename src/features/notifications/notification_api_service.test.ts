import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugLogSink } from '../../core/debug_log';
import { standInApi } from '../../services/testing/stand_in_api';
import { NotificationApiService } from './notification_api_service';

const PATH = '/api/notifications';

// The service logs its failures, and many cases here provoke one, so the log goes to a silent sink
// during each test.
beforeEach(() => setDebugLogSink(() => {}));
afterEach(() => setDebugLogSink(null));

/**
 * Signs in first and then wraps the same HTTP client, which is why the Bearer header can be
 * expected later. The spread passes on override and requests of that one backend.
 */
async function signedIn() {
  const s = standInApi();
  await s.signIn('user@demo.test', 'demo1234');
  return { ...s, client: new NotificationApiService(s.api.httpClient) };
}

/**
 * A record in the wire's snake_case form. The extras are spread last so they can replace a field:
 * record(2, { id: '2' }) turns the numeric id into a string that the reader must refuse.
 */
function record(id: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    type: 'calendar_event',
    title: `t${id}`,
    body: 'b',
    is_read: false,
    is_sent: true,
    is_scheduled: false,
    created_at: '2025-03-01T08:00:00Z',
    updated_at: '2025-03-01T08:00:00Z',
    ...extra,
  };
}

describe('NotificationApiService.getNotifications', () => {
  it('asks for the first page of one type with the read filter and page size, token attached', async () => {
    const { client, requests } = await signedIn();
    const unread = await client.getNotifications('calendar_event', { isRead: false });
    // Without this check the next line would also pass on an empty list, since every() is true for
    // one.
    expect(unread.length).toBeGreaterThan(0);
    expect(unread.every((n) => n.type === 'calendar_event' && !n.isRead)).toBe(true);

    await client.getNotifications('prayer_qada_completion', { perPage: 50 });
    const [first, second] = await requests(PATH);
    // Numbers and booleans travel as text in the query. A filter left undefined is not sent, so
    // the second request has no is_read key.
    expect(first.query).toEqual({ type: 'calendar_event', is_read: 'false', page: '1', per_page: '20' });
    expect(second.query).toEqual({ type: 'prayer_qada_completion', page: '1', per_page: '50' });
    expect(first.headers.authorization).toMatch(/^Bearer \S+/);
  });

  // The rows stop at different points: the 201 at the status check although its list is good, the
  // object under data at the array check, and the string id while the records are read, which
  // spoils record 1 too.
  it.each([
    { why: 'a status other than 200', status: 500, body: { message: 'boom' } },
    { why: 'a 201', status: 201, body: { data: [record(1)] } },
    { why: 'an answer without a list', status: 200, body: { data: { items: [] } } },
    { why: 'one unreadable record among good ones', status: 200, body: { data: [record(1), record(2, { id: '2' })] } },
    { why: 'a text body', status: 200, body: 'not json' },
  ])('fails for $why, never giving an empty list', async ({ status, body }) => {
    const { client, override } = await signedIn();
    await override({ method: 'GET', path: PATH, status, body });
    await expect(client.getNotifications('calendar_event')).rejects.toThrow();
  });

  it('fails when the backend cannot be reached', async () => {
    // Here fetch itself rejects, so there is no status to look at and no sign-in is needed. The
    // service must pass the error on.
    const s = standInApi({ fetch: () => Promise.reject(new TypeError('Failed to fetch')) });
    await expect(new NotificationApiService(s.api.httpClient).getNotifications('calendar_event')).rejects.toThrow();
  });
});

describe('NotificationApiService marks', () => {
  it("marks one read: true on 200, false when it is not the user's or the backend fails", async () => {
    const { client, override } = await signedIn();
    const [first] = await client.getNotifications('calendar_event', { isRead: false });
    expect(await client.markAsRead(first.id)).toBe(true);
    // Asking the backend again shows that the mark was stored, not merely answered with true.
    const after = await client.getNotifications('calendar_event', { isRead: false });
    expect(after.map((n) => n.id)).not.toContain(first.id);

    expect(await client.markAsRead(999_999)).toBe(false);
    // This notification exists and is still unread, so the forced 500 alone explains the false.
    await override({ method: 'POST', path: `${PATH}/${after[0].id}/mark-read`, status: 500, body: {} });
    expect(await client.markAsRead(after[0].id)).toBe(false);
  });

  // The status alone decides: a 200 with a null body is done, while a 202 with a count is not. The
  // count serves just the log line.
  it.each([
    { why: 'a count', status: 200, body: { count: 3 }, done: true },
    { why: 'no count', status: 200, body: { success: true }, done: true },
    { why: 'an empty body', status: 200, body: null, done: true },
    { why: 'a 500', status: 500, body: { message: 'boom' }, done: false },
    { why: 'a 202', status: 202, body: { count: 3 }, done: false },
  ])('mark-all with $why answers $done', async ({ status, body, done }) => {
    const { client, override, requests } = await signedIn();
    await override({ method: 'POST', path: `${PATH}/mark-all-read`, status, body });
    expect(await client.markAllAsRead()).toBe(done);
    // One recorded request means a failed mark-all is not repeated.
    expect(await requests(`${PATH}/mark-all-read`)).toHaveLength(1);
  });

  it('mark-all really marks every notification of the user read', async () => {
    const { client } = await signedIn();
    expect(await client.markAllAsRead()).toBe(true);
    // Mark-all sends no type, so the lists of both types are checked for leftovers.
    expect(await client.getNotifications('calendar_event', { isRead: false })).toEqual([]);
    expect(await client.getNotifications('prayer_qada_completion', { isRead: false })).toEqual([]);
  });
});

describe('NotificationApiService.createNotification', () => {
  it('records a completed qada and reads the created record back', async () => {
    const { client, requests } = await signedIn();
    const created = await client.logPrayerQadaCompletion('أتممت قضاء الفجر', 12);
    expect(created).toMatchObject({
      type: 'prayer_qada_completion',
      title: 'تم إتمام قضاء الصلاة',
      isRead: false,
      relatedId: 12,
    });
    // The same path serves listing and creating, so the POST is picked by its method.
    const [sent] = (await requests(PATH)).filter((r) => r.method === 'POST');
    expect(sent.body).toEqual({
      type: 'prayer_qada_completion',
      title: 'تم إتمام قضاء الصلاة',
      body: 'أتممت قضاء الفجر',
      icon: '🕌',
      related_id: 12,
      related_type: 'prayer_qada',
    });
    const unread = await client.getNotifications('prayer_qada_completion', { isRead: false });
    // The new record is expected at the head of the unread list. A null result would already have
    // failed at toMatchObject above.
    expect(unread[0].id).toBe(created!.id);
  });

  // Creation needs exactly 201, so a 200 with a good record still gives null. The last row passes
  // the status check and fails while the record is read, which the service also turns into null.
  it.each([
    { why: 'a 200 instead of 201', status: 200, body: { data: record(1) } },
    { why: 'a refusal', status: 422, body: { message: 'invalid' } },
    { why: 'an unreadable record', status: 201, body: { data: { id: 1 } } },
  ])('gives none for $why', async ({ status, body }) => {
    const { client, override } = await signedIn();
    await override({ method: 'POST', path: PATH, status, body });
    expect(await client.createNotification('calendar_event', 't', 'b', null, null, null)).toBeNull();
  });
});
