// Small SQL helpers shared by writing and restoring a backup. Table names are the fixed names
// of the app's schema; column names are read from the schema of a database the app made (never
// from the file being restored) and quoted; every value travels as a bound parameter.

import type { SqlExecutor, SqlRow, SqlStatement, SqlValue } from '../../data/db/sql';

/** A quoted SQL identifier. */
export function quoteIdentifier(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

/** The column names of a table, in their physical order; empty when there is no such table. */
export async function tableColumns(db: SqlExecutor, table: string): Promise<string[]> {
  const rows = await db.query(`PRAGMA table_info(${quoteIdentifier(table)})`);
  return rows.map((row) => String(row.name));
}

export async function tableExists(db: SqlExecutor, table: string): Promise<boolean> {
  const rows = await db.query("SELECT 1 AS present FROM sqlite_master WHERE type = 'table' AND name = ?", [
    table,
  ]);
  return rows.length > 0;
}

/** One INSERT per row, writing the given columns (a column a row lacks takes NULL). */
export function insertStatements(
  table: string,
  columns: readonly string[],
  rows: readonly SqlRow[],
): SqlStatement[] {
  if (columns.length === 0) return [];
  const sql =
    `INSERT INTO ${quoteIdentifier(table)} (${columns.map(quoteIdentifier).join(', ')}) ` +
    `VALUES (${columns.map(() => '?').join(', ')})`;
  return rows.map((row) => ({ sql, params: columns.map((column): SqlValue => row[column] ?? null) }));
}

/** The AUTOINCREMENT counters by table name (absent when the engine keeps none yet). */
export async function sequenceCounters(db: SqlExecutor): Promise<Map<string, number>> {
  const counters = new Map<string, number>();
  if (!(await tableExists(db, 'sqlite_sequence'))) return counters;
  for (const row of await db.query('SELECT name, seq FROM sqlite_sequence')) {
    if (typeof row.name === 'string' && typeof row.seq === 'number') counters.set(row.name, row.seq);
  }
  return counters;
}

/**
 * Raises a table's counter to at least `seq`, so that ids handed out later stay above every id
 * the table has ever held. The counters' table exists as soon as an AUTOINCREMENT table does.
 */
export async function raiseSequence(db: SqlExecutor, table: string, seq: number): Promise<void> {
  const updated = await db.run('UPDATE sqlite_sequence SET seq = MAX(seq, ?) WHERE name = ?', [seq, table]);
  if (updated.changes === 0)
    await db.run('INSERT INTO sqlite_sequence (name, seq) VALUES (?, ?)', [table, seq]);
}
