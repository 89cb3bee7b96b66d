// The average pace of a treadmill run, shared by the summary, the run detail and the statistics.

import { averagePace } from '../data/program/pace';
import { formatClock } from '../utils/format';
import type { Duration } from './ticker';

/** The average pace as "m:ss", or "—" when there is none. */
export function formatAveragePace(duration: Duration, distanceKm: number): string {
  const pace = averagePace(duration, distanceKm);
  return pace === undefined ? '—' : formatClock(pace);
}
