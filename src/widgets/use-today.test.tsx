// @vitest-environment happy-dom
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextLocalMidnight, useToday } from './use-today';

/** A clock moved by hand, apart from the timers, as when a phone sleeps and timers lag. */
function handClock(start: Date) {
  let t = start.getTime();
  return {
    clock: () => new Date(t),
    set(at: Date) {
      t = at.getTime();
    },
  };
}

const day = (d: Date) => d.toISOString().slice(0, 10);

function setVisibility(state: 'visible' | 'hidden') {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  setVisibility('visible');
});

describe('useToday', () => {
  it('redraws at midnight with the new day, then again the midnight after', () => {
    const time = handClock(new Date(2026, 2, 8, 23, 58));
    let draws = 0;
    const { result } = renderHook(() => {
      draws++;
      return useToday(time.clock);
    });
    expect(day(result.current)).toBe(day(new Date(2026, 2, 8, 12)));
    const before = draws;

    // Timers and clock move together up to one minute past midnight.
    time.set(new Date(2026, 2, 9, 0, 1));
    act(() => vi.advanceTimersByTime(3 * 60_000));
    expect(day(result.current)).toBe(day(new Date(2026, 2, 9, 12)));
    expect(draws).toBe(before + 1);

    time.set(new Date(2026, 2, 10, 0, 1));
    act(() => vi.advanceTimersByTime(24 * 3_600_000));
    expect(day(result.current)).toBe(day(new Date(2026, 2, 10, 12)));
  });

  it('a timer that fires before the clock reaches midnight waits again, without a redraw', () => {
    const time = handClock(new Date(2026, 2, 8, 23, 0));
    let draws = 0;
    const { result } = renderHook(() => {
      draws++;
      return useToday(time.clock);
    });
    const before = draws;
    time.set(new Date(2026, 2, 8, 23, 59, 59, 900));
    act(() => vi.advanceTimersByTime(3_600_000 + 100));
    expect(draws).toBe(before);
    expect(vi.getTimerCount()).toBe(1);
    time.set(new Date(2026, 2, 9, 0, 0, 1));
    act(() => vi.advanceTimersByTime(1_000));
    expect(day(result.current)).toBe(day(new Date(2026, 2, 9, 12)));
  });

  it('coming back to the front on another day redraws at once, even if no timer fired', () => {
    const time = handClock(new Date(2026, 2, 8, 22, 0));
    const { result } = renderHook(() => useToday(time.clock));
    setVisibility('hidden');
    time.set(new Date(2026, 2, 9, 7, 30));
    act(() => setVisibility('visible'));
    expect(day(result.current)).toBe(day(new Date(2026, 2, 9, 12)));
    expect(result.current.getHours()).toBe(7);
  });

  it('leaves no timer and no listener behind', () => {
    const time = handClock(new Date(2026, 2, 8, 22, 0));
    const remove = vi.spyOn(document, 'removeEventListener');
    const { unmount } = renderHook(() => useToday(time.clock));
    unmount();
    expect(vi.getTimerCount()).toBe(0);
    expect(remove).toHaveBeenCalledWith('visibilitychange', expect.any(Function));
  });

  it('the next midnight is the next calendar day at 00:00, whatever the hour', () => {
    for (const t of [
      new Date(2026, 2, 8, 0, 0),
      new Date(2026, 2, 8, 23, 59, 59),
      new Date(2026, 11, 31, 12),
    ]) {
      const next = nextLocalMidnight(t);
      expect([next.getHours(), next.getMinutes()]).toEqual([0, 0]);
      expect(next.getTime() - t.getTime()).toBeGreaterThan(0);
      expect(next.getTime() - t.getTime()).toBeLessThanOrEqual(25 * 3_600_000);
    }
  });
});
