// Replaces the app's data with a checked backup, all or nothing: the photo is written under a
// fresh name first, then every table is emptied and refilled inside one transaction of the live
// connection; any failure rolls the transaction back and removes the new photo, leaving the
// data from before whole. Afterwards, as after a reset, the old photo goes, the preferences are
// read again and the reminders follow the restored planning.

import { KEPT_STATE_TABLE } from '../../data/db/kept-state';
import type { ScheduleEntry } from '../../data/db/records';
import type { SqlConnection, SqlExecutor, SqlRow } from '../../data/db/sql';
import type { AppFiles } from '../../platform/ports';
import {
  joinPath,
  profilePhotoDirectory,
  profilePhotoFileName,
  pruneProfilePhotos,
  type ActiveReminder,
} from '../preferences';
import { LAST_UPDATE_CHECK_KEY, POSTPONED_UPDATE_VERSION_KEY, UPDATE_BASE_URL_KEY } from '../update';
import {
  BACKUP_TABLES,
  BackupError,
  COUNTED_TABLES,
  backupMessages,
  type BackupTable,
} from './backup-format';
import {
  insertStatements,
  quoteIdentifier,
  raiseSequence,
  sequenceCounters,
  tableColumns,
} from './backup-sql';
import type { OpenedBackup } from './read-backup';

/** What a restore touches; the app's services fit it as they are. */
export interface BackupRestoreTargets {
  /** The app's open database. */
  readonly connection: SqlConnection;
  readonly files: AppFiles;
  readonly repositories: { readonly schedule: { all(): Promise<readonly ScheduleEntry[]> } };
  readonly preferences: { reload(): Promise<void>; readonly activeReminder: ActiveReminder };
  readonly reminders: {
    syncAll(entries: readonly ScheduleEntry[], activeReminder: ActiveReminder): Promise<void>;
  };
}

/**
 * Settings of this installation rather than of the user, kept as they are (as a reset keeps
 * them): above all the update site, which decides where installable packages come from and
 * must never be taken from a file received from elsewhere.
 */
export const DEVICE_SETTING_KEYS: readonly string[] = Object.freeze([
  UPDATE_BASE_URL_KEY,
  LAST_UPDATE_CHECK_KEY,
  POSTPONED_UPDATE_VERSION_KEY,
]);

const PHOTO_KEY = 'profile_photo';

interface TableCopy {
  readonly columns: ReadonlySet<string>;
  readonly rows: SqlRow[];
}

async function readBackupTables(backup: OpenedBackup): Promise<Map<BackupTable, TableCopy>> {
  const copies = new Map<BackupTable, TableCopy>();
  for (const table of BACKUP_TABLES) {
    copies.set(table, {
      columns: new Set(await tableColumns(backup.connection, table)),
      rows: await backup.connection.query(`SELECT * FROM ${quoteIdentifier(table)}`),
    });
  }
  return copies;
}

function settingsRows(rows: readonly SqlRow[], photoName: string | undefined): SqlRow[] {
  const kept = rows.filter(
    (row) => typeof row.key === 'string' && row.key !== PHOTO_KEY && !DEVICE_SETTING_KEYS.includes(row.key),
  );
  // The setting names the copy just written, or nothing when the backup holds no photo.
  return photoName === undefined ? kept : [...kept, { key: PHOTO_KEY, value: photoName }];
}

async function replaceTables(
  tx: SqlExecutor,
  copies: ReadonlyMap<BackupTable, TableCopy>,
  backupCounters: ReadonlyMap<string, number>,
  photoName: string | undefined,
): Promise<void> {
  for (const table of BACKUP_TABLES) {
    const copy = copies.get(table)!;
    // Columns named by the live schema only; one the backup lacks takes its default.
    const columns = (await tableColumns(tx, table)).filter((column) => copy.columns.has(column));
    let rows = copy.rows;
    if (table === 'settings') {
      await tx.run(
        `DELETE FROM settings WHERE key NOT IN (${DEVICE_SETTING_KEYS.map(() => '?').join(', ')})`,
        DEVICE_SETTING_KEYS,
      );
      rows = settingsRows(rows, photoName);
    } else {
      await tx.run(`DELETE FROM ${quoteIdentifier(table)}`);
    }
    if (rows.length > 0) await tx.batch(insertStatements(table, columns, rows));
  }
  // Ids never go back: each counter ends at the highest of its own value, the backup's, and
  // the largest restored id (the engine already raised it to that one on insert).
  for (const table of COUNTED_TABLES) {
    const seq = backupCounters.get(table);
    if (seq !== undefined) await raiseSequence(tx, table, seq);
  }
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
  // A fresh name from the stored one's extension alone: nothing in the file picks the path.
  const name = profilePhotoFileName(backup.photo.name, now);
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
  { connection, files, repositories, preferences, reminders }: BackupRestoreTargets,
  now: Date = new Date(),
): Promise<void> {
  let photo: { name: string; path: string } | undefined;
  try {
    const copies = await readBackupTables(backup);
    const backupCounters = await sequenceCounters(backup.connection);
    photo = await writePhoto(files, backup, now);
    await connection.transaction((tx) => replaceTables(tx, copies, backupCounters, photo?.name));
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
    await reminders.syncAll(await repositories.schedule.all(), preferences.activeReminder);
  } catch (error) {
    throw new BackupError(backupMessages.restoredButNotSynced, error);
  }
}
