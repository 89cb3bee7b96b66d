// Small records that carry transient work across a restart of the app (the system may kill it
// in the background): one JSON text per key, replaced whole by one statement on each write, so
// it can be written every few seconds. Not user data: a backup leaves it out, and a restore or
// a data reset empties it.

import { AppDatabase } from './database';
import { instantToRow } from './records';
import type { SqlConnection, SqlStatement } from './sql';

export const KEPT_STATE_TABLE = 'kept_state';

/** Turns what was read back from JSON into the record, or `undefined` when it is not one. */
export type KeptStateDecoder<T> = (value: unknown) => T | undefined;

export interface KeptRecord<T> {
  readonly value: T;
  /** When it was last written. */
  readonly updatedAt: Date;
}

export class KeptStateRepository {
  private readonly _connection: SqlConnection;

  constructor(source: AppDatabase | SqlConnection) {
    this._connection = source instanceof AppDatabase ? source.connection : source;
  }

  /**
   * The record kept under `key`, or `undefined` when there is none or when its text is not
   * JSON or not what `decode` accepts (a record of an older build, a damaged cell): such a record
   * is never shown, and the next write replaces it.
   */
  async read<T>(key: string, decode: KeptStateDecoder<T>): Promise<KeptRecord<T> | undefined> {
    const rows = await this._connection.query(
      `SELECT value, updated_at FROM ${KEPT_STATE_TABLE} WHERE key = ?`,
      [key],
    );
    const row = rows[0];
    if (!row || typeof row.value !== 'string' || typeof row.updated_at !== 'number') return undefined;
    let json: unknown;
    try {
      json = JSON.parse(row.value);
    } catch {
      return undefined;
    }
    const value = decode(json);
    return value === undefined ? undefined : { value, updatedAt: new Date(row.updated_at) };
  }

  /** Replaces the record under `key` with `value` as JSON: one statement. */
  async write(key: string, value: unknown, now: Date = new Date()): Promise<void> {
    const text = JSON.stringify(value);
    if (text === undefined) throw new TypeError(`Rien à garder sous « ${key} ».`);
    await this._connection.run(
      `INSERT OR REPLACE INTO ${KEPT_STATE_TABLE} (key, value, updated_at) VALUES (?, ?, ?)`,
      [key, text, instantToRow(now)],
    );
  }

  async delete(key: string): Promise<void> {
    const { sql, params } = this.deleteStatement(key);
    await this._connection.run(sql, params);
  }

  /** The statement that removes the record under `key`, for a commit that stores what it stood for. */
  deleteStatement(key: string): SqlStatement {
    return { sql: `DELETE FROM ${KEPT_STATE_TABLE} WHERE key = ?`, params: [key] };
  }

  /** The keys kept, in key order. */
  async keys(): Promise<string[]> {
    const rows = await this._connection.query(`SELECT key FROM ${KEPT_STATE_TABLE} ORDER BY key`);
    return rows.map((row) => String(row.key));
  }

  /** Forgets every record (a data reset). */
  async clear(): Promise<void> {
    await this._connection.run(`DELETE FROM ${KEPT_STATE_TABLE}`);
  }
}
