// Runs the requests of the SQL port on one open SQLite WebAssembly database, synchronously.
// Shared by the in-memory adapter (Node, tools) and the browser's database worker, so both
// run exactly the same code over the same engine.

import type {
  Database,
  PreparedStatement,
  Sqlite3Static,
  SqlValue as EngineValue,
} from '@sqlite.org/sqlite-wasm';
import {
  ONE_STATEMENT_MESSAGE,
  SqlError,
  type RunResult,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
} from './sql';

/** One request of the port, in a form that can cross a worker boundary. */
export type SqlRequest =
  | { readonly op: 'execute'; readonly sql: string }
  | { readonly op: 'query'; readonly sql: string; readonly params?: readonly SqlValue[] }
  | { readonly op: 'run'; readonly sql: string; readonly params?: readonly SqlValue[] }
  | { readonly op: 'batch'; readonly statements: readonly SqlStatement[] }
  | { readonly op: 'begin' }
  | { readonly op: 'commit' }
  | { readonly op: 'rollback' }
  | { readonly op: 'export' }
  | { readonly op: 'close' };

export type SqlResponse =
  | { readonly rows: SqlRow[] }
  | { readonly result: RunResult }
  | { readonly results: RunResult[] }
  | { readonly image: Uint8Array }
  | { readonly done: true };

/** A failure as plain data, so it survives `postMessage`. */
export interface SqlFailure {
  readonly message: string;
  readonly code?: number;
}

export function toSqlFailure(error: unknown): SqlFailure {
  if (error instanceof Error) {
    const code = (error as { resultCode?: unknown }).resultCode;
    return typeof code === 'number' ? { message: error.message, code } : { message: error.message };
  }
  return { message: String(error) };
}

function cell(value: EngineValue): SqlValue {
  // Integers beyond 2^53 come back as bigint; nothing the app stores gets near that.
  if (typeof value === 'bigint') return Number(value);
  if (value instanceof Int8Array) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  return value;
}

/**
 * Stops the engine's own console warnings (it warns on every failed step). The failure still
 * reaches the caller as an error; the app writes no log of its own.
 */
export function silenceEngineWarnings(sqlite3: Sqlite3Static): void {
  sqlite3.config.warn = () => undefined;
}

// Fundamental datatype codes, fixed by SQLite's file format and C interface.
const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_NULL = 5;

const utf8 = new TextDecoder();

/** The few raw engine exports the row reader calls (pointers are numbers in this 32-bit build). */
interface ColumnExports {
  sqlite3_column_type(stmt: number, index: number): number;
  sqlite3_column_double(stmt: number, index: number): number;
  sqlite3_column_text(stmt: number, index: number): number | bigint;
  sqlite3_column_bytes(stmt: number, index: number): number;
}

export class SqliteEngine {
  private readonly _sqlite3: Sqlite3Static;
  private readonly _exports: ColumnExports;
  private readonly _db: Database;
  private _savepoints = 0;

  constructor(sqlite3: Sqlite3Static, db: Database) {
    this._sqlite3 = sqlite3;
    this._exports = sqlite3.wasm.exports as ColumnExports;
    this._db = db;
  }

  get database(): Database {
    return this._db;
  }

  handle(request: SqlRequest): SqlResponse {
    switch (request.op) {
      case 'execute':
        this.execute(request.sql);
        return { done: true };
      case 'query':
        return { rows: this.query(request.sql, request.params) };
      case 'run':
        return { result: this.run(request.sql, request.params) };
      case 'batch':
        return { results: this.batch(request.statements) };
      case 'begin':
        this._db.exec('BEGIN IMMEDIATE');
        return { done: true };
      case 'commit':
        this._db.exec('COMMIT');
        return { done: true };
      case 'rollback':
        // A failed statement may already have ended the transaction (SQLite does so on some
        // errors); rolling back then would itself fail and hide the first error.
        if (!this._inAutocommit()) this._db.exec('ROLLBACK');
        return { done: true };
      case 'export':
        return { image: this._sqlite3.capi.sqlite3_js_db_export(this._db) };
      case 'close':
        this._db.close();
        return { done: true };
    }
  }

  /**
   * Runs one statement without parameters. A text that holds a second statement is refused
   * before anything runs: the engine itself says where each statement ends, so no splitting
   * of the text can disagree with it.
   */
  execute(sql: string): void {
    this._refuseSecondStatement(sql);
    this.run(sql);
  }

  query(sql: string, params?: readonly SqlValue[]): SqlRow[] {
    const stmt = this._prepare(sql, params);
    try {
      const names = stmt.getColumnNames();
      const count = names.length;
      const rows: SqlRow[] = [];
      const pointer = stmt.pointer!;
      while (stmt.step()) {
        const row: Record<string, SqlValue> = {};
        for (let i = 0; i < count; i++) row[names[i]!] = this._column(stmt, pointer, i);
        rows.push(row);
      }
      return rows;
    } finally {
      stmt.finalize();
    }
  }

  /**
   * One cell, read straight from the engine's exports. Integers are read as doubles: exact up
   * to 2^53, far beyond any id or millisecond instant, without the 64-bit (bigint) round trip
   * the generic reader makes for every integer cell; text is decoded with its known byte
   * length instead of being scanned for its end. Together these halved the cost of a read.
   */
  private _column(stmt: PreparedStatement, pointer: number, index: number): SqlValue {
    const ex = this._exports;
    switch (ex.sqlite3_column_type(pointer, index)) {
      case SQLITE_NULL:
        return null;
      case SQLITE_INTEGER:
      case SQLITE_FLOAT:
        return ex.sqlite3_column_double(pointer, index);
      case SQLITE_TEXT: {
        const text = ex.sqlite3_column_text(pointer, index);
        const length = ex.sqlite3_column_bytes(pointer, index);
        if (typeof text !== 'number') return cell(stmt.get(index));
        return length === 0 ? '' : utf8.decode(this._sqlite3.wasm.heap8u().subarray(text, text + length));
      }
      default:
        return cell(stmt.get(index));
    }
  }

  run(sql: string, params?: readonly SqlValue[]): RunResult {
    const stmt = this._prepare(sql, params);
    try {
      while (stmt.step()) {
        // Rows a changing statement might return (RETURNING) are not read.
      }
    } finally {
      stmt.finalize();
    }
    return {
      changes: this._db.changes(),
      lastInsertId: Number(this._sqlite3.capi.sqlite3_last_insert_rowid(this._db)),
    };
  }

  /** All statements or none: a savepoint works both inside and outside a transaction. */
  batch(statements: readonly SqlStatement[]): RunResult[] {
    const name = `halmo_batch_${++this._savepoints}`;
    this._db.exec(`SAVEPOINT ${name}`);
    try {
      const results = statements.map((statement) => this.run(statement.sql, statement.params));
      this._db.exec(`RELEASE ${name}`);
      return results;
    } catch (error) {
      try {
        this._db.exec(`ROLLBACK TO ${name}`);
        this._db.exec(`RELEASE ${name}`);
      } catch {
        // The engine already rolled the whole transaction back; the first error is the one to report.
      }
      throw error;
    } finally {
      this._savepoints--;
    }
  }

  private _prepare(sql: string, params?: readonly SqlValue[]): PreparedStatement {
    const stmt = this._db.prepare(sql);
    try {
      if (params && params.length > 0) stmt.bind(params as EngineValue[]);
    } catch (error) {
      stmt.finalize();
      throw error;
    }
    return stmt;
  }

  /**
   * Walks the statements of `sql` as the engine compiles them, without running any: blank
   * space, comments and empty statements (";") between them count for nothing. A text whose
   * first statement does not compile is left for `run` to report with the engine's message.
   */
  private _refuseSecondStatement(sql: string): void {
    const { wasm, capi } = this._sqlite3;
    const [text, byteLength] = wasm.allocCString(sql, true);
    const stack = wasm.pstack.pointer;
    try {
      const statementOut = wasm.pstack.allocPtr();
      const tailOut = wasm.pstack.allocPtr();
      const end = text + byteLength;
      let statements = 0;
      for (let at = text; at < end;) {
        const rc = capi.sqlite3_prepare_v3(this._db.pointer!, at, end - at, 0, statementOut, tailOut);
        if (rc !== 0 && statements === 0) return;
        const statement = Number(wasm.peekPtr(statementOut));
        if (statement) capi.sqlite3_finalize(statement);
        if (rc !== 0 || (statement && ++statements > 1)) throw new SqlError(ONE_STATEMENT_MESSAGE);
        at = Number(wasm.peekPtr(tailOut));
      }
    } finally {
      wasm.pstack.restore(stack);
      wasm.dealloc(text);
    }
  }

  private _inAutocommit(): boolean {
    return this._sqlite3.capi.sqlite3_get_autocommit(this._db) !== 0;
  }
}
