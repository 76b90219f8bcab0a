import CheckCircle from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import Info from '@mui/icons-material/Info';
import { AppConfig } from '../core/config';
import { userMessage } from '../core/app_exception';
import { debugLog } from '../core/debug_log';
import {
  rootNavigatorKey,
  rootScaffoldMessengerKey,
  type NavigatorState,
  type ScaffoldMessengerState,
} from '../core/navigation';
import { deepLinks, type DeepLinksPort } from '../platform/deep_links';
import { preferences as sharedPreferences, type PreferencesStore } from '../platform/preferences';
import { ApiService } from './api_service';
import { isVerificationPath, originOf, parseLink } from './deep_link_parser';
import { showSnack } from '../widgets/snack';

/** The invitation code of the last registration link. */
export const PendingInviteCode = 'pending_invite_code';

export const RESET_LINK_EXPIRED = 'انتهت صلاحية رابط إعادة التعيين، يرجى طلب رابط جديد.';
export const INVITE_LINK_INCOMPLETE = 'رابط الدعوة غير مكتمل (لا يحتوي على invite_code).';
export const INVITE_CODE_RECEIVED = 'تم استلام كود الدعوة: ';

const RESET_ROUTE = '/reset-password-professional';
const LOGIN_ROUTE = '/login';
const TOKEN_PATTERN = /^[A-Za-z0-9_-]{16,}$/;
/** An invitation code is short and plain; anything else in a link is ignored. */
const INVITE_CODE_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;
/** A token accepted this recently is a re-delivery of the same link, not a reuse. */
const REDELIVERY_SECONDS = 5;

export enum _SnackVariant {
  success,
  error,
  info,
}

const SNACK_LOOK: Record<_SnackVariant, { background: string; icon: typeof Info }> = {
  [_SnackVariant.success]: { background: '#1B5E20', icon: CheckCircle },
  [_SnackVariant.error]: { background: '#B71C1C', icon: ErrorIcon },
  [_SnackVariant.info]: { background: '#0D47A1', icon: Info },
};

// ── Which link is which ────────────────────────────────────────────────

export interface DeepLinkRules {
  /** The maker's web host that https registration links must name. */
  webHost: string;
  /** The app's own scheme ("<scheme>://register?invite_code=..."). */
  appScheme: string;
  /** With the web host's https origin, the only origins whose verification links are followed. */
  backendOrigin: string;
}

export type DeepLinkAction =
  | { kind: 'passwordReset'; email: string | null; token: string | null }
  | { kind: 'registration'; inviteCode: string }
  | { kind: 'emailVerification'; link: string }
  | { kind: 'unknown' };

function normalOrigin(address: string): string | null {
  try {
    const origin = new URL(address).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

export function defaultDeepLinkRules(): DeepLinkRules {
  return {
    webHost: AppConfig.webHost,
    appScheme: AppConfig.appScheme,
    backendOrigin: normalOrigin(AppConfig.apiOrigin) ?? AppConfig.apiOrigin,
  };
}

/** Decides what a link asks for; nothing here has side effects. */
export function classifyDeepLink(text: string, rules: DeepLinkRules): DeepLinkAction {
  const link = parseLink(text);
  if (!link) return { kind: 'unknown' };

  const webHost = rules.webHost.trim().toLowerCase();
  const appScheme = rules.appScheme.trim().toLowerCase();
  const fromOurWebHost = link.scheme === 'https' && webHost !== '' && link.host === webHost;
  const fromOurScheme = appScheme !== '' && link.scheme === appScheme;

  if (link.path.includes('/password/reset')) {
    // A reset link from any other scheme or host is not ours to open.
    if (!fromOurWebHost && !fromOurScheme) return { kind: 'unknown' };
    const email = link.query.get('email') ?? null;
    let token = link.query.get('token') ?? null;
    if (token === null || token === '') {
      const segment = [...link.pathSegments].reverse().find((s) => TOKEN_PATTERN.test(s));
      if (segment !== undefined) token = segment;
    }
    return { kind: 'passwordReset', email, token };
  }

  const isRegistration = (fromOurWebHost && link.path === '/register') || (fromOurScheme && link.host === 'register');
  if (isRegistration) {
    const inviteCode = link.query.get('invite_code') ?? '';
    if (inviteCode !== '' && !INVITE_CODE_PATTERN.test(inviteCode)) return { kind: 'unknown' };
    return { kind: 'registration', inviteCode };
  }

  if (link.path.includes('/email/verify')) {
    // Followed only on our own backend or web host, and only on the verification route itself:
    // the request carries the session's token.
    if (!isVerificationPath(link.path)) return { kind: 'unknown' };
    const origins = [normalOrigin(rules.backendOrigin), webHost === '' ? null : normalOrigin(`https://${webHost}`)];
    const origin = originOf(link);
    const ours = origin !== null && origins.includes(origin) && normalOrigin(text.trim()) === origin;
    return ours ? { kind: 'emailVerification', link: text.trim() } : { kind: 'unknown' };
  }

  return { kind: 'unknown' };
}

/** Whether a verification answer says the address was confirmed before. */
function saysAlreadyVerified(message: string): boolean {
  // Backends write "مُفعّل" with or without its marks.
  const bare = message.toLowerCase().replace(/[\u064B-\u0652\u0670]/g, '');
  return bare.includes('مفعل') || bare.includes('already');
}

// ── The root's handler ────────────────────────────────────────────────

/** What the root keeps for its whole life; the collections only grow. */
export interface DeepLinkMemory {
  readonly handledLinks: Set<string>;
  readonly usedResetTokens: Set<string>;
  /** When each reset token was last accepted (milliseconds of the clock). */
  readonly resetTokenTimes: Map<string, number>;
}

export function newDeepLinkMemory(): DeepLinkMemory {
  return { handledLinks: new Set(), usedResetTokens: new Set(), resetTokenTimes: new Map() };
}

export interface DeepLinkHandlerOptions {
  memory?: DeepLinkMemory;
  api?: Pick<ApiService, 'verifyEmailFromUri'>;
  preferences?: PreferencesStore;
  navigator?: () => NavigatorState | null;
  messenger?: () => ScaffoldMessengerState | null;
  now?: () => number;
  rules?: DeepLinkRules;
}

export class DeepLinkHandler {
  readonly memory: DeepLinkMemory;
  private readonly api: () => Pick<ApiService, 'verifyEmailFromUri'>;
  private readonly preferences: PreferencesStore;
  private readonly navigator: () => NavigatorState | null;
  private readonly messenger: () => ScaffoldMessengerState | null;
  private readonly now: () => number;
  private readonly rules: DeepLinkRules;
  private unsubscribe: (() => void) | null = null;
  private disposed = false;

  constructor(options: DeepLinkHandlerOptions = {}) {
    this.memory = options.memory ?? newDeepLinkMemory();
    const api = options.api;
    this.api = () => api ?? ApiService.instance;
    this.preferences = options.preferences ?? sharedPreferences;
    this.navigator = options.navigator ?? (() => rootNavigatorKey.current);
    this.messenger = options.messenger ?? (() => rootScaffoldMessengerKey.current);
    this.now = options.now ?? Date.now;
    this.rules = options.rules ?? defaultDeepLinkRules();
  }

  /** Listens for incoming links, then hands over the launching one; a link seen on both is handled once. */
  async initDeepLinks(source: DeepLinksPort = deepLinks): Promise<void> {
    if (this.disposed) return;
    this.unsubscribe?.();
    this.unsubscribe = source.onLink((link) => this._handleUriIfNew(link));
    let launch: string | null = null;
    try {
      launch = await source.getLaunchLink();
    } catch (e) {
      debugLog('⚠️ launch link unavailable', e instanceof Error ? e.name : typeof e);
    }
    if (launch !== null && !this.disposed) this._handleUriIfNew(launch);
  }

  /** Stops listening (the root is going away). */
  dispose(): void {
    this.disposed = true;
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  _handleUriIfNew(link: string): void {
    const text = link.trim();
    if (text === '' || this.memory.handledLinks.has(text)) return;
    this.memory.handledLinks.add(text);
    this._handleUri(text);
  }

  _handleUri(link: string): void {
    const action = classifyDeepLink(link, this.rules);
    switch (action.kind) {
      case 'passwordReset':
        this.openReset(action.email, action.token);
        return;
      case 'registration':
        void this.takeInvite(action.inviteCode);
        return;
      case 'emailVerification':
        this.verify(action.link);
        return;
      case 'unknown':
        return;
    }
  }

  private openReset(email: string | null, token: string | null): void {
    if (email === null) return;
    if (token !== null && token !== '') {
      const { resetTokenTimes, usedResetTokens } = this.memory;
      const acceptedAt = resetTokenTimes.get(token);
      const now = this.now();
      if (acceptedAt !== undefined && Math.floor((now - acceptedAt) / 1000) <= REDELIVERY_SECONDS) return;
      if (usedResetTokens.has(token)) {
        this._showStatusSnackBar(RESET_LINK_EXPIRED, _SnackVariant.error);
        return;
      }
      resetTokenTimes.set(token, now);
      usedResetTokens.add(token);
    }
    void this.navigator()?.pushNamed(RESET_ROUTE, { email, token });
  }

  private async takeInvite(code: string): Promise<void> {
    if (code === '') {
      this._showStatusSnackBar(INVITE_LINK_INCOMPLETE, _SnackVariant.error);
      return;
    }
    try {
      await this.preferences.setString(PendingInviteCode, code);
    } catch {
      // The code is shown anyway; the user can type it in.
    }
    void this.navigator()?.pushNamed(LOGIN_ROUTE);
    this._showStatusSnackBar(INVITE_CODE_RECEIVED + code, _SnackVariant.info);
  }

  private verify(link: string): void {
    let request: Promise<string>;
    try {
      request = this.api().verifyEmailFromUri(link);
    } catch (e) {
      request = Promise.reject(e);
    }
    request.then(
      (message) =>
        this._showStatusSnackBar(message, saysAlreadyVerified(message) ? _SnackVariant.info : _SnackVariant.success),
      (e: unknown) => this._showStatusSnackBar(userMessage(e), _SnackVariant.error),
    );
  }

  _showStatusSnackBar(text: string, variant: _SnackVariant): void {
    const look = SNACK_LOOK[variant];
    showSnack(text, {
      messenger: this.messenger(),
      color: look.background,
      icon: look.icon,
      replace: 'current',
      shape: { margin: 12, borderRadius: 12 },
    });
  }
}

/**
 * The root's deep-link duty: handles every link for as long as the root lives, remembering what was
 * handled in `memory`. Returns the cancel function for the root's disposal.
 */
export function initDeepLinks(
  memory: DeepLinkMemory,
  source: DeepLinksPort = deepLinks,
  options: Omit<DeepLinkHandlerOptions, 'memory'> = {},
): () => void {
  const handler = new DeepLinkHandler({ ...options, memory });
  void handler.initDeepLinks(source);
  return () => handler.dispose();
}
