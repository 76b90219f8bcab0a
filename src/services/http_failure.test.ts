/*
 * Checks how a failed axios request is sorted into a kind and wrapped as an HttpFailure. The first
 * group feeds plain facts to the classifier, so the order of its rules shows without building any
 * error. The second group builds real axios errors and passes a stub for the offline check, which
 * covers the path from error to failure. Its last test fixes what the text form of a failure may
 * contain.
 */
import { AxiosError, AxiosHeaders, CanceledError, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import {
  classifyTransportError,
  HttpFailure,
  SocketError,
  toHttpFailure,
  type TransportErrorFacts,
} from './http_failure';

/**
 * With no overrides these facts classify as a connection error without a socket, so a row needs to
 * name just what differs.
 */
const facts = (f: Partial<TransportErrorFacts>): TransportErrorFacts => ({
  answered: false,
  canceled: false,
  code: null,
  message: '',
  offline: false,
  ...f,
});

describe('classifyTransportError', () => {
  // Some rows set several facts to pin the order of the checks: the answer is also offline yet
  // stays badResponse, and the cancel is also offline yet stays other. ECONNABORTED appears twice
  // because its message decides: "timeout of 30000ms exceeded" matches the time-out test, "Request
  // aborted" falls through to a connection error.
  it.each<[string, Partial<TransportErrorFacts>, string, boolean]>([
    ['an answer', { answered: true, offline: true, code: 'ERR_BAD_REQUEST' }, 'badResponse', false],
    ['a cancel', { canceled: true, code: 'ERR_CANCELED', offline: true }, 'other', false],
    ['a time-out', { code: 'ETIMEDOUT', message: 'timeout of 30000ms exceeded' }, 'connectionTimeout', false],
    [
      'an old-style time-out',
      { code: 'ECONNABORTED', message: 'timeout of 30000ms exceeded' },
      'connectionTimeout',
      false,
    ],
    ['no answer while offline', { code: 'ERR_NETWORK', offline: true }, 'connectionError', true],
    ['no answer while online', { code: 'ERR_NETWORK' }, 'connectionError', false],
    ['an aborted request while online', { code: 'ECONNABORTED', message: 'Request aborted' }, 'connectionError', false],
  ])('%s', (_name, f, kind, socket) => {
    expect(classifyTransportError(facts(f))).toEqual({ kind, socket });
  });
});

const config = (url: string): InternalAxiosRequestConfig => ({
  url,
  headers: new AxiosHeaders({ Authorization: 'Bearer secret-token' }),
});

describe('toHttpFailure', () => {
  it('keeps the path as given and the answer', () => {
    const response = { status: 422, data: { message: 'x' }, statusText: '', headers: {}, config: config('/login') };
    const f = toHttpFailure(
      new AxiosError('Request failed with status code 422', 'ERR_BAD_REQUEST', config('/login'), null, response),
      () => true,
    );
    expect(f).toMatchObject({ kind: 'badResponse', path: '/login', response: { status: 422, data: { message: 'x' } } });
  });

  it('gives a socket error when the device is offline and nothing came back', () => {
    const f = toHttpFailure(new AxiosError('Network Error', 'ERR_NETWORK', config('/me')), () => true);
    expect(f.kind).toBe('connectionError');
    expect(f.error).toBeInstanceOf(SocketError);
    expect(f.response).toBeNull();
  });

  it('treats a cancel as other, with its own message', () => {
    const f = toHttpFailure(new CanceledError(undefined, undefined, config('/me')), () => false);
    expect(f).toMatchObject({ kind: 'other', messageText: 'canceled' });
  });

  it('describes itself by kind, status and path only', () => {
    const f = toHttpFailure(
      new AxiosError('x', 'ERR_BAD_REQUEST', config('https://api.test/api/email/verify/1/abc?signature=s3cret'), null, {
        status: 404,
        data: { token: 'leak' },
        statusText: '',
        headers: {},
        config: config('/'),
      }),
      () => false,
    );
    expect(String(f)).toBe('HttpFailure [bad response]: status 404 on https://api.test/…');
    expect(new HttpFailure({ kind: 'connectionError', path: '/me' }).toString()).toBe(
      'HttpFailure [connection error]: no answer on /me',
    );
  });
});
