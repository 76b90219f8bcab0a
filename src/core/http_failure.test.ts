/*
 * Pins the exact text form of HttpFailure, so that secrets in an address, a query or an answer's
 * body stay out of it.
 */
import { describe, expect, it } from 'vitest';
import { HttpFailure } from './http_failure';

describe('HttpFailure', () => {
  it.each<[string, ConstructorParameters<typeof HttpFailure>[0], string]>([
    [
      'a whole address by its origin only',
      {
        kind: 'badResponse',
        path: 'https://api.test/api/email/verify/1/abc?signature=s3cret',
        response: { status: 404, data: { token: 'leak' } },
      },
      'HttpFailure [bad response]: status 404 on https://api.test/…',
    ],
    [
      'a path without its query',
      { kind: 'receiveTimeout', path: '/me?token=x' },
      'HttpFailure [receive timeout]: no answer on /me',
    ],
    ['a missing answer', { kind: 'connectionError', path: '/me' }, 'HttpFailure [connection error]: no answer on /me'],
  ])('describes itself by kind, status and path: %s', (_n, init, text) => {
    // String() goes through the toString override, which returns the message alone; Error's own
    // would put "HttpFailure: " in front. Exact equality also proves that the body's token is
    // absent.
    expect(String(new HttpFailure(init))).toBe(text);
  });
});
