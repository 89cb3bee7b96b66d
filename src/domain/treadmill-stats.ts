// Treadmill statistics for the treadmill home tab, recomputed from the stored runs.

import type { TreadmillLogFields } from '../data/db/records';
import { averagePace } from '../data/program/pace';
import { startOfWeek } from './stats';
import type { Duration } from './ticker';

/** What the statistics read of a `TreadmillLog`. */
export type TreadmillLogLike = Pick<TreadmillLogFields, 'startedAt' | 'durationSec' | 'distanceKm'>;

export interface TreadmillSummary {
  readonly runCount: number;
  readonly runsThisWeek: number;
  readonly runsLast30Days: number;
  readonly kmThisMonth: number;
  readonly kmLast30Days: number;
  /** Milliseconds per km; undefined when the last 30 days hold 0.05 km or less. */
  readonly averagePaceLast30Days?: Duration;
  /** Time run over all stored runs, in milliseconds. */
  readonly totalTime: Duration;
}

const thirtyDaysMs = 2_592_000 * 1000;

export function computeTreadmillStats(
  logs: readonly TreadmillLogLike[],
  now: Date = new Date(),
): TreadmillSummary {
  const weekStart = startOfWeek(now).getTime();
  const monthStart = new Date(now.getFullYear(), now.getMonth(), 1).getTime();
  const since = now.getTime() - thirtyDaysMs;

  let totalSec = 0;
  let runsThisWeek = 0;
  let runsLast30Days = 0;
  let kmThisMonth = 0;
  let kmLast30Days = 0;
  let secLast30Days = 0;
  for (const log of logs) {
    const t = log.startedAt.getTime();
    totalSec += log.durationSec;
    if (t >= weekStart) runsThisWeek += 1;
    if (t >= monthStart) kmThisMonth += log.distanceKm;
    if (t > since) {
      runsLast30Days += 1;
      secLast30Days += log.durationSec;
      kmLast30Days += log.distanceKm;
    }
  }

  return {
    runCount: logs.length,
    runsThisWeek,
    runsLast30Days,
    kmThisMonth,
    kmLast30Days,
    averagePaceLast30Days: averagePace(secLast30Days * 1000, kmLast30Days),
    totalTime: totalSec * 1000,
  };
}
