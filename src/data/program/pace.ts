// The average pace of a treadmill run: one rule for stored runs, summaries and statistics.

import { roundHalfAwayFromZero } from '../../utils/math';

/** Below this distance a pace would be absurd. */
const minPaceDistanceKm = 0.05;

/**
 * Time per kilometre: the whole seconds of `duration` (ms) over the distance, to the nearest second
 * (halves away from zero), in milliseconds; undefined when the distance is 0.05 km or less.
 */
export function averagePace(duration: number, distanceKm: number): number | undefined {
  if (!(distanceKm > minPaceDistanceKm)) return undefined;
  const wholeSeconds = Math.trunc(duration / 1000);
  return roundHalfAwayFromZero(wholeSeconds / distanceKm) * 1000;
}
