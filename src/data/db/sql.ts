// The SQL port: what the schema code and the repositories need from a SQLite connection.
// Adapters: `openMemoryDatabase` (same engine, in memory; Node tests and tools) and the
// browser's worker database (src/platform/web/worker-database.ts).
//
// Values only ever travel as bound parameters; no statement text is built from data.

/** A value a statement can bind or a row can hold. Booleans are written 1/0 by the records. */
export type SqlValue = number | string | null | Uint8Array;

/** One result row, keyed by column name. */
export type SqlRow = Readonly<Record<string, SqlValue>>;

export interface RunResult {
  /** Rows inserted, updated or deleted by the statement. */
  readonly changes: number;
  /** Row id of the last successful insert on the connection. */
  readonly lastInsertId: number;
}

/** One statement of a batch. */
export interface SqlStatement {
  readonly sql: string;
  readonly params?: readonly SqlValue[];
}

/** Statements that can be issued on a connection or inside one of its transactions. */
export interface SqlExecutor {
  /**
   * Runs one statement without parameters (a schema statement, a pragma); rows it may yield are
   * not read. A text holding more than one statement is refused, and nothing of it runs.
   */
  execute(sql: string): Promise<void>;
  /** Runs one parameterised statement and returns its rows. */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs one parameterised statement that changes rows. */
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  /** Runs the statements in order as one whole: all of them are committed, or none. */
  batch(statements: readonly SqlStatement[]): Promise<RunResult[]>;
}

/**
 * One open database. Statements run one at a time in the order they are issued; a transaction
 * holds the connection until it ends, so statements issued meanwhile from outside it wait.
 */
export interface SqlConnection extends SqlExecutor {
  /**
   * Runs `body` in one transaction: committed when it resolves, rolled back when it rejects
   * (the rejection is passed on). A `batch` inside it is part of the same transaction.
   */
  transaction<T>(body: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  /** Closes the connection; later statements fail. The app itself never closes it. */
  close(): Promise<void>;
}

/** Opens (or returns the already open) connection to the named database file. */
export type SqlOpener = (fileName: string) => Promise<SqlConnection>;

/** A statement the engine refused, with the SQLite result code when there is one. */
export class SqlError extends Error {
  readonly code: number | undefined;

  constructor(message: string, code?: number) {
    super(message);
    this.name = 'SqlError';
    this.code = code;
  }
}

/** The refusal of a text that holds more than one statement (the port takes one per call). */
export const ONE_STATEMENT_MESSAGE = 'Une seule instruction SQL par appel : le texte en contient plusieurs.';

/** Shown instead of the app when another tab or window already holds the database. */
export const DATABASE_LOCKED_MESSAGE =
  'Halmo est déjà ouvert dans un autre onglet ou une autre fenêtre. Fermez-le, puis rechargez cette page.';

/**
 * The database file is held by another tab or window of the same site (the browser lets one
 * holder at a time reach it). Nothing was changed; opening again once the other closes works.
 */
export class DatabaseLockedError extends Error {
  readonly kind = 'database-locked' as const;

  constructor(detail?: string) {
    super(DATABASE_LOCKED_MESSAGE);
    this.name = 'DatabaseLockedError';
    if (detail) this.cause = detail;
  }
}

/** True for a `DatabaseLockedError`, also one that crossed a worker boundary as a plain object. */
export function isDatabaseLockedError(error: unknown): boolean {
  return (
    error instanceof DatabaseLockedError ||
    (typeof error === 'object' && error !== null && (error as { kind?: unknown }).kind === 'database-locked')
  );
}
