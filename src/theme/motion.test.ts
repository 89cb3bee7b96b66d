import { describe, expect, it } from 'vitest';
import {
  countUpValue,
  easeInOutCubic,
  easeOutCubic,
  entranceFrame,
  entranceTiming,
  formatCountUp,
  motion,
  prefersReducedMotion,
} from './motion';

describe('motion rule', () => {
  it.each([
    [240, false, 240],
    [240, true, 0],
    [0, false, 0],
    [-5, false, 0],
    [Number.NaN, false, 0],
    [Number.POSITIVE_INFINITY, false, 0],
  ])('motion(%s, reduced %s) = %s', (duration, reduced, expected) => {
    expect(motion(duration, reduced)).toBe(expected);
  });

  it('reads no reduced-motion request where there is no window', () => {
    expect(prefersReducedMotion()).toBe(false);
    expect(motion(120)).toBe(120);
  });
});

describe('entrance fade timing', () => {
  it('index 3 lasts 450 ms and shows nothing during its first 210 ms', () => {
    expect(entranceTiming(3, false)).toEqual({ delay: 210, duration: 240, total: 450 });
    for (const elapsed of [0, 100, 209, 210]) {
      expect(entranceFrame(elapsed, 3, 14, false)).toEqual({ opacity: 0, translateY: 14 });
    }
    expect(entranceFrame(211, 3, 14, false).opacity).toBeGreaterThan(0);
    expect(entranceFrame(450, 3, 14, false)).toEqual({ opacity: 1, translateY: 0 });
    expect(entranceFrame(10_000, 3, 14, false)).toEqual({ opacity: 1, translateY: 0 });
  });

  it('follows ease-out cubic after the delay: fast first, rising as it fades in', () => {
    const quarter = entranceFrame(60, 0, 14, false);
    expect(quarter.opacity).toBeCloseTo(1 - 0.75 ** 3, 10);
    expect(quarter.translateY).toBeCloseTo(14 * 0.75 ** 3, 10);
    expect(entranceTiming(0, false).total).toBe(240);
  });

  it('treats a negative or fractional index as its floor, never below 0', () => {
    expect(entranceTiming(-2, false).delay).toBe(0);
    expect(entranceTiming(2.7, false).delay).toBe(140);
  });

  it('is immediate with reduced motion', () => {
    expect(entranceTiming(3, true)).toEqual({ delay: 0, duration: 0, total: 0 });
    expect(entranceFrame(0, 3, 14, true)).toEqual({ opacity: 1, translateY: 0 });
  });
});

describe('curves', () => {
  it('start at 0, end at 1 and stay there outside [0, 1]', () => {
    for (const curve of [easeOutCubic, easeInOutCubic]) {
      expect(curve(0)).toBe(0);
      expect(curve(1)).toBe(1);
      expect(curve(-1)).toBe(0);
      expect(curve(2)).toBe(1);
      expect(curve(Number.NaN)).toBe(0);
    }
  });

  it('ease-in-out cubic is symmetric about its middle', () => {
    expect(easeInOutCubic(0.5)).toBe(0.5);
    expect(easeInOutCubic(0.25)).toBeCloseTo(0.0625, 10);
    for (const t of [0.1, 0.3, 0.45]) expect(easeInOutCubic(t) + easeInOutCubic(1 - t)).toBeCloseTo(1, 10);
  });
});

describe('count-up', () => {
  it('goes from 0 to the value over 480 ms with ease-in-out cubic', () => {
    expect(countUpValue(0, 12, 0)).toBe(0);
    expect(countUpValue(0, 12, 120)).toBeCloseTo(12 * 0.0625, 10);
    expect(countUpValue(0, 12, 240)).toBe(6);
    expect(countUpValue(0, 12, 480)).toBe(12);
    expect(countUpValue(0, 12, 5000)).toBe(12);
    expect(countUpValue(4, 10, 240)).toBe(7);
  });

  it('writes the value with its fraction digits, a comma and the suffix', () => {
    expect(formatCountUp(11.6, 0, '′')).toBe('12′');
    expect(formatCountUp(12.44, 1, ' km')).toBe('12,4 km');
    expect(formatCountUp(-0.2, 0)).toBe('0');
    expect(formatCountUp(Number.NaN, 0, ' min')).toBe('0 min');
    expect(formatCountUp(3, -1)).toBe('3');
  });
});
