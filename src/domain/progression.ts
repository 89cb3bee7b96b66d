// Progress on a fixed program shows as the same work costing less effort: for each session, the three most
// recent performances are compared with the three before them.

import { roundHalfAwayFromZero } from '../utils/math';
import type { WorkoutLogFields } from '../data/db/records';
import { programSessions, sessionById } from '../data/program/catalogue';
import { formatMonth, formatMonthYear } from '../utils/format';
import { averageOf } from './stats';
import { Data } from '../utils/record';

/** What the progression reads of a `WorkoutLog`. */
export type ProgressLogLike = Pick<WorkoutLogFields, 'sessionId' | 'startedAt' | 'effort'>;

/** @public */
export const effortTrends = ['unknown', 'increasing', 'stable', 'decreasing'] as const;
/**
 * `unknown`: fewer than four performances; `increasing`: recent effort more than 0.5 above the earlier one;
 * `stable`: within ±0.5; `decreasing`: more than 0.5 below.
 */
export type EffortTrend = (typeof effortTrends)[number];

export interface SessionProgressFields {
  readonly sessionId: string;
  readonly count: number;
  readonly lastEffort?: number;
  readonly lowestEffort?: number;
  readonly recentAverage?: number;
  readonly previousAverage?: number;
  /** Start of the fourth most recent performance. */
  readonly previousDate?: Date;
  readonly trend: EffortTrend;
}

export class SessionProgress extends Data<
  SessionProgressFields,
  'lastEffort' | 'lowestEffort' | 'recentAverage' | 'previousAverage' | 'previousDate'
>({
  defaults: {
    lastEffort: undefined,
    lowestEffort: undefined,
    recentAverage: undefined,
    previousAverage: undefined,
    previousDate: undefined,
  },
}) {
  /** The session's number in the built-in program, or undefined for an id the program does not have. */
  get number(): number | undefined {
    return sessionById(this.sessionId)?.number;
  }
}

function trendOf(recent: number | undefined, previous: number | undefined): EffortTrend {
  if (recent === undefined || previous === undefined) return 'unknown';
  const d = recent - previous;
  if (d > 0.5) return 'increasing';
  if (d < -0.5) return 'decreasing';
  return 'stable';
}

export function computeSessionProgress(logs: readonly ProgressLogLike[], sessionId: string): SessionProgress {
  const kept = logs
    .filter((log) => log.sessionId === sessionId)
    .sort((a, b) => b.startedAt.getTime() - a.startedAt.getTime());
  const recent = kept.slice(0, 3);
  const earlier = kept.slice(3, 6);
  const recentAverage = averageOf(recent.map((log) => log.effort));
  const previousAverage = averageOf(earlier.map((log) => log.effort));
  return new SessionProgress({
    sessionId,
    count: kept.length,
    lastEffort: kept[0]?.effort,
    lowestEffort: kept.reduce<number | undefined>(
      (lowest, log) => (lowest === undefined || log.effort < lowest ? log.effort : lowest),
      undefined,
    ),
    recentAverage,
    previousAverage,
    previousDate: earlier[0]?.startedAt,
    trend: trendOf(recentAverage, previousAverage),
  });
}

/** One entry per session of the built-in program, in program order, also for sessions never done. */
export function computeAllSessionProgress(logs: readonly ProgressLogLike[]): Map<string, SessionProgress> {
  const result = new Map<string, SessionProgress>();
  for (const session of programSessions) result.set(session.id, computeSessionProgress(logs, session.id));
  return result;
}

/** At most one decimal, decimal comma: 3 for 3.0, "3,3" for 3.333, "4,3" for 4.25. */
export function formatEffort(x: number): string {
  const r = roundHalfAwayFromZero(x * 10);
  if (r % 10 === 0) return String(r / 10);
  return (r / 10).toFixed(1).replace('.', ',');
}

const ordinals = [
  'première',
  'deuxième',
  'troisième',
  'quatrième',
  'cinquième',
  'sixième',
  'septième',
  'huitième',
  'neuvième',
  'dixième',
] as const;

/** "la troisième fois"; from the eleventh on (and for nonsense counts) "la 11e fois". */
export function ordinalCompletion(n: number): string {
  const word = Number.isInteger(n) ? ordinals[n - 1] : undefined;
  return word === undefined ? `la ${n}e fois` : `la ${word} fois`;
}

/** The month name, with its year once the date is twelve calendar months or more before now. */
function _month(date: Date, now: Date): string {
  const months = (now.getFullYear() - date.getFullYear()) * 12 + (now.getMonth() - date.getMonth());
  return months < 12 ? formatMonth(date) : formatMonthYear(date);
}

/** The sentence under the session summary's progression card, or undefined when there is nothing to say. */
export function masteryLine(progress: SessionProgress, now: Date = new Date()): string | undefined {
  if (progress.count === 0) return undefined;
  if (progress.previousAverage !== undefined && progress.previousDate !== undefined) {
    const month = _month(progress.previousDate, now);
    switch (progress.trend) {
      case 'stable':
        return `Effort stable sur cette séance depuis ${month}.`;
      case 'decreasing':
        return `Le même travail te coûtait ${formatEffort(progress.previousAverage)} sur 5 en ${month}.`;
      case 'increasing':
        return `Cette séance te coûte plus qu'en ${month} — surveille la récupération.`;
      case 'unknown':
        break;
    }
  }
  if (progress.lastEffort !== undefined)
    return `La dernière fois, tu l'avais notée ${progress.lastEffort} sur 5.`;
  return undefined;
}

/** "La séance 2", "Les séances 1 et 3", "les séances 1, 2 et 3". */
function _list(progresses: readonly SessionProgress[], article = true): string {
  const numbers = progresses.map((progress) => progress.number ?? 0).sort((a, b) => a - b);
  const single = numbers.length === 1;
  const lead = article ? (single ? 'La séance' : 'Les séances') : single ? 'la séance' : 'les séances';
  const last = numbers[numbers.length - 1];
  const written = single ? `${last}` : `${numbers.slice(0, -1).join(', ')} et ${last}`;
  return `${lead} ${written}`;
}

function costVerb(progresses: readonly SessionProgress[]): string {
  return progresses.length === 1 ? 'coûte' : 'coûtent';
}

/** The sentence of the progress tab's effort card. */
export function perSessionEffortSummary(progressBySession: ReadonlyMap<string, SessionProgress>): string {
  const higher: SessionProgress[] = [];
  const lower: SessionProgress[] = [];
  const stable: SessionProgress[] = [];
  for (const progress of progressBySession.values()) {
    if (progress.trend === 'increasing') higher.push(progress);
    else if (progress.trend === 'decreasing') lower.push(progress);
    else if (progress.trend === 'stable') stable.push(progress);
  }
  if (higher.length > 0) {
    const first = `${_list(higher)} te ${costVerb(higher)} plus qu'avant : surveille la récupération.`;
    return lower.length === 0 ? first : `${first} ${_list(lower)} te ${costVerb(lower)} moins.`;
  }
  if (lower.length > 0) {
    return `${_list(lower)} te ${costVerb(lower)} moins qu'avant — le même travail, pour un effort ressenti plus bas.`;
  }
  if (stable.length > 0) return `Effort stable sur ${_list(stable, false)}.`;
  return 'Refais chaque séance quelques fois : sa propre tendance apparaîtra ici.';
}
