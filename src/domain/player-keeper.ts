// Keeps the running player's record in the kept-state store as it goes, so that a session or
// a run survives the system killing the app: written at once when the step, the segment or the
// run's state changes, and every few seconds of run time in between. The decision is a string
// comparison and a subtraction, so the player's refresh does not feel it; writes go out in order
// through one `KeptRecordWriter`; the record goes once its summary is saved or dropped.

import { KeptRecordWriter, type KeptRecordStore } from './kept-record-writer';
import type { Duration } from './ticker';

/** One record for the one player that can run at a time. */
export const KEPT_PLAYER_KEY = 'player';
/** The answers given on its summary so far (effort, pain, note), beside it. */
export const KEPT_ANSWERS_KEY = 'summary';

/** Run time between two writes while nothing else changes. */
const KEEP_EVERY_MS: Duration = 5_000;

/** What a run tells its keeper at each change of its engine. */
export interface RunKeeper {
  /**
   * `mark` names what must be kept at once when it changes (step, state…); `elapsed` is the run
   * time, kept every `KEEP_EVERY_MS`; `take` builds the snapshot, called only to write.
   */
  changed(mark: string, elapsed: Duration, take: () => unknown): void;
}

export class PlayerKeeper<S> implements RunKeeper {
  private readonly _writer: KeptRecordWriter;
  private readonly _record: (snapshot: S) => unknown;
  private readonly _every: Duration;
  private _mark: string | undefined;
  private _elapsed: Duration = 0;

  /** `record` wraps a run's snapshot into what is stored (with what the run was built from). */
  constructor(
    store: KeptRecordStore,
    record: (snapshot: S) => unknown,
    options: { readonly key?: string; readonly everyMs?: Duration } = {},
  ) {
    this._writer = new KeptRecordWriter(store, options.key ?? KEPT_PLAYER_KEY);
    this._record = record;
    this._every = options.everyMs ?? KEEP_EVERY_MS;
  }

  get ended(): boolean {
    return this._writer.ended;
  }

  changed(mark: string, elapsed: Duration, take: () => unknown): void {
    if (this._writer.ended) return;
    if (mark === this._mark && elapsed >= this._elapsed && elapsed - this._elapsed < this._every) return;
    this._mark = mark;
    this._elapsed = elapsed;
    this.write(take() as S | undefined);
  }

  /** Writes `snapshot` now (the page is being hidden); nothing when there is none. */
  write(snapshot: S | undefined): Promise<void> {
    if (this._writer.ended || snapshot === undefined) return Promise.resolve();
    this._writer.update(this._record(snapshot));
    return this._writer.flush();
  }

  /** The session is saved or dropped: the record goes, and nothing more is written. */
  discard(): Promise<void> {
    return this._writer.discard();
  }
}
