// Keeps one record of work in progress in the kept-state store while it changes: the latest
// value is written a short while after the last change (so typing costs one write per pause,
// not one per key), at once when asked (the page is being hidden), and removed for good when the
// work is finished or dropped. Writes go out in the order asked; a failed write is not retried
// (the next change writes again), since losing one keep must never break what the person does.

export interface KeptRecordStore {
  write(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
}

export interface KeptRecordWriterOptions {
  /** Quiet time after the last change before it is written. */
  readonly delayMs?: number;
  readonly setTimer?: (run: () => void, ms: number) => unknown;
  readonly clearTimer?: (timer: unknown) => void;
}

type Pending = { readonly kind: 'write'; readonly value: unknown } | { readonly kind: 'delete' };

export class KeptRecordWriter {
  private readonly _store: KeptRecordStore;
  private readonly _key: string;
  private readonly _delayMs: number;
  private readonly _setTimer: (run: () => void, ms: number) => unknown;
  private readonly _clearTimer: (timer: unknown) => void;
  private _pending: Pending | undefined;
  private _timer: unknown;
  private _ended = false;
  private _last: Promise<void> = Promise.resolve();

  constructor(store: KeptRecordStore, key: string, options: KeptRecordWriterOptions = {}) {
    this._store = store;
    this._key = key;
    this._delayMs = options.delayMs ?? 500;
    this._setTimer = options.setTimer ?? ((run, ms) => setTimeout(run, ms));
    this._clearTimer =
      options.clearTimer ?? ((timer) => clearTimeout(timer as ReturnType<typeof setTimeout>));
  }

  get key(): string {
    return this._key;
  }

  /** True once `discard` was called: nothing more is written. */
  get ended(): boolean {
    return this._ended;
  }

  /** The record is now `value`; `undefined` means there is nothing worth keeping (removed). */
  update(value: unknown): void {
    if (this._ended) return;
    this._pending = value === undefined ? { kind: 'delete' } : { kind: 'write', value };
    this._cancelTimer();
    this._timer = this._setTimer(() => {
      this._timer = undefined;
      void this.flush();
    }, this._delayMs);
  }

  /** Writes the latest change now; resolves once every write asked so far has gone through. */
  flush(): Promise<void> {
    this._cancelTimer();
    const pending = this._pending;
    this._pending = undefined;
    if (pending) {
      this._enqueue(() =>
        pending.kind === 'write'
          ? this._store.write(this._key, pending.value)
          : this._store.delete(this._key),
      );
    }
    return this._last;
  }

  /** The work is saved or dropped: forgets any change not yet written and removes the record. */
  discard(): Promise<void> {
    this._ended = true;
    this._cancelTimer();
    this._pending = undefined;
    this._enqueue(() => this._store.delete(this._key));
    return this._last;
  }

  private _enqueue(task: () => Promise<void>): void {
    this._last = this._last.then(task).catch(() => undefined);
  }

  private _cancelTimer(): void {
    if (this._timer !== undefined) this._clearTimer(this._timer);
    this._timer = undefined;
  }
}
