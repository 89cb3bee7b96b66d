// Weeks and months of the treadmill statistics follow the local calendar under every zone of test:unit.
import { describe, expect, it } from 'vitest';
import { treadmillLog } from '../testing/log-fixtures';
import { computeTreadmillStats } from './treadmill-stats';

const thirtyDays = 2_592_000_000;

describe('computeTreadmillStats', () => {
  it('is all zeros without runs', () => {
    expect(computeTreadmillStats([], new Date(2024, 5, 12))).toEqual({
      runCount: 0,
      runsThisWeek: 0,
      runsLast30Days: 0,
      kmThisMonth: 0,
      kmLast30Days: 0,
      averagePaceLast30Days: undefined,
      totalTime: 0,
    });
  });

  it.each([
    {
      name: 'a June week',
      now: new Date(2024, 5, 12, 15, 30),
      monday: new Date(2024, 5, 10),
      first: new Date(2024, 5, 1),
      week: 1,
      month: 6.5,
    },
    // Paris (27 October) and New York (3 November) both leave summer time within the 30 days.
    {
      name: 'the autumn change',
      now: new Date(2024, 10, 6, 9),
      monday: new Date(2024, 10, 4),
      first: new Date(2024, 10, 1),
      week: 1,
      month: 6.5,
    },
    // The week begins on the first of the month; both spring changes fall within the 30 days.
    {
      name: 'the spring change',
      now: new Date(2024, 3, 3, 20),
      monday: new Date(2024, 3, 1),
      first: new Date(2024, 3, 1),
      week: 2,
      month: 5,
    },
  ])(
    'counts week, month and 30 days at their exact edges in $name',
    ({ now, monday, first, week, month }) => {
      const logs = [
        treadmillLog(monday, 1200, 3), // Monday 00:00: this week
        treadmillLog(new Date(monday.getTime() - 1), 600, 1.5),
        treadmillLog(first, 900, 2), // the 1st at 00:00: this month
        treadmillLog(new Date(first.getTime() - 1), 300, 0.5),
        treadmillLog(new Date(now.getTime() - thirtyDays), 3000, 10), // only in the totals
        treadmillLog(new Date(now.getTime() - thirtyDays + 1000), 1800, 4),
      ];
      const stats = computeTreadmillStats(logs, now);
      expect(stats.runCount).toBe(6);
      expect(stats.runsThisWeek).toBe(week);
      expect(stats.kmThisMonth).toBeCloseTo(month);
      expect(stats.runsLast30Days).toBe(5);
      expect(stats.kmLast30Days).toBeCloseTo(11);
      expect(stats.averagePaceLast30Days).toBe(436_000); // 4800 s over 11 km
      expect(stats.totalTime).toBe(7800 * 1000);
    },
  );

  it('gives 6:00 per km for a single 30-minute run of 5 km, and no pace up to 0.05 km', () => {
    const now = new Date(2024, 5, 12, 15, 30);
    const yesterday = new Date(2024, 5, 11, 18);
    expect(computeTreadmillStats([treadmillLog(yesterday, 1800, 5)], now).averagePaceLast30Days).toBe(
      360_000,
    );
    const short = [treadmillLog(yesterday, 20, 0.03), treadmillLog(yesterday, 10, 0.02)];
    expect(computeTreadmillStats(short, now)).toMatchObject({
      runsLast30Days: 2,
      averagePaceLast30Days: undefined,
    });
  });
});
