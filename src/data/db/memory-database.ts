// The SQLite WebAssembly engine on an in-memory database, behind the SQL port: what unit
// tests, benchmarks and tools use. It can start from the bytes of a database file (made by
// any SQLite, e.g. an older phone's) and hand its current image back.

import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SerialSqlConnection } from './serial-connection';
import { SqlError, type SqlOpener } from './sql';
import { SqliteEngine, silenceEngineWarnings, toSqlFailure } from './sqlite-engine';

let engineModule: Promise<Sqlite3Static> | undefined;

/**
 * The engine, loaded once per process.
 * @internal
 */
export function loadSqlite(): Promise<Sqlite3Static> {
  engineModule ??= sqlite3InitModule().then((sqlite3) => {
    silenceEngineWarnings(sqlite3);
    return sqlite3;
  });
  return engineModule;
}

export class MemorySqlConnection extends SerialSqlConnection {
  /** The database as file bytes, as they would be written to disk now. */
  async exportImage(): Promise<Uint8Array> {
    const response = await this.request({ op: 'export' });
    if (!('image' in response)) throw new SqlError('Réponse inattendue du moteur SQL.');
    return response.image;
  }
}

export interface MemoryDatabaseOptions {
  /**
   * Asked every few thousand steps of the engine while a statement runs: true stops that
   * statement with an error (a budget of time spent on a file from elsewhere).
   */
  readonly interrupt?: () => boolean;
}

/** Steps of the engine's machine between two calls of `interrupt`. */
const INTERRUPT_STEPS = 1000;

/** Opens an empty in-memory database, or one holding a copy of the given file image. */
export async function openMemoryDatabase(
  image?: Uint8Array,
  options: MemoryDatabaseOptions = {},
): Promise<MemorySqlConnection> {
  const sqlite3 = await loadSqlite();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  const interrupt = options.interrupt;
  if (interrupt) {
    sqlite3.capi.sqlite3_progress_handler(db, INTERRUPT_STEPS, () => (interrupt() ? 1 : 0), 0);
  }
  if (image) {
    // The engine takes ownership of this copy in its heap (freed on close, grown as rows are added).
    const pointer = sqlite3.wasm.allocFromTypedArray(image);
    const capi = sqlite3.capi;
    const rc = capi.sqlite3_deserialize(
      db,
      'main',
      pointer,
      image.byteLength,
      image.byteLength,
      capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
    );
    if (rc !== 0) {
      db.close();
      throw new SqlError(`Image de base illisible (${capi.sqlite3_js_rc_str(rc) ?? rc}).`, rc);
    }
  }
  const engine = new SqliteEngine(sqlite3, db);
  return new MemorySqlConnection(async (request) => {
    try {
      return engine.handle(request);
    } catch (error) {
      const failure = toSqlFailure(error);
      throw new SqlError(failure.message, failure.code);
    }
  });
}

/**
 * An opener for `AppDatabase.open` that ignores the file name and opens in memory.
 * @public
 */
export function memoryOpener(image?: Uint8Array): SqlOpener {
  return () => openMemoryDatabase(image);
}
