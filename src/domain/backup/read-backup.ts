// Reads a picked file as a backup, without touching the app's data: checks that it is a whole
// SQLite file, that it is a Halmo backup of a format and schema this build knows, brings its
// schema up to date by the database's own upgrade steps, reads every row through the
// repositories (so nothing unreadable gets restored), and sums up what it holds.

import { AppDatabase, SCHEMA_VERSION } from '../../data/db/database';
import type { MemorySqlConnection } from '../../data/db/memory-database';
import type { SqlRow } from '../../data/db/sql';
import {
  ActivityRepository,
  ScheduleRepository,
  TreadmillLogRepository,
  TreadmillProgramRepository,
  WorkoutRepository,
} from '../../data/db/repositories';
import {
  BACKUP_APP_ID,
  BACKUP_FORMAT_VERSION,
  BACKUP_META_TABLE,
  backupMessages,
  checkSqliteHeader,
} from './backup-format';
import { tableExists } from './backup-sql';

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
  /** The photo's file name when it was saved (only its extension is used again). */
  readonly name: string;
  readonly bytes: Uint8Array;
}

/** A checked backup, open in memory until restored or closed. */
export class OpenedBackup {
  readonly summary: BackupSummary;
  readonly photo: BackupPhoto | undefined;
  /** The backup's database, already at the current schema. */
  readonly connection: MemorySqlConnection;

  constructor(init: { summary: BackupSummary; photo?: BackupPhoto; connection: MemorySqlConnection }) {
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

/** Thrown inside the reader to stop with the message to show. */
class Refusal extends Error {}

interface MetaRow {
  readonly createdAt: Date;
  readonly appVersion: string;
  readonly photo: BackupPhoto | undefined;
}

async function readMeta(connection: MemorySqlConnection): Promise<MetaRow> {
  if (!(await tableExists(connection, BACKUP_META_TABLE))) throw new Refusal(backupMessages.notBackup);
  let rows: SqlRow[];
  try {
    rows = await connection.query(
      `SELECT format_version, app, created_at, app_version, photo_name, photo FROM ${BACKUP_META_TABLE}`,
    );
  } catch {
    // A table of that name, but not ours.
    throw new Refusal(backupMessages.notBackup);
  }
  const row = rows.length === 1 ? rows[0]! : undefined;
  if (!row || row.app !== BACKUP_APP_ID) throw new Refusal(backupMessages.notBackup);
  const format = row.format_version;
  if (typeof format !== 'number' || !Number.isInteger(format) || format < 1) {
    throw new Refusal(backupMessages.notBackup);
  }
  if (format > BACKUP_FORMAT_VERSION) throw new Refusal(backupMessages.newer);
  if (typeof row.created_at !== 'number' || !Number.isFinite(row.created_at)) {
    throw new Refusal(backupMessages.damaged);
  }
  const photo =
    row.photo instanceof Uint8Array && row.photo.byteLength > 0
      ? { name: typeof row.photo_name === 'string' ? row.photo_name : '', bytes: row.photo }
      : undefined;
  return {
    createdAt: new Date(row.created_at),
    appVersion: typeof row.app_version === 'string' ? row.app_version : '',
    photo,
  };
}

async function checkIntegrity(connection: MemorySqlConnection): Promise<void> {
  let verdict: unknown;
  try {
    verdict = (await connection.query('PRAGMA quick_check'))[0]?.quick_check;
  } catch {
    throw new Refusal(backupMessages.damaged);
  }
  if (verdict !== 'ok') throw new Refusal(backupMessages.damaged);
}

async function schemaVersionOf(connection: MemorySqlConnection): Promise<number> {
  const version = Number((await connection.query('PRAGMA user_version'))[0]?.user_version ?? 0);
  if (version < 1) throw new Refusal(backupMessages.damaged);
  if (version > SCHEMA_VERSION) throw new Refusal(backupMessages.newer);
  return version;
}

/** Upgrades the copy in memory and reads every record, as the app would after the restore. */
async function upgradeAndCount(connection: MemorySqlConnection) {
  try {
    const database = await AppDatabase.open(async () => connection);
    const [sessions, activeDays, programs, runs] = await Promise.all([
      new WorkoutRepository(database).all(),
      new ActivityRepository(database).all(),
      new TreadmillProgramRepository(database).all(),
      new TreadmillLogRepository(database).all(),
      new ScheduleRepository(database).all(),
    ]);
    return {
      sessions: sessions.length,
      activeDays: activeDays.length,
      programs: programs.length,
      runs: runs.length,
    };
  } catch (error) {
    throw new Refusal(backupMessages.damaged, { cause: error });
  }
}

/** `{ backup }` when the file can be restored, else `{ error }` with the French reason. */
export async function readBackup(file: Uint8Array): Promise<BackupReadResult> {
  switch (checkSqliteHeader(file)) {
    case 'empty':
      return { error: backupMessages.empty };
    case 'not-sqlite':
      return { error: backupMessages.notBackup };
    case 'truncated':
      return { error: backupMessages.truncated };
    case 'ok':
      break;
  }
  // A copy: the caller's bytes stay as they are. A file left in write-ahead-log mode is read
  // as an ordinary one (the engine in memory has no log file next to it).
  const image = new Uint8Array(file);
  if (image[18] === 2 && image[19] === 2) image[18] = image[19] = 1;

  const { openMemoryDatabase } = await import('../../data/db/memory-database');
  let connection: MemorySqlConnection;
  try {
    connection = await openMemoryDatabase(image);
  } catch {
    return { error: backupMessages.damaged };
  }
  try {
    await checkIntegrity(connection);
    const meta = await readMeta(connection);
    const schemaVersion = await schemaVersionOf(connection);
    const counts = await upgradeAndCount(connection);
    const summary: BackupSummary = {
      createdAt: meta.createdAt,
      ...counts,
      hasPhoto: meta.photo !== undefined,
      appVersion: meta.appVersion,
      schemaVersion,
    };
    return { backup: new OpenedBackup({ summary, photo: meta.photo, connection }) };
  } catch (error) {
    await connection.close().catch(() => undefined);
    if (error instanceof Refusal) return { error: error.message };
    return { error: backupMessages.damaged };
  }
}
