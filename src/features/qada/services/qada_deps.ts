/*
 * Assembles what the qada engine needs from outside: platform ports are passed through as they
 * are, while everything about the backend is a function, so `ApiService.instance` is read when the
 * engine asks and not when this object is built.
 */
import type { HttpClient } from '../../../core/http_client';
import { files } from '../../../platform/files';
import { hostLookup } from '../../../platform/host_lookup';
import { network } from '../../../platform/network';
import { preferences } from '../../../platform/preferences';
import { secureStore } from '../../../platform/secure_store';
import { ApiService } from '../../../services/api_service';
import { FetchHttpClient } from '../../../services/fetch_http_client';
import type { QadaEngineDeps } from './qada_engine';

const CONNECT_TIMEOUT_MS = 10_000;
const RECEIVE_TIMEOUT_MS = 20_000;

/** The app's ports and a client of the tracker's own: the shared base address, none of its hooks. */
export function defaultQadaDeps(): QadaEngineDeps {
  let own: HttpClient | null = null;
  return {
    files,
    preferences,
    secureStore,
    // Built on the first call and reused by later ones, so it keeps the base address found then;
    // `sharedHttp` and `backendHost` ask the service again on each call.
    ownHttp: () =>
      (own ??= new FetchHttpClient({
        baseUrl: ApiService.instance.baseUrl,
        headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
        connectTimeoutMs: CONNECT_TIMEOUT_MS,
        receiveTimeoutMs: RECEIVE_TIMEOUT_MS,
        isOffline: () => !network.current.connected,
      })),
    sharedHttp: () => ApiService.instance.httpClient,
    setAuthToken: (token) => ApiService.instance.setAuthToken(token),
    network,
    hostLookup,
    backendHost: () => new URL(ApiService.instance.baseUrl).hostname,
  };
}
