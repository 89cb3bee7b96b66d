// What the session summary stores and the words it shows.

import { WorkoutLog } from '../data/db/records';
import type { SessionResultFields } from './session-engine';

export interface SummaryAnswers {
  readonly effort: number;
  readonly pain: boolean;
  readonly note: string;
}

/** The row a summary stores: whole seconds truncated, the note trimmed, completed unless aborted. */
export function workoutLogFor(result: SessionResultFields, answers: SummaryAnswers): WorkoutLog {
  return new WorkoutLog({
    sessionId: result.sessionId,
    startedAt: result.startedAt,
    endedAt: result.endedAt,
    durationSec: Math.max(0, Math.trunc(result.duration / 1000)),
    setsCompleted: result.setsCompleted,
    totalSets: result.totalSets,
    effort: answers.effort,
    pain: answers.pain,
    note: answers.note.trim(),
    usedNoBand: result.usedNoBand,
    completed: !result.aborted,
  });
}
