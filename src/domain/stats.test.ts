import { describe, expect, it } from 'vitest';
import type { WorkoutLog } from '../data/db/records';
import { workoutLog } from '../testing/log-fixtures';
import { ActiveDay, activeDayWeekdays, averageOf, computeStats, optionById, startOfWeek } from './stats';

const now = new Date(2024, 5, 12, 15, 30); // Wednesday 12 June 2024

/** A session `hoursBack` hours before now. */
function ago(hoursBack: number, effort = 3, pain = false, durationSec = 1800): WorkoutLog {
  return workoutLog(new Date(now.getTime() - hoursBack * 3_600_000), { effort, pain, durationSec });
}

/** Sessions on the Tuesday of each of the `weeks` weeks before the current one, `perWeek` each. */
function pastWeeks(weeks: number, perWeek: number): WorkoutLog[] {
  const monday = startOfWeek(now);
  const logs: WorkoutLog[] = [];
  for (let w = 1; w <= weeks; w++) {
    for (let i = 0; i < perWeek; i++) {
      const startedAt = new Date(
        monday.getFullYear(),
        monday.getMonth(),
        monday.getDate() - 7 * w + 1,
        8 + i,
      );
      logs.push(workoutLog(startedAt));
    }
  }
  return logs;
}

describe('computeStats', () => {
  it('summarises no logs as zeros', () => {
    const stats = computeStats([], 3, now);
    expect(stats).toMatchObject({
      total: 0,
      thisWeek: 0,
      thisMonth: 0,
      weeklyGoal: 3,
      consecutiveGoalWeeks: 0,
      averageDuration: 0,
      lastEfforts: [],
      suggestProgression: false,
      painLast30Days: 0,
    });
    expect(stats.weekly.map((w) => w.count)).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
  });

  it('keeps the efforts of the ten most recent sessions, oldest first, whatever the input order', () => {
    // e1 (oldest) … e12 (newest), given shuffled.
    const logs = Array.from({ length: 12 }, (_, i) => ago(24 * (12 - i), (i % 5) + 1));
    const shuffled = [5, 11, 0, 7, 2, 9, 1, 10, 3, 8, 4, 6].map((i) => logs[i] as WorkoutLog);
    const expected = logs.slice(2).map((l) => l.effort);
    expect(computeStats(shuffled, 3, now).lastEfforts).toEqual(expected);
    expect(shuffled[0]).toBe(logs[5]); // the caller's list is left as it was
  });

  it.each([
    { name: 'the mean of all sessions', durations: [1200, 1800, 2700], expected: 1_900_000 },
    { name: 'halves go up', durations: [10, 11], expected: 11_000 },
    { name: 'one session', durations: [2723], expected: 2_723_000 },
  ])('averageDuration: $name', ({ durations, expected }) => {
    const logs = durations.map((d, i) => ago(i + 1, 3, false, d));
    expect(computeStats(logs, 3, now).averageDuration).toBe(expected);
  });

  describe('suggestProgression', () => {
    // `recent` are the three newest sessions, this week, newest first; with the two weeks at goal 3 before
    // them the streak is 3.
    const base = pastWeeks(2, 3);
    const withRecent = (recent: [number, boolean][]) => [
      ...base,
      ...recent.map(([effort, pain], i) => ago(i + 1, effort, pain)),
    ];

    it.each([
      {
        name: 'efforts 3, 3, 3 without pain',
        logs: withRecent([
          [3, false],
          [3, false],
          [3, false],
        ]),
        streak: 3,
        expected: true,
      },
      {
        name: 'mean 3.33',
        logs: withRecent([
          [3, false],
          [3, false],
          [4, false],
        ]),
        streak: 3,
        expected: false,
      },
      {
        name: 'pain on the second most recent',
        logs: withRecent([
          [3, false],
          [3, true],
          [3, false],
        ]),
        streak: 3,
        expected: false,
      },
      {
        name: 'pain only before the last three',
        logs: [
          ...withRecent([
            [2, false],
            [2, false],
            [2, false],
          ]),
          ago(30, 3, true),
        ],
        streak: 3,
        expected: true,
      },
      {
        name: 'a streak of 2',
        logs: [...pastWeeks(1, 3), ago(1, 1), ago(2, 1), ago(3, 1)],
        streak: 2,
        expected: false,
      },
    ])('$name → $expected', ({ logs, streak, expected }) => {
      const stats = computeStats(logs, 3, now);
      expect(stats.consecutiveGoalWeeks).toBe(streak);
      expect(stats.suggestProgression).toBe(expected);
    });

    it('needs three logs even when the goal makes the streak long', () => {
      expect(computeStats([ago(1, 1), ago(2, 1)], 0, now)).toMatchObject({
        consecutiveGoalWeeks: 260,
        suggestProgression: false,
      });
      expect(computeStats([ago(1, 1), ago(2, 1), ago(3, 1)], 0, now).suggestProgression).toBe(true);
    });
  });
});

describe('activeDayWeekdays', () => {
  it.each([
    { planning: [1, 3, 5], expected: [2, 4, 6] },
    { planning: [1, 2, 3], expected: [4] },
    { planning: [5, 6, 7], expected: [1] },
    { planning: [1, 1, 1], expected: [2] },
    { planning: [7, 3], expected: [1, 4] },
    { planning: [], expected: [] },
  ])('planning $planning → $expected', ({ planning, expected }) => {
    const days = activeDayWeekdays(planning);
    expect(days).toBeInstanceOf(Set);
    expect([...days]).toEqual(expected);
  });
});

describe('active day constant', () => {
  it('offers a walk and a bike ride of 30 minutes', () => {
    expect(ActiveDay.title).toBe('Marche ou vélo 30 minutes');
    expect(ActiveDay.minutes).toBe(30);
    expect(ActiveDay.options.map((o) => [o.id, o.label])).toEqual([
      ['marche', 'Marche'],
      ['velo', 'Vélo'],
    ]);
  });

  it.each([
    ['velo', 'Vélo'],
    ['marche', 'Marche'],
    ['Velo', undefined],
    ['course', undefined],
    ['', undefined],
  ])('optionById(%j) → %j', (id, label) => {
    expect(optionById(id)?.label).toBe(label);
  });
});

describe('averageOf', () => {
  it.each([
    { values: [], expected: undefined },
    { values: [4], expected: 4 },
    { values: [2, 2, 3], expected: 7 / 3 },
  ])('$values → $expected', ({ values, expected }) => {
    expect(averageOf(values)).toBe(expected);
  });
});
