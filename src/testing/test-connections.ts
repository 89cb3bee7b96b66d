// Test helpers around a real connection: record every statement issued (inside transactions
// too) and make a chosen statement fail inside the engine, as a real fault would.

import type {
  RunResult,
  SqlConnection,
  SqlExecutor,
  SqlOpener,
  SqlRow,
  SqlStatement,
  SqlValue,
} from '../data/db/sql';

export interface Recording {
  /** Statement texts in the order issued. */
  readonly statements: string[];
  /** A statement whose text contains this is replaced by one the engine rejects. */
  failOn?: string;
}

const failing = 'INSERT INTO no_such_table_for_fault_injection VALUES (1)';

function wrapExecutor(inner: SqlExecutor, recording: Recording): SqlExecutor {
  const sqlFor = (sql: string) => {
    recording.statements.push(sql);
    return recording.failOn !== undefined && sql.includes(recording.failOn) ? failing : sql;
  };
  return {
    execute: (sql: string) => inner.execute(sqlFor(sql)),
    query: (sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> => inner.query(sqlFor(sql), params),
    run: (sql: string, params?: readonly SqlValue[]): Promise<RunResult> => inner.run(sqlFor(sql), params),
    batch: (statements: readonly SqlStatement[]) =>
      inner.batch(statements.map((s) => ({ sql: sqlFor(s.sql), params: s.params }))),
  };
}

export function recordingConnection(inner: SqlConnection, recording: Recording): SqlConnection {
  return {
    ...wrapExecutor(inner, recording),
    transaction: (body) => inner.transaction((tx) => body(wrapExecutor(tx, recording))),
    close: () => inner.close(),
  };
}

export function recordingOpener(inner: SqlConnection, recording: Recording): SqlOpener {
  return async () => recordingConnection(inner, recording);
}
