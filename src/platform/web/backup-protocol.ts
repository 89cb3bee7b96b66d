// Messages between the page and the backup worker.

import type { SqlFailure, SqlRequest, SqlResponse } from '../../data/db/sqlite-engine';
import type { BackupPhoto, BackupSummary } from '../../domain/backup/read-backup';

export type ToBackupWorker =
  | { readonly type: 'read'; readonly file: Uint8Array; readonly now: number }
  | { readonly type: 'request'; readonly id: number; readonly request: SqlRequest };

export type FromBackupWorker =
  | { readonly type: 'read'; readonly error: string }
  | { readonly type: 'read'; readonly summary: BackupSummary; readonly photo?: BackupPhoto }
  | { readonly type: 'response'; readonly id: number; readonly response: SqlResponse }
  | { readonly type: 'failure'; readonly id: number; readonly failure: SqlFailure };
