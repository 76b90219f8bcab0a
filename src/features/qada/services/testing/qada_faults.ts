import { createStandIn } from '../../../../../server/app';
import type { HttpClient } from '../../../../core/http_client';
import type { FileDirectory } from '../../../../platform/files';
import { memoryPreferences } from '../../../../platform/preferences';
import { MemoryFiles } from '../../../../platform/testing/files_fake';
import { FakeHostLookup } from '../../../../platform/testing/host_lookup_fake';
import { FakeNetwork } from '../../../../platform/testing/network_fake';
import { FakeSecureStore } from '../../../../platform/testing/secure_store_fake';
import type { QadaRecord } from '../../models/qada_fields';
import { QadaEngine } from '../qada_engine';
import type { QadaTwin } from '../qada_twin';
import { standInClients } from './qada_harness';
import { TestLocks } from './test_locks';

/**
 * What meets a request to the trackers' paths:
 * - `offline`: no connection (the request never leaves); `timeout`: no answer ever (the client gives up);
 * - `e500`, `html502` (a proxy's page), `e401`, `e409`, `e422`: that answer, the change not applied;
 * - `e404`: for a record's address the record is deleted first (another device did it), else refused;
 * - `shape`: applied, then answered with a body that is no record (`{}`, `[]` or a text);
 * - `lost`: applied, then the connection drops; `lostHang`: applied, then no answer ever.
 */
export type Fault =
  'offline' | 'timeout' | 'e500' | 'html502' | 'e401' | 'e404' | 'e409' | 'e422' | 'shape' | 'lost' | 'lostHang';

export const FAULTS: readonly Fault[] = [
  'offline',
  'timeout',
  'e500',
  'html502',
  'e401',
  'e404',
  'e409',
  'e422',
  'shape',
  'lost',
  'lostHang',
];

type Row = Record<string, unknown> & { id: number; user_id: number; total_days: number; completed_days: number };

const never = <T>() => new Promise<T>(() => {});

const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

const SHAPES = ['{}', '[]', 'تم'];
const READ_SHAPES = ['{}', '{"data":{}}', '<html></html>'];

/** Files of one tab over the device's: a tab that dies never finishes a step it began. */
class TabFiles extends MemoryFiles {
  dead = false;
  constructor(private readonly device: MemoryFiles) {
    super();
  }
  private async gate(): Promise<void> {
    await Promise.resolve();
    await Promise.resolve();
    if (this.dead) await never();
  }
  override async readText(dir: FileDirectory, path: string): Promise<string | null> {
    await this.gate();
    return this.device.readText(dir, path);
  }
  override async writeText(dir: FileDirectory, path: string, text: string): Promise<void> {
    await this.gate();
    return this.device.writeText(dir, path, text);
  }
  override async delete(dir: FileDirectory, path: string): Promise<void> {
    await this.gate();
    return this.device.delete(dir, path);
  }
}

/**
 * One device (its files, preferences and network) beside the in-process stand-in, with faults on
 * the way, and tabs running the real engine of one tracker that can die at any moment.
 */
export function faultyDevice<R extends QadaRecord>(twin: QadaTwin<R>) {
  const standIn = createStandIn({ control: true });
  const userId = 1;
  const token = standIn.state.createSession(userId).token;
  const device = new MemoryFiles();
  const prefs = memoryPreferences({ user: JSON.stringify({ id: userId, is_activated: true }) });
  const secure = new FakeSecureStore({ user_token: token });
  const network = new FakeNetwork(true);
  const lookup = new FakeHostLookup();
  lookup.failWith = new Error('no lookup here');
  const locks = new TestLocks();
  // The stand-in's own area of the records (made as it makes it, should this be first to ask).
  const area = () =>
    standIn.state.area<{ rows: Row[]; nextId: number }>(`qada${twin.path}`, () => ({ rows: [], nextId: 1 }));
  const rows = () => area().rows;
  /** Rows deleted by a fault, as they were. */
  const deletedElsewhere: Row[] = [];
  let offline = false;
  let faults: Fault[] = [];
  let shapeTurn = 0;

  async function answer(url: URL, init: RequestInit | undefined): Promise<Response> {
    const method = (init?.method ?? 'GET').toUpperCase();
    const fault = url.pathname.includes('-qada') ? faults.shift() : undefined;
    const apply = () => standIn.app.request(url.toString(), init);
    switch (fault) {
      case 'offline':
        throw new TypeError('Failed to fetch');
      case 'timeout':
        return never();
      case 'e500':
        return json(500, { message: 'Server Error' });
      case 'html502':
        return new Response('<html><body><h1>502 Bad Gateway</h1></body></html>', {
          status: 502,
          headers: { 'Content-Type': 'text/html' },
        });
      case 'e401':
        return json(401, { message: 'Unauthenticated.' });
      case 'e409':
        return json(409, { message: 'تعارض في البيانات.' });
      case 'e422':
        return json(422, { message: 'البيانات المدخلة غير صالحة.' });
      case 'e404': {
        const id = Number(url.pathname.split('/').pop());
        const a = area();
        const row = a.rows.find((r) => r.id === id);
        if (row && method !== 'GET' && method !== 'POST') {
          deletedElsewhere.push({ ...row });
          a.rows = a.rows.filter((r) => r !== row);
        }
        return json(404, { message: 'السجل غير موجود.' });
      }
      case 'shape': {
        // A list is what a read expects: for a read the wrong shape is anything else.
        const shapes = method === 'GET' ? READ_SHAPES : SHAPES;
        if (method !== 'GET') await apply();
        const body = shapes[shapeTurn++ % shapes.length];
        return new Response(body, { status: method === 'POST' ? 201 : 200 });
      }
      case 'lost':
        await apply();
        throw new TypeError('Failed to fetch');
      case 'lostHang':
        await apply();
        return never();
      default:
        return apply();
    }
  }

  /** A tab: the real engine over this device, its own clients and its own view of the locks. */
  function openTab(name: string) {
    let dead = false;
    const transport: typeof fetch = async (input, init) => {
      await Promise.resolve();
      if (dead) return never();
      const url = new URL(input instanceof Request ? input.url : String(input));
      if (offline) throw new TypeError('Failed to fetch');
      const res = await answer(url, init);
      // A dead tab hears no answer, though the backend may have acted on the request.
      if (dead) return never();
      return res;
    };
    const { own, shared } = standInClients(transport, () => offline);
    const files = new TabFiles(device);
    const engine = new QadaEngine(twin, {
      files,
      preferences: prefs,
      secureStore: secure,
      ownHttp: () => own as HttpClient,
      sharedHttp: () => shared.httpClient,
      setAuthToken: () => {},
      network,
      hostLookup: lookup,
      backendHost: () => 'stand-in.test',
      locks: locks.forClient(name),
    });
    return {
      name,
      engine,
      get dead() {
        return dead;
      },
      /** The tab is killed: nothing it began finishes, and what it held is free. */
      kill() {
        dead = true;
        files.dead = true;
        locks.kill(name);
      },
    };
  }

  const read = (name: string): Record<string, unknown>[] =>
    JSON.parse(device.text('documents', `${twin.folder}/${name}`) ?? '[]') as Record<string, unknown>[];

  return {
    standIn,
    network,
    rows,
    deletedElsewhere,
    openTab,
    /** The faults the next requests to the trackers meet, in order; the rest go through. */
    setFaults(next: Fault[]) {
      faults = [...next];
    },
    setOffline(v: boolean) {
      offline = v;
    },
    list: () => read('list.json'),
    history: () => read('history.json'),
    queue: () => read('pending_ops.json'),
  };
}

export type Tab = ReturnType<ReturnType<typeof faultyDevice>['openTab']>;
