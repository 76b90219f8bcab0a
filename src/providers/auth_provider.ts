import { createElement } from 'react';
import { green, orange, red } from '@mui/material/colors';
import { ACCOUNT_DATA_KEYS } from '../core/account_data';
import { AppException, userMessage } from '../core/app_exception';
import { ChangeNotifier } from '../core/change_notifier';
import { debugLog } from '../core/debug_log';
import { createProvider } from '../core/provider_tree';
import { rootNavigatorKey, showDialog } from '../core/navigation';
import { preferences, type PreferencesStore } from '../platform/preferences';
import { secureStore, type SecureStore } from '../platform/secure_store';
import { ApiService, type ProfileFields } from '../services/api_service';
import { HttpFailure } from '../core/http_failure';
import { showSnack } from '../widgets/snack';

/** The signed-in user's record as the backend sends it; unknown keys travel unchanged. */
export type UserRecord = Record<string, unknown>;

export const USER_TOKEN_KEY = 'user_token';
export const USER_KEY = 'user';

/** What the session needs of the backend client. */
export type AuthApi = Pick<
  ApiService,
  'setAuthToken' | 'login' | 'getUserProfile' | 'updateProfile' | 'deleteAccount' | 'requestPhoneVerification'
>;

export interface AuthProviderDeps {
  prefs?: PreferencesStore;
  secure?: SecureStore;
}

const isMap = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);
const given = (v: unknown): boolean => v !== undefined && v !== null;

/** A verification value as a truth value; 0, "0", "false", "null" and blanks read as not verified. */
export function verificationFlag(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (value === undefined || value === null) return false;
  if (typeof value === 'string') {
    const t = value.trim().toLowerCase();
    return !(t === '' || t === 'false' || t === 'null' || t === '0');
  }
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  return true;
}

function firstGiven(record: UserRecord, keys: string[]): unknown {
  for (const k of keys) if (given(record[k])) return record[k];
  return undefined;
}

/** The record as "/me" gives it, with the date of birth and the verification flags made uniform. */
export function normalizeUserRecord(raw: UserRecord): UserRecord {
  const record: UserRecord = { ...raw };
  const dob = firstGiven(record, ['dob', 'date_of_birth']);
  if (dob !== undefined) {
    record.dob = dob;
    record.date_of_birth = dob;
  }
  const email = verificationFlag(firstGiven(record, ['is_email_verified', 'email_verified', 'email_verified_at']));
  record.is_email_verified = email;
  record.email_verified = email;
  record.is_phone_verified = verificationFlag(firstGiven(record, ['is_phone_verified', 'phone_verified_at']));
  return record;
}

/** A stored "user" text as a record; anything but a JSON object gives none. */
export function decodeUserRecord(text: string | null): UserRecord | null {
  if (text === null) return null;
  try {
    const v: unknown = JSON.parse(text);
    return isMap(v) ? v : null;
  } catch {
    return null;
  }
}

const MAX_TOKEN_LENGTH = 4096;

/** A stored token as one the client can send: printable characters without blanks, of a header's length. */
export function usableToken(raw: string | null): string | null {
  return raw !== null && raw.length <= MAX_TOKEN_LENGTH && /^[\x21-\x7e]+$/.test(raw) ? raw : null;
}

/** The stored session as start-up reads it: the token, and the record when "user" is a JSON object. */
export async function readStoredSession(
  prefs: PreferencesStore = preferences,
  secure: SecureStore = secureStore,
): Promise<{ token: string | null; user: UserRecord | null }> {
  await prefs.load();
  // A damaged token would keep the app signed in while every request fails: it is no session.
  const token = usableToken(await secure.get(USER_TOKEN_KEY));
  return { token, user: decodeUserRecord(prefs.getString(USER_KEY)) };
}

/** The transport failure behind an operation's failure, if there was one. */
function httpFailureOf(e: unknown): HttpFailure | null {
  if (e instanceof HttpFailure) return e;
  if (e instanceof Error && e.cause instanceof HttpFailure) return e.cause;
  return null;
}

export const SESSION_NOT_SAVED = 'تعذر حفظ بيانات تسجيل الدخول على هذا الجهاز، يرجى المحاولة مرة أخرى';

const OFFLINE_MARKERS = ['لا يوجد اتصال بالإنترنت', 'SocketException', 'TimeoutException', 'HandshakeException'];

const afterFrame = (fn: () => void) => setTimeout(fn, 0);

/** The signed-in session: the bearer token and the user's record, kept in the stores across launches. */
function namesAnAccount(v: Record<string, unknown>): boolean {
  const id = v.id;
  const usableId = (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id.trim() !== '');
  return usableId || (typeof v.email === 'string' && v.email.trim() !== '');
}

export class AuthProvider extends ChangeNotifier {
  private _user: UserRecord | null = null;
  private _token: string | null = null;
  private _isLoading = false;
  private _isInitializing = false;
  private _banDialog: Promise<void> | null = null;

  private readonly prefs: PreferencesStore;
  private readonly secure: SecureStore;

  private constructor(
    private readonly api: AuthApi,
    deps: AuthProviderDeps,
  ) {
    super();
    this.prefs = deps.prefs ?? preferences;
    this.secure = deps.secure ?? secureStore;
  }

  /**
   * Makes the client's two forced sign-out signals act on this session; start-up does it once.
   * Gives the function that unplugs them again.
   */
  listenTo(api: Pick<ApiService, 'on'>): () => void {
    const offUnauthenticated = api.on('unauthenticated', () => this.onUnauthenticated());
    const offDeviceBanned = api.on('deviceBanned', () => this.onDeviceBanned());
    const offOtherTab = this.prefs.onExternalChange((key) => {
      if (key === USER_TOKEN_KEY) void this.onTokenChangedElsewhere();
    });
    return () => {
      offUnauthenticated();
      offDeviceBanned();
      offOtherTab();
    };
  }

  /**
   * Another tab (on the web) signed out: this one follows without writing anything, or its next save
   * would put the session back.
   */
  private async onTokenChangedElsewhere(): Promise<void> {
    if (this._token === null) return;
    try {
      if ((await this.secure.get(USER_TOKEN_KEY)) !== null) return;
    } catch (e) {
      debugLog('⚠️ re-reading the token after another tab changed it failed', e);
      return;
    }
    this._user = null;
    this._token = null;
    this.api.setAuthToken('');
    this.notifyListeners();
    this.resetToLogin();
  }

  /** An "unauthenticated" answer: signed out where the user stands; the gate shows the sign-in screen. */
  onUnauthenticated(): Promise<void> {
    return this.logout();
  }

  /** A banned device: signed out, the blocking dialog, then the sign-in screen. */
  onDeviceBanned(): Promise<void> {
    return this._forceLogoutAndGoToLogin('هذا الجهاز محظور من الوصول. يرجى التواصل مع الدعم.');
  }

  /** The session read by start-up; sends nothing and does not notify. */
  static preloaded(
    api: AuthApi,
    token: string | null,
    user: UserRecord | null,
    deps: AuthProviderDeps = {},
  ): AuthProvider {
    const p = new AuthProvider(api, deps);
    p._isLoading = false;
    p._isInitializing = true;
    p._user = user;
    p._token = token;
    if (token !== null) api.setAuthToken(token);
    p._isInitializing = false;
    return p;
  }

  /** A session that reads the stored one itself, initialising until it has. */
  static restore(api: AuthApi, deps: AuthProviderDeps = {}): AuthProvider {
    const p = AuthProvider.preloaded(api, null, null, deps);
    p._isInitializing = true;
    void readStoredSession(p.prefs, p.secure)
      .then(({ token, user }) => {
        if (token === null || p._token !== null) return;
        p._token = token;
        p._user = user;
        api.setAuthToken(token);
      })
      .catch((e) => debugLog('⚠️ reading the stored session failed', e))
      .finally(() => {
        p._isInitializing = false;
        p.notifyListeners();
      });
    return p;
  }

  get user(): UserRecord | null {
    return this._user;
  }
  get token(): string | null {
    return this._token;
  }
  get isLoading(): boolean {
    return this._isLoading;
  }
  get isInitializing(): boolean {
    return this._isInitializing;
  }

  get isEmailVerified(): boolean {
    const u = this._user;
    if (!u) return false;
    return firstGiven(u, ['is_email_verified', 'email_verified']) === true;
  }

  get isPhoneVerified(): boolean {
    const u = this._user;
    if (!u) return false;
    if (given(u.is_phone_verified)) return u.is_phone_verified === true;
    return given(u.phone_verified_at);
  }

  get isBanned(): boolean {
    return this._user?.is_banned === true;
  }
  get mustChangePassword(): boolean {
    return this._user?.must_change_password === true;
  }
  get profileCompleted(): boolean {
    return this._user?.profile_completed === true;
  }

  private setLoading(value: boolean): void {
    this._isLoading = value;
    this.notifyListeners();
  }

  async login(email: string, password: string): Promise<void> {
    this.setLoading(true);
    try {
      const answer: unknown = await this.api.login(email, password);
      const token = isMap(answer) && typeof answer.token === 'string' && answer.token !== '' ? answer.token : null;
      if (token === null) throw new AppException('رمز المستخدم مفقود في الاستجابة');
      this._token = token;
      this._user = isMap(answer) && isMap(answer.user) ? { ...answer.user } : null;
      try {
        await this._saveAuthStatus();
      } catch (e) {
        // A session the store did not take would be gone at the next launch: sign-in fails instead.
        debugLog('❌ the session could not be stored', e);
        await this._dropUnsavedSession();
        throw new AppException(SESSION_NOT_SAVED, { cause: e });
      }
      this.api.setAuthToken(token);
      if (this.isBanned) {
        await this._forceLogoutAndGoToLogin('تم حظر حسابك. يرجى التواصل مع الدعم.');
      } else if (!this.isPhoneVerified && given(this._user?.phone)) {
        afterFrame(() =>
          showSnack('يرجى تفعيل رقم الجوال من خلال التواصل مع الإدارة', { color: orange[800], duration: 5000 }),
        );
      }
    } finally {
      this.setLoading(false);
    }
  }

  async fetchUser(): Promise<void> {
    if (this._token === null) return;
    this.setLoading(true);
    try {
      const answer: unknown = await this.api.getUserProfile();
      if (!isMap(answer) || Object.keys(answer).length === 0)
        throw new AppException('لم يتم العثور على بيانات المستخدم');
      const raw = 'user' in answer ? answer.user : answer;
      // A record naming no account (neither id nor e-mail) would wipe the stored one.
      if (!isMap(raw) || !namesAnAccount(raw)) throw new AppException('لم يتم العثور على بيانات المستخدم');
      const record = normalizeUserRecord(raw);
      if (record.is_banned === true) {
        await this._forceLogoutAndGoToLogin('تم حظر حسابك من قبل الإدارة.');
        return;
      }
      this._user = record;
      await this._saveAuthStatus();
    } catch (e) {
      const failure = httpFailureOf(e);
      const text = String(e);
      if (failure?.response?.status === 401 || text.includes('Unauthenticated')) {
        try {
          await this.logout();
        } catch (err) {
          debugLog('⚠️ sign-out after 401 failed', err);
        }
        return;
      }
      // No answer at all (offline, time-out): the record stays as it was.
      if ((failure !== null && failure.response === null) || OFFLINE_MARKERS.some((m) => text.includes(m))) return;
      throw e;
    } finally {
      this.setLoading(false);
    }
  }

  /** Signs out on this device (the backend is not told) and leaves the sign-in screen as the only route. */
  async logout(): Promise<void> {
    const hadSession = this._token !== null;
    await this.clearSession();
    if (hadSession) this.resetToLogin();
  }

  async updateProfile(fields: ProfileFields): Promise<void> {
    this.setLoading(true);
    try {
      const result = await this.api.updateProfile(fields);
      // An answer without a record keeps the one we hold.
      if (isMap(result?.user)) this._user = { ...result.user };
      await this._saveAuthStatus();
    } finally {
      this.setLoading(false);
    }
  }

  async updateUserData(data: Record<string, unknown>): Promise<void> {
    if (!this._user) return;
    this.setLoading(true);
    try {
      const u: UserRecord = { ...this._user, ...data };
      this._user = u;
      const text = (k: string) => (given(u[k]) ? String(u[k]) : '');
      const optional = (k: string) => (given(u[k]) ? String(u[k]) : undefined);
      try {
        await this.updateProfile({
          name: text('name'),
          username: text('username'),
          email: text('email'),
          phone: optional('phone'),
          gender: optional('gender'),
          country: optional('country'),
          city: optional('city'),
          dob: optional('dob'),
        });
        showSnack('تم تحديث الملف الشخصي بنجاح', { color: green[700], duration: 4000 });
      } catch (e) {
        await this.initializeAuthStatus();
        showSnack(`حدث خطأ: ${userMessage(e)}`, { color: red[700], duration: 4000 });
        throw e;
      }
    } finally {
      this.setLoading(false);
    }
  }

  async deleteAccount(): Promise<void> {
    this.setLoading(true);
    try {
      await this.api.deleteAccount();
      await this.forgetSession();
    } finally {
      this.setLoading(false);
    }
  }

  async requestPhoneVerification(phone?: string | null): Promise<string> {
    this.setLoading(true);
    try {
      return await this.api.requestPhoneVerification(phone);
    } finally {
      this.setLoading(false);
    }
  }

  /** Puts back the stored session when both keys are there; never fails. */
  async initializeAuthStatus(): Promise<void> {
    this._isInitializing = true;
    try {
      await this.prefs.load();
      const token = usableToken(await this.secure.get(USER_TOKEN_KEY));
      const userText = this.prefs.getString(USER_KEY);
      if (token !== null && userText !== null) {
        this._token = token;
        this._user = decodeUserRecord(userText);
        this.api.setAuthToken(token);
      }
    } catch (e) {
      debugLog('⚠️ re-reading the stored session failed', e);
    } finally {
      this._isInitializing = false;
      this.notifyListeners();
    }
  }

  override dispose(): void {
    this._user = null;
    this._token = null;
    super.dispose();
  }

  private async _saveAuthStatus(): Promise<void> {
    if (this._token === null && this._user === null) return;
    await this.prefs.load();
    if (this._token !== null && this._token !== '') await this.secure.set(USER_TOKEN_KEY, this._token);
    if (this._user !== null && Object.keys(this._user).length > 0)
      await this.prefs.setString(USER_KEY, JSON.stringify(this._user));
  }

  private async clearSession(): Promise<void> {
    this.setLoading(true);
    try {
      await this.prefs.load();
      await this.forgetSession();
    } finally {
      this.setLoading(false);
    }
  }

  /** Forgets a session whose saving failed, and whatever half of it reached the stores. */
  private async _dropUnsavedSession(): Promise<void> {
    this._user = null;
    this._token = null;
    this.api.setAuthToken('');
    for (const remove of [() => this.secure.remove(USER_TOKEN_KEY), () => this.prefs.remove(USER_KEY)]) {
      try {
        await remove();
      } catch (e) {
        debugLog('⚠️ could not remove a half-stored session', e);
      }
    }
  }

  /** The stored token, user and account data go, then the ones in memory and the client's header. */
  private async forgetSession(): Promise<void> {
    // With the token go the data the backend gave this account (reading progress, khatmah plans),
    // which must not reach the next one.
    await Promise.all([this.secure.remove(USER_TOKEN_KEY), ...ACCOUNT_DATA_KEYS.map((key) => this.prefs.remove(key))]);
    await this.prefs.remove(USER_KEY);
    this._user = null;
    this._token = null;
    this.api.setAuthToken('');
  }

  private resetToLogin(): void {
    const nav = rootNavigatorKey.current;
    if (!nav) return;
    try {
      void nav.pushNamedAndRemoveUntil('/login', () => false);
    } catch (e) {
      debugLog('⚠️ could not open the sign-in screen', e);
    }
  }

  private async _forceLogoutAndGoToLogin(message: string): Promise<void> {
    try {
      await this.clearSession();
    } catch (e) {
      debugLog('⚠️ forced sign-out could not clear the store', e);
    }
    await this._showGlobalDialog(message);
    this.resetToLogin();
  }

  /** The blocking ban dialog; several bans at once share one dialog. */
  private _showGlobalDialog(message: string): Promise<void> {
    if (!rootNavigatorKey.current) return Promise.resolve();
    if (this._banDialog) return this._banDialog;
    // The dialog's parts come with the first ban, not with the first screen.
    const shown = import('./ban_dialog')
      .then(({ BanDialog }) =>
        showDialog<void>({ barrierDismissible: false, builder: () => createElement(BanDialog, { message }) }),
      )
      .then(() => undefined)
      .catch((e) => debugLog('⚠️ ban dialog failed', e))
      .finally(() => {
        this._banDialog = null;
      });
    this._banDialog = shown;
    return shown;
  }
}

/** The session holder of the tree; start-up passes its preloaded instance in its place. */
export const authProviderToken = createProvider<AuthProvider>(
  () => AuthProvider.restore(ApiService.instance),
  undefined,
  'AuthProvider',
);
