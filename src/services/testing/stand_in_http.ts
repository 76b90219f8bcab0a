import { createStandIn } from '../../../server/app';
import type { Override } from '../../../server/control';
import { ApiService } from '../api_service';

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

  const transport: typeof fetch = async (input, init) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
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
    if (offline) throw new TypeError('Failed to fetch');
    return standIn.app.request(url.toString(), init);
  };

  const api = new ApiService({
    baseUrl: 'http://stand-in.test/api',
    fetch: transport,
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
