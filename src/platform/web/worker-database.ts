// The browser's database: a dedicated worker runs the SQLite engine on the origin-private
// file system (sqlite-worker.ts); this side turns the SQL port into messages to it. One
// worker and one connection per file name, however many times it is opened.

import { SerialSqlConnection } from '../../data/db/serial-connection';
import { DatabaseLockedError, SqlError, type SqlConnection } from '../../data/db/sql';
import type { SqlResponse } from '../../data/db/sqlite-engine';
import type { FromWorker, ToWorker } from './sqlite-protocol';

const connections = new Map<string, Promise<SqlConnection>>();

/**
 * Opens the database file held in the origin-private file system. Rejects with
 * `DatabaseLockedError` when another tab or window of the app already holds it.
 */
export function openWorkerDatabase(fileName: string): Promise<SqlConnection> {
  let connection = connections.get(fileName);
  if (!connection) {
    connection = startWorker(fileName);
    connections.set(fileName, connection);
    // A failed open may be retried (the other tab may have closed meanwhile).
    connection.catch(() => connections.delete(fileName));
  }
  return connection;
}

function startWorker(fileName: string): Promise<SqlConnection> {
  performance.mark('halmo:worker-start');
  const worker = new Worker(new URL('./sqlite-worker.ts', import.meta.url), { type: 'module' });
  const pending = new Map<
    number,
    { resolve: (response: SqlResponse) => void; reject: (error: Error) => void }
  >();
  let nextId = 0;
  let broken: Error | undefined;

  const post = (message: ToWorker) => worker.postMessage(message);

  const failAll = (error: Error) => {
    broken = error;
    for (const { reject } of pending.values()) reject(error);
    pending.clear();
  };

  return new Promise<SqlConnection>((resolveOpen, rejectOpen) => {
    worker.addEventListener('message', (event: MessageEvent<FromWorker>) => {
      const message = event.data;
      switch (message.type) {
        case 'opened':
          performance.mark('halmo:worker-opened');
          resolveOpen(
            new SerialSqlConnection(
              (request) =>
                new Promise<SqlResponse>((resolve, reject) => {
                  if (broken) {
                    reject(broken);
                    return;
                  }
                  const id = ++nextId;
                  pending.set(id, { resolve, reject });
                  post({ type: 'request', id, request });
                }),
            ),
          );
          return;
        case 'open-failed':
          worker.terminate();
          rejectOpen(
            message.locked
              ? new DatabaseLockedError(message.message)
              : new SqlError(`Ouverture de la base impossible : ${message.message}`),
          );
          return;
        case 'response':
        case 'failure': {
          const waiting = pending.get(message.id);
          if (!waiting) return;
          pending.delete(message.id);
          if (message.type === 'response') waiting.resolve(message.response);
          else waiting.reject(new SqlError(message.failure.message, message.failure.code));
          return;
        }
      }
    });
    worker.addEventListener('error', (event) => {
      const error = new SqlError(
        `Le moteur de base de données s'est arrêté : ${event.message || 'erreur inconnue'}`,
      );
      failAll(error);
      rejectOpen(error);
    });
    post({ type: 'open', fileName });
  });
}
