import { describe, expect, it } from 'vitest';
import type { WorkoutLog } from '../data/db/records';
import { workoutLog } from '../testing/log-fixtures';
import {
  computeAllSessionProgress,
  computeSessionProgress,
  formatEffort,
  masteryLine,
  ordinalCompletion,
  perSessionEffortSummary,
  SessionProgress,
  type EffortTrend,
} from './progression';

const now = new Date(2025, 2, 15, 12); // 15 March 2025

/** Performances of one session from efforts given newest first, weekly back from 14 March 2025. */
function performances(sessionId: string, effortsNewestFirst: number[]): WorkoutLog[] {
  return effortsNewestFirst.map((effort, i) =>
    workoutLog(new Date(2025, 2, 14 - 7 * i, 18), { sessionId, effort }),
  );
}

describe('computeSessionProgress', () => {
  it('compares the three most recent performances with the three before them', () => {
    const own = performances('s2', [2, 2, 3, 4, 4, 3]);
    const others = [...performances('s1', [5, 5, 5, 5]), ...performances('s3', [1])];
    const shuffled = [own[3], others[0], own[0], own[5], others[4], own[1], own[4], others[2], own[2]];
    const progress = computeSessionProgress(shuffled as WorkoutLog[], 's2');
    expect(progress).toMatchObject({
      sessionId: 's2',
      count: 6,
      lastEffort: 2,
      lowestEffort: 2,
      trend: 'decreasing',
    });
    expect(progress.recentAverage).toBeCloseTo(7 / 3);
    expect(progress.previousAverage).toBeCloseTo(11 / 3);
    expect(progress.previousDate).toEqual(own[3]?.startedAt);
    expect(progress.number).toBe(2);
  });

  it.each<{ name: string; efforts: number[]; trend: EffortTrend }>([
    { name: 'four equal efforts', efforts: [3, 3, 3, 3], trend: 'stable' },
    { name: 'exactly 0.5 more', efforts: [3, 3, 3, 2, 3], trend: 'stable' },
    { name: 'exactly 0.5 less', efforts: [3, 3, 3, 4, 3], trend: 'stable' },
    { name: '0.67 more', efforts: [4, 4, 3, 3, 3, 3], trend: 'increasing' },
    { name: '0.67 less', efforts: [2, 2, 3, 3, 3, 3], trend: 'decreasing' },
    { name: 'older than the sixth never counts', efforts: [3, 3, 3, 3, 3, 3, 1, 1], trend: 'stable' },
    { name: 'three performances', efforts: [5, 1, 1], trend: 'unknown' },
  ])('trend with $name → $trend', ({ efforts, trend }) => {
    expect(computeSessionProgress(performances('s1', efforts), 's1').trend).toBe(trend);
  });

  it('takes the lowest effort over every performance', () => {
    const progress = computeSessionProgress(performances('s1', [3, 3, 3, 3, 3, 3, 1]), 's1');
    expect(progress).toMatchObject({ lowestEffort: 1, previousAverage: 3, count: 7 });
  });

  it('leaves the earlier group absent with three performances or fewer', () => {
    const progress = computeSessionProgress(performances('s3', [4, 2]), 's3');
    expect(progress).toMatchObject({
      count: 2,
      lastEffort: 4,
      lowestEffort: 2,
      recentAverage: 3,
      trend: 'unknown',
    });
    expect(progress.previousAverage).toBeUndefined();
    expect(progress.previousDate).toBeUndefined();
  });

  it('has nothing but the id and a zero count for a session never done', () => {
    const progress = computeSessionProgress(performances('s1', [3]), 's2');
    expect({ ...progress }).toEqual({
      sessionId: 's2',
      count: 0,
      lastEffort: undefined,
      lowestEffort: undefined,
      recentAverage: undefined,
      previousAverage: undefined,
      previousDate: undefined,
      trend: 'unknown',
    });
  });
});

describe('computeAllSessionProgress', () => {
  it('has one entry per program session, in program order, ignoring unknown sessions', () => {
    const logs = [...performances('s3', [2, 2, 2, 4]), ...performances('s9', [1, 1, 1, 1])];
    const all = computeAllSessionProgress(logs);
    expect(all).toBeInstanceOf(Map);
    expect([...all.keys()]).toEqual(['s1', 's2', 's3']);
    expect([...all.values()].map((p) => [p.count, p.trend])).toEqual([
      [0, 'unknown'],
      [0, 'unknown'],
      [4, 'decreasing'],
    ]);
  });
});

describe('SessionProgress', () => {
  it('numbers sessions by the program and has no number for an unknown id', () => {
    const progress = new SessionProgress({ sessionId: 's9', count: 0, trend: 'unknown' });
    expect(progress.number).toBeUndefined();
    expect(progress.copyWith({ sessionId: 's3', count: 2 })).toMatchObject({
      number: 3,
      count: 2,
      trend: 'unknown',
    });
  });
});

describe('masteryLine', () => {
  it.each([
    {
      name: 'decreasing',
      efforts: [2, 2, 3, 4, 4, 3],
      line: 'Le même travail te coûtait 3,7 sur 5 en février.',
    },
    { name: 'stable', efforts: [3, 3, 3, 3], line: 'Effort stable sur cette séance depuis février.' },
    {
      name: 'increasing',
      efforts: [5, 4, 4, 2, 2],
      line: "Cette séance te coûte plus qu'en février — surveille la récupération.",
    },
    { name: 'three or fewer', efforts: [4, 1, 1], line: "La dernière fois, tu l'avais notée 4 sur 5." },
    { name: 'one', efforts: [2], line: "La dernière fois, tu l'avais notée 2 sur 5." },
    { name: 'none', efforts: [], line: undefined },
  ])('$name', ({ efforts, line }) => {
    // The fourth most recent performance is on 21 February.
    expect(masteryLine(computeSessionProgress(performances('s1', efforts), 's1'), now)).toBe(line);
  });
});

describe('formatEffort', () => {
  it.each([
    [3.0, '3'],
    [10 / 3, '3,3'],
    [3.333, '3,3'],
    [2.96, '3'],
    [4.25, '4,3'],
    [11 / 3, '3,7'],
    [2.5, '2,5'],
    [1, '1'],
  ])('%d → %s', (x, text) => {
    expect(formatEffort(x)).toBe(text);
  });
});

describe('ordinalCompletion', () => {
  it.each([
    [1, 'la première fois'],
    [2, 'la deuxième fois'],
    [3, 'la troisième fois'],
    [10, 'la dixième fois'],
    [11, 'la 11e fois'],
    [42, 'la 42e fois'],
    [0, 'la 0e fois'],
    [-1, 'la -1e fois'],
  ])('%d → %s', (n, text) => {
    expect(ordinalCompletion(n)).toBe(text);
  });
});

describe('perSessionEffortSummary', () => {
  const summary = (trends: Partial<Record<'s1' | 's2' | 's3', EffortTrend>>, reverse = false) => {
    const entries = (['s1', 's2', 's3'] as const).map(
      (id) => [id, new SessionProgress({ sessionId: id, count: 4, trend: trends[id] ?? 'unknown' })] as const,
    );
    return perSessionEffortSummary(new Map(reverse ? entries.reverse() : entries));
  };

  it.each<[string, Partial<Record<'s1' | 's2' | 's3', EffortTrend>>, string]>([
    [
      'higher and lower',
      { s1: 'increasing', s3: 'decreasing' },
      "La séance 1 te coûte plus qu'avant : surveille la récupération. La séance 3 te coûte moins.",
    ],
    [
      'one higher, two lower',
      { s1: 'decreasing', s2: 'increasing', s3: 'decreasing' },
      "La séance 2 te coûte plus qu'avant : surveille la récupération. Les séances 1 et 3 te coûtent moins.",
    ],
    [
      'all higher',
      { s1: 'increasing', s2: 'increasing', s3: 'increasing' },
      "Les séances 1, 2 et 3 te coûtent plus qu'avant : surveille la récupération.",
    ],
    [
      'higher and stable',
      { s1: 'stable', s3: 'increasing' },
      "La séance 3 te coûte plus qu'avant : surveille la récupération.",
    ],
    [
      'two lower',
      { s1: 'decreasing', s2: 'decreasing' },
      "Les séances 1 et 2 te coûtent moins qu'avant — le même travail, pour un effort ressenti plus bas.",
    ],
    [
      'lower and stable',
      { s2: 'stable', s3: 'decreasing' },
      "La séance 3 te coûte moins qu'avant — le même travail, pour un effort ressenti plus bas.",
    ],
    ['one stable', { s2: 'stable' }, 'Effort stable sur la séance 2.'],
    ['all stable', { s1: 'stable', s2: 'stable', s3: 'stable' }, 'Effort stable sur les séances 1, 2 et 3.'],
    ['all unknown', {}, 'Refais chaque séance quelques fois : sa propre tendance apparaîtra ici.'],
  ])('%s', (_, trends, text) => {
    expect(summary(trends)).toBe(text);
    expect(summary(trends, true)).toBe(text);
  });
});
