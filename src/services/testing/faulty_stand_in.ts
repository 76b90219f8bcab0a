// Test support: the in-process stand-in behind a network that meets requests with faults, and clients
// ("tabs") that can be killed in the middle of their calls.
import { createStandIn, type StandIn } from '../../../server/app';
import { ApiService } from '../api_service';
import { STAND_IN_BASE_URL } from './stand_in_api';

/** What a request can meet on its way. */
export const FAULTS = [
  /** The connection fails before anything is sent, while the device believes it is online. */
  'noConnection',
  'status500',
  'html502',
  /** No answer within the client's time-out; the backend never saw it. */
  'timeout',
  /** No answer within the time-out, but the backend applied it. */
  'timeoutApplied',
  'status401',
  'status404',
  'status409',
  'status422',
  /** A 200 whose body is not the backend's JSON; the backend applied it. */
  'wrongShape',
  /** The connection dropped after the backend applied it. */
  'lostAfterApply',
] as const;
export type Fault = (typeof FAULTS)[number];

const APPLIED: ReadonlySet<Fault> = new Set(['timeoutApplied', 'wrongShape', 'lostAfterApply']);

export interface SentRequest {
  tab: number;
  method: string;
  path: string;
  body: unknown;
  fault: Fault | null;
  /** Whether the backend saw it. */
  applied: boolean;
}

const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

/** Answers that stand in for a fault; null where the fault gives no answer. */
function faultAnswer(fault: Fault): Response | null {
  switch (fault) {
    case 'status500':
      return json(500, { message: 'Server Error' });
    case 'html502':
      return new Response('<html><body><h1>502 Bad Gateway</h1></body></html>', {
        status: 502,
        headers: { 'Content-Type': 'text/html' },
      });
    case 'status401':
      return json(401, { message: 'Token expired' });
    case 'status404':
      return json(404, { success: false, message: 'غير موجود' });
    case 'status409':
      return json(409, { success: false, message: 'تعارض' });
    case 'status422':
      return json(422, { success: false, message: 'البيانات المدخلة غير صالحة.', errors: { x: ['غير صالح'] } });
    case 'wrongShape':
      return new Response('[]', { status: 200, headers: { 'Content-Type': 'application/json' } });
    default:
      return null;
  }
}

const never = <T>() => new Promise<T>(() => {});

/** A client of its own over the network, as one tab (or one run of the app) has. */
export class Tab {
  readonly api: ApiService;
  dead = false;

  constructor(
    readonly id: number,
    private readonly network: FaultyStandIn,
    token: string,
  ) {
    this.api = new ApiService({
      baseUrl: STAND_IN_BASE_URL,
      fetch: (input, init) => this.fetch(input instanceof URL ? input.href : String(input), init),
      sendUserAgentHeader: true,
      osName: 'android',
      isOffline: () => !network.online,
    });
    this.api.setAuthToken(token);
  }

  /** What the app's connectivity check answers in this tab; a killed tab never answers again. */
  readonly connectivity = {
    checkConnection: () => (this.dead ? never<boolean>() : Promise.resolve(this.network.online)),
  };

  /** The app is gone: its calls in flight never end, and it sends nothing more. */
  kill(): void {
    this.dead = true;
  }

  private async fetch(url: string, init: RequestInit | undefined): Promise<Response> {
    if (this.dead) return never();
    if (!this.network.online) throw new TypeError('Failed to fetch');
    const path = new URL(url).pathname.replace(/^\/api/, '');
    const fault = this.network.takeFault(`${init?.method ?? 'GET'} ${path}`);
    const text = typeof init?.body === 'string' ? init.body : null;
    const applied = fault === null || APPLIED.has(fault);
    this.network.sent.push({
      tab: this.id,
      method: init?.method ?? 'GET',
      path,
      body: text === null ? null : (JSON.parse(text) as unknown),
      fault,
      applied,
    });
    const answer = applied ? await this.network.standIn.app.request(url, init) : null;
    if (this.dead) return never();
    if (fault === null) return answer!;
    const stands = faultAnswer(fault);
    if (stands) return stands;
    if (fault === 'lostAfterApply' || fault === 'noConnection') throw new TypeError('network connection was lost');
    // A time-out: nothing comes until the client gives up.
    return new Promise((_, reject) => {
      const signal = init?.signal;
      signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')), { once: true });
    });
  }
}

/** The stand-in behind a network whose faults tests script, request by request. */
export class FaultyStandIn {
  readonly standIn: StandIn = createStandIn({ control: true });
  online = true;
  /** Every request that left a live tab while online, in order. */
  readonly sent: SentRequest[] = [];
  private faults: { fault: Fault | null; only?: string }[] = [];
  private tabs = 0;
  private token: string | null = null;

  /** The next requests meet these faults, one each (null: none). */
  inject(...faults: (Fault | null)[]): void {
    this.faults.push(...faults.map((fault) => ({ fault })));
  }

  /** The next requests of `only` ("POST /khatmah/5/progress") meet these faults, one each. */
  injectFor(only: string, ...faults: Fault[]): void {
    this.faults.push(...faults.map((fault) => ({ fault, only })));
  }

  clearFaults(): void {
    this.faults = [];
  }

  takeFault(request: string): Fault | null {
    const at = this.faults.findIndex((f) => f.only === undefined || f.only === request);
    return at < 0 ? null : this.faults.splice(at, 1)[0].fault;
  }

  /** Signs the demo user in once; every tab then carries the token. */
  async signIn(email = 'user@demo.test', password = 'demo1234'): Promise<void> {
    const res = await this.standIn.app.request(`${STAND_IN_BASE_URL}/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify({ email, password }),
    });
    this.token = ((await res.json()) as { token: string }).token;
  }

  tab(): Tab {
    if (this.token === null) throw new Error('sign in first');
    return new Tab(++this.tabs, this, this.token);
  }

  /** The backend's answer to a GET, as the signed-in user, past every fault. */
  async backend(path: string): Promise<unknown> {
    const res = await this.standIn.app.request(`${STAND_IN_BASE_URL}${path}`, {
      headers: { Authorization: `Bearer ${this.token}`, Accept: 'application/json' },
    });
    return ((await res.json()) as { data: unknown }).data;
  }

  /** Posts to the stand-in's control API. */
  async control(path: string, body: unknown): Promise<void> {
    await this.standIn.app.request(`/__control${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  }
}
