// Calendar rules checked under several time zones (see the test:unit script): the DST weeks of 2024 are
// 25–31 March and 21–27 October in Paris, 4–10 March and 28 October–3 November in New York.
import { describe, expect, it } from 'vitest';
import type { WorkoutLog } from '../data/db/records';
import { activityLog, workoutLog } from '../testing/log-fixtures';
import { computeActivityStats, computeStats, consecutiveGoalWeeks, startOfWeek, weeklyCounts } from './stats';

function log(startedAt: Date, effort = 3, pain = false): WorkoutLog {
  return workoutLog(startedAt, { effort, pain });
}

/** Local date-time; months are 1-based here to keep fixtures readable. */
function at(y: number, m: number, d: number, h = 0, min = 0): Date {
  return new Date(y, m - 1, d, h, min);
}

/** `count` sessions on the Tuesday of the week `weeksBack` calendar weeks before `now`'s week. */
function inWeek(now: Date, weeksBack: number, count: number): WorkoutLog[] {
  const monday = startOfWeek(now);
  return Array.from({ length: count }, (_, i) =>
    log(new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() - 7 * weeksBack + 1, 9 + i)),
  );
}

function isLocalMondayMidnight(t: Date): boolean {
  return t.getDay() === 1 && t.getHours() === 0 && t.getMinutes() === 0 && t.getSeconds() === 0;
}

describe('startOfWeek', () => {
  it.each([
    ['a Wednesday afternoon', at(2024, 6, 12, 15, 30), at(2024, 6, 10)],
    ['the Sunday before midnight', at(2024, 6, 16, 23, 59), at(2024, 6, 10)],
    ['Monday midnight itself', at(2024, 6, 17), at(2024, 6, 17)],
    ['the Sunday of the spring change (Paris)', at(2024, 3, 31, 12), at(2024, 3, 25)],
    ['the Monday after the spring change (Paris)', at(2024, 4, 1, 0, 30), at(2024, 4, 1)],
    ['the Sunday of the autumn change (Paris)', at(2024, 10, 27, 23, 30), at(2024, 10, 21)],
    ['the Sunday of the spring change (New York)', at(2024, 3, 10, 23, 59), at(2024, 3, 4)],
    ['the Sunday of the autumn change (New York)', at(2024, 11, 3, 1, 30), at(2024, 10, 28)],
    ['across a year boundary', at(2025, 1, 1, 8), at(2024, 12, 30)],
  ])('%s', (_, t, expected) => {
    const start = startOfWeek(t);
    expect(start).toEqual(expected);
    expect(isLocalMondayMidnight(start)).toBe(true);
  });
});

describe('weeklyCounts', () => {
  it.each([
    {
      name: 'spring changes',
      now: at(2024, 4, 3, 12),
      firstMonday: at(2024, 2, 12),
      sessions: [at(2024, 3, 10, 23, 30), at(2024, 3, 11), at(2024, 3, 31, 23, 30), at(2024, 4, 1, 0, 30)],
      counts: [0, 0, 0, 1, 1, 0, 1, 1],
    },
    {
      name: 'autumn changes',
      now: at(2024, 11, 6, 12),
      firstMonday: at(2024, 9, 16),
      sessions: [at(2024, 10, 27, 23, 30), at(2024, 10, 28), at(2024, 11, 3, 23, 30), at(2024, 11, 4)],
      counts: [0, 0, 0, 0, 0, 1, 2, 1],
    },
  ])('keeps sessions in their calendar week across the $name', ({ now, firstMonday, sessions, counts }) => {
    const weeks = weeklyCounts(
      sessions.map((t) => log(t)),
      now,
    );
    expect(weeks.map((w) => w.count)).toEqual(counts);
    weeks.forEach((week, i) => {
      expect(week.weekStart).toEqual(
        new Date(firstMonday.getFullYear(), firstMonday.getMonth(), firstMonday.getDate() + 7 * i),
      );
      expect(isLocalMondayMidnight(week.weekStart)).toBe(true);
    });
    expect(weeks[7]?.weekStart).toEqual(startOfWeek(now));
  });
});

describe('consecutiveGoalWeeks', () => {
  const now = at(2024, 6, 12, 15, 30);

  it.each([
    { name: '3, 3, 4 before and 1 this week', weeks: [1, 3, 3, 4], expected: 3 },
    { name: 'an earlier week of 2 ends the streak', weeks: [1, 3, 3, 4, 2, 5], expected: 3 },
    { name: 'the current week reaching the goal counts', weeks: [3, 3, 3, 4, 2], expected: 4 },
    { name: 'an empty previous week', weeks: [0, 0, 3, 3, 3], expected: 0 },
    { name: 'an empty previous week, goal reached this week', weeks: [3, 0, 3, 3, 3], expected: 1 },
    { name: 'no logs', weeks: [], expected: 0 },
  ])('goal 3: $name → $expected', ({ weeks, expected }) => {
    const logs = weeks.flatMap((count, weeksBack) => inWeek(now, weeksBack, count));
    expect(consecutiveGoalWeeks(logs, 3, now)).toBe(expected);
  });

  it('is bounded by 260 weeks', () => {
    expect(consecutiveGoalWeeks([], 0, now)).toBe(260);
    const sixYears = Array.from({ length: 320 }, (_, weeksBack) => inWeek(now, weeksBack, 1)).flat();
    expect(consecutiveGoalWeeks(sixYears, 1, now)).toBe(260);
  });

  it('is not cut by the spring or autumn clock changes', () => {
    // One session a week from the week of 26 February to the week of 18 November 2024 (39 weeks),
    // alternately at Monday 00:00 and Sunday 23:59, the edges a 7 × 24 h step gets wrong.
    const logs = Array.from({ length: 39 }, (_, k) =>
      log(k % 2 === 0 ? at(2024, 2, 26 + 7 * k) : at(2024, 2, 26 + 7 * k + 6, 23, 59)),
    );
    expect(consecutiveGoalWeeks(logs, 1, at(2024, 11, 27, 10))).toBe(39);
    expect(consecutiveGoalWeeks(logs, 1, at(2024, 11, 24, 23, 59))).toBe(39);
    // Goal 2 with two sessions in every week around the Paris and New York changes.
    const inside = (l: WorkoutLog, k: number) =>
      new Date(l.startedAt.getTime() + (k % 2 === 0 ? 60_000 : -60_000));
    const doubled = [...logs, ...logs.map((l, k) => log(inside(l, k)))];
    expect(consecutiveGoalWeeks(doubled, 2, at(2024, 11, 27, 10))).toBe(39);
  });
});

describe('computeStats at the boundaries', () => {
  const now = at(2024, 6, 12, 15, 30);
  const thirtyDays = 30 * 24 * 60 * 60 * 1000;

  it('counts the week start, the month start and the strict 30-day window', () => {
    const logs = [
      log(startOfWeek(now), 3, true), // Monday 10 June 00:00
      log(new Date(startOfWeek(now).getTime() - 1)),
      log(at(2024, 6, 1), 3, true),
      log(new Date(at(2024, 6, 1).getTime() - 1), 3, true),
      log(new Date(now.getTime() - thirtyDays), 3, true),
      log(new Date(now.getTime() - thirtyDays + 1), 3, true),
    ];
    const stats = computeStats(logs, 3, now);
    expect(stats.thisWeek).toBe(1);
    expect(stats.thisMonth).toBe(3);
    // Every pain log but the one exactly 30 × 24 h back.
    expect(stats.painLast30Days).toBe(4);
    expect(stats.total).toBe(6);
  });

  it('measures the 30 days in hours, not calendar days, across a clock change', () => {
    // From 6 March to 5 April 2024 both Paris and New York move their clocks forward, so 30 × 24 h back
    // lands an hour before the same wall-clock time: a log 30 minutes later is still inside.
    const spring = at(2024, 4, 5, 12);
    const edge = spring.getTime() - thirtyDays;
    const logs = [log(new Date(edge), 3, true), log(new Date(edge + 30 * 60_000), 3, true)];
    expect(computeStats(logs, 3, spring).painLast30Days).toBe(1);
    const walks = logs.map((l) => activityLog(l.startedAt));
    expect(computeActivityStats(walks, new Set(), spring).minutesLast30Days).toBe(30);
  });

  it('uses the same weeks for the summary, its weekly list and its streak', () => {
    const logs = [...inWeek(now, 0, 1), ...inWeek(now, 1, 2), ...inWeek(now, 2, 2), ...inWeek(now, 3, 2)];
    const stats = computeStats(logs, 2, now);
    expect(stats.weekly.map((w) => w.count)).toEqual([0, 0, 0, 0, 2, 2, 2, 1]);
    expect(stats.consecutiveGoalWeeks).toBe(3);
    expect(stats.thisWeek).toBe(1);
  });
});

describe('computeActivityStats', () => {
  const now = at(2024, 10, 30, 18); // Wednesday, the week after the Paris autumn change
  const walk = (startedAt: Date, minutes = 30) => activityLog(startedAt, minutes);

  it('counts distinct days this week and the minutes of the strict 30-day window', () => {
    const thirtyDays = 30 * 24 * 60 * 60 * 1000;
    const activities = [
      walk(at(2024, 10, 28, 0), 20), // Monday 00:00: this week
      walk(at(2024, 10, 28, 19), 25), // same day
      walk(at(2024, 10, 30, 7), 40),
      walk(at(2024, 10, 27, 23, 59), 10), // last Sunday
      walk(new Date(now.getTime() - thirtyDays), 100), // exactly 30 × 24 h: out
      walk(new Date(now.getTime() - thirtyDays + 1), 5),
    ];
    expect(computeActivityStats(activities, new Set([2, 4, 6]), now)).toEqual({
      plannedPerWeek: 3,
      daysThisWeek: 2,
      minutesLast30Days: 20 + 25 + 40 + 10 + 5,
    });
  });

  it('has nothing to count without activities', () => {
    expect(computeActivityStats([], new Set(), now)).toEqual({
      plannedPerWeek: 0,
      daysThisWeek: 0,
      minutesLast30Days: 0,
    });
  });
});
