// The average pace of a treadmill run, shared by the summary, the run detail and the statistics.

import { roundHalfAwayFromZero } from '../data/program/treadmill';
import { formatClock } from '../utils/format';
import type { Duration } from './ticker';

/** Below this distance a pace would be absurd. */
export const minPaceDistanceKm = 0.05;

/**
 * Time per kilometre: the whole seconds of `duration` over the distance, to the nearest second (halves away
 * from zero), in milliseconds; undefined when the distance is 0.05 km or less.
 */
export function averagePace(duration: Duration, distanceKm: number): Duration | undefined {
  if (!(distanceKm > minPaceDistanceKm)) return undefined;
  const wholeSeconds = Math.trunc(duration / 1000);
  return roundHalfAwayFromZero(wholeSeconds / distanceKm) * 1000;
}

/** The average pace as "m:ss", or "—" when there is none. */
export function formatAveragePace(duration: Duration, distanceKm: number): string {
  const pace = averagePace(duration, distanceKm);
  return pace === undefined ? '—' : formatClock(pace);
}
