// The SQL port over the native SQLite plugin: a real file in the app's databases directory.
// Requests go through the same serial queue as the other adapters, so statements run one at a
// time in the order issued and a transaction holds the connection until it ends.
//
// The plugin's own helpers are sidestepped where they would change what runs: its `execute`
// rewrites statement text (it strips "--" to the end of each line, even inside quotes) and its
// `run` opens a transaction per statement unless told not to. Every statement here goes
// through `run` or `query` with `transaction: false`, its values always bound, and
// transactions and batches use the plugin's own begin/commit/rollback calls (Android's session
// treats a "ROLLBACK TO" savepoint text as the end of the whole transaction).

import type { CapacitorSQLitePlugin } from '@capacitor-community/sqlite';
import { SerialSqlConnection } from '../../data/db/serial-connection';
import {
  SqlError,
  type RunResult,
  type SqlOpener,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
} from '../../data/db/sql';
import type { SqlRequest, SqlResponse } from '../../data/db/sqlite-engine';
import { adoptUnsuffixedDatabase, pluginDatabaseName, type DatabaseDirectory } from './legacy-database-file';

/**
 * The plugin calls this adapter makes.
 * @internal
 */
export type SqlitePlugin = Pick<
  CapacitorSQLitePlugin,
  | 'createConnection'
  | 'closeConnection'
  | 'open'
  | 'close'
  | 'run'
  | 'query'
  | 'beginTransaction'
  | 'commitTransaction'
  | 'rollbackTransaction'
>;

export interface NativeDatabaseOptions {
  readonly sqlite: SqlitePlugin;
  /** Where an earlier build may have left the unsuffixed file. */
  readonly directory: DatabaseDirectory;
}

/** The first keyword, past leading comments. */
function leadingKeyword(sql: string): string {
  const text = sql.replace(/^(\s+|--[^\n]*(\n|$)|\/\*[\s\S]*?\*\/)*/, '');
  return (/^[A-Za-z]+/.exec(text)?.[0] ?? '').toUpperCase();
}

/**
 * Whether a statement yields rows, so that it must go through `query`: Android refuses to
 * run a statement that returns rows as an update.
 * @internal
 */
export function returnsRows(sql: string): boolean {
  const keyword = leadingKeyword(sql);
  if (keyword === 'PRAGMA') return !sql.includes('=');
  return keyword === 'SELECT' || keyword === 'WITH' || keyword === 'VALUES' || keyword === 'EXPLAIN';
}

/** Values as the bridge carries them: bytes travel as a list of numbers. */
function bridgeValues(params?: readonly SqlValue[]): unknown[] {
  return (params ?? []).map((value) => (value instanceof Uint8Array ? Array.from(value) : value));
}

function cellOf(value: unknown): SqlValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number' || typeof value === 'string') return value;
  if (Array.isArray(value)) return Uint8Array.from(value as number[]);
  if (typeof value === 'boolean') return value ? 1 : 0;
  return String(value);
}

function rowOf(value: unknown): SqlRow {
  const row: Record<string, SqlValue> = {};
  if (typeof value === 'object' && value !== null) {
    for (const [key, cell] of Object.entries(value)) row[key] = cellOf(cell);
  }
  return row;
}

function sqlErrorOf(error: unknown): SqlError {
  if (error instanceof SqlError) return error;
  const message = error instanceof Error ? error.message : String(error);
  return new SqlError(message);
}

/** Runs the requests of the port on one open plugin connection. */
class PluginTransport {
  private readonly _sqlite: SqlitePlugin;
  private readonly _database: string;
  private _inTransaction = false;
  /** A batch failed inside the open transaction: it can no longer be committed. */
  private _poisoned: SqlError | undefined;

  constructor(sqlite: SqlitePlugin, database: string) {
    this._sqlite = sqlite;
    this._database = database;
  }

  async handle(request: SqlRequest): Promise<SqlResponse> {
    try {
      return await this._handle(request);
    } catch (error) {
      throw sqlErrorOf(error);
    }
  }

  private async _handle(request: SqlRequest): Promise<SqlResponse> {
    switch (request.op) {
      case 'execute':
        // One statement, as the port says (the engine in the browser and in tests refuses more).
        await this._statement(request.sql);
        return { done: true };
      case 'query':
        return { rows: await this._query(request.sql, request.params) };
      case 'run':
        return { result: await this._run(request.sql, request.params) };
      case 'batch':
        return { results: await this._batch(request.statements) };
      case 'begin':
        await this._sqlite.beginTransaction({ database: this._database });
        this._inTransaction = true;
        this._poisoned = undefined;
        return { done: true };
      case 'commit': {
        const poisoned = this._poisoned;
        if (poisoned) {
          await this._endTransaction('rollback');
          throw poisoned;
        }
        await this._endTransaction('commit');
        return { done: true };
      }
      case 'rollback':
        if (this._inTransaction) await this._endTransaction('rollback');
        return { done: true };
      case 'export':
        throw new SqlError("L'export de la base n'existe pas sur le téléphone.");
      case 'close':
        await this._sqlite.closeConnection({ database: this._database });
        return { done: true };
    }
  }

  private async _endTransaction(how: 'commit' | 'rollback'): Promise<void> {
    this._inTransaction = false;
    this._poisoned = undefined;
    if (how === 'commit') await this._sqlite.commitTransaction({ database: this._database });
    else await this._sqlite.rollbackTransaction({ database: this._database });
  }

  private async _statement(sql: string): Promise<void> {
    if (returnsRows(sql)) await this._query(sql);
    else await this._run(sql);
  }

  private async _query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    const result = await this._sqlite.query({
      database: this._database,
      statement: sql,
      values: bridgeValues(params),
    });
    return (result.values ?? []).map(rowOf);
  }

  private async _run(sql: string, params?: readonly SqlValue[]): Promise<RunResult> {
    const result = await this._sqlite.run({
      database: this._database,
      statement: sql,
      values: bridgeValues(params),
      transaction: false,
      returnMode: 'no',
    });
    const changes = result.changes;
    return { changes: changes?.changes ?? 0, lastInsertId: changes?.lastId ?? 0 };
  }

  private async _batch(statements: readonly SqlStatement[]): Promise<RunResult[]> {
    if (this._inTransaction) {
      // Part of the caller's transaction: a failure must take the whole of it down, since
      // the statements already run cannot be undone on their own.
      try {
        return await this._runAll(statements);
      } catch (error) {
        this._poisoned = sqlErrorOf(error);
        throw this._poisoned;
      }
    }
    await this._sqlite.beginTransaction({ database: this._database });
    try {
      const results = await this._runAll(statements);
      await this._sqlite.commitTransaction({ database: this._database });
      return results;
    } catch (error) {
      try {
        await this._sqlite.rollbackTransaction({ database: this._database });
      } catch {
        // The statement's error is the one worth reporting.
      }
      throw error;
    }
  }

  private async _runAll(statements: readonly SqlStatement[]): Promise<RunResult[]> {
    const results: RunResult[] = [];
    for (const statement of statements) results.push(await this._run(statement.sql, statement.params));
    return results;
  }
}

function alreadyExists(error: unknown): boolean {
  return /already exists/i.test(error instanceof Error ? error.message : String(error));
}

async function openPluginConnection(
  { sqlite, directory }: NativeDatabaseOptions,
  fileName: string,
): Promise<SerialSqlConnection> {
  await adoptUnsuffixedDatabase(directory, fileName);
  const database = pluginDatabaseName(fileName);
  const options = { database, version: 1, encrypted: false, mode: 'no-encryption', readonly: false };
  try {
    await sqlite.createConnection(options);
  } catch (error) {
    // A reloaded page finds the native side still holding the connection it made before.
    if (!alreadyExists(error)) throw error;
    await sqlite.closeConnection({ database });
    await sqlite.createConnection(options);
  }
  await sqlite.open({ database });
  const transport = new PluginTransport(sqlite, database);
  return new SerialSqlConnection((request) => transport.handle(request));
}

/** Opens "<name>" as a native file, shared: every call for the same name gets the same connection. */
export function nativeDatabaseOpener(options: NativeDatabaseOptions): SqlOpener {
  const open = new Map<string, Promise<SerialSqlConnection>>();
  return (fileName) => {
    let connection = open.get(fileName);
    if (!connection) {
      connection = openPluginConnection(options, fileName).catch((error: unknown) => {
        open.delete(fileName);
        throw new SqlError(`Ouverture de la base impossible : ${sqlErrorOf(error).message}`);
      });
      open.set(fileName, connection);
    }
    return connection;
  };
}
