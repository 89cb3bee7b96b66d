// What a received file must be before the app runs anything on it, and what its rows must be
// before they are restored. Only plain reads of the file's own schema and rows happen here;
// the schema check comes first, so that nothing the file defines (a trigger, a view, a
// virtual table, a generated column) can run during the upgrade or the reads after it.

import { AppDatabase } from '../../data/db/database';
import {
  checkedInt,
  preferenceNames,
  preferenceSettings,
  type Setting,
} from '../../data/db/preference-settings';
import type { SqlExecutor, SqlRow } from '../../data/db/sql';
import { MAX_INCLINE_PERCENT, MAX_SEGMENT_SECONDS, MAX_SPEED_KMH } from '../../data/db/treadmill-json';
import type { TreadmillSegment } from '../../data/program/treadmill';
import { parseDecimalInt } from '../../utils/integer';
import {
  BACKUP_TABLES,
  COUNTED_TABLES,
  MAX_BACKUP_ID,
  MAX_BACKUP_ROWS,
  MAX_INSTANT_MS,
  MAX_NOTE_LENGTH,
  backupMessages,
  rowMessages,
  type BackupTable,
} from './backup-format';
import { quoteIdentifier } from './backup-sql';

/** Thrown by a check to stop the read with the message to show. */
export class BackupRefusal extends Error {}

interface ColumnShape {
  readonly type: string;
}

type TableShapes = ReadonlyMap<string, ReadonlyMap<string, ColumnShape>>;

let referenceShapes: Promise<TableShapes> | undefined;

async function columnShapes(db: SqlExecutor, table: string): Promise<Map<string, ColumnShape>> {
  const shapes = new Map<string, ColumnShape>();
  for (const row of await db.query(`PRAGMA table_xinfo(${quoteIdentifier(table)})`)) {
    shapes.set(String(row.name), { type: String(row.type).toUpperCase() });
  }
  return shapes;
}

/** The columns of the app's tables, from a database made by the app's own schema steps. */
function appTableShapes(): Promise<TableShapes> {
  referenceShapes ??= (async () => {
    const { openMemoryDatabase } = await import('../../data/db/memory-database');
    const memory = await openMemoryDatabase();
    try {
      await AppDatabase.open(async () => memory);
      const shapes = new Map<string, ReadonlyMap<string, ColumnShape>>();
      for (const table of BACKUP_TABLES) shapes.set(table, await columnShapes(memory, table));
      return shapes;
    } finally {
      await memory.close();
    }
  })();
  return referenceShapes;
}

/**
 * The file's schema objects: no trigger, view or virtual table anywhere; each of the app's
 * tables that is present an ordinary table of its exact name whose every column is one of the
 * app's, of the same declared type, none generated, and without foreign keys (keys and
 * uniqueness are the rows' checks, which name what is wrong). Indexes are dropped from the copy
 * (an index on an expression would be computed by the upgrade; the copy needs none). Tables
 * the app does not know are left alone: nothing reads them.
 */
export async function checkSchema(db: SqlExecutor): Promise<void> {
  const objects = await db.query('SELECT type, name, tbl_name, sql FROM sqlite_master');
  for (const object of objects) {
    const sql = typeof object.sql === 'string' ? object.sql : '';
    if (object.type === 'trigger' || object.type === 'view' || /^\s*CREATE\s+VIRTUAL\b/i.test(sql)) {
      throw new BackupRefusal(backupMessages.executable);
    }
  }
  const reference = await appTableShapes();
  const tables = new Map((await db.query('PRAGMA main.table_list')).map((row) => [String(row.name), row]));
  for (const object of objects) {
    const name = String(object.name);
    if (object.type !== 'table') continue;
    // Names are matched as the engine does, whatever their case; the app writes them in lower case.
    const expected = reference.get(name.toLowerCase());
    if (!expected) continue;
    if (!reference.has(name)) throw new BackupRefusal(backupMessages.foreignSchema);
    const listed = tables.get(name);
    if (!listed || listed.type !== 'table' || listed.wr !== 0)
      throw new BackupRefusal(backupMessages.foreignSchema);
    for (const [column, shape] of await columnShapes(db, name)) {
      const want = expected.get(column);
      if (!want || want.type !== shape.type) {
        throw new BackupRefusal(backupMessages.foreignSchema);
      }
    }
    const hidden = await db.query(`SELECT 1 FROM pragma_table_xinfo(?) WHERE hidden <> 0 LIMIT 1`, [name]);
    const foreignKeys = await db.query(`SELECT 1 FROM pragma_foreign_key_list(?) LIMIT 1`, [name]);
    if (hidden.length > 0 || foreignKeys.length > 0) throw new BackupRefusal(backupMessages.foreignSchema);
  }
  for (const object of objects) {
    if (object.type === 'index' && typeof object.sql === 'string') {
      await db.execute(`DROP INDEX ${quoteIdentifier(String(object.name))}`);
    }
  }
}

/** The columns holding an instant, by table; each exists from the table's first version. */
const INSTANT_COLUMNS: readonly (readonly [BackupTable, readonly string[]])[] = [
  ['workout_logs', ['started_at', 'ended_at']],
  ['activity_logs', ['started_at']],
  ['treadmill_programs', ['created_at']],
  ['treadmill_logs', ['started_at']],
];

async function presentTables(db: SqlExecutor): Promise<Set<string>> {
  const rows = await db.query("SELECT name FROM sqlite_master WHERE type = 'table'");
  return new Set(rows.map((row) => String(row.name)));
}

async function any(
  db: SqlExecutor,
  sql: string,
  params: readonly (number | string)[] = [],
): Promise<boolean> {
  return (await db.query(sql, params)).length > 0;
}

/**
 * The rows, read before the upgrade: not more than the budget; every id a distinct whole
 * number from 1 to `MAX_BACKUP_ID` (ids are read as doubles, exact only up to 2^53, and the
 * app must still count up from them) and every counter within the same bound; no setting or
 * planning session twice; no instant beyond what a date holds; no note longer than a phone's.
 */
export async function checkRows(db: SqlExecutor): Promise<void> {
  const present = await presentTables(db);
  const tables = BACKUP_TABLES.filter((table) => present.has(table));
  let rows = 0;
  for (const table of tables) {
    rows += Number((await db.query(`SELECT COUNT(*) AS n FROM ${quoteIdentifier(table)}`))[0]?.n ?? 0);
  }
  if (rows > MAX_BACKUP_ROWS) throw new BackupRefusal(backupMessages.tooManyRows);

  // Rows are read and copied in rowid order from 1 on: a rowid outside the ids' bounds would be
  // skipped or, read as a rounded double, read twice.
  for (const table of tables) {
    const t = quoteIdentifier(table);
    if (await any(db, `SELECT 1 FROM ${t} WHERE rowid < 1 OR rowid > ? LIMIT 1`, [MAX_BACKUP_ID])) {
      throw new BackupRefusal(rowMessages.idOutOfRange(table));
    }
  }

  for (const table of COUNTED_TABLES.filter((t) => present.has(t))) {
    const t = quoteIdentifier(table);
    if (await any(db, `SELECT 1 FROM ${t} WHERE typeof(id) <> 'integer' LIMIT 1`)) {
      throw new BackupRefusal(rowMessages.fractionalId(table));
    }
    if (await any(db, `SELECT 1 FROM ${t} WHERE id < 1 OR id > ? LIMIT 1`, [MAX_BACKUP_ID])) {
      throw new BackupRefusal(rowMessages.idOutOfRange(table));
    }
    if (await any(db, `SELECT 1 FROM ${t} GROUP BY id HAVING COUNT(*) > 1 LIMIT 1`)) {
      throw new BackupRefusal(rowMessages.duplicateId(table));
    }
  }
  if (present.has('sqlite_sequence')) {
    for (const table of COUNTED_TABLES) {
      const bad = await any(
        db,
        "SELECT 1 FROM sqlite_sequence WHERE name = ? AND (typeof(seq) <> 'integer' OR seq < 0 OR seq > ?) LIMIT 1",
        [table, MAX_BACKUP_ID],
      );
      if (bad) throw new BackupRefusal(rowMessages.counterOutOfRange(table));
    }
  }
  // An instant no date can hold would stop every screen that writes it out.
  for (const [table, columns] of INSTANT_COLUMNS) {
    if (!present.has(table)) continue;
    for (const column of columns) {
      const c = quoteIdentifier(column);
      const bad = await any(
        db,
        `SELECT 1 FROM ${quoteIdentifier(table)} WHERE typeof(${c}) IN ('integer', 'real') AND NOT (abs(${c}) <= ?) LIMIT 1`,
        [MAX_INSTANT_MS],
      );
      if (bad) throw new BackupRefusal(rowMessages.impossibleDate(table));
    }
  }
  for (const table of ['workout_logs', 'activity_logs', 'treadmill_logs'] as const) {
    if (!present.has(table)) continue;
    const columns = await db.query(`SELECT 1 FROM pragma_table_info(?) WHERE name = 'note'`, [table]);
    if (columns.length === 0) continue;
    const long = await any(db, `SELECT 1 FROM ${quoteIdentifier(table)} WHERE length(note) > ? LIMIT 1`, [
      MAX_NOTE_LENGTH,
    ]);
    if (long) throw new BackupRefusal(rowMessages.noteTooLong(table));
  }
  if (present.has('settings')) {
    const twice = await db.query('SELECT key FROM settings GROUP BY key HAVING COUNT(*) > 1 LIMIT 1');
    if (twice[0]) throw new BackupRefusal(rowMessages.duplicateSetting(String(twice[0].key)));
  }
  if (present.has('schedule')) {
    const twice = await db.query(
      'SELECT session_id FROM schedule GROUP BY session_id HAVING COUNT(*) > 1 LIMIT 1',
    );
    if (twice[0]) throw new BackupRefusal(rowMessages.duplicateSession(String(twice[0].session_id)));
  }
}

/** A free text setting longer than this (a device name, an id) is not kept. */
const MAX_SETTING_TEXT = 1000;

/** The stored text of `raw` for this setting, as a setter would write it; undefined drops it. */
function settingText(setting: Setting, raw: string, now: Date): string | undefined {
  switch (setting.kind) {
    case 'int': {
      const value = parseDecimalInt(raw);
      if (value === undefined) return undefined;
      const checked = checkedInt(setting, value, now);
      return checked === undefined ? undefined : String(checked);
    }
    case 'bool':
      return raw === '1' ? '1' : '0';
    case 'text': {
      const value = setting.read(raw);
      return value === undefined || value.length > MAX_SETTING_TEXT ? undefined : value;
    }
  }
}

/**
 * The settings rows of a backup as the app would have written them: only the preferences' keys
 * (the photo's is set by the restore itself), each read by its kind and brought within its
 * range; a value no setter could store is left out, so the preference takes its default.
 */
function checkedSettings(rows: readonly SqlRow[], now: Date): { key: string; value: string }[] {
  const texts = new Map<string, string>();
  for (const row of rows) {
    if (typeof row.key !== 'string') continue;
    if (typeof row.value === 'string') texts.set(row.key, row.value);
    else if (typeof row.value === 'number') texts.set(row.key, String(row.value));
  }
  const kept: { key: string; value: string }[] = [];
  for (const name of preferenceNames) {
    if (name === 'profilePhotoFile') continue;
    const setting: Setting = preferenceSettings[name];
    const raw = texts.get(setting.key);
    if (raw === undefined) continue;
    const value = settingText(setting, raw, now);
    if (value !== undefined) kept.push({ key: setting.key, value });
  }
  return kept;
}

/** Replaces the copy's settings with their checked form. */
export async function rewriteSettings(db: SqlExecutor, now: Date): Promise<void> {
  const checked = checkedSettings(await db.query('SELECT key, value FROM settings'), now);
  await db.run('DELETE FROM settings');
  for (const row of checked) {
    await db.run('INSERT INTO settings (key, value) VALUES (?, ?)', [row.key, row.value]);
  }
}

/**
 * Segments within the ranges a pasted program must keep (a segment of 1e20 s at 1e308 km/h
 * makes sums and calories that no screen can show): a duration up to a day — above 0 in a
 * program, a run's trace may hold a segment left at once — and speeds and inclines within reach.
 */
export function checkSegments(
  segments: readonly TreadmillSegment[],
  table: 'treadmill_programs' | 'treadmill_logs',
): void {
  const within = (value: number, limit: number) => Math.abs(value) <= limit;
  for (const segment of segments) {
    const duration = segment.durationSeconds;
    const sound =
      (table === 'treadmill_programs' ? duration > 0 : duration >= 0) &&
      duration <= MAX_SEGMENT_SECONDS &&
      within(segment.startSpeed, MAX_SPEED_KMH) &&
      within(segment.endSpeed, MAX_SPEED_KMH) &&
      within(segment.startIncline, MAX_INCLINE_PERCENT) &&
      within(segment.endIncline, MAX_INCLINE_PERCENT);
    if (!sound) throw new BackupRefusal(rowMessages.segmentOutOfRange(table));
  }
}
