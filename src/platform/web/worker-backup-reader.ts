// Reads a picked backup in a worker of its own (backup-worker.ts): the checks, the upgrade of
// the copy and the reading of every row run off the page's thread, so the screen answers taps
// meanwhile. The page also keeps a watch of its own: a worker that neither answers within the
// read's budget and a margin, nor fails, is ended and the read refused with a message.

import { SerialSqlConnection } from '../../data/db/serial-connection';
import { SqlError } from '../../data/db/sql';
import type { SqlResponse } from '../../data/db/sqlite-engine';
import { BACKUP_READ_BUDGET_MS, backupMessages } from '../../domain/backup/backup-format';
import { OpenedBackup, type BackupReadResult, type BackupReader } from '../../domain/backup/read-backup';
import type { FromBackupWorker, ToBackupWorker } from './backup-protocol';

/** Past the worker's own budget: the time to load the engine, and a busy phone. */
const WATCH_MARGIN_MS = 10_000;

export interface WorkerBackupReaderOptions {
  /** How long the page waits for the worker's answer. */
  readonly watchMs?: number;
  readonly createWorker?: () => Worker;
  readonly clock?: () => Date;
}

function startWorker(): Worker {
  return new Worker(new URL('./backup-worker.ts', import.meta.url), { type: 'module' });
}

/** The bytes' own buffer when they fill it (handed over without a copy), else a copy's. */
function transferable(file: Uint8Array): Uint8Array {
  return file.byteOffset === 0 && file.byteLength === file.buffer.byteLength ? file : file.slice();
}

export class WorkerBackupReader implements BackupReader {
  private readonly _watchMs: number;
  private readonly _createWorker: () => Worker;
  private readonly _clock: () => Date;

  constructor(options: WorkerBackupReaderOptions = {}) {
    this._watchMs = options.watchMs ?? BACKUP_READ_BUDGET_MS + WATCH_MARGIN_MS;
    this._createWorker = options.createWorker ?? startWorker;
    this._clock = options.clock ?? (() => new Date());
  }

  read(file: Uint8Array): Promise<BackupReadResult> {
    let worker: Worker;
    try {
      worker = this._createWorker();
    } catch {
      return Promise.resolve({ error: backupMessages.readFailed });
    }
    const pending = new Map<number, { resolve: (r: SqlResponse) => void; reject: (e: Error) => void }>();
    let nextId = 0;
    let ended: Error | undefined;
    const end = (reason: string) => {
      if (ended) return;
      ended = new SqlError(reason);
      worker.terminate();
      for (const { reject } of pending.values()) reject(ended);
      pending.clear();
    };

    return new Promise<BackupReadResult>((resolve) => {
      let answered = false;
      const answer = (result: BackupReadResult) => {
        if (answered) return;
        answered = true;
        clearTimeout(watch);
        resolve(result);
      };
      const watch = setTimeout(() => {
        end('Lecture abandonnée.');
        answer({ error: backupMessages.tooSlow });
      }, this._watchMs);

      worker.addEventListener('message', (event: MessageEvent<FromBackupWorker>) => {
        const message = event.data;
        if (message.type === 'read') {
          if ('error' in message) {
            end('Sauvegarde refusée.');
            answer({ error: message.error });
            return;
          }
          const connection = new SerialSqlConnection(async (request) => {
            if (request.op === 'close') {
              end('Sauvegarde fermée.');
              return { done: true };
            }
            if (ended) throw ended;
            const id = ++nextId;
            return new Promise<SqlResponse>((resolveRequest, reject) => {
              pending.set(id, { resolve: resolveRequest, reject });
              worker.postMessage({ type: 'request', id, request } satisfies ToBackupWorker);
            });
          });
          const { summary, photo } = message;
          answer({ backup: new OpenedBackup({ summary, connection, ...(photo ? { photo } : {}) }) });
          return;
        }
        const waiting = pending.get(message.id);
        if (!waiting) return;
        pending.delete(message.id);
        if (message.type === 'response') waiting.resolve(message.response);
        else waiting.reject(new SqlError(message.failure.message, message.failure.code));
      });
      worker.addEventListener('error', (event) => {
        event.preventDefault();
        end(`Le lecteur de sauvegarde s'est arrêté : ${event.message || 'erreur inconnue'}`);
        answer({ error: backupMessages.readFailed });
      });

      const bytes = transferable(file);
      const message: ToBackupWorker = { type: 'read', file: bytes, now: this._clock().getTime() };
      worker.postMessage(message, [bytes.buffer]);
    });
  }
}
