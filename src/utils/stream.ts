// The one event-stream type of the app: platform events (Bluetooth, the watch bridge), device
// searches and heart-rate readings alike.

/** What listening to a stream returns. */
export interface Subscription {
  cancel(): void;
}

/**
 * A minimal typed event stream: many listeners, no buffering, no replay. A stream that can fail
 * (Bluetooth off, access refused, a search that cannot run) reports it through `onError`; a
 * listener that ignores failures leaves it out.
 */
export interface Stream<T> {
  listen(onData: (value: T) => void, onDone?: () => void, onError?: (error: unknown) => void): Subscription;
}

/**
 * The sending side of a broadcast stream. Values reach the listeners present when they
 * are added; with `async`, each delivery happens in a later microtask, as a platform event would.
 */
export class StreamController<T> {
  private readonly _listeners = new Set<{ onData: (value: T) => void; onDone?: () => void }>();
  private _closed = false;

  constructor(private readonly _options: { async?: boolean } = {}) {}

  get isClosed(): boolean {
    return this._closed;
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  readonly stream: Stream<T> = {
    listen: (onData, onDone) => {
      const entry = { onData, onDone };
      if (this._closed) {
        if (onDone) this._deliver(onDone);
        return { cancel: () => {} };
      }
      this._listeners.add(entry);
      return { cancel: () => void this._listeners.delete(entry) };
    },
  };

  add(value: T): void {
    if (this._closed) return;
    for (const entry of [...this._listeners]) {
      this._deliver(() => {
        // A listener cancelled before an async delivery ran no longer hears it.
        if (this._listeners.has(entry)) entry.onData(value);
      });
    }
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    const entries = [...this._listeners];
    this._listeners.clear();
    for (const entry of entries) if (entry.onDone) this._deliver(entry.onDone);
  }

  private _deliver(callback: () => void): void {
    if (this._options.async) queueMicrotask(callback);
    else callback();
  }
}
