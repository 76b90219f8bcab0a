import type { IndexWorkerPort } from '../index_client';
import type { IndexMessage, IndexReply } from '../index_protocol';

type Listener = (e: never) => void;

/** Runs the worker's handler in-process, copying messages both ways as postMessage would. */
export function loopbackWorker(handler: (m: IndexMessage) => Promise<IndexReply>) {
  const listeners: Record<string, Listener[]> = { message: [], error: [], messageerror: [] };
  const port = {
    terminated: false,
    /** When set, requests get no answer at all (a hung worker). */
    silent: false,
    postMessage(m: IndexMessage) {
      if (port.terminated || port.silent) return;
      void handler(structuredClone(m)).then((reply) => {
        if (port.terminated) return;
        for (const l of listeners.message) (l as (e: { data: IndexReply }) => void)({ data: structuredClone(reply) });
      });
    },
    addEventListener(type: string, l: Listener) {
      listeners[type]?.push(l);
    },
    /** Fires the worker's error event, as a script that failed to load does. */
    crash() {
      for (const l of listeners.error) (l as (e: Event) => void)(new Event('error'));
    },
    terminate() {
      port.terminated = true;
    },
  };
  return port as typeof port & IndexWorkerPort;
}
