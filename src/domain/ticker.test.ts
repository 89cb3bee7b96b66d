import { afterEach, describe, expect, it, vi } from 'vitest';
import { ManualTicker, RealSessionTicker } from './ticker';

/** A fake monotonic clock and a fake interval timer that fires when told. */
function fakeTimers() {
  let now = 1000.4;
  let handler: (() => void) | undefined;
  let periodMs: number | undefined;
  let cleared = 0;
  const ticker = new RealSessionTicker({
    now: () => now,
    setInterval: (h, ms) => {
      handler = h;
      periodMs = ms;
      return 42;
    },
    clearInterval: (handle) => {
      expect(handle).toBe(42);
      handler = undefined;
      cleared++;
    },
  });
  return {
    ticker,
    advance(ms: number) {
      now += ms;
    },
    fire() {
      handler?.();
    },
    get periodMs() {
      return periodMs;
    },
    get cleared() {
      return cleared;
    },
    get armed() {
      return handler !== undefined;
    },
  };
}

describe('RealSessionTicker', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('reports the real whole milliseconds between events, only when positive', () => {
    const t = fakeTimers();
    const ticks: number[] = [];
    t.ticker.start((d) => ticks.push(d));
    expect(t.periodMs).toBe(200);

    t.advance(200.7);
    t.fire(); // 200 whole ms
    t.advance(950); // a throttled timer: the late event carries all of it
    t.fire();
    t.fire(); // no time passed: nothing reported
    t.advance(0.2);
    t.fire(); // still within the same millisecond
    t.advance(0.5);
    t.fire(); // the fractions add up to one more millisecond
    // Nothing is lost to rounding: the ticks add up to the whole milliseconds elapsed.
    expect(ticks).toEqual([200, 950, 1]);
    expect(ticks.reduce((a, b) => a + b, 0)).toBe(Math.floor(200.7 + 950 + 0.7));
  });

  it('stops on dispose and can be disposed twice', () => {
    const t = fakeTimers();
    const onTick = vi.fn();
    t.ticker.start(onTick);
    expect(t.ticker.isRunning).toBe(true);
    t.ticker.dispose();
    t.ticker.dispose();
    expect(t.cleared).toBe(1);
    expect(t.armed).toBe(false);
    expect(t.ticker.isRunning).toBe(false);
  });

  it('a second start replaces the first timer and restarts from zero', () => {
    const t = fakeTimers();
    const first = vi.fn();
    const second = vi.fn();
    t.ticker.start(first);
    t.advance(500);
    t.ticker.start(second);
    expect(t.cleared).toBe(1);
    t.advance(200);
    t.fire();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(200);
  });

  it('runs on the global timer and monotonic clock by default', () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'performance'] });
    const ticker = new RealSessionTicker();
    const ticks: number[] = [];
    ticker.start((d) => ticks.push(d));
    vi.advanceTimersByTime(1000);
    ticker.dispose();
    vi.advanceTimersByTime(1000);
    expect(ticks).toEqual([200, 200, 200, 200, 200]);
  });
});

describe('ManualTicker', () => {
  it('delivers ticks only between start and dispose', () => {
    const ticker = new ManualTicker();
    const onTick = vi.fn();
    ticker.tick(100);
    ticker.start(onTick);
    ticker.tick(200);
    ticker.dispose();
    ticker.tick(300);
    expect(onTick.mock.calls).toEqual([[200]]);
    expect(ticker.startCount).toBe(1);
    expect(ticker.disposeCount).toBe(1);
  });
});
