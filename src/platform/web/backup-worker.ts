// The backup worker: reads one picked file in its own in-memory engine, off the page's thread,
// so that a large or hostile file never freezes the screen; then answers the restore's reads
// of the checked copy until the page ends it.

import type { MemorySqlConnection } from '../../data/db/memory-database';
import { toSqlFailure } from '../../data/db/sqlite-engine';
import { readBackup, type OpenedBackup } from '../../domain/backup/read-backup';
import type { FromBackupWorker, ToBackupWorker } from './backup-protocol';

interface WorkerScope {
  postMessage(message: FromBackupWorker, transfer?: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<ToBackupWorker>) => void): void;
}

const scope = self as unknown as WorkerScope;
let opened: OpenedBackup | undefined;

async function read(file: Uint8Array, now: number): Promise<void> {
  const result = await readBackup(file, { now: new Date(now) });
  if ('error' in result) {
    scope.postMessage({ type: 'read', error: result.error });
    return;
  }
  opened = result.backup;
  const { summary, photo } = result.backup;
  scope.postMessage({ type: 'read', summary, ...(photo ? { photo } : {}) });
}

scope.addEventListener('message', (event) => {
  const message = event.data;
  if (message.type === 'read') {
    void read(message.file, message.now);
    return;
  }
  const connection = opened?.connection as MemorySqlConnection | undefined;
  if (!connection) {
    scope.postMessage({ type: 'failure', id: message.id, failure: { message: 'Sauvegarde non lue.' } });
    return;
  }
  connection.request(message.request).then(
    (response) => scope.postMessage({ type: 'response', id: message.id, response }),
    (error: unknown) => scope.postMessage({ type: 'failure', id: message.id, failure: toSqlFailure(error) }),
  );
});
