// Messages between the page and the database worker.

import type { SqlFailure, SqlRequest, SqlResponse } from '../../data/db/sqlite-engine';

export type ToWorker =
  | { readonly type: 'open'; readonly fileName: string }
  | { readonly type: 'request'; readonly id: number; readonly request: SqlRequest };

export type FromWorker =
  | { readonly type: 'opened' }
  | { readonly type: 'open-failed'; readonly locked: boolean; readonly message: string }
  | { readonly type: 'response'; readonly id: number; readonly response: SqlResponse }
  | { readonly type: 'failure'; readonly id: number; readonly failure: SqlFailure };
