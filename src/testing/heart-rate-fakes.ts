// Scripted platform fakes for the heart-rate tests: each event is pushed by the test.

import type { Stream, Subscription } from '../utils/stream';

interface Listener<T> {
  onData: (value: T) => void;
  onDone?: () => void;
  onError?: (error: unknown) => void;
}

/**
 * A stream the test drives. Delivery is synchronous unless `inFlight` is used; `deliverAfterCancel`
 * makes it behave like a platform that still hands over an event already on its way.
 */
export class FakeStream<T> implements Stream<T> {
  private readonly _listeners = new Set<Listener<T>>();
  private readonly _all: Listener<T>[] = [];

  get listenerCount(): number {
    return this._listeners.size;
  }

  listen(onData: (value: T) => void, onDone?: () => void, onError?: (error: unknown) => void): Subscription {
    const listener = { onData, onDone, onError };
    this._listeners.add(listener);
    this._all.push(listener);
    return { cancel: () => void this._listeners.delete(listener) };
  }

  emit(value: T): void {
    for (const listener of [...this._listeners]) listener.onData(value);
  }

  /** Hands the value to every listener that ever listened, cancelled or not. */
  deliverAfterCancel(value: T): void {
    for (const listener of this._all) listener.onData(value);
  }

  fail(error: unknown): void {
    for (const listener of [...this._listeners]) listener.onError?.(error);
  }
}

/** A promise the test settles by hand. */
export function deferred<T = void>(): {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
} {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets pending promise callbacks and microtask deliveries run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
