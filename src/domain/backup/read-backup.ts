// Reads a picked file as a backup, without touching the app's data: checks that it is a whole
// SQLite file of a size a backup can have, that its schema holds nothing that could run and
// only the app's tables as the app makes them, that it is a Halmo backup of a format and
// schema this build knows, that every id, counter, setting and photo is one the app can hold;
// then brings its schema up to date by the database's own upgrade steps, reads every row
// through the records' readers (so nothing unreadable gets restored), and sums up what it holds.
// Every statement on the copy is given up past a budget of time.

import { AppDatabase, SCHEMA_VERSION } from '../../data/db/database';
import type { MemorySqlConnection } from '../../data/db/memory-database';
import { ActivityLog, ScheduleEntry, TreadmillLog, WorkoutLog } from '../../data/db/records';
import { treadmillProgramRows } from '../../data/db/records';
import type { SqlConnection, SqlExecutor, SqlRow } from '../../data/db/sql';
import {
  BACKUP_APP_ID,
  BACKUP_FORMAT_VERSION,
  BACKUP_META_TABLE,
  BACKUP_READ_BUDGET_MS,
  MAX_BACKUP_BYTES,
  MAX_INSTANT_MS,
  MAX_PHOTO_BYTES,
  backupMessages,
  checkSqliteHeader,
  imageExtension,
} from './backup-format';
import { BackupRefusal, checkRows, checkSchema, checkSegments, rewriteSettings } from './backup-checks';
import { quoteIdentifier, tableExists } from './backup-sql';

/** What the confirmation dialog shows before a restore. */
export interface BackupSummary {
  readonly createdAt: Date;
  /** Strength sessions done. */
  readonly sessions: number;
  readonly activeDays: number;
  /** Treadmill programs. */
  readonly programs: number;
  /** Treadmill runs. */
  readonly runs: number;
  readonly hasPhoto: boolean;
  /** The version of the app that wrote it; empty when unknown. */
  readonly appVersion: string;
  /** The schema version the file was written at (before the upgrade done while reading). */
  readonly schemaVersion: number;
}

export interface BackupPhoto {
  /** The extension of the image the bytes are (".jpg", ".png", ".webp", ".gif"). */
  readonly extension: string;
  readonly bytes: Uint8Array;
}

/** A checked backup, open in memory (here or in a worker) until restored or closed. */
export class OpenedBackup {
  readonly summary: BackupSummary;
  readonly photo: BackupPhoto | undefined;
  /** The backup's database, already at the current schema, its rows checked. */
  readonly connection: SqlConnection;

  constructor(init: { summary: BackupSummary; photo?: BackupPhoto; connection: SqlConnection }) {
    this.summary = init.summary;
    this.photo = init.photo;
    this.connection = init.connection;
  }

  /** Frees the memory; call it when the user cancels (a restore closes it by itself). */
  close(): Promise<void> {
    return this.connection.close();
  }
}

export type BackupReadResult = { readonly backup: OpenedBackup } | { readonly error: string };

export interface ReadBackupOptions {
  /** What "now" is for the settings' ranges (the latest birth year). */
  readonly now?: Date;
  /** Milliseconds the read may take; past it, it stops with a message. */
  readonly budgetMs?: number;
  /** A monotonic clock in milliseconds (`performance.now` by default). */
  readonly clock?: () => number;
}

interface MetaRow {
  readonly createdAt: Date;
  readonly appVersion: string;
  readonly photo: BackupPhoto | undefined;
}

async function readMeta(connection: SqlExecutor): Promise<MetaRow> {
  if (!(await tableExists(connection, BACKUP_META_TABLE))) throw new BackupRefusal(backupMessages.notBackup);
  let rows: SqlRow[];
  try {
    // The photo's length first: its bytes are read only when they are a picture of a sound size.
    rows = await connection.query(
      `SELECT format_version, app, created_at, app_version, length(photo) AS photo_size, ` +
        `typeof(photo) AS photo_type FROM ${BACKUP_META_TABLE} LIMIT 2`,
    );
  } catch {
    // A table of that name, but not ours.
    throw new BackupRefusal(backupMessages.notBackup);
  }
  const row = rows.length === 1 ? rows[0]! : undefined;
  if (!row || row.app !== BACKUP_APP_ID) throw new BackupRefusal(backupMessages.notBackup);
  const format = row.format_version;
  if (typeof format !== 'number' || !Number.isInteger(format) || format < 1) {
    throw new BackupRefusal(backupMessages.notBackup);
  }
  if (format > BACKUP_FORMAT_VERSION) throw new BackupRefusal(backupMessages.newer);
  // The dialog writes this date out: one no date can hold is a damaged row.
  if (typeof row.created_at !== 'number' || !(Math.abs(row.created_at) <= MAX_INSTANT_MS)) {
    throw new BackupRefusal(backupMessages.damaged);
  }
  let photo: BackupPhoto | undefined;
  const photoSize = typeof row.photo_size === 'number' ? row.photo_size : 0;
  if (row.photo_type !== 'null' && photoSize > 0) {
    if (row.photo_type !== 'blob') throw new BackupRefusal(backupMessages.photoNotImage);
    if (photoSize > MAX_PHOTO_BYTES) throw new BackupRefusal(backupMessages.photoTooLarge);
    const bytes = (await connection.query(`SELECT photo FROM ${BACKUP_META_TABLE}`))[0]?.photo;
    const extension = bytes instanceof Uint8Array ? imageExtension(bytes) : undefined;
    if (!extension || !(bytes instanceof Uint8Array)) throw new BackupRefusal(backupMessages.photoNotImage);
    photo = { extension, bytes };
  }
  return {
    createdAt: new Date(row.created_at),
    appVersion: typeof row.app_version === 'string' ? row.app_version : '',
    photo,
  };
}

async function checkIntegrity(connection: SqlExecutor): Promise<void> {
  let verdict: unknown;
  try {
    verdict = (await connection.query('PRAGMA quick_check'))[0]?.quick_check;
  } catch {
    throw new BackupRefusal(backupMessages.damaged);
  }
  if (verdict !== 'ok') throw new BackupRefusal(backupMessages.damaged);
}

/** Read from the header alone; a later schema is refused before anything else looks at it. */
async function schemaVersionOf(connection: SqlExecutor): Promise<number> {
  const version = Number((await connection.query('PRAGMA user_version'))[0]?.user_version ?? 0);
  if (version > SCHEMA_VERSION) throw new BackupRefusal(backupMessages.newer);
  return version;
}

/** Rows read at a time: the copy's records are checked without holding them all. */
const READ_CHUNK = 500;

/** Reads every row of `table` through `read` in chunks, in id order; returns the count. */
async function readEach(
  db: SqlExecutor,
  table: string,
  read: (row: SqlRow) => unknown,
  guard: () => void,
): Promise<number> {
  let count = 0;
  let after = 0;
  for (;;) {
    const rows = await db.query(
      `SELECT rowid AS halmo_rowid, * FROM ${quoteIdentifier(table)} WHERE rowid > ? ORDER BY rowid LIMIT ?`,
      [after, READ_CHUNK],
    );
    for (const row of rows) read(row);
    count += rows.length;
    guard();
    if (rows.length < READ_CHUNK) return count;
    after = rows[rows.length - 1]!.halmo_rowid as number;
  }
}

/** Upgrades the copy in memory and reads every record, as the app would after the restore. */
async function upgradeAndCount(connection: MemorySqlConnection, now: Date, guard: () => void) {
  try {
    await AppDatabase.open(async () => connection);
  } catch (error) {
    throw new BackupRefusal(backupMessages.damaged, { cause: error });
  }
  guard();
  await rewriteSettings(connection, now);
  try {
    const each = (table: string, read: (row: SqlRow) => unknown) => readEach(connection, table, read, guard);
    const sessions = await each('workout_logs', (row) => WorkoutLog.fromMap(row));
    const activeDays = await each('activity_logs', (row) => ActivityLog.fromMap(row));
    const programs = await each('treadmill_programs', (row) =>
      checkSegments(treadmillProgramRows.fromMap(row).segments, 'treadmill_programs'),
    );
    // Every run's trace and samples are read now (the app reads them when a run is opened).
    const runs = await each('treadmill_logs', (row) => {
      const log = TreadmillLog.fromMap(row);
      checkSegments(log.segments, 'treadmill_logs');
      return log.heartRate;
    });
    await each('schedule', (row) => ScheduleEntry.fromMap(row));
    return { sessions, activeDays, programs, runs };
  } catch (error) {
    if (error instanceof BackupRefusal) throw error;
    throw new BackupRefusal(backupMessages.damaged, { cause: error });
  }
}

/** `{ backup }` when the file can be restored, else `{ error }` with the French reason. */
export async function readBackup(
  file: Uint8Array,
  options: ReadBackupOptions = {},
): Promise<BackupReadResult> {
  if (file.byteLength > MAX_BACKUP_BYTES) return { error: backupMessages.tooLarge };
  switch (checkSqliteHeader(file)) {
    case 'empty':
      return { error: backupMessages.empty };
    case 'not-sqlite':
      return { error: backupMessages.notBackup };
    case 'truncated':
      return { error: backupMessages.truncated };
    case 'appended':
      return { error: backupMessages.appended };
    case 'ok':
      break;
  }
  // The caller's bytes stay as they are. A file left in write-ahead-log mode is read as an
  // ordinary one (the engine in memory has no log file next to it): a copy with that changed.
  let image = file;
  if (file[18] === 2 && file[19] === 2) {
    image = new Uint8Array(file);
    image[18] = image[19] = 1;
  }

  const now = options.now ?? new Date();
  const clock = options.clock ?? (() => performance.now());
  const deadline = clock() + (options.budgetMs ?? BACKUP_READ_BUDGET_MS);
  let overBudget = false;
  // The budget is the read's alone: the restore, however long the dialog stayed open, is not cut.
  let reading = true;
  const interrupt = () => reading && (overBudget ||= clock() > deadline);
  const guard = () => {
    if (interrupt()) throw new BackupRefusal(backupMessages.tooSlow);
  };

  const { openMemoryDatabase } = await import('../../data/db/memory-database');
  let connection: MemorySqlConnection;
  try {
    connection = await openMemoryDatabase(image, { interrupt });
  } catch {
    return { error: backupMessages.damaged };
  }
  try {
    // Nothing of the file's schema is trusted to run, and its CHECK clauses are not the app's.
    await connection.execute('PRAGMA trusted_schema = OFF');
    await connection.execute('PRAGMA ignore_check_constraints = ON');
    const schemaVersion = await schemaVersionOf(connection);
    await checkSchema(connection);
    guard();
    await checkIntegrity(connection);
    guard();
    const meta = await readMeta(connection);
    if (schemaVersion < 1) throw new BackupRefusal(backupMessages.damaged);
    await checkRows(connection);
    guard();
    const counts = await upgradeAndCount(connection, now, guard);
    const summary: BackupSummary = {
      createdAt: meta.createdAt,
      ...counts,
      hasPhoto: meta.photo !== undefined,
      appVersion: meta.appVersion,
      schemaVersion,
    };
    reading = false;
    return { backup: new OpenedBackup({ summary, photo: meta.photo, connection }) };
  } catch (error) {
    await connection.close().catch(() => undefined);
    if (overBudget) return { error: backupMessages.tooSlow };
    if (error instanceof BackupRefusal) return { error: error.message };
    return { error: backupMessages.damaged };
  }
}

/** Where a picked file is read: off the page's thread in the app (a worker), here in tests. */
export interface BackupReader {
  /** The file's bytes may be handed over (detached) to where the read runs. */
  read(file: Uint8Array): Promise<BackupReadResult>;
}

/** Reads on the calling thread, in this engine (tests, tools). */
export const inPlaceReader: BackupReader = { read: (file) => readBackup(file) };
