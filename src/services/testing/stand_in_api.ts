// Test support: an ApiService wired to an in-process stand-in backend, no port needed.
import { createStandIn, type StandIn } from '../../../server/app';
import type { LoggedRequest, Override } from '../../../server/control';
import { ApiService, type ApiServiceOptions } from '../api_service';

export const STAND_IN_BASE_URL = 'http://127.0.0.1:8787/api';

export interface StandInApi {
  standIn: StandIn;
  api: ApiService;
  /** Scripts the next answers of the stand-in. */
  override(o: Partial<Override> & { path: string; status: number }): Promise<void>;
  /** The stand-in's log of requests, optionally only those whose path is `path` (with "/api"). */
  requests(path?: string): Promise<LoggedRequest[]>;
  /** The last code or link "e-mailed" to an address. */
  sent(email: string): Promise<{ code: string | null; link: string | null }>;
  /** Signs in through the client and sets the token on it. */
  signIn(email: string, password: string): Promise<string>;
}

export function standInApi(options: ApiServiceOptions = {}): StandInApi {
  const standIn = createStandIn({ control: true });
  const api = new ApiService({
    baseUrl: STAND_IN_BASE_URL,
    fetch: (input, init) => Promise.resolve(standIn.app.request(input instanceof URL ? input.href : input, init)),
    sendUserAgentHeader: true,
    osName: 'android',
    isOffline: () => false,
    ...options,
  });
  const control = (path: string, init?: RequestInit) => Promise.resolve(standIn.app.request(`/__control${path}`, init));
  return {
    standIn,
    api,
    async override(o) {
      await control('/override', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(o),
      });
    },
    async requests(path) {
      const all = (await (await control('/requests')).json()) as LoggedRequest[];
      return path === undefined ? all : all.filter((r) => r.path === path);
    },
    async sent(email) {
      return (await (await control(`/codes?email=${encodeURIComponent(email)}`)).json()) as {
        code: string | null;
        link: string | null;
      };
    },
    async signIn(email, password) {
      const { token } = await api.login(email, password);
      api.setAuthToken(token);
      return token;
    },
  };
}
