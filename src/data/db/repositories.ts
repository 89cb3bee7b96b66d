// The six repositories: the only code that reads and writes the tables. Each is a thin,
// stateless view over the one shared connection, so any number of screens may hold one.
// Every value travels as a bound parameter; table and column names are fixed text.

import { programSessions } from '../program/catalogue';
import type { TreadmillProgram } from '../program/treadmill';
import { AppDatabase, defaultScheduleStatements } from './database';
import {
  ActivityLog,
  ScheduleEntry,
  TreadmillLog,
  WorkoutLog,
  activityLogRows,
  insertStatement,
  scheduleRows,
  treadmillLogRows,
  treadmillProgramRows,
  workoutLogRows,
  type RowMapping,
} from './records';
import type { SqlConnection, SqlStatement } from './sql';
import { parseDecimalInt } from '../../utils/integer';
import {
  boolOf,
  intOf,
  PREFERENCE_KEYS,
  readSettingText,
  settingsSchema,
  type Setting,
  type SettingName,
  type SettingValueOf,
} from './preference-settings';

type Source = AppDatabase | SqlConnection;

function connectionOf(source: Source): SqlConnection {
  return source instanceof AppDatabase ? source.connection : source;
}

/** Shared shape of the three log repositories: newest first, insert, delete. */
abstract class LogRepository<T> {
  protected readonly connection: SqlConnection;
  private readonly _rows: RowMapping<T>;

  constructor(source: Source, rows: RowMapping<T>) {
    this.connection = connectionOf(source);
    this._rows = rows;
  }

  /** Every row, newest first. One unreadable row fails the whole read. */
  async all(): Promise<T[]> {
    const rows = await this.connection.query(`SELECT * FROM ${this._rows.table} ORDER BY started_at DESC`);
    const records = new Array<T>(rows.length);
    for (let i = 0; i < rows.length; i++) records[i] = this._rows.fromMap(rows[i]!);
    return records;
  }

  /**
   * Returns the new row id. `alongside` are committed with the row, all or none: what stood for
   * the work until it was stored (the kept record of the player it comes from) goes in that commit.
   */
  async insert(log: T, alongside: readonly SqlStatement[] = []): Promise<number> {
    const insert = insertStatement(this._rows.table, this._rows.toMap(log));
    if (alongside.length === 0) return (await this.connection.run(insert.sql, insert.params)).lastInsertId;
    const [inserted] = await this.connection.batch([insert, ...alongside]);
    return inserted!.lastInsertId;
  }

  async delete(id: number): Promise<void> {
    await this.connection.run(`DELETE FROM ${this._rows.table} WHERE id = ?`, [id]);
  }

  /** Ids are not reused afterwards: the AUTOINCREMENT counter stays. */
  async deleteAll(): Promise<void> {
    await this.connection.run(`DELETE FROM ${this._rows.table}`);
  }
}

export class WorkoutRepository extends LogRepository<WorkoutLog> {
  constructor(source: Source) {
    super(source, workoutLogRows);
  }
}

export class ActivityRepository extends LogRepository<ActivityLog> {
  constructor(source: Source) {
    super(source, activityLogRows);
  }
}

export class TreadmillLogRepository extends LogRepository<TreadmillLog> {
  constructor(source: Source) {
    super(source, treadmillLogRows);
  }
}

// ── Treadmill programs ──────────────────────────────────────────────────────────────

const programTable = treadmillProgramRows.table;

export class TreadmillProgramRepository {
  private readonly _connection: SqlConnection;

  constructor(source: Source) {
    this._connection = connectionOf(source);
  }

  /** In the user's order; equal positions newest first. */
  async all(): Promise<TreadmillProgram[]> {
    const rows = await this._connection.query(
      `SELECT * FROM ${programTable} ORDER BY position ASC, created_at DESC`,
    );
    return rows.map((row) => treadmillProgramRows.fromMap(row));
  }

  /**
   * Stores a new program at the top of the list (one above the lowest position, which may
   * go negative) and returns its id. Reading the lowest position and inserting is one
   * statement, so two quick inserts cannot land on the same position.
   */
  async insert(program: TreadmillProgram): Promise<number> {
    const row = treadmillProgramRows.toMap(program);
    const columns = Object.keys(row);
    const sql =
      `INSERT INTO ${programTable} (${columns.join(', ')}, position) ` +
      `SELECT ${columns.map(() => '?').join(', ')}, COALESCE(MIN(position), 0) - 1 FROM ${programTable}`;
    return (await this._connection.run(sql, Object.values(row))).lastInsertId;
  }

  /** Rewrites a stored program, keeping its creation date and position; 0 without an id. */
  async update(program: TreadmillProgram): Promise<number> {
    if (program.id === undefined) return 0;
    const row = treadmillProgramRows.toMap(program);
    delete row.id;
    delete row.created_at;
    const columns = Object.keys(row);
    const result = await this._connection.run(
      `UPDATE ${programTable} SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`,
      [...Object.values(row), program.id],
    );
    return result.changes;
  }

  async rename(id: number, name: string): Promise<void> {
    await this._connection.run(`UPDATE ${programTable} SET name = ? WHERE id = ?`, [name, id]);
  }

  async delete(id: number): Promise<void> {
    await this._connection.run(`DELETE FROM ${programTable} WHERE id = ?`, [id]);
  }

  async deleteAll(): Promise<void> {
    await this._connection.run(`DELETE FROM ${programTable}`);
  }

  /** Positions 0, 1, 2, … in the given order, in one transaction; others keep theirs. */
  async saveOrder(ids: readonly number[]): Promise<void> {
    await this._connection.batch(
      ids.map((id, index) => ({
        sql: `UPDATE ${programTable} SET position = ? WHERE id = ?`,
        params: [index, id],
      })),
    );
  }
}

// ── Schedule ────────────────────────────────────────────────────────────────────────

export class ScheduleRepository {
  private readonly _connection: SqlConnection;

  constructor(source: Source) {
    this._connection = connectionOf(source);
  }

  /** In program order (s1, s2, s3); a session no longer in the program comes first. */
  async all(): Promise<ScheduleEntry[]> {
    const rows = await this._connection.query(`SELECT * FROM ${scheduleRows.table}`);
    const order = new Map(programSessions.map((session, index) => [session.id, index]));
    const rank = (entry: ScheduleEntry) => order.get(entry.sessionId) ?? -1;
    // Array.prototype.sort is stable: rows of equal rank keep the table's order.
    return rows.map((row) => scheduleRows.fromMap(row)).sort((a, b) => rank(a) - rank(b));
  }

  /** Inserts the session's row or overwrites it. */
  async save(entry: ScheduleEntry): Promise<void> {
    const { sql, params } = insertStatement(
      scheduleRows.table,
      scheduleRows.toMap(entry),
      'INSERT OR REPLACE INTO',
    );
    await this._connection.run(sql, params);
  }

  /** Writes the default row of every session of the program, in one transaction. */
  async resetToDefaults(): Promise<void> {
    await this._connection.batch(defaultScheduleStatements(true));
  }
}

// ── Settings ────────────────────────────────────────────────────────────────────────

/** @public */
export { PREFERENCE_KEYS };
/** @public */
export { parseDecimalInt };
/** @public */
export { boolOf, intOf };

export class SettingsRepository {
  private readonly _connection: SqlConnection;

  constructor(source: Source) {
    this._connection = connectionOf(source);
  }

  async getString(key: string): Promise<string | undefined> {
    const rows = await this._connection.query('SELECT value FROM settings WHERE key = ?', [key]);
    const value = rows[0]?.value;
    if (value === undefined || value === null) return undefined;
    return typeof value === 'string' ? value : String(value);
  }

  /** The stored text of each of these keys that has a row, in one query. */
  async getStrings(keys: readonly string[]): Promise<Map<string, string>> {
    const values = new Map<string, string>();
    if (keys.length === 0) return values;
    const marks = keys.map(() => '?').join(', ');
    const rows = await this._connection.query(`SELECT key, value FROM settings WHERE key IN (${marks})`, [
      ...keys,
    ]);
    for (const { key, value } of rows) {
      if (typeof key === 'string' && value !== undefined && value !== null) {
        values.set(key, typeof value === 'string' ? value : String(value));
      }
    }
    return values;
  }

  /** Absent without a row; otherwise true exactly for "1". */
  async getBool(key: string): Promise<boolean | undefined> {
    return boolOf(await this.getString(key));
  }

  /** Absent without a row or when the value is not a decimal integer; never fails on the value. */
  async getInt(key: string): Promise<number | undefined> {
    return intOf(await this.getString(key));
  }

  async setString(key: string, value: string): Promise<void> {
    await this._connection.run('INSERT OR REPLACE INTO settings (key, value) VALUES (?, ?)', [key, value]);
  }

  async setInt(key: string, value: number): Promise<void> {
    await this.setString(key, String(Math.trunc(value)));
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await this.setString(key, value ? '1' : '0');
  }

  async remove(key: string): Promise<void> {
    await this._connection.run('DELETE FROM settings WHERE key = ?', [key]);
  }

  /** Removes these keys in one transaction: all of them or, on a failure, none. */
  async deleteKeys(keys: Iterable<string>): Promise<void> {
    await this._connection.batch(
      [...keys].map((key) => ({ sql: 'DELETE FROM settings WHERE key = ?', params: [key] })),
    );
  }

  /** A setting of the table by its name, with its type (its default without a readable row). */
  async read<K extends SettingName>(name: K): Promise<SettingValueOf<K>> {
    return readSettingText(name, await this.getString(settingsSchema[name].key));
  }

  /** Writes a setting by its name in its key's form; an absent value removes the key. */
  async write<K extends SettingName>(name: K, value: SettingValueOf<K>): Promise<void> {
    const setting: Setting = settingsSchema[name];
    if (value === undefined) return this.remove(setting.key);
    switch (setting.kind) {
      case 'int':
        return this.setInt(setting.key, value as number);
      case 'bool':
        return this.setBool(setting.key, value as boolean);
      case 'text':
        return this.setString(setting.key, value as string);
    }
  }

  /** Clears the person's settings in one transaction; the device's (the update site's) survive. */
  async resetToDefaults(): Promise<void> {
    await this.deleteKeys(PREFERENCE_KEYS);
  }
}
