// Writes a backup: every row of the app's tables, read in one transaction of the live
// connection (whatever adapter serves it), copied into a fresh in-memory database of the current
// schema, with the meta row and the profile photo; the file is that database's image.

import { AppDatabase } from '../../data/db/database';
import type { SqlConnection, SqlRow } from '../../data/db/sql';
import type { AppFiles } from '../../platform/ports';
import {
  BACKUP_APP_ID,
  BACKUP_FORMAT_VERSION,
  BACKUP_META_TABLE,
  BACKUP_MIME_TYPE,
  BACKUP_TABLES,
  CREATE_META_TABLE,
  MAX_BACKUP_ID,
  backupFileName,
  type BackupTable,
} from './backup-format';
import {
  insertStatements,
  quoteIdentifier,
  raiseSequence,
  sequenceCounters,
  tableColumns,
} from './backup-sql';

export interface BackupSource {
  /** The app's open database. */
  readonly connection: SqlConnection;
  readonly files: AppFiles;
  /** The stored profile photo (`Preferences.profilePhotoPath`), absent when there is none. */
  readonly photoPath?: string;
  /** The installed version, kept in the file for whoever reads it later. */
  readonly appVersion?: string;
}

/** A finished file, ready to hand to the user. */
export interface BackupFile {
  readonly name: string;
  readonly bytes: Uint8Array;
  readonly mimeType: string;
}

interface LiveSnapshot {
  readonly rows: ReadonlyMap<BackupTable, SqlRow[]>;
  readonly counters: ReadonlyMap<string, number>;
}

/** Every table read inside one transaction, so no write of the app lands between two reads. */
async function readLive(connection: SqlConnection): Promise<LiveSnapshot> {
  return connection.transaction(async (tx) => {
    const rows = new Map<BackupTable, SqlRow[]>();
    for (const table of BACKUP_TABLES)
      rows.set(table, await tx.query(`SELECT * FROM ${quoteIdentifier(table)}`));
    return { rows, counters: await sequenceCounters(tx) };
  });
}

async function readPhoto(
  files: AppFiles,
  path: string | undefined,
): Promise<{ name: string; bytes: Uint8Array } | undefined> {
  if (path === undefined) return undefined;
  try {
    return { name: path.slice(path.lastIndexOf('/') + 1), bytes: await files.readFile(path) };
  } catch {
    // A setting that points at a file no longer there: the account screen shows no photo
    // either, so the backup holds none.
    return undefined;
  }
}

export async function createBackup(source: BackupSource, now: Date = new Date()): Promise<BackupFile> {
  const snapshot = await readLive(source.connection);
  const photo = await readPhoto(source.files, source.photoPath);

  // Loaded only when a backup is made or read: the engine in memory stays out of the main bundle.
  const { openMemoryDatabase } = await import('../../data/db/memory-database');
  const memory = await openMemoryDatabase();
  try {
    // The schema of this build, made by the same steps as the app's own database.
    await AppDatabase.open(async () => memory);
    await memory.transaction(async (tx) => {
      // A new database starts with the default planning; the backup holds the user's instead.
      await tx.run('DELETE FROM schedule');
      for (const table of BACKUP_TABLES) {
        const rows = snapshot.rows.get(table) ?? [];
        const columns = await tableColumns(tx, table);
        // A column of a later build's file that this schema lacks is left out.
        const present = rows.length > 0 ? columns.filter((column) => column in rows[0]!) : columns;
        if (rows.length > 0) await tx.batch(insertStatements(table, present, rows));
      }
      for (const [table, seq] of snapshot.counters) {
        // A counter beyond what the app can count from (left by an earlier build) is not carried:
        // the file's then follows its largest id, and a restore accepts it.
        if ((BACKUP_TABLES as readonly string[]).includes(table) && seq <= MAX_BACKUP_ID)
          await raiseSequence(tx, table, seq);
      }
      await tx.execute(CREATE_META_TABLE);
      await tx.run(
        `INSERT INTO ${BACKUP_META_TABLE} (format_version, app, created_at, app_version, photo_name, photo) ` +
          'VALUES (?, ?, ?, ?, ?, ?)',
        [
          BACKUP_FORMAT_VERSION,
          BACKUP_APP_ID,
          now.getTime(),
          source.appVersion ?? '',
          photo?.name ?? null,
          photo?.bytes ?? null,
        ],
      );
    });
    return { name: backupFileName(now), bytes: await memory.exportImage(), mimeType: BACKUP_MIME_TYPE };
  } finally {
    await memory.close();
  }
}
