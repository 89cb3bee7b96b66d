import { describe, expect, it } from 'vitest';
import { TreadmillLog, WorkoutLog } from '../../data/db/records';
import { progressView, type ProgressData } from './progress-model';

// Wednesday 10 June 2026, noon: the current week starts on Monday 8 June.
const now = new Date(2026, 5, 10, 12, 0);

function session(
  daysAgo: number,
  fields: Partial<{ sessionId: string; effort: number; durationSec: number; pain: boolean }> = {},
) {
  const start = new Date(now.getTime() - daysAgo * 86_400_000);
  return new WorkoutLog({
    sessionId: fields.sessionId ?? 's1',
    startedAt: start,
    endedAt: start,
    durationSec: fields.durationSec ?? 1500,
    setsCompleted: 9,
    totalSets: 9,
    effort: fields.effort ?? 3,
    pain: fields.pain ?? false,
  });
}

const data = (logs: WorkoutLog[], runs: TreadmillLog[] = []): ProgressData => ({
  logs,
  activities: [],
  runs,
  activeWeekdays: new Set([2, 4, 6]),
});

describe('progress view', () => {
  it('fills at most the goal in each of the last five weeks, oldest first, labelled by Monday', () => {
    // Weeks (oldest first) with 1, 3, 4, 0 and 2 sessions.
    const counts = [1, 3, 4, 0, 2];
    const logs = counts.flatMap((count, i) =>
      Array.from({ length: count }, (_, j) => session((4 - i) * 7 + (i === 4 ? 1 : 0) - j * 0.01)),
    );
    const view = progressView(data(logs), 3, now);
    expect(view.weeks).toEqual([
      { label: '11/5', filled: 1 },
      { label: '18/5', filled: 3 },
      { label: '25/5', filled: 3 },
      { label: '1/6', filled: 0 },
      { label: '8/6', filled: 2 },
    ]);
  });

  it.each([
    [100_000, 7],
    [0, 1],
    [-3, 1],
    [Number.NaN, 1],
  ])('draws a stored goal of %s as %i cells a week, the ends of its range', (stored, cells) => {
    const view = progressView(data([session(1)]), stored, now);
    expect(view.goal).toBe(cells);
    expect(view.weeks.every((week) => week.filled <= cells)).toBe(true);
  });

  it('shows 25 min 40 s as 25′ in the figures and in full in the indicators', () => {
    const view = progressView(data([session(1, { durationSec: 25 * 60 + 40 })]), 3, now);
    expect(view.averageMinutes).toBe(25);
    expect(view.indicators.find((row) => row.key === 'duration')?.value).toBe('25\u00a0min 40\u00a0s');
  });

  it('writes one average over three performances and a comparison over six', () => {
    const logs = [
      ...[1, 2, 3].map((d) => session(d, { sessionId: 's1', effort: 3 })),
      ...[1, 2, 3].map((d) => session(d, { sessionId: 's2', effort: 2 })),
      ...[4, 5, 6].map((d) => session(d, { sessionId: 's2', effort: 4 })),
    ];
    const rows = progressView(data(logs), 3, now).sessionRows;
    expect(rows).toEqual([
      { number: 1, text: '3 sur 5', trend: 'unknown', spoken: 'Séance 1, effort 3 sur 5, sans comparaison' },
      { number: 2, text: '4 → 2', trend: 'decreasing', spoken: 'Séance 2, effort 4 → 2, en baisse' },
    ]);
  });

  it('adds the two run rows only when there is a run', () => {
    const run = new TreadmillLog({
      programName: 'Côtes',
      startedAt: new Date(now.getTime() - 86_400_000),
      durationSec: 1800,
      distanceKm: 4.25,
      calories: 300,
      effort: 3,
      speedUnit: 'speed',
      plannedSec: 1800,
      segments: [],
    });
    expect(progressView(data([]), 3, now).indicators.map((row) => row.key)).not.toContain('runs');
    const view = progressView(data([], [run]), 3, now);
    expect(view.empty).toBe(false);
    expect(view.indicators.slice(-2).map((row) => row.value)).toEqual(['1', '4,3\u00a0km']);
    expect(view.indicators[0]?.value).toBe('0 / 3');
  });
});
