// What one load of the history holds, and the timeline and header derived from it.
import type { ActivityLog, TreadmillLog, WorkoutLog } from '../../data/db/records';

export interface History {
  readonly logs: readonly WorkoutLog[];
  readonly activities: readonly ActivityLog[];
  readonly runs: readonly TreadmillLog[];
}

/** One card of the timeline: exactly one of `activity`, `log` and `run`; `at` is its start. */
export interface TimelineEntry {
  readonly activity?: ActivityLog;
  readonly at: Date;
  readonly log?: WorkoutLog;
  readonly run?: TreadmillLog;
}

/** Every session, active day and run, newest first (a stable sort: equal starts keep that order). */
export function timelineEntries(history: History): TimelineEntry[] {
  const entries: TimelineEntry[] = [
    ...history.logs.map((log) => ({ log, at: log.startedAt })),
    ...history.activities.map((activity) => ({ activity, at: activity.startedAt })),
    ...history.runs.map((run) => ({ run, at: run.startedAt })),
  ];
  return entries.sort((a, b) => b.at.getTime() - a.at.getTime());
}

function counted(n: number, one: string, many: string): string {
  return `${n} ${n === 1 ? one : many}`;
}

/** "Rien d'enregistré", or "3 séances · 0 jours actifs · 1 course" (the run part only with runs). */
export function historySubtitle(history: History): string {
  const { logs, activities, runs } = history;
  if (logs.length + activities.length + runs.length === 0) return "Rien d'enregistré";
  const parts = [
    counted(logs.length, 'séance', 'séances'),
    counted(activities.length, 'jour actif', 'jours actifs'),
  ];
  if (runs.length > 0) parts.push(counted(runs.length, 'course', 'courses'));
  return parts.join(' · ');
}
