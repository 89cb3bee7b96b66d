// Test support: the native SQLite plugin as its Android side behaves, over the real engine in
// memory, with a databases directory of named file images. Never imported by shipped code.

import type { Sqlite3Static, SqlValue as EngineValue } from '@sqlite.org/sqlite-wasm';
import { loadSqlite } from '../data/db/memory-database';
import type { DatabaseDirectory } from '../platform/native/legacy-database-file';
import type { SqlitePlugin } from '../platform/native/native-database';

export class FakeDatabasesDirectory implements DatabaseDirectory {
  readonly files = new Map<string, Uint8Array>();
  readonly renames: [string, string][] = [];

  async list(): Promise<readonly string[]> {
    return [...this.files.keys()];
  }

  async rename(from: string, to: string): Promise<void> {
    const bytes = this.files.get(from);
    if (!bytes) throw new Error(`${from} does not exist`);
    this.files.delete(from);
    this.files.set(to, bytes);
    this.renames.push([from, to]);
  }
}

type Engine = Sqlite3Static;
type Db = InstanceType<Engine['oo1']['DB']>;

function engineValues(values: readonly unknown[] | undefined): EngineValue[] {
  return (values ?? []).map((value) =>
    Array.isArray(value) ? Uint8Array.from(value) : (value as EngineValue),
  );
}

/** A cell as the plugin sends it over the bridge: integers as numbers, bytes as a list of numbers. */
function bridgeCell(value: unknown): unknown {
  if (typeof value === 'bigint') return Number(value);
  if (value instanceof Uint8Array) return Array.from(value);
  return value;
}

async function openImage(image: Uint8Array | undefined): Promise<{ sqlite3: Engine; db: Db }> {
  const sqlite3 = await loadSqlite();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  if (image) {
    const pointer = sqlite3.wasm.allocFromTypedArray(new Uint8Array(image));
    const capi = sqlite3.capi;
    const flags = capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE;
    if (capi.sqlite3_deserialize(db, 'main', pointer, image.byteLength, image.byteLength, flags) !== 0) {
      throw new Error('file is not a database');
    }
  }
  return { sqlite3, db };
}

export interface FakeSqlitePluginOptions {
  /** A statement whose text contains this fails in the engine, as a real fault would. */
  failOn?: string;
}

export class FakeSqlitePlugin implements SqlitePlugin {
  readonly calls: string[] = [];
  failOn: string | undefined;
  private readonly _directory: FakeDatabasesDirectory;
  private readonly _connections = new Map<string, { open?: { sqlite3: Engine; db: Db } }>();

  constructor(directory: FakeDatabasesDirectory, options: FakeSqlitePluginOptions = {}) {
    this._directory = directory;
    this.failOn = options.failOn;
  }

  /** The file the plugin keeps for a database name. */
  static fileFor(database: string): string {
    return `${database.replace(/\.db$/, '')}SQLite.db`;
  }

  createConnection: SqlitePlugin['createConnection'] = async ({ database }) => {
    this.calls.push('createConnection');
    const name = database!;
    if (this._connections.has(name)) throw new Error(`Connection ${name} already exists`);
    this._connections.set(name, {});
  };

  closeConnection: SqlitePlugin['closeConnection'] = async ({ database }) => {
    this.calls.push('closeConnection');
    const entry = this._connections.get(database!);
    if (!entry) throw new Error(`No available connection for database ${database}`);
    if (entry.open) await this._persist(database!, entry.open);
    this._connections.delete(database!);
  };

  open: SqlitePlugin['open'] = async ({ database }) => {
    this.calls.push('open');
    const entry = this._connections.get(database!);
    if (!entry) throw new Error(`No available connection for database ${database}`);
    entry.open = await openImage(this._directory.files.get(FakeSqlitePlugin.fileFor(database!)));
    entry.open.db.exec('PRAGMA foreign_keys = ON');
  };

  close: SqlitePlugin['close'] = async ({ database }) => {
    this.calls.push('close');
    const entry = this._connections.get(database!);
    if (entry?.open) await this._persist(database!, entry.open);
    if (entry) entry.open = undefined;
  };

  run: SqlitePlugin['run'] = async ({ database, statement, values, transaction }) => {
    this.calls.push(`run ${statement}`);
    const { sqlite3, db } = this._open(database);
    // Like the plugin: one transaction per statement unless told otherwise.
    if (transaction !== false) db.exec('BEGIN');
    const before = sqlite3.capi.sqlite3_total_changes(db);
    const stmt = db.prepare(this._sql(statement!));
    try {
      const params = engineValues(values);
      if (params.length > 0) stmt.bind(params);
      // Android runs it as an update, which refuses a statement that yields a row.
      if (stmt.step())
        throw new Error('Queries can be performed using SQLiteDatabase query or rawQuery methods only.');
    } finally {
      stmt.finalize();
    }
    const changes = sqlite3.capi.sqlite3_total_changes(db) - before;
    const lastId = Number(sqlite3.capi.sqlite3_last_insert_rowid(db));
    if (transaction !== false) db.exec('COMMIT');
    return { changes: { changes, lastId } };
  };

  query: SqlitePlugin['query'] = async ({ database, statement, values }) => {
    this.calls.push(`query ${statement}`);
    const { db } = this._open(database);
    const stmt = db.prepare(this._sql(statement!));
    const rows: Record<string, unknown>[] = [];
    try {
      const params = engineValues(values);
      if (params.length > 0) stmt.bind(params);
      while (stmt.step()) {
        const row: Record<string, unknown> = {};
        for (const [key, value] of Object.entries(stmt.get({}))) row[key] = bridgeCell(value);
        rows.push(row);
      }
    } finally {
      stmt.finalize();
    }
    return { values: rows };
  };

  beginTransaction: SqlitePlugin['beginTransaction'] = async ({ database }) => {
    this.calls.push('beginTransaction');
    this._open(database).db.exec('BEGIN EXCLUSIVE');
    return { changes: { changes: 0 } };
  };

  commitTransaction: SqlitePlugin['commitTransaction'] = async ({ database }) => {
    this.calls.push('commitTransaction');
    this._open(database).db.exec('COMMIT');
    return { changes: { changes: 0 } };
  };

  rollbackTransaction: SqlitePlugin['rollbackTransaction'] = async ({ database }) => {
    this.calls.push('rollbackTransaction');
    this._open(database).db.exec('ROLLBACK');
    return { changes: { changes: 0 } };
  };

  /** The database's bytes as they stand, as its file would hold them once closed. */
  imageOf(database: string): Uint8Array {
    const open = this._open(database);
    return open.sqlite3.capi.sqlite3_js_db_export(open.db);
  }

  private _open(database: string | undefined): { sqlite3: Engine; db: Db } {
    const open = this._connections.get(database!)?.open;
    if (!open) throw new Error(`database ${database} not opened`);
    return open;
  }

  private _sql(statement: string): string {
    return this.failOn !== undefined && statement.includes(this.failOn)
      ? 'INSERT INTO no_such_table_for_fault_injection VALUES (1)'
      : statement;
  }

  /** Closing writes the database to its file, as the file on disk would then hold it. */
  private async _persist(database: string, open: { sqlite3: Engine; db: Db }): Promise<void> {
    this._directory.files.set(
      FakeSqlitePlugin.fileFor(database),
      open.sqlite3.capi.sqlite3_js_db_export(open.db),
    );
    open.db.close();
  }
}
