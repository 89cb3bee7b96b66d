// Small stored-record builders for the tests: plausible values, any of them given instead.

import {
  ActivityLog,
  TreadmillLog,
  WorkoutLog,
  type TreadmillLogInit,
  type WorkoutLogInit,
} from '../data/db/records';

/** A finished session of `durationSec` (30 min) ending that long after `startedAt`. */
export function workoutLog(startedAt: Date, extra: Partial<WorkoutLogInit> = {}): WorkoutLog {
  const durationSec = extra.durationSec ?? 1800;
  return new WorkoutLog({
    sessionId: 's1',
    endedAt: new Date(startedAt.getTime() + durationSec * 1000),
    setsCompleted: 9,
    totalSets: 9,
    effort: 3,
    pain: false,
    ...extra,
    startedAt,
    durationSec,
  });
}

export function activityLog(startedAt: Date, minutes = 30, kind = 'marche'): ActivityLog {
  return new ActivityLog({ kind, startedAt, minutes });
}

export function treadmillLog(
  startedAt: Date,
  durationSec: number,
  distanceKm: number,
  extra: Partial<TreadmillLogInit> = {},
): TreadmillLog {
  return new TreadmillLog({
    programName: 'Fractionné',
    startedAt,
    durationSec,
    distanceKm,
    calories: 300,
    effort: 3,
    speedUnit: 'speed',
    plannedSec: durationSec,
    ...extra,
  });
}
