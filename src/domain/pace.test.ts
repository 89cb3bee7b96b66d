import { describe, expect, it } from 'vitest';
import { averagePace } from '../data/program/pace';
import { treadmillLog } from '../testing/log-fixtures';
import { formatAveragePace } from './pace';

describe('average pace', () => {
  it.each([
    { name: '30 min over 5 km', duration: 1_800_000, km: 5, pace: 360_000, text: '6:00' },
    { name: 'the fraction of a second is dropped', duration: 1_800_999, km: 5, pace: 360_000, text: '6:00' },
    { name: 'halves go up', duration: 10_000, km: 4, pace: 3_000, text: '0:03' },
    { name: 'just above 0.05 km', duration: 30_000, km: 0.051, pace: 588_000, text: '9:48' },
    { name: '0.05 km', duration: 30_000, km: 0.05, pace: undefined, text: '—' },
    { name: 'no distance', duration: 600_000, km: 0, pace: undefined, text: '—' },
    { name: 'a nonsense distance', duration: 600_000, km: Number.NaN, pace: undefined, text: '—' },
  ])('$name', ({ duration, km, pace, text }) => {
    expect(averagePace(duration, km)).toBe(pace);
    expect(formatAveragePace(duration, km)).toBe(text);
  });

  it('agrees with the stored run', () => {
    for (const [sec, km] of [
      [1800, 5],
      [2723, 4.37],
      [42, 0.06],
      [600, 0.05],
    ] as const) {
      const log = treadmillLog(new Date(2024, 5, 1), sec, km);
      expect(averagePace(log.duration, log.distanceKm)).toBe(log.averagePace);
    }
  });
});
