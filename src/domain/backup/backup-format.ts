// What a backup file is: one SQLite database holding the app's six tables at a schema version
// this build knows, plus a one-row table of its own that names the file as a Halmo backup and
// carries the profile photo. docs/backup.md describes the format for anyone reading the file.

/** Raised by each change of the file layout that an older build could not read. */
export const BACKUP_FORMAT_VERSION = 1;

/** The `app` cell of the meta table. */
export const BACKUP_APP_ID = 'halmo';

/** The meta table: its name never collides with a table of the app's schema. */
export const BACKUP_META_TABLE = 'halmo_backup';

export const BACKUP_MIME_TYPE = 'application/vnd.sqlite3';

const BACKUP_FILE_EXTENSION = '.sqlite';

/** What the restore file picker offers: the extension, and the types phones give such files. */
export const BACKUP_ACCEPT: readonly string[] = Object.freeze([
  BACKUP_FILE_EXTENSION,
  BACKUP_MIME_TYPE,
  'application/x-sqlite3',
  'application/octet-stream',
]);

/** The app's tables in the order a restore writes them; every row of each is copied. */
export const BACKUP_TABLES = Object.freeze([
  'workout_logs',
  'activity_logs',
  'treadmill_programs',
  'treadmill_logs',
  'schedule',
  'settings',
] as const);
export type BackupTable = (typeof BACKUP_TABLES)[number];

/** The tables whose ids come from an AUTOINCREMENT counter. */
export const COUNTED_TABLES: readonly BackupTable[] = Object.freeze([
  'workout_logs',
  'activity_logs',
  'treadmill_programs',
  'treadmill_logs',
]);

export const CREATE_META_TABLE = `CREATE TABLE ${BACKUP_META_TABLE} (
  format_version INTEGER NOT NULL,
  app TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  app_version TEXT NOT NULL DEFAULT '',
  photo_name TEXT,
  photo BLOB
)`;

/** "halmo-sauvegarde-2026-12-20.sqlite", with the local calendar date of `now`. */
export function backupFileName(now: Date = new Date()): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  const date = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  return `halmo-sauvegarde-${date}${BACKUP_FILE_EXTENSION}`;
}

// ── Messages ─────────────────────────────────────────────────────────────────────────

export const backupMessages = Object.freeze({
  empty: 'Ce fichier est vide : ce n’est pas une sauvegarde Halmo.',
  notBackup: 'Ce fichier n’est pas une sauvegarde Halmo.',
  truncated: 'Cette sauvegarde est incomplète : le fichier a été tronqué. Aucune donnée n’a été modifiée.',
  damaged: 'Cette sauvegarde est endommagée et ne peut pas être lue. Aucune donnée n’a été modifiée.',
  newer:
    'Cette sauvegarde vient d’une version plus récente de Halmo. Mettez l’application à jour, puis réessayez.',
  restoreFailed: 'La restauration a échoué : vos données n’ont pas été modifiées.',
  restoredButNotSynced:
    'Les données ont été restaurées, mais les rappels n’ont pas pu être reprogrammés. Redémarrez Halmo.',
});

/** A failure fit to show as it is: its message is French and says what happened. */
export class BackupError extends Error {
  constructor(message: string, cause?: unknown) {
    super(message);
    this.name = 'BackupError';
    if (cause !== undefined) this.cause = cause;
  }
}

// ── File header ──────────────────────────────────────────────────────────────────────

const SQLITE_MAGIC = 'SQLite format 3\u0000';
const HEADER_SIZE = 100;

export type HeaderVerdict = 'ok' | 'empty' | 'not-sqlite' | 'truncated';

/**
 * A first look at the bytes, before the engine sees them: the SQLite signature, and a length
 * that holds every page the header announces (a file cut short in a transfer fails here).
 */
export function checkSqliteHeader(bytes: Uint8Array): HeaderVerdict {
  if (bytes.byteLength === 0) return 'empty';
  if (bytes.byteLength < SQLITE_MAGIC.length) return 'not-sqlite';
  for (let i = 0; i < SQLITE_MAGIC.length; i++) {
    if (bytes[i] !== SQLITE_MAGIC.charCodeAt(i)) return 'not-sqlite';
  }
  if (bytes.byteLength < HEADER_SIZE) return 'truncated';
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const rawPageSize = view.getUint16(16);
  const pageSize = rawPageSize === 1 ? 65536 : rawPageSize;
  // A power of two from 512 to 65536, as the file format requires.
  if (pageSize < 512 || (pageSize & (pageSize - 1)) !== 0) return 'not-sqlite';
  if (bytes.byteLength % pageSize !== 0) return 'truncated';
  const pageCount = view.getUint32(28);
  const changeCounter = view.getUint32(24);
  const validFor = view.getUint32(92);
  // The page count in the header is trusted only when it was written by the same change.
  if (pageCount > 0 && changeCounter === validFor && bytes.byteLength < pageCount * pageSize) {
    return 'truncated';
  }
  return 'ok';
}
