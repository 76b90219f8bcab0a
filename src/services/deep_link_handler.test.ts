/*
 * Checks how incoming links are classified and what the handler then does with them: open a
 * screen, store an invitation code, ask for an e-mail verification or show a snack bar. The table
 * at the top drives classifyDeepLink alone, and the later tests go through a DeepLinkHandler.
 * setUp() wires that handler to a navigator, a snack bar queue, preferences and a mocked
 * verification call, and returns readers for the opened routes and the visible bar. Reset links
 * take effect at once, while tests of invitations and verifications call flush() before they look.
 */
import { createElement, isValidElement, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '../core/app_exception';
import { NavigatorController, SnackBarQueue } from '../core/navigation';
import { MemoryPreferencesBackend, PreferencesMirror, memoryPreferences } from '../platform/preferences';
import { FakeDeepLinks } from '../platform/testing/deep_links_fake';
import {
  DeepLinkHandler,
  classifyDeepLink,
  initDeepLinks,
  newDeepLinkMemory,
  type DeepLinkAction,
  type DeepLinkRules,
} from './deep_link_handler';

/**
 * The web host, the app scheme and the backend origin are separate ways for a link to belong to
 * the app. The origin counts with its scheme and port, so the table expects 'unknown' for
 * localhost, for https and for port 9999 with an otherwise equal path.
 */
const RULES: DeepLinkRules = {
  webHost: 'qandilia.example',
  appScheme: 'qandeelplus',
  backendOrigin: 'http://127.0.0.1:8787',
};
/**
 * Twenty letters and digits, long enough to be taken as a token from the path. The table also
 * accepts a 19-character segment with '_' and '-', but not the 15-character 'abcdefghij12345',
 * which leaves the token null.
 */
const TOKEN20 = 'abcDEF0123456789wxyz';
/**
 * The bar expected when an already accepted token comes back after the silent period.
 */
const EXPIRED = 'انتهت صلاحية رابط إعادة التعيين، يرجى طلب رابط جديد.';

describe('which link is which', () => {
  it.each<[string, DeepLinkAction]>([
    [
      'https://qandilia.example/password/reset?email=a%40b.test&token=tok',
      { kind: 'passwordReset', email: 'a@b.test', token: 'tok' },
    ],
    [
      `https://qandilia.example/password/reset/${TOKEN20}?email=a@b.test`,
      { kind: 'passwordReset', email: 'a@b.test', token: TOKEN20 },
    ],
    [
      `https://qandilia.example/password/reset/${TOKEN20}/short?email=a@b.test`,
      { kind: 'passwordReset', email: 'a@b.test', token: TOKEN20 },
    ],
    [
      'https://qandilia.example/password/reset/abcdefghij12345?email=a@b.test',
      { kind: 'passwordReset', email: 'a@b.test', token: null },
    ],
    [
      `https://qandilia.example/password/reset/${TOKEN20}?email=a@b.test&token=fromquery`,
      { kind: 'passwordReset', email: 'a@b.test', token: 'fromquery' },
    ],
    [
      `https://qandilia.example/password/reset/${TOKEN20}?email=a@b.test&token=`,
      { kind: 'passwordReset', email: 'a@b.test', token: TOKEN20 },
    ],
    [
      'https://qandilia.example/password/reset/aaaa_bbbb-cccc_dddd',
      { kind: 'passwordReset', email: null, token: 'aaaa_bbbb-cccc_dddd' },
    ],
    ['qandeelplus://app/password/reset?email=a@b.test', { kind: 'passwordReset', email: 'a@b.test', token: null }],
    ['https://qandilia.example/register?invite_code=INV-42', { kind: 'registration', inviteCode: 'INV-42' }],
    ['https://qandilia.example/register', { kind: 'registration', inviteCode: '' }],
    ['qandeelplus://register?invite_code=XYZ', { kind: 'registration', inviteCode: 'XYZ' }],
    ['QANDEELPLUS://Register?invite_code=XYZ', { kind: 'registration', inviteCode: 'XYZ' }],
    ['https://qandilia.example/register/?invite_code=XYZ', { kind: 'unknown' }],
    ['http://qandilia.example/register?invite_code=XYZ', { kind: 'unknown' }],
    ['https://other.example/register?invite_code=XYZ', { kind: 'unknown' }],
    ['otherapp://register?invite_code=XYZ', { kind: 'unknown' }],
    [
      'http://127.0.0.1:8787/api/email/verify/3/abc?sig=1',
      { kind: 'emailVerification', link: 'http://127.0.0.1:8787/api/email/verify/3/abc?sig=1' },
    ],
    [
      'HTTP://127.0.0.1:8787/api/email/verify/3/abc',
      { kind: 'emailVerification', link: 'HTTP://127.0.0.1:8787/api/email/verify/3/abc' },
    ],
    ['http://localhost:8787/api/email/verify/3/abc', { kind: 'unknown' }],
    ['https://127.0.0.1:8787/api/email/verify/3/abc', { kind: 'unknown' }],
    ['http://127.0.0.1:9999/api/email/verify/3/abc', { kind: 'unknown' }],
    ['http://evil.test\\@127.0.0.1:8787/api/email/verify/3/abc', { kind: 'unknown' }],
    ['qandeelplus://email/verify/3/abc', { kind: 'unknown' }],
    [
      'https://qandilia.example/email/verify/3/abc?signature=s',
      { kind: 'emailVerification', link: 'https://qandilia.example/email/verify/3/abc?signature=s' },
    ],
    ['http://qandilia.example/email/verify/3/abc', { kind: 'unknown' }],
    ['https://www.qandilia.example/email/verify/3/abc', { kind: 'unknown' }],
    [
      'https://qandilia.example/password/reset/email/verify?email=a@b.test',
      { kind: 'passwordReset', email: 'a@b.test', token: null },
    ],
    ['https://qandilia.example/about', { kind: 'unknown' }],
    // Crafted links: another path on the backend, another scheme or host, a host that only starts with ours.
    ['http://127.0.0.1:8787/api/email/verify/../../sessions', { kind: 'unknown' }],
    ['http://127.0.0.1:8787/api/email/verify/3/abc/../../../admin/users', { kind: 'unknown' }],
    ['http://127.0.0.1:8787/api/email/verify/%2e%2e/%2e%2e/sessions', { kind: 'unknown' }],
    ['http://127.0.0.1:8787/api/email/verify/3%2Fx/abc', { kind: 'unknown' }],
    ['http://127.0.0.1:8787/api/email/verify/3/abc/extra', { kind: 'unknown' }],
    ['http://127.0.0.1:8787/api/users/email/verify/3/abc', { kind: 'unknown' }],
    ['http://127.0.0.1:8787/api/email/verify/./abc', { kind: 'unknown' }],
    ['javascript://x/password/reset?email=a@b.test&token=tok', { kind: 'unknown' }],
    ['https://evil.test/password/reset?email=a@b.test&token=tok', { kind: 'unknown' }],
    ['https://qandilia.example.evil.com/password/reset?email=a@b.test', { kind: 'unknown' }],
    ['https://qandilia.example.evil.com/register?invite_code=EVIL1', { kind: 'unknown' }],
    ['https://www.qandilia.example/register?invite_code=A1', { kind: 'unknown' }],
    [`https://qandilia.example/register?invite_code=${'A'.repeat(500)}`, { kind: 'unknown' }],
    ['https://qandilia.example/register?invite_code=A+B', { kind: 'unknown' }],
    ['qandeelplus://register?invite_code=%3Cb%3Ex', { kind: 'unknown' }],
    [`qandeelplus://register?invite_code=${'A'.repeat(64)}`, { kind: 'registration', inviteCode: 'A'.repeat(64) }],
    ['not a link', { kind: 'unknown' }],
  ])('%s', (link, expected) => {
    // Text that is no link at all must also come back as { kind: 'unknown' }; a throw would fail
    // its row. The same answer covers unacceptable invitation codes: 64 letters pass, 500 do not,
    // and neither does 'A+B' or a code with angle brackets. A missing code is different: it stays
    // a registration with an empty inviteCode, so the handler can report it.
    expect(classifyDeepLink(link, RULES)).toEqual(expected);
  });
});

/** The visible text of a snack bar's content. */
function textOf(node: ReactNode): string {
  // Numbers are turned into text as React would show them, so a bar built from mixed children
  // still compares as one string.
  if (typeof node === 'string' || typeof node === 'number') return String(node);
  if (Array.isArray(node)) return node.map(textOf).join('');
  if (isValidElement<{ children?: ReactNode }>(node)) return textOf(node.props.children);
  // Null, undefined and booleans show nothing in React, so they add no text. An empty queue also
  // ends here when its content is read through optional chaining.
  return '';
}

/**
 * Ten microtask turns let short promise chains finish. No timer is involved, so it works with real
 * and fake clocks alike, but a longer chain would need more turns.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

function setUp(opts: { verify?: (link: string) => Promise<string>; failingStore?: boolean } = {}) {
  // Both screens the handler opens need a route here, since the tests read the names from the
  // navigator's own list.
  const nav = new NavigatorController({
    home: createElement('div'),
    routes: { '/reset-password-professional': () => createElement('div'), '/login': () => createElement('div') },
  });
  // The timeout callback is dropped, so a bar is not removed by time and stays readable until
  // another replaces it.
  const queue = new SnackBarQueue({ setTimeout: () => 0, clearTimeout: () => {} });
  const backend = new MemoryPreferencesBackend();
  // Only writing fails: set is replaced on the backend before the mirror is built over it, which
  // lets a test reach the path where a code cannot be stored.
  if (opts.failingStore) backend.set = () => Promise.reject(new Error('disk full'));
  const prefs = opts.failingStore ? new PreferencesMirror(backend, {}) : memoryPreferences();
  // Wrapping the given function in vi.fn keeps its behaviour and records the calls, so a test can
  // check both the link sent and that nothing was sent.
  const verify = vi.fn(opts.verify ?? (async () => 'تم تفعيل البريد الإلكتروني بنجاح'));
  const handler = new DeepLinkHandler({
    api: { verifyEmailFromUri: verify },
    preferences: prefs,
    navigator: () => nav,
    messenger: () => queue,
    rules: RULES,
  });
  // The first route is the home screen, present from the start, so it is cut off and an empty list
  // means that nothing was opened.
  const pushed = () =>
    nav
      .routes()
      .slice(1)
      .map((r) => ({ name: r.name, args: r.arguments }));
  // Null stands for no visible bar, which lets a test tell silence apart from a message. Only the
  // bar being shown is read, not those waiting.
  const snack = () =>
    queue.current ? { text: textOf(queue.current.content), background: queue.current.backgroundColor } : null;
  return { nav, queue, prefs, verify, handler, pushed, snack };
}

/**
 * With the default token, two addresses give two different link texts that share one token. That
 * separates the rule about repeated tokens from the rule about repeated texts.
 */
const reset = (email: string, token = TOKEN20) =>
  `https://qandilia.example/password/reset?email=${email}&token=${token}`;

describe('repeated links', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The clock stands still until a test advances it, so the distance between two links is
    // exactly the number of milliseconds given.
    vi.setSystemTime(new Date('2025-03-01T10:00:00Z'));
  });
  afterEach(() => vi.useRealTimers());

  it('handles the same link text once, whether launched with or streamed', async () => {
    const t = setUp();
    const source = new FakeDeepLinks(reset('a@b.test'));
    // The launch link is handled during this call, so the route is already open before the stream
    // repeats the same link.
    await t.handler.initDeepLinks(source);
    source.emit(reset('a@b.test'));
    // Spaces around the text do not make a new link. The launch and both streamed deliveries must
    // together give one route and no bar.
    source.emit(` ${reset('a@b.test')} `);
    expect(t.pushed()).toEqual([{ name: '/reset-password-professional', args: { email: 'a@b.test', token: TOKEN20 } }]);
    expect(t.snack()).toBeNull();
  });

  // The rows sit on both sides of the limit: 5,999 ms after acceptance the second link is still
  // ignored silently, and at 6,000 ms it brings the expiry message.
  it.each([
    { after: 0, outcome: 'nothing' },
    { after: 5_999, outcome: 'nothing' },
    { after: 6_000, outcome: 'expired' },
    { after: 60_000, outcome: 'expired' },
  ])('another link with an accepted token $after ms later: $outcome', ({ after, outcome }) => {
    const t = setUp();
    t.handler._handleUriIfNew(reset('a@b.test'));
    vi.advanceTimersByTime(after);
    t.handler._handleUriIfNew(reset('c@d.test'));
    // The second link must not open a screen in any row; only the message depends on the time.
    expect(t.pushed()).toHaveLength(1);
    expect(t.snack()).toEqual(outcome === 'nothing' ? null : { text: EXPIRED, background: '#B71C1C' });
  });

  it('refuses a token for the rest of the run once accepted, re-delivery window or not', () => {
    const t = setUp();
    t.handler._handleUriIfNew(reset('a@b.test'));
    // The second link comes 7,000 ms after acceptance and the third 8,000 ms after it, but only
    // 1,000 ms after the refused one. The route count has to stay at one through both.
    vi.advanceTimersByTime(7_000);
    t.handler._handleUriIfNew(reset('c@d.test'));
    vi.advanceTimersByTime(1_000);
    t.handler._handleUriIfNew(reset('e@f.test'));
    expect(t.pushed()).toHaveLength(1);
    expect(t.snack()?.text).toBe(EXPIRED);
  });

  it("keeps what was handled across handlers that share the root's memory", async () => {
    // The memory is created outside the handlers and passed to both initDeepLinks calls, so
    // stopping one and starting another does not forget handled links.
    const memory = newDeepLinkMemory();
    const source = new FakeDeepLinks();
    const t = setUp();
    const stop = initDeepLinks(memory, source, { navigator: () => t.nav, messenger: () => t.queue, rules: RULES });
    // initDeepLinks gives back its stop function at once, so the flush leaves time for start-up to
    // finish before a link is emitted.
    await flush();
    source.emit(reset('a@b.test'));
    stop();
    // This link has its own text and token, so it would open a second screen if the stopped
    // handler were still listening.
    source.emit(reset('x@y.test', 'another-token-0123456'));
    initDeepLinks(memory, source, { navigator: () => t.nav, messenger: () => t.queue, rules: RULES });
    await flush();
    source.emit(reset('a@b.test'));
    expect(t.pushed()).toHaveLength(1);
    // One entry shows that the link sent after stop() was not recorded and that the repeated link
    // added nothing.
    expect(memory.handledLinks.size).toBe(1);
  });

  it('opens a reset link without a token every time its text differs', () => {
    const t = setUp();
    t.handler._handleUriIfNew('https://qandilia.example/password/reset?email=a@b.test');
    // The extra x=1 changes only the text. Without a token there is nothing to refuse, so both
    // links open the screen with a null token.
    t.handler._handleUriIfNew('https://qandilia.example/password/reset?email=a@b.test&x=1');
    expect(t.pushed()).toEqual([
      { name: '/reset-password-professional', args: { email: 'a@b.test', token: null } },
      { name: '/reset-password-professional', args: { email: 'a@b.test', token: null } },
    ]);
  });
});

describe('what each link does', () => {
  it('ignores a reset link without an e-mail and does not spend its token', () => {
    const t = setUp();
    // Had this link used up its token, the next one would be dropped silently within the same
    // moment and no screen would open.
    t.handler._handleUriIfNew(`https://qandilia.example/password/reset?token=${TOKEN20}`);
    t.handler._handleUriIfNew(reset('a@b.test'));
    expect(t.pushed()).toHaveLength(1);
    expect(t.snack()).toBeNull();
  });

  it('stores the invitation code, opens the sign-in screen and says so', async () => {
    const t = setUp();
    t.handler._handleUriIfNew('qandeelplus://register?invite_code=INV-42');
    await flush();
    // The code reaches the sign-in screen through the preferences and not through route arguments,
    // which is why args is undefined below.
    expect(t.prefs.getString('pending_invite_code')).toBe('INV-42');
    expect(t.pushed()).toEqual([{ name: '/login', args: undefined }]);
    expect(t.snack()).toEqual({ text: 'تم استلام كود الدعوة: INV-42', background: '#0D47A1' });
  });

  it('still opens the sign-in screen when the code cannot be stored', async () => {
    // The backend rejects each write with 'disk full'. Neither the navigation nor the message may
    // depend on the write having worked.
    const t = setUp({ failingStore: true });
    t.handler._handleUriIfNew('https://qandilia.example/register?invite_code=INV-42');
    await flush();
    expect(t.pushed()).toEqual([{ name: '/login', args: undefined }]);
    expect(t.snack()?.text).toBe('تم استلام كود الدعوة: INV-42');
  });

  it('refuses a registration link without a code', async () => {
    const t = setUp();
    // An empty code is reported in red, unlike an unknown link, which passes without a bar.
    // Nothing is stored and no screen opens.
    t.handler._handleUriIfNew('https://qandilia.example/register?invite_code=');
    await flush();
    expect(t.prefs.getString('pending_invite_code')).toBeNull();
    expect(t.pushed()).toEqual([]);
    expect(t.snack()).toEqual({ text: 'رابط الدعوة غير مكتمل (لا يحتوي على invite_code).', background: '#B71C1C' });
  });

  // The answer's wording decides the colour: green for a fresh activation, blue when the address
  // was active before. The English word is found in capitals too, and the Arabic wording both with
  // and without vowel marks.
  it.each([
    { answer: 'تم تفعيل البريد الإلكتروني بنجاح', background: '#1B5E20' },
    { answer: 'Email ALREADY verified', background: '#0D47A1' },
    { answer: 'البريد مفعل من قبل', background: '#0D47A1' },
    { answer: 'البريد الإلكتروني مُفعّل مسبقاً.', background: '#0D47A1' },
  ])('shows the verification answer "$answer" in $background', async ({ answer, background }) => {
    const t = setUp({ verify: async () => answer });
    const link = 'http://127.0.0.1:8787/api/email/verify/3/abc';
    t.handler._handleUriIfNew(link);
    await flush();
    // The link must arrive unchanged, including its host and path, because the handler passes on
    // the original text.
    expect(t.verify).toHaveBeenCalledWith(link);
    expect(t.snack()).toEqual({ text: answer, background });
  });

  it('shows a failed verification in red, after later links were handled', async () => {
    let fail!: (e: unknown) => void;
    // The verification stays open until the test calls fail, which is assigned only once verify
    // has run. That is why the links are handled and flushed before the rejection.
    const t = setUp({ verify: () => new Promise((_, reject) => (fail = reject)) });
    t.handler._handleUriIfNew('http://127.0.0.1:8787/api/email/verify/3/abc');
    t.handler._handleUriIfNew('qandeelplus://register?invite_code=LATER');
    await flush();
    // By now the invitation has put up its own bar. The failure arrives last and must still be
    // seen, so the red bar replaces it without waiting in the queue.
    fail(new AppException('رابط التفعيل غير صالح أو منتهي الصلاحية.'));
    await flush();
    expect(t.snack()).toEqual({ text: 'رابط التفعيل غير صالح أو منتهي الصلاحية.', background: '#B71C1C' });
    // The newer bar replaced the one shown.
    expect(t.queue.pending).toBe(0);
  });

  it.each(['http://localhost:8787/api/email/verify/3/abc', 'https://evil.test/api/email/verify/3/abc'])(
    'sends nothing for a verification link on another origin: %s',
    async (link) => {
      const t = setUp();
      t.handler._handleUriIfNew(link);
      await flush();
      expect(t.verify).not.toHaveBeenCalled();
      expect(t.snack()).toBeNull();
    },
  );

  it('navigates nowhere without a navigator but still reports', async () => {
    const queue = new SnackBarQueue({ setTimeout: () => 0, clearTimeout: () => {} });
    const prefs = memoryPreferences();
    // No api is given, because neither link in this test asks for a verification.
    const handler = new DeepLinkHandler({
      preferences: prefs,
      navigator: () => null,
      messenger: () => queue,
      rules: RULES,
    });
    handler._handleUriIfNew('qandeelplus://register?invite_code=NAVLESS');
    // Without a navigator the reset link can open nothing and must not throw. It shows no bar
    // either, so the invitation message is still the visible one at the end.
    handler._handleUriIfNew(reset('a@b.test'));
    await flush();
    expect(prefs.getString('pending_invite_code')).toBe('NAVLESS');
    expect(textOf(queue.current?.content)).toBe('تم استلام كود الدعوة: NAVLESS');
  });
});
