import { Capacitor } from '@capacitor/core';
import { AppConfig } from '../core/config';
import { AppException } from '../core/app_exception';
import { debugLog } from '../core/debug_log';
import type { HttpClient, HttpResponse } from '../core/http_client';
import { HttpFailure } from '../core/http_failure';
import { network } from '../platform/network';
import { FetchHttpClient, type HttpClientOptions, type OutgoingRequest } from './fetch_http_client';
import { _handleDioError, textMessageOf } from './api_error_texts';
import { isVerificationPath, parseLink } from './deep_link_parser';
import { MAINTENANCE_DEFAULT_MESSAGE, readMaintenanceStatus, type MaintenanceStatus } from './maintenance_status';
import { pathSegment } from '../core/path_segment';

export type JsonMap = Record<string, unknown>;

/** What the maintenance screen is opened with. */
export interface MaintenanceScreenArgs {
  message: string;
  imageUrl: string | null;
}

/** Account fields of `register` and `createUser`. */
export interface AccountFields {
  email: string;
  name: string;
  password: string;
  passwordConfirmation: string;
  username: string;
  phone?: string | null;
  inviterId?: number | null;
  responsibilityAcknowledged: boolean;
}

/** Profile fields of `updateProfile`; an optional field is sent whenever it is given. */
export interface ProfileFields {
  name: string;
  username: string;
  email: string;
  phone?: string | null;
  gender?: string | null;
  country?: string | null;
  city?: string | null;
  dob?: string | null;
  currentPassword?: string | null;
  newPassword?: string | null;
}

export interface ProfileResult {
  success: true;
  message: string | null;
  user: JsonMap | null;
}

export interface ApiServiceOptions {
  /** The backend's base address, "/api" included. */
  baseUrl?: string;
  /** The maker's web host; its https verification links are followed as well as the backend's. */
  webHost?: string;
  /** The transport (tests plug the in-process stand-in in here). */
  fetch?: typeof fetch;
  /** Whether the device is offline right now; decides between "no internet" and "server unreachable". */
  isOffline?: () => boolean;
  /** The operating system's name, lower case; null when unknown. */
  osName?: string | null;
  /**
   * Browsers and the Android WebView refuse a script-set "User-Agent" (the Android build sets it
   * through Capacitor's configuration instead), so the header is only added where that works.
   */
  sendUserAgentHeader?: boolean;
}

/**
 * The client's events; each has one handler at a time, wired once at start-up. A signal whose event
 * has no handler yet is ignored.
 */
export interface ApiServiceEvents {
  /** An "unauthenticated" 401 arrived. Started and not awaited; whatever it throws is ignored. */
  unauthenticated: () => unknown;
  /** A "device_banned" 403 arrived. Started and not awaited; whatever it throws is ignored. */
  deviceBanned: () => unknown;
  /** Opens the maintenance screen; settles when that screen has gone (or could not be shown). */
  maintenance: (args: MaintenanceScreenArgs) => Promise<unknown>;
}

export { MAINTENANCE_DEFAULT_MESSAGE };
const UNEXPECTED_FORMAT = 'تنسيق استجابة غير متوقع من الخادم';
const CONNECT_TIMEOUT_MS = 30_000;
const RECEIVE_TIMEOUT_MS = 30_000;

const isMap = (v: unknown): v is JsonMap => v !== null && typeof v === 'object' && !Array.isArray(v);
const given = <T>(v: T | null | undefined): v is T => v !== undefined && v !== null;

function requireMap(body: unknown): JsonMap {
  if (!isMap(body)) throw new AppException(UNEXPECTED_FORMAT);
  return { ...body };
}

const isEmptyBody = (b: unknown) => b === undefined || b === null || (typeof b === 'string' && b.trim() === '');

/**
 * The body of a 2xx answer that must be empty or one of `accepted`; an HTML page (a captive portal or a proxy)
 * or anything else is a failure, never a success.
 */
function answerBody(res: HttpResponse, accepted: 'map' | 'mapOrText'): unknown {
  const body = res.data;
  if (isHtmlPage(res.headers, body)) throw new AppException(UNEXPECTED_FORMAT);
  if (isEmptyBody(body) || isMap(body)) return body;
  if (accepted === 'mapOrText' && typeof body === 'string') return body;
  throw new AppException(UNEXPECTED_FORMAT);
}

function requireMapItems(items: unknown[]): JsonMap[] {
  return items.map(requireMap);
}

/** An HTML document in place of a JSON or text answer. */
function isHtmlPage(headers: unknown, body: unknown): boolean {
  const type = String((headers as { 'content-type'?: unknown } | null)?.['content-type'] ?? '').toLowerCase();
  if (type.includes('text/html')) return true;
  return typeof body === 'string' && /^\s*<(!doctype\s+html|html)[\s>]/i.test(body);
}

function messageOr(body: unknown, fixed: string): string {
  return textMessageOf(body) ?? fixed;
}

function userPath(id: number, suffix = ''): string {
  if (!Number.isSafeInteger(id)) throw new AppException('معرّف المستخدم غير صالح');
  return `/admin/users/${pathSegment(id)}${suffix}`;
}

/** The maintenance test applied to any body: only the boolean true counts for the two flags. */
export function passesMaintenanceTest(body: unknown): boolean {
  if (!isMap(body)) return false;
  return String(body.status).toLowerCase() === 'maintenance' || body.maintenance === true || body.is_on === true;
}

/** The notice of a maintenance body, or null when "message" or "image_url" is not a text. */
export function maintenanceArgsOf(body: JsonMap): MaintenanceScreenArgs | null {
  const { message, image_url: imageUrl } = body;
  if (given(message) && typeof message !== 'string') return null;
  if (given(imageUrl) && typeof imageUrl !== 'string') return null;
  const text = typeof message === 'string' ? message.trim() : '';
  return {
    message: text === '' ? MAINTENANCE_DEFAULT_MESSAGE : text,
    imageUrl: typeof imageUrl === 'string' ? imageUrl : null,
  };
}

function defaultOsName(): string | null {
  const platform = Capacitor.getPlatform();
  if (platform === 'android' || platform === 'ios') return platform;
  if (typeof process !== 'undefined' && typeof process.platform === 'string') return process.platform.toLowerCase();
  return null;
}

export function userAgentFor(osName: string | null | undefined): string {
  const os = (osName ?? '').trim().toLowerCase();
  return `QandeelPlusApp/${os === '' ? 'unknown' : os}`;
}

function defaultIsOffline(): boolean {
  return !network.current.connected || (typeof navigator !== 'undefined' && navigator.onLine === false);
}

/** Starts a callback without waiting for it; whatever it throws is ignored. */
function startQuietly(cb: (() => unknown) | undefined): void {
  if (!cb) return;
  try {
    void Promise.resolve(cb()).catch(() => {});
  } catch {
    // a failing callback must not disturb the request that triggered it
  }
}

/** The app's one client of the backend. */
export class ApiService {
  private static _instance?: ApiService;
  static get instance(): ApiService {
    return (ApiService._instance ??= new ApiService());
  }

  private readonly handlers: Partial<ApiServiceEvents> = {};
  private _maintenanceShowing = false;

  /** The shared options: base address, default headers (the token among them), time-outs. */
  readonly options: Readonly<HttpClientOptions>;
  /** The shared client every service sends its requests through. */
  readonly httpClient: HttpClient;
  private readonly _userAgent: string;
  private readonly verificationOrigins: readonly string[];

  constructor(options: ApiServiceOptions = {}) {
    const baseUrl = options.baseUrl ?? AppConfig.apiBaseUrl;
    const webOrigin = `https://${options.webHost ?? AppConfig.webHost}`;
    this.verificationOrigins = [new URL(baseUrl).origin, webOrigin];
    this.options = {
      baseUrl,
      // Verification links may name the web host; nothing else off the backend is followed.
      otherOrigins: [webOrigin],
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        'X-Requested-With': 'XMLHttpRequest',
      },
      connectTimeoutMs: CONNECT_TIMEOUT_MS,
      receiveTimeoutMs: RECEIVE_TIMEOUT_MS,
      fetch: options.fetch,
      isOffline: options.isOffline ?? defaultIsOffline,
    };
    this._userAgent = userAgentFor(options.osName === undefined ? defaultOsName() : options.osName);

    const sendUserAgent = options.sendUserAgentHeader ?? typeof document === 'undefined';
    // Handlers are synchronous, so each finishes before the next item of its kind is handled.
    this.httpClient = new FetchHttpClient(this.options, {
      onRequest: (request: OutgoingRequest) => {
        if (sendUserAgent && !request.headers.has('User-Agent')) request.headers.set('User-Agent', this._userAgent);
      },
      onAnswer: (answer) => this.onAnswer(answer),
      onFailure: (failure) => this.onFailure(failure),
    });
  }

  /**
   * Sets the one handler of an event (a later call replaces it). Gives a function that removes the
   * handler again, unless another has replaced it meanwhile.
   */
  on<E extends keyof ApiServiceEvents>(event: E, handler: ApiServiceEvents[E]): () => void {
    this.handlers[event] = handler;
    return () => {
      if (this.handlers[event] === handler) delete this.handlers[event];
    };
  }

  /** The base address of the shared options. */
  get baseUrl(): string {
    return this.options.baseUrl;
  }

  get userAgent(): string {
    return this._userAgent;
  }

  /** The empty token leaves "Bearer "; the header is never removed. */
  setAuthToken(token: string): void {
    this.options.headers['Authorization'] = `Bearer ${token}`;
  }

  /** Opens the maintenance screen unless one opened here is already showing or about to show. */
  showMaintenanceScreen(args: MaintenanceScreenArgs): void {
    const present = this.handlers.maintenance;
    if (this._maintenanceShowing || !present) return;
    this._maintenanceShowing = true;
    const clear = () => {
      this._maintenanceShowing = false;
    };
    try {
      Promise.resolve(present(args)).then(clear, clear);
    } catch {
      clear();
    }
  }

  get isMaintenanceScreenShowing(): boolean {
    return this._maintenanceShowing;
  }

  private onAnswer(response: HttpResponse): void {
    try {
      if (passesMaintenanceTest(response.data)) this.openMaintenanceFor(response.data as JsonMap);
    } catch {
      // the caller gets the answer whatever happens here
    }
  }

  private onFailure(failure: HttpFailure): void {
    if (failure.response === null) return;
    const { status, data: body } = failure.response;
    if (!isMap(body)) return;
    try {
      if (status === 503 || passesMaintenanceTest(body)) this.openMaintenanceFor(body);
    } catch {
      // ignored: the failure goes on unchanged
    }
    if (status === 401 && typeof body.message === 'string' && body.message.toLowerCase().includes('unauthenticated')) {
      startQuietly(this.handlers.unauthenticated);
    }
    if (status === 403 && String(body.status).toLowerCase() === 'device_banned') {
      startQuietly(this.handlers.deviceBanned);
    }
  }

  private openMaintenanceFor(body: JsonMap): void {
    const args = maintenanceArgsOf(body);
    if (args) this.showMaintenanceScreen(args);
  }

  /** Every operation runs in here: a transport failure becomes its Arabic message. */
  private async guard<T>(operation: () => Promise<T>): Promise<T> {
    try {
      return await operation();
    } catch (e) {
      if (e instanceof HttpFailure) {
        debugLog('ApiService:', e.toString());
        throw new AppException(this._handleDioError(e), { cause: e });
      }
      throw e;
    }
  }

  /** The one Arabic message for a failed request. */
  _handleDioError(failure: HttpFailure): string {
    return _handleDioError(failure);
  }

  /** GET "/me" through a client with the same options but none of the interceptors. */
  getUserProfile(): Promise<JsonMap> {
    return this.guard(async () => {
      const res = await new FetchHttpClient(this.options).get('/me');
      const body = res.data;
      if (!isMap(body)) throw new AppException(UNEXPECTED_FORMAT);
      if (given(body.data)) return requireMap(body.data);
      return { ...body };
    });
  }

  /** GET "/maintenance-status"; its signal also reaches the interceptor, which may open the screen itself. */
  getMaintenanceStatus(): Promise<MaintenanceStatus> {
    return this.guard(async () => readMaintenanceStatus((await this.httpClient.get('/maintenance-status')).data));
  }

  // ── Account operations ────────────────────────────────────────────────

  login(email: string, password: string): Promise<{ user: JsonMap; token: string }> {
    return this.guard(async () => {
      const res = await this.httpClient.post('/login', { email, password });
      const body = requireMap(res.data);
      const { token, user } = body;
      if (typeof token === 'string' && token !== '') {
        if (isMap(user) && given(user.id)) return { user: { ...user }, token };
        throw new AppException('بيانات المستخدم غير صالحة');
      }
      throw new AppException('رمز المستخدم مفقود في الاستجابة');
    });
  }

  private accountBody(f: AccountFields, inviterLast: boolean): JsonMap {
    const body: JsonMap = {
      name: f.name,
      email: f.email,
      password: f.password,
      password_confirmation: f.passwordConfirmation,
    };
    const username = f.username.trim();
    if (username !== '') body.username = username;
    const phone = (f.phone ?? '').trim();
    if (phone !== '') body.phone = phone;
    const hasInviter = given(f.inviterId);
    if (hasInviter && !inviterLast) body.inviter_id = f.inviterId;
    body.responsibility_acknowledged = f.responsibilityAcknowledged ? 1 : 0;
    body.must_change_password = 1;
    if (hasInviter && inviterLast) body.inviter_id = f.inviterId;
    return body;
  }

  register(fields: AccountFields): Promise<JsonMap> {
    return this.guard(async () => {
      const res = await this.httpClient.post('/register', this.accountBody(fields, false));
      const body = res.data;
      if (body === undefined || body === null || body === '') throw new AppException('استجابة فارغة من الخادم');
      if (!isMap(body)) throw new AppException('تنسيق استجابة غير صحيح من الخادم');
      return { ...body };
    });
  }

  createUser(fields: AccountFields): Promise<JsonMap> {
    return this.guard(async () => {
      const res = await this.httpClient.post('/admin/users/create', this.accountBody(fields, true));
      return requireMap(res.data);
    });
  }

  updateProfile(f: ProfileFields): Promise<ProfileResult> {
    return this.guard(async () => {
      const body: JsonMap = { name: f.name, username: f.username, email: f.email };
      if (given(f.phone)) body.phone = f.phone;
      if (given(f.gender)) body.gender = f.gender;
      if (given(f.country)) body.country = f.country;
      if (given(f.city)) body.city = f.city;
      if (given(f.dob)) body.dob = f.dob;
      if (given(f.currentPassword) && f.currentPassword !== '') body.current_password = f.currentPassword;
      if (given(f.newPassword) && f.newPassword !== '') {
        body.password = f.newPassword;
        body.password_confirmation = f.newPassword;
      }
      const res = await this.httpClient.put('/profile', body);
      const answer = answerBody(res, 'map');
      return {
        success: true,
        message: isMap(answer) && typeof answer.message === 'string' ? answer.message : null,
        user: isMap(answer) && isMap(answer.user) ? { ...answer.user } : null,
      };
    });
  }

  markProfileCompleted(): Promise<ProfileResult> {
    return this.guard(async () => {
      const res = await this.httpClient.post('/profile/complete');
      const answer: unknown = res.data;
      return {
        success: true,
        message: messageOr(answer, 'تم تحديث حالة الملف الشخصي'),
        user: isMap(answer) && isMap(answer.user) ? { ...answer.user } : null,
      };
    });
  }

  deleteAccount(): Promise<boolean> {
    return this.guard(async () => {
      const res = await this.httpClient.delete('/account');
      answerBody(res, 'mapOrText');
      return res.status === 200 || res.status === 204;
    });
  }

  requestPhoneVerification(phone?: string | null): Promise<string> {
    return this.guard(async () => {
      const res =
        given(phone) && phone !== ''
          ? await this.httpClient.post('/phone/request-verification', { phone })
          : await this.httpClient.post('/phone/request-verification');
      const body = answerBody(res, 'mapOrText');
      if (isMap(body) && given(body.message)) {
        if (typeof body.message !== 'string') throw new AppException(UNEXPECTED_FORMAT);
        return body.message;
      }
      return 'تم إرسال طلب التفعيل بنجاح';
    });
  }

  sendEmailVerificationCode(email: string): Promise<string> {
    return this.guard(async () => {
      const res = await this.httpClient.post('/email/verification-code/send', { email });
      return messageOr(answerBody(res, 'mapOrText'), 'تم إرسال رمز التفعيل إلى بريدك الإلكتروني.');
    });
  }

  verifyEmailWithCode(code: string, email: string): Promise<string> {
    return this.guard(async () => {
      const res = await this.httpClient.post('/email/verify-code', { email, code });
      return messageOr(answerBody(res, 'mapOrText'), 'تم تفعيل البريد الإلكتروني بنجاح.');
    });
  }

  /** Follows a verification link, but only one that points at our own backend. */
  verifyEmailFromUri(uri: string): Promise<string> {
    return this.guard(async () => {
      let origin: string | null = null;
      try {
        origin = new URL(uri).origin;
      } catch {
        origin = null;
      }
      // The path is checked as written: URL parsing would resolve "..", aiming the token elsewhere.
      const rawPath = parseLink(uri)?.path ?? '';
      if (origin === null || !this.verificationOrigins.includes(origin) || !isVerificationPath(rawPath)) {
        throw new AppException('رابط التفعيل غير صالح.');
      }
      const res = await this.httpClient.get(uri);
      const body: unknown = res.data;
      // A link made for browsers may be answered with a confirmation page: a 200 confirms, the markup is not shown.
      if (isHtmlPage(res.headers, body)) return 'تم تفعيل البريد الإلكتروني بنجاح';
      if (typeof body === 'string' && body.trim() !== '') return body.trim();
      return messageOr(body, 'تم تفعيل البريد الإلكتروني بنجاح');
    });
  }

  sendPasswordResetCode(email: string): Promise<string> {
    return this.guard(async () => {
      const res = await this.httpClient.post('/password/code/send', { email });
      return messageOr(answerBody(res, 'mapOrText'), 'تم إرسال رمز إعادة تعيين كلمة المرور إلى بريدك الإلكتروني.');
    });
  }

  resetPasswordWithCode(code: string, email: string, password: string, passwordConfirmation: string): Promise<string> {
    return this.guard(async () => {
      const res = await this.httpClient.post('/password/reset-with-code', {
        email,
        code,
        password,
        password_confirmation: passwordConfirmation,
      });
      return messageOr(answerBody(res, 'mapOrText'), 'تم تغيير كلمة المرور بنجاح.');
    });
  }

  getSessions(): Promise<JsonMap[]> {
    return this.guard(async () => {
      const res = await this.httpClient.get('/sessions');
      const body: unknown = res.data;
      if (Array.isArray(body)) return requireMapItems(body);
      if (isMap(body) && Array.isArray(body.sessions)) return requireMapItems(body.sessions);
      // Anything else is not a list of sessions: shown as the error, never as "no sessions".
      throw new AppException(UNEXPECTED_FORMAT);
    });
  }

  endSession(id: string): Promise<void> {
    return this.guard(async () => {
      answerBody(await this.httpClient.delete(`/sessions/${pathSegment(id)}`), 'mapOrText');
    });
  }

  /** Ends every session but this device's; gives how many other sessions there were. */
  endAllOtherSessions(): Promise<number> {
    return this.guard(async () => {
      const sessions = await this.getSessions();
      const others = sessions.filter((s) => s.is_current !== true && s.is_current !== 1);
      if (others.length === 0) return 0;
      const results = await Promise.allSettled(
        others.map((s) => {
          const id = given(s.id) ? String(s.id) : '';
          return id === '' ? Promise.resolve() : this.endSession(id);
        }),
      );
      const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
      if (failed) throw failed.reason;
      return others.length;
    });
  }

  // ── Administration and invitations ────────────────────────────────────

  getUsers(page: number, search?: string | null): Promise<{ data: unknown[]; meta: JsonMap }> {
    return this.guard(async () => {
      const params: Record<string, string | number> = { page };
      const q = (search ?? '').trim();
      if (q !== '') params.search = q;
      const res = await this.httpClient.get('/admin/users', { query: params });
      const body: unknown = res.data;
      if (Array.isArray(body)) return { data: body, meta: {} };
      // An answer without a list of users (a page, an empty object) is a failure, never a list of nobody.
      const data = isMap(body)
        ? Array.isArray(body.data)
          ? body.data
          : Array.isArray(body.users)
            ? body.users
            : null
        : null;
      if (!isMap(body) || data === null) throw new AppException(UNEXPECTED_FORMAT);
      return { data, meta: isMap(body.meta) ? { ...body.meta } : {} };
    });
  }

  adminUpdateUser(userId: number, fields: JsonMap): Promise<JsonMap> {
    return this.guard(async () => requireMap((await this.httpClient.patch(userPath(userId), fields)).data));
  }

  adminDeleteUser(userId: number): Promise<string> {
    return this.guard(async () =>
      messageOr((await this.httpClient.delete(userPath(userId))).data, 'تم حذف المستخدم بنجاح'),
    );
  }

  private toggle(userId: number, what: string): Promise<JsonMap> {
    return this.guard(async () => requireMap((await this.httpClient.patch(userPath(userId, `/${what}`))).data));
  }

  adminTogglePhoneVerification(userId: number): Promise<JsonMap> {
    return this.toggle(userId, 'toggle-phone-verification');
  }

  toggleEmailVerification(userId: number): Promise<JsonMap> {
    return this.toggle(userId, 'toggle-email-verification');
  }

  toggleIsAdmin(userId: number): Promise<JsonMap> {
    return this.toggle(userId, 'toggle-is-admin');
  }

  adminToggleAccountBan(userId: number): Promise<JsonMap> {
    return this.toggle(userId, 'toggle-ban');
  }

  adminSendVerificationEmail(userId: number): Promise<string> {
    return this.guard(async () => {
      const res = await this.httpClient.post(userPath(userId, '/send-verification-email'));
      return messageOr(res.data, 'تم إرسال رابط تفعيل البريد الإلكتروني.');
    });
  }

  getMyCreatedUsers(): Promise<unknown[]> {
    return this.guard(async () => {
      const body: unknown = (await this.httpClient.get('/users/created-by-me')).data;
      if (isMap(body) && Array.isArray(body.users)) return body.users;
      if (Array.isArray(body)) return body;
      // Any other answer is a failure, never a list of nobody.
      throw new AppException(UNEXPECTED_FORMAT);
    });
  }

  createInvite(inviteeEmail: string, inviteePhone?: string | null, note?: string | null): Promise<JsonMap> {
    return this.guard(async () => {
      const body: JsonMap = {};
      if (inviteeEmail !== '') body.invitee_email = inviteeEmail;
      if (given(inviteePhone) && inviteePhone !== '') body.invitee_phone = inviteePhone;
      if (given(note) && note !== '') body.note = note;
      const answer: unknown = (await this.httpClient.post('/invites', body)).data;
      if (!isMap(answer)) throw new AppException('استجابة غير متوقعة عند إنشاء الدعوة');
      return { ...answer };
    });
  }

  listMyInvites(status?: string | null): Promise<JsonMap[]> {
    return this.guard(async () => {
      const params: Record<string, string | number> = { page: 1 };
      if (given(status) && status !== '') params.status = status;
      const body: unknown = (await this.httpClient.get('/invites/my', { query: params })).data;
      if (isMap(body) && Array.isArray(body.data)) return requireMapItems(body.data);
      if (Array.isArray(body)) return requireMapItems(body);
      throw new AppException(UNEXPECTED_FORMAT);
    });
  }

  rejectInvite(inviteId: string, reason: string): Promise<void> {
    return this.guard(async () => {
      await this.httpClient.patch(`/invites/${pathSegment(inviteId)}/reject`, reason !== '' ? { reason } : {});
    });
  }
}
