// The effort chart of the progress tab: one bar per recent session on a 1-to-5 scale named by
// the effort words, each bar dated so the eye can tell which session it is.
import type { WorkoutLog } from '../../data/db/records';
import { sessionById } from '../../data/program/catalogue';
import { effortLabel } from '../../domain/effort';
import { formatDateShort } from '../../utils/format';

/** How many of the latest sessions the chart shows. */
const EFFORT_BARS = 10;

/** The scale's steps, top first: the number and the word the summary screen uses for it. */
export const effortLevels: readonly { readonly value: number; readonly label: string }[] = [
  5, 4, 3, 2, 1,
].map((value) => ({ value, label: effortLabel(value) }));

export interface EffortBar {
  readonly effort: number;
  /** Height as a share of the scale, 0–1 (an out-of-range effort is held to the scale). */
  readonly share: number;
  /** "{day}/{month}" under the bar. */
  readonly day: string;
  /** What a screen reader says of it. */
  readonly spoken: string;
}

type EffortLog = Pick<WorkoutLog, 'startedAt' | 'effort' | 'sessionId'>;

/** The latest sessions' efforts, oldest first: the same ten as the statistics' `lastEfforts`. */
export function effortBars(logs: readonly EffortLog[]): EffortBar[] {
  return [...logs]
    .sort((a, b) => b.startedAt.getTime() - a.startedAt.getTime())
    .slice(0, EFFORT_BARS)
    .reverse()
    .map((log) => {
      const number = sessionById(log.sessionId)?.number;
      const session = number === undefined ? 'séance' : `séance ${number}`;
      const word = effortLabel(log.effort);
      return {
        effort: log.effort,
        share: Number.isFinite(log.effort) ? Math.min(1, Math.max(0, log.effort / 5)) : 0,
        day: `${log.startedAt.getDate()}/${log.startedAt.getMonth() + 1}`,
        spoken: `${formatDateShort(log.startedAt)}, ${session} : ${log.effort} sur 5${word === '—' ? '' : `, ${word}`}`,
      };
    });
}

/** The chart's accessible name: what it shows, then every bar from the oldest. */
export function effortChartLabel(bars: readonly EffortBar[]): string {
  if (bars.length === 0) return 'Aucun effort enregistré';
  const count = bars.length === 1 ? 'de la dernière séance' : `des ${bars.length} dernières séances`;
  return `Effort ressenti ${count}, sur une échelle de 1 (Facile) à 5 (Très dur), de la plus ancienne à la plus récente : ${bars
    .map((b) => b.spoken)
    .join(' ; ')}`;
}
