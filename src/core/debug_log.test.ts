/*
 * Checks that secrets are masked before a line leaves debugLog and that ordinary text comes
 * through untouched. Lines are caught through the sink, a single module-wide slot, so it is
 * emptied after each test; otherwise later lines would still go to an old array. The last test
 * relies on this, as it has to start without a sink.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { debugLog, redact, setDebugLogSink } from './debug_log';

function logged(...parts: unknown[]): string {
  const lines: string[] = [];
  setDebugLogSink((line) => lines.push(line));
  debugLog(...parts);
  // One call gives one line however many parts it gets, so the first entry is the whole output.
  expect(lines).toHaveLength(1);
  return lines[0];
}

afterEach(() => setDebugLogSink(null));

describe('the log masks secrets', () => {
  it.each([
    { what: 'a bearer token', text: 'Authorization: Bearer 12|abcDEF.ghi-jkl', out: 'Authorization: Bearer ***' },
    {
      what: 'a token in a query',
      text: 'GET /reset?token=9f8e7d&email=a@b.c',
      out: 'GET /reset?token=***&email=a@b.c',
    },
    {
      what: 'a password in JSON',
      text: '{"email":"a@b.c","password":"demo1234"}',
      out: '{"email":"a@b.c","password":"***"}',
    },
    {
      what: 'a new password and its confirmation',
      text: '{"new_password":"s3cret!","password_confirmation":"s3cret!"}',
      out: '{"new_password":"***","password_confirmation":"***"}',
    },
    {
      what: 'a verification code',
      text: 'verify {"email":"a@b.c","code":"482913"}',
      out: 'verify {"email":"a@b.c","code":"***"}',
    },
    { what: 'a one-time code', text: 'otp=123456', out: 'otp=***' },
    { what: 'an API key', text: 'weather?q=x&api_key=K-1&appid=abc', out: 'weather?q=x&api_key=***&appid=***' },
    { what: 'a user token key', text: 'user_token: 3|xyz', out: 'user_token: ***' },
  ])('$what', ({ text, out }) => {
    expect(redact(text)).toBe(out);
    // A string passes through describe unchanged, so the logged line must equal the redacted text.
    expect(logged(text)).toBe(out);
  });

  it('masks the secret fields of an object at any depth, and keeps the rest', () => {
    const line = logged('login answer', {
      user: { id: 1, email: 'a@b.c', access_token: 'tok-1' },
      token: '7|secret',
      meta: { reset_code: 555111, note: 'ok' },
    });
    // Masking goes by key name at each level, so the number under reset_code disappears as well as
    // the strings.
    expect(line).not.toMatch(/tok-1|7\|secret|555111/);
    expect(line).toContain('"email":"a@b.c"');
    expect(line).toContain('"note":"ok"');
    expect(line).toContain('"id":1');
  });

  it("masks a secret inside an error's message", () => {
    // An Error is written as its name and message, since JSON.stringify would give {} for it;
    // masking then runs on the joined line.
    const line = logged('❌ request failed', new Error('401 for Bearer 5|leaked and password=hunter22'));
    expect(line).toBe('❌ request failed Error: 401 for Bearer *** and password=***');
  });

  it('leaves a text without secrets as it was', () => {
    // "done: 3" has the shape of a key and its value, but "done" holds none of the secret words.
    const text = 'sync done: 3 events, email user@demo.test, /api/me 200';
    expect(logged(text)).toBe(text);
  });
});

describe('debugLog in a test run', () => {
  it('prints nothing without a sink, and a sink still hears every line', () => {
    const printed = vi.spyOn(console, 'debug').mockImplementation(() => {});
    debugLog('❌ not for the test output');
    expect(printed).not.toHaveBeenCalled();
    const lines: string[] = [];
    // debugLog looks at the sink before it checks for a test run, so the line arrives here
    // although the console stays silent.
    setDebugLogSink((l) => lines.push(l));
    debugLog('heard');
    setDebugLogSink(null);
    expect(lines).toEqual(['heard']);
  });
});
