// Dedicated worker holding the image index: OPFS sync access handles exist only in workers.
import { createIndexHandler, type IndexMessage, type IndexReply } from './index_protocol';
import { openSqliteIndex } from './sqlite_index_opener';

interface WorkerScope {
  addEventListener(type: 'message', listener: (e: MessageEvent<IndexMessage>) => void): void;
  postMessage(message: IndexReply): void;
}

const scope = self as unknown as WorkerScope;
const handle = createIndexHandler((limits) => openSqliteIndex(limits));

scope.addEventListener('message', (e) => {
  void handle(e.data).then((reply) => scope.postMessage(reply));
});
