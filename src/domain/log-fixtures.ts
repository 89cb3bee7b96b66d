// Small stored-record builders for the statistics and progression tests.

import { ActivityLog, TreadmillLog, WorkoutLog } from '../data/db/records';

export function workoutLog(
  startedAt: Date,
  { sessionId = 's1', effort = 3, pain = false, durationSec = 1800 } = {},
): WorkoutLog {
  return new WorkoutLog({
    sessionId,
    startedAt,
    endedAt: new Date(startedAt.getTime() + durationSec * 1000),
    durationSec,
    setsCompleted: 9,
    totalSets: 9,
    effort,
    pain,
  });
}

export function activityLog(startedAt: Date, minutes = 30, kind = 'marche'): ActivityLog {
  return new ActivityLog({ kind, startedAt, minutes });
}

export function treadmillLog(startedAt: Date, durationSec: number, distanceKm: number): TreadmillLog {
  return new TreadmillLog({
    programName: 'Fractionné',
    startedAt,
    durationSec,
    distanceKm,
    calories: 300,
    effort: 3,
    speedUnit: 'speed',
    plannedSec: durationSec,
  });
}
