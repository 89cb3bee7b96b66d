import type { Clock } from '../platform/ports';

/** A span of time in milliseconds. */
export type Duration = number;

/** The time source of both players: calls `onTick` with the real time since the previous call. */
export interface Ticker {
  start(onTick: (elapsed: Duration) => void): void;
  dispose(): void;
}

/** The last constructor argument of both engines; the real ticker and clock by default. */
export interface EngineOptions {
  ticker?: Ticker;
  clock?: Clock;
}

export interface RealSessionTickerOptions {
  /** Monotonic milliseconds; defaults to `performance.now()`. */
  now?: () => number;
  /** Timer functions; default to the global ones. */
  setInterval?: (handler: () => void, ms: number) => unknown;
  clearInterval?: (handle: unknown) => void;
}

/**
 * A 200 ms periodic timer that reports the whole milliseconds really elapsed between two
 * events, read from a monotonic clock: a late or throttled timer still reports the true time,
 * which is what keeps countdowns right.
 */
export class RealSessionTicker implements Ticker {
  readonly interval: Duration = 200;

  private readonly _now: () => number;
  private readonly _setInterval: (handler: () => void, ms: number) => unknown;
  private readonly _clearInterval: (handle: unknown) => void;
  private _timer: unknown = undefined;
  private _startedAt = 0;
  private _lastElapsedMs = 0;

  constructor(options: RealSessionTickerOptions = {}) {
    this._now = options.now ?? (() => globalThis.performance.now());
    this._setInterval = options.setInterval ?? ((handler, ms) => globalThis.setInterval(handler, ms));
    this._clearInterval =
      options.clearInterval ??
      ((handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>));
  }

  get isRunning(): boolean {
    return this._timer !== undefined;
  }

  start(onTick: (elapsed: Duration) => void): void {
    // One timer at a time: a second start replaces the first rather than doubling the ticks.
    this.dispose();
    this._startedAt = this._now();
    this._lastElapsedMs = 0;
    this._timer = this._setInterval(() => {
      const t = Math.floor(this._now() - this._startedAt);
      const diff = t - this._lastElapsedMs;
      this._lastElapsedMs = t;
      if (diff > 0) onTick(diff);
    }, this.interval);
  }

  dispose(): void {
    if (this._timer === undefined) return;
    this._clearInterval(this._timer);
    this._timer = undefined;
  }
}

/**
 * A ticker driven by hand, for tests and benchmarks: `tick(ms)` delivers one tick at once.
 * Ticks after `dispose` are dropped, as a cancelled timer would drop them.
 * @public
 */
export class ManualTicker implements Ticker {
  private _onTick: ((elapsed: Duration) => void) | undefined = undefined;
  private _startCount = 0;
  private _disposeCount = 0;

  get isRunning(): boolean {
    return this._onTick !== undefined;
  }

  get startCount(): number {
    return this._startCount;
  }

  get disposeCount(): number {
    return this._disposeCount;
  }

  start(onTick: (elapsed: Duration) => void): void {
    this._startCount++;
    this._onTick = onTick;
  }

  dispose(): void {
    this._disposeCount++;
    this._onTick = undefined;
  }

  tick(elapsed: Duration): void {
    this._onTick?.(elapsed);
  }
}
