// The six repositories: the only code that reads and writes the tables. Each is a thin,
// stateless view over the one shared connection, so any number of screens may hold one.
// Every value travels as a bound parameter; table and column names are fixed text.

import { programSessions } from '../program/catalogue';
import {
  TreadmillProgram,
  segmentsFromColumnJson,
  segmentsToColumnJson,
  speedUnitFromName,
} from '../program/treadmill';
import { AppDatabase, defaultScheduleStatements } from './database';
import {
  ActivityLog,
  RowReadError,
  ScheduleEntry,
  TreadmillLog,
  WorkoutLog,
  instantToRow,
  type RowMap,
} from './records';
import type { SqlConnection, SqlRow, SqlValue } from './sql';
import { parseDecimalInt } from '../../utils/integer';
import { PREFERENCE_KEYS } from './preference-settings';

type Source = AppDatabase | SqlConnection;

function connectionOf(source: Source): SqlConnection {
  return source instanceof AppDatabase ? source.connection : source;
}

/** "INSERT INTO t (a, b) VALUES (?, ?)" for the keys of a row, with its values in order. */
function insertStatement(
  table: string,
  row: RowMap,
  verb = 'INSERT INTO',
): { sql: string; params: SqlValue[] } {
  const columns = Object.keys(row);
  return {
    sql: `${verb} ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    params: Object.values(row),
  };
}

/** Shared shape of the three log repositories: newest first, insert, delete. */
abstract class LogRepository<T extends { toMap(): RowMap }> {
  protected readonly connection: SqlConnection;
  protected abstract readonly table: string;
  protected abstract fromMap(row: SqlRow): T;

  constructor(source: Source) {
    this.connection = connectionOf(source);
  }

  /** Every row, newest first. One unreadable row fails the whole read. */
  async all(): Promise<T[]> {
    const rows = await this.connection.query(`SELECT * FROM ${this.table} ORDER BY started_at DESC`);
    const records = new Array<T>(rows.length);
    for (let i = 0; i < rows.length; i++) records[i] = this.fromMap(rows[i]!);
    return records;
  }

  /** Returns the new row id. */
  async insert(log: T): Promise<number> {
    const { sql, params } = insertStatement(this.table, log.toMap());
    return (await this.connection.run(sql, params)).lastInsertId;
  }

  async delete(id: number): Promise<void> {
    await this.connection.run(`DELETE FROM ${this.table} WHERE id = ?`, [id]);
  }

  /** Ids are not reused afterwards: the AUTOINCREMENT counter stays. */
  async deleteAll(): Promise<void> {
    await this.connection.run(`DELETE FROM ${this.table}`);
  }
}

export class WorkoutRepository extends LogRepository<WorkoutLog> {
  protected readonly table = 'workout_logs';
  protected fromMap(row: SqlRow): WorkoutLog {
    return WorkoutLog.fromMap(row);
  }
}

export class ActivityRepository extends LogRepository<ActivityLog> {
  protected readonly table = 'activity_logs';
  protected fromMap(row: SqlRow): ActivityLog {
    return ActivityLog.fromMap(row);
  }
}

export class TreadmillLogRepository extends LogRepository<TreadmillLog> {
  protected readonly table = 'treadmill_logs';
  protected fromMap(row: SqlRow): TreadmillLog {
    return TreadmillLog.fromMap(row);
  }
}

// ── Treadmill programs ──────────────────────────────────────────────────────────────

const programTable = 'treadmill_programs';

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
    return rows.map((row) => this._fromMap(row));
  }

  /**
   * Stores a new program at the top of the list (one above the lowest position, which may
   * go negative) and returns its id. Reading the lowest position and inserting is one
   * statement, so two quick inserts cannot land on the same position.
   */
  async insert(program: TreadmillProgram): Promise<number> {
    const row = this._toMap(program);
    const columns = Object.keys(row);
    const sql =
      `INSERT INTO ${programTable} (${columns.join(', ')}, position) ` +
      `SELECT ${columns.map(() => '?').join(', ')}, COALESCE(MIN(position), 0) - 1 FROM ${programTable}`;
    return (await this._connection.run(sql, Object.values(row))).lastInsertId;
  }

  /** Rewrites a stored program, keeping its creation date and position; 0 without an id. */
  async update(program: TreadmillProgram): Promise<number> {
    if (program.id === undefined) return 0;
    const row = this._toMap(program);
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

  private _fromMap(row: SqlRow): TreadmillProgram {
    return programFromRow(row);
  }

  private _toMap(program: TreadmillProgram): RowMap {
    const row: RowMap = {};
    if (program.id !== undefined) row.id = program.id;
    row.name = program.name;
    row.speed_unit = program.speedUnit;
    row.units = program.units;
    row.warnings = JSON.stringify(program.warnings);
    row.segments = segmentsToColumnJson(program.segments);
    row.created_at = instantToRow(program.createdAt);
    return row;
  }
}

/** One program row as a record; throws `RowReadError` on a row the app cannot read. */
export function programFromRow(row: SqlRow): TreadmillProgram {
  const name = row.name;
  if (typeof name !== 'string') throw new RowReadError(programTable, 'name', 'texte attendu');
  const createdAt = row.created_at;
  if (typeof createdAt !== 'number') throw new RowReadError(programTable, 'created_at', 'nombre attendu');
  const segments = row.segments;
  if (typeof segments !== 'string') throw new RowReadError(programTable, 'segments', 'texte attendu');
  const units = row.units;
  const id = row.id;
  return new TreadmillProgram({
    id: typeof id === 'number' ? id : undefined,
    name,
    speedUnit: speedUnitFromName(row.speed_unit),
    units: typeof units === 'string' ? units : 'metric',
    warnings: readWarnings(row.warnings),
    segments: segmentsFromColumnJson(segments),
    createdAt: new Date(createdAt),
  });
}

/** A JSON array; elements that are not strings are dropped. NULL reads as no warnings. */
function readWarnings(value: SqlValue | undefined): string[] {
  if (value === null || value === undefined) return [];
  if (typeof value !== 'string') throw new RowReadError(programTable, 'warnings', 'texte attendu');
  let decoded: unknown;
  try {
    decoded = JSON.parse(value);
  } catch (error) {
    throw new RowReadError(programTable, 'warnings', `JSON illisible (${(error as Error).message})`);
  }
  if (!Array.isArray(decoded)) throw new RowReadError(programTable, 'warnings', 'tableau JSON attendu');
  return decoded.filter((element): element is string => typeof element === 'string');
}

// ── Schedule ────────────────────────────────────────────────────────────────────────

export class ScheduleRepository {
  private readonly _connection: SqlConnection;

  constructor(source: Source) {
    this._connection = connectionOf(source);
  }

  /** In program order (s1, s2, s3); a session no longer in the program comes first. */
  async all(): Promise<ScheduleEntry[]> {
    const rows = await this._connection.query('SELECT * FROM schedule');
    const order = new Map(programSessions.map((session, index) => [session.id, index]));
    const rank = (entry: ScheduleEntry) => order.get(entry.sessionId) ?? -1;
    // Array.prototype.sort is stable: rows of equal rank keep the table's order.
    return rows.map((row) => ScheduleEntry.fromMap(row)).sort((a, b) => rank(a) - rank(b));
  }

  /** Inserts the session's row or overwrites it. */
  async save(entry: ScheduleEntry): Promise<void> {
    const { sql, params } = insertStatement('schedule', entry.toMap(), 'INSERT OR REPLACE INTO');
    await this._connection.run(sql, params);
  }

  /** Writes the default row of every session of the program, in one transaction. */
  async resetToDefaults(): Promise<void> {
    await this._connection.batch(defaultScheduleStatements(true));
  }
}

// ── Settings ────────────────────────────────────────────────────────────────────────

export { PREFERENCE_KEYS };
export { parseDecimalInt };

/** A stored setting read as a flag: absent without a row, otherwise true exactly for "1". */
export function boolOf(value: string | undefined): boolean | undefined {
  return value === undefined ? undefined : value === '1';
}

/** A stored setting read as an integer: absent without a row or when it is not a decimal integer. */
export function intOf(value: string | undefined): number | undefined {
  return value === undefined ? undefined : parseDecimalInt(value);
}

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

  /** Clears every preference key in one transaction; the other keys survive. */
  async resetToDefaults(): Promise<void> {
    await this.deleteKeys(PREFERENCE_KEYS);
  }
}
