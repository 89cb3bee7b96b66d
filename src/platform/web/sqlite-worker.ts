// The database worker: the SQLite WebAssembly engine over the "opfs-sahpool" file system,
// which keeps the file in the origin-private file system so it survives reloads. Requests
// arrive one at a time from the page (worker-database.ts) and are answered in order.

import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqliteEngine, silenceEngineWarnings, toSqlFailure } from '../../data/db/sqlite-engine';
import type { FromWorker, ToWorker } from './sqlite-protocol';

interface WorkerScope {
  postMessage(message: FromWorker): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<ToWorker>) => void): void;
}

const scope = self as unknown as WorkerScope;
// Marks on the way to an open database, read by the start-up bench.
performance.mark('halmo:worker-script');

/** Attempts at taking the pool, spread over about three seconds. */
const LOCK_ATTEMPTS = 12;
const LOCK_RETRY_MS = 250;

const poolOptions = {
  // Without this, a failed start deletes the pool's storage: the user's data.
  preserveOnInitFailure: true,
  // Lets a later attempt try again instead of getting the first failure back (untyped option).
  forceReinitIfPreviouslyFailed: true,
} as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0];

/**
 * One tab at a time holds this lock, for as long as its worker lives. A second tab learns from it
 * that the database is taken without trying the pool (each failed try logs an engine error).
 */
const TAB_LOCK = 'halmo-database';
/** How long a reloaded page waits for its previous page to let go. */
const TAB_LOCK_WAIT_MS = 2000;

let engine: SqliteEngine | undefined;

/** Takes the tab lock and keeps it; false when another tab still holds it after the wait. */
function takeTabLock(): Promise<boolean> {
  const locks = (self.navigator as Navigator | undefined)?.locks;
  if (!locks || typeof AbortSignal.timeout !== 'function') return Promise.resolve(true);
  return new Promise<boolean>((resolve) => {
    locks
      .request(TAB_LOCK, { signal: AbortSignal.timeout(TAB_LOCK_WAIT_MS) }, () => {
        resolve(true);
        // Held until the worker ends with its page.
        return new Promise<never>(() => {});
      })
      .catch(() => resolve(false));
  });
}

function isLockedError(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    ((error as { name?: unknown }).name === 'NoModificationAllowedError' ||
      /NoModificationAllowed|Access Handles? cannot be created/i.test(
        String((error as { message?: unknown }).message),
      ))
  );
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Takes the pool. Another tab holding it makes this fail; so does this very tab's previous
 * page for a moment after a reload, while its worker lets go, hence the retries.
 */
async function installPool(sqlite3: Sqlite3Static) {
  for (let attempt = 1; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs(poolOptions);
    } catch (error) {
      if (!isLockedError(error) || attempt >= LOCK_ATTEMPTS) throw error;
      await wait(LOCK_RETRY_MS);
    }
  }
}

async function open(fileName: string): Promise<void> {
  try {
    if (!(await takeTabLock())) {
      scope.postMessage({
        type: 'open-failed',
        locked: true,
        message: 'La base de données est ouverte dans un autre onglet.',
      });
      return;
    }
    const sqlite3 = await sqlite3InitModule();
    performance.mark('halmo:wasm-ready');
    silenceEngineWarnings(sqlite3);
    const pool = await installPool(sqlite3);
    performance.mark('halmo:pool-ready');
    const db = new pool.OpfsSAHPoolDb(`/${fileName}`);
    performance.mark('halmo:db-opened');
    engine = new SqliteEngine(sqlite3, db);
    scope.postMessage({ type: 'opened' });
  } catch (error) {
    scope.postMessage({
      type: 'open-failed',
      locked: isLockedError(error),
      message: toSqlFailure(error).message,
    });
  }
}

scope.addEventListener('message', (event) => {
  const message = event.data;
  if (message.type === 'open') {
    void open(message.fileName);
    return;
  }
  if (!engine) {
    scope.postMessage({
      type: 'failure',
      id: message.id,
      failure: { message: 'Base de données non ouverte.' },
    });
    return;
  }
  try {
    scope.postMessage({ type: 'response', id: message.id, response: engine.handle(message.request) });
  } catch (error) {
    scope.postMessage({ type: 'failure', id: message.id, failure: toSqlFailure(error) });
  }
});
