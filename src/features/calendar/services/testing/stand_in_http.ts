import axios, { AxiosError, type AxiosAdapter, type AxiosResponse } from 'axios';
import { createStandIn } from '../../../../../server/app';
import type { Override } from '../../../../../server/control';
import { ApiService } from '../../../../services/api_service';

interface Parked {
  path: string;
  query: URLSearchParams;
  release: () => void;
}

/**
 * The shared backend client wired to the stand-in in process (no port, no timers). Requests to a
 * paused path wait until the test releases them, so answers can be made to arrive in any order.
 */
export function standInHttp() {
  const standIn = createStandIn({ control: true });
  const token = standIn.state.createSession(1).token;
  const pausedPaths = new Set<string>();
  const parked: Parked[] = [];
  const parkWaiters: { count: number; resolve: () => void }[] = [];
  let offline = false;

  const adapter: AxiosAdapter = async (config) => {
    const url = new URL(axios.getUri(config));
    if (pausedPaths.has(url.pathname)) {
      await new Promise<void>((release) => {
        parked.push({ path: url.pathname, query: url.searchParams, release });
        for (const w of [...parkWaiters]) {
          if (parked.length >= w.count) {
            parkWaiters.splice(parkWaiters.indexOf(w), 1);
            w.resolve();
          }
        }
      });
    }
    if (offline) throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, {});
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(config.headers.toJSON()))
      if (v !== null && v !== undefined) headers[k] = String(v);
    const res = await standIn.app.request(url.toString(), {
      method: (config.method ?? 'get').toUpperCase(),
      headers,
      body: config.data,
    });
    const response: AxiosResponse = {
      data: await res.text(),
      status: res.status,
      statusText: res.statusText,
      headers: Object.fromEntries(res.headers),
      config,
      request: {},
    };
    if (!config.validateStatus || config.validateStatus(res.status)) return response;
    const code = res.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
    throw new AxiosError(`Request failed with status code ${res.status}`, code, config, {}, response);
  };

  const api = new ApiService({
    baseUrl: 'http://stand-in.test/api',
    clientConfig: { adapter },
    isOffline: () => offline,
  });
  api.setAuthToken(token);

  return {
    standIn,
    api,
    http: api.httpClient,
    /** Requests the stand-in received, in order. */
    get requests() {
      return standIn.control.requests;
    },
    /** Scripts the next answers of a path ("/api/…"). */
    override(o: Omit<Override, 'method'> & { method?: string }) {
      standIn.control.overrides.push({ method: 'GET', ...o });
    },
    setOffline(value: boolean) {
      offline = value;
    },
    pause(path: string) {
      pausedPaths.add(path);
    },
    parked,
    /** Resolves once `count` requests in all have been parked. */
    untilParked(count: number): Promise<void> {
      if (parked.length >= count) return Promise.resolve();
      return new Promise((resolve) => parkWaiters.push({ count, resolve }));
    },
  };
}
