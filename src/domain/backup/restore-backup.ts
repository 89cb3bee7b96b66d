// Replaces the app's data with a checked backup, all or nothing: the photo is written under a
// fresh name first, then every table is emptied and refilled, a few hundred rows at a time,
// inside one transaction of the live connection; any failure rolls the transaction back and
// removes the new photo, leaving the data from before whole. Afterwards, as after a reset, the
// old photo goes, the preferences are read again and the reminders follow the restored planning.

import { DEVICE_SETTING_KEYS, settingKey } from '../../data/db/preference-settings';
import { KEPT_STATE_TABLE } from '../../data/db/kept-state';
import type { SqlConnection, SqlExecutor, SqlRow } from '../../data/db/sql';
import type { AppFiles } from '../../platform/ports';
import { joinPath, profilePhotoDirectory, pruneProfilePhotos } from '../preferences';
import {
  BACKUP_TABLES,
  BackupError,
  COUNTED_TABLES,
  MAX_BACKUP_ID,
  backupMessages,
  type BackupTable,
} from './backup-format';
import { insertStatements, quoteIdentifier, sequenceCounters, tableColumns } from './backup-sql';
import type { OpenedBackup } from './read-backup';

/** What a restore touches; the app's services fit it as they are. */
export interface BackupRestoreTargets {
  /** The app's open database. */
  readonly connection: SqlConnection;
  readonly files: AppFiles;
  readonly preferences: { reload(): Promise<void> };
  /** Schedules the reminders of the restored planning (`PlanningService`). */
  readonly planning: { resync(): Promise<void> };
}

// DEVICE_SETTING_KEYS are the settings of this installation rather than of the user, kept as
// they are (as a reset keeps them): above all the update site, which decides where installable
// packages come from and must never be taken from a file received from elsewhere.
const PHOTO_KEY = settingKey('profilePhotoFile');

/** Rows copied at a time: the restore never holds a whole table in memory. */
const COPY_CHUNK = 500;

function keptSetting(row: SqlRow): boolean {
  return typeof row.key === 'string' && row.key !== PHOTO_KEY && !DEVICE_SETTING_KEYS.includes(row.key);
}

/** Copies one table from the backup in rowid order, a chunk at a time, writing the given columns. */
async function copyTable(
  source: SqlExecutor,
  tx: SqlExecutor,
  table: BackupTable,
  columns: readonly string[],
): Promise<void> {
  let after = 0;
  for (;;) {
    const rows = await source.query(
      `SELECT rowid AS halmo_rowid, * FROM ${quoteIdentifier(table)} WHERE rowid > ? ORDER BY rowid LIMIT ?`,
      [after, COPY_CHUNK],
    );
    const kept = table === 'settings' ? rows.filter(keptSetting) : rows;
    if (kept.length > 0) await tx.batch(insertStatements(table, columns, kept));
    if (rows.length < COPY_CHUNK) return;
    after = rows[rows.length - 1]!.halmo_rowid as number;
  }
}

/**
 * Sets each counter to the highest of the backup's, the largest restored id, and the phone's
 * own (ids never go back) — unless the phone's is beyond what the app can count from, which a
 * restore mends rather than keeps.
 */
async function setCounters(
  tx: SqlExecutor,
  before: ReadonlyMap<string, number>,
  backupCounters: ReadonlyMap<string, number>,
): Promise<void> {
  for (const table of COUNTED_TABLES) {
    const largest = Number(
      (await tx.query(`SELECT COALESCE(MAX(id), 0) AS id FROM ${quoteIdentifier(table)}`))[0]?.id ?? 0,
    );
    const own = before.get(table) ?? 0;
    const seq = Math.max(largest, backupCounters.get(table) ?? 0, own <= MAX_BACKUP_ID ? own : 0);
    await tx.run('DELETE FROM sqlite_sequence WHERE name = ?', [table]);
    await tx.run('INSERT INTO sqlite_sequence (name, seq) VALUES (?, ?)', [table, seq]);
  }
}

async function replaceTables(
  tx: SqlExecutor,
  backup: OpenedBackup,
  backupCounters: ReadonlyMap<string, number>,
  photoName: string | undefined,
): Promise<void> {
  // Read before the tables are emptied: deleting rows leaves the counters as they are.
  const before = await sequenceCounters(tx);
  for (const table of BACKUP_TABLES) {
    const present = new Set(await tableColumns(backup.connection, table));
    // Columns named by the live schema only; one the backup lacks takes its default.
    const columns = (await tableColumns(tx, table)).filter((column) => present.has(column));
    if (table === 'settings') {
      await tx.run(
        `DELETE FROM settings WHERE key NOT IN (${DEVICE_SETTING_KEYS.map(() => '?').join(', ')})`,
        DEVICE_SETTING_KEYS,
      );
    } else {
      await tx.run(`DELETE FROM ${quoteIdentifier(table)}`);
    }
    await copyTable(backup.connection, tx, table, columns);
    // The setting names the copy just written, or nothing when the backup holds no photo.
    if (table === 'settings' && photoName !== undefined) {
      await tx.run('INSERT INTO settings (key, value) VALUES (?, ?)', [PHOTO_KEY, photoName]);
    }
  }
  await setCounters(tx, before, backupCounters);
  // A draft or a run kept from before would no longer match the restored data; the backup
  // carries none (its table is not one of the backed-up ones).
  await tx.run(`DELETE FROM ${KEPT_STATE_TABLE}`);
}

async function writePhoto(
  files: AppFiles,
  backup: OpenedBackup,
  now: Date,
): Promise<{ name: string; path: string } | undefined> {
  if (!backup.photo) return undefined;
  // A fresh name, its extension from what the bytes are: nothing in the file picks the path.
  const name = `avatar_${now.getTime()}${backup.photo.extension}`;
  const path = joinPath(await profilePhotoDirectory(files), name);
  await files.writeFile(path, backup.photo.bytes);
  return { name, path };
}

/**
 * Replaces every table with the backup's rows, then the photo, then reloads the preferences and
 * re-synchronises the reminders. Rejects with a `BackupError` whose message says whether the
 * data was changed. The backup is closed in every case.
 */
export async function restoreBackup(
  backup: OpenedBackup,
  { connection, files, preferences, planning }: BackupRestoreTargets,
  now: Date = new Date(),
): Promise<void> {
  let photo: { name: string; path: string } | undefined;
  try {
    const backupCounters = await sequenceCounters(backup.connection);
    photo = await writePhoto(files, backup, now);
    await connection.transaction((tx) => replaceTables(tx, backup, backupCounters, photo?.name));
  } catch (error) {
    if (photo) await files.delete(photo.path).catch(() => undefined);
    throw new BackupError(backupMessages.restoreFailed, error);
  } finally {
    await backup.close().catch(() => undefined);
  }

  try {
    await pruneProfilePhotos(files, photo?.name);
  } catch {
    // An old photo file left behind is never shown (the setting names the new one); the next
    // photo change prunes it.
  }
  try {
    await preferences.reload();
    await planning.resync();
  } catch (error) {
    throw new BackupError(backupMessages.restoredButNotSynced, error);
  }
}
