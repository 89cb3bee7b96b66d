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

/** Labels of the counted tables, for the messages that name one. */
const TABLE_LABELS: Readonly<Record<BackupTable, string>> = Object.freeze({
  workout_logs: 'les séances',
  activity_logs: 'les jours actifs',
  treadmill_programs: 'les programmes de tapis',
  treadmill_logs: 'les courses',
  schedule: 'le planning',
  settings: 'les réglages',
});

// ── Limits ───────────────────────────────────────────────────────────────────────────
// Far beyond what a lifetime of use writes (five years of data make about 3 MB and 2,000
// rows), and small enough that reading a file can neither freeze nor exhaust the phone.

/** The largest file read. */
export const MAX_BACKUP_BYTES = 48 * 1024 * 1024;
/** Rows over all of the app's tables. */
export const MAX_BACKUP_ROWS = 200_000;
/** The largest id or counter accepted: a whole number held exactly, with room to count up for ever. */
export const MAX_BACKUP_ID = 1_000_000_000_000;
/** The largest instant a date can hold, in milliseconds either side of 1970. */
export const MAX_INSTANT_MS = 8.64e15;
/** A note is typed on a phone. */
export const MAX_NOTE_LENGTH = 10_000;
/** A profile photo is a picture of at most 1024 pixels a side. */
export const MAX_PHOTO_BYTES = 8 * 1024 * 1024;
/** The time a read may take before it is given up. */
export const BACKUP_READ_BUDGET_MS = 30_000;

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

// A no-break space before each colon, as French writes it: no line starts with one.
export const backupMessages = Object.freeze({
  empty: 'Ce fichier est vide\u00a0: ce n’est pas une sauvegarde Halmo.',
  notBackup: 'Ce fichier n’est pas une sauvegarde Halmo.',
  truncated:
    'Cette sauvegarde est incomplète\u00a0: le fichier a été tronqué. Aucune donnée n’a été modifiée.',
  damaged: 'Cette sauvegarde est endommagée et ne peut pas être lue. Aucune donnée n’a été modifiée.',
  newer:
    'Cette sauvegarde vient d’une version plus récente de Halmo. Mettez l’application à jour, puis réessayez.',
  appended:
    'Ce fichier est plus long que la sauvegarde qu’il contient\u00a0: des octets y ont été ajoutés après la fin. Aucune donnée n’a été modifiée.',
  tooLarge: `Ce fichier est trop volumineux pour une sauvegarde Halmo (${MAX_BACKUP_BYTES / (1024 * 1024)} Mo au plus). Aucune donnée n’a été modifiée.`,
  tooManyRows: `Cette sauvegarde contient trop de lignes pour être lue (${MAX_BACKUP_ROWS.toLocaleString('fr-FR')} au plus). Aucune donnée n’a été modifiée.`,
  tooSlow:
    'La lecture de cette sauvegarde a pris trop de temps\u00a0: elle a été abandonnée. Aucune donnée n’a été modifiée.',
  readFailed:
    'Cette sauvegarde n’a pas pu être lue jusqu’au bout (mémoire ou moteur indisponible). Aucune donnée n’a été modifiée.',
  executable:
    'Cette sauvegarde contient des déclencheurs ou des vues, que Halmo n’écrit jamais\u00a0: elle a été refusée. Aucune donnée n’a été modifiée.',
  foreignSchema:
    'Les tables de cette sauvegarde ne sont pas celles de Halmo\u00a0: elle a été refusée. Aucune donnée n’a été modifiée.',
  photoNotImage:
    'La photo de profil de cette sauvegarde n’est pas une image JPEG, PNG, WebP ou GIF\u00a0: la sauvegarde a été refusée. Aucune donnée n’a été modifiée.',
  photoTooLarge: `La photo de profil de cette sauvegarde dépasse ${MAX_PHOTO_BYTES / (1024 * 1024)} Mo\u00a0: la sauvegarde a été refusée. Aucune donnée n’a été modifiée.`,
  restoreFailed: 'La restauration a échoué\u00a0: vos données n’ont pas été modifiées.',
  restoredButNotSynced:
    'Les données ont été restaurées, mais les rappels n’ont pas pu être reprogrammés. Redémarrez Halmo.',
});

/** A row that breaks a rule of the app's tables, named in the message. */
export const rowMessages = Object.freeze({
  fractionalId: (table: BackupTable) =>
    `Cette sauvegarde contient un identifiant qui n’est pas un nombre entier dans ${TABLE_LABELS[table]}\u00a0: elle a été refusée. Aucune donnée n’a été modifiée.`,
  idOutOfRange: (table: BackupTable) =>
    `Cette sauvegarde contient un identifiant hors des limites de Halmo dans ${TABLE_LABELS[table]}\u00a0: elle a été refusée. Aucune donnée n’a été modifiée.`,
  duplicateId: (table: BackupTable) =>
    `Cette sauvegarde contient deux fois le même identifiant dans ${TABLE_LABELS[table]}\u00a0: elle a été refusée. Aucune donnée n’a été modifiée.`,
  counterOutOfRange: (table: BackupTable) =>
    `Le compteur d’identifiants de ${TABLE_LABELS[table]} de cette sauvegarde est hors des limites de Halmo\u00a0: elle a été refusée. Aucune donnée n’a été modifiée.`,
  duplicateSetting: (key: string) =>
    `Cette sauvegarde contient deux fois le réglage « ${key} »\u00a0: elle a été refusée. Aucune donnée n’a été modifiée.`,
  duplicateSession: (sessionId: string) =>
    `Cette sauvegarde contient deux fois la séance « ${sessionId} » dans le planning\u00a0: elle a été refusée. Aucune donnée n’a été modifiée.`,
  impossibleDate: (table: BackupTable) =>
    `Cette sauvegarde contient une date impossible dans ${TABLE_LABELS[table]}\u00a0: elle a été refusée. Aucune donnée n’a été modifiée.`,
  segmentOutOfRange: (table: BackupTable) =>
    `Cette sauvegarde contient un segment de tapis hors des limites de Halmo (durée, vitesse ou inclinaison) dans ${TABLE_LABELS[table]}\u00a0: elle a été refusée. Aucune donnée n’a été modifiée.`,
  noteTooLong: (table: BackupTable) =>
    `Cette sauvegarde contient une note de plus de ${MAX_NOTE_LENGTH.toLocaleString('fr-FR')} caractères dans ${TABLE_LABELS[table]}\u00a0: elle a été refusée. Aucune donnée n’a été modifiée.`,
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

export type HeaderVerdict = 'ok' | 'empty' | 'not-sqlite' | 'truncated' | 'appended';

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
  const pageCount = view.getUint32(28);
  const changeCounter = view.getUint32(24);
  const validFor = view.getUint32(92);
  // The page count in the header is trusted only when it was written by the same change.
  if (pageCount > 0 && changeCounter === validFor) {
    const expected = pageCount * pageSize;
    if (bytes.byteLength < expected) return 'truncated';
    if (bytes.byteLength > expected) return 'appended';
    return 'ok';
  }
  if (bytes.byteLength % pageSize !== 0) return 'truncated';
  return 'ok';
}

// ── Photo ────────────────────────────────────────────────────────────────────────────

/** The image types a profile photo may be, by their file signature, with the extension written. */
const IMAGE_SIGNATURES: readonly {
  readonly extension: string;
  readonly matches: (b: Uint8Array) => boolean;
}[] = [
  { extension: '.jpg', matches: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  {
    extension: '.png',
    matches: (b) => [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((value, i) => b[i] === value),
  },
  { extension: '.webp', matches: (b) => ascii(b, 0, 'RIFF') && ascii(b, 8, 'WEBP') },
  { extension: '.gif', matches: (b) => ascii(b, 0, 'GIF87a') || ascii(b, 0, 'GIF89a') },
];

function ascii(bytes: Uint8Array, offset: number, text: string): boolean {
  for (let i = 0; i < text.length; i++) if (bytes[offset + i] !== text.charCodeAt(i)) return false;
  return true;
}

/** The extension of the image these bytes are (".jpg", ".png", ".webp", ".gif"), or undefined. */
export function imageExtension(bytes: Uint8Array): string | undefined {
  if (bytes.byteLength < 12) return undefined;
  return IMAGE_SIGNATURES.find((signature) => signature.matches(bytes))?.extension;
}
