// What the progress tab shows, computed from one load and the weekly goal; nothing is stored.
import type { ActivityLog, ScheduleEntry, TreadmillLog, WorkoutLog } from '../../data/db/records';
import { sessionById } from '../../data/program/catalogue';
import { effortBars, type EffortBar } from './effort-chart-model';
import {
  computeAllSessionProgress,
  formatEffort,
  perSessionEffortSummary,
  type EffortTrend,
} from '../../domain/progression';
import { activeDayWeekdays, computeActivityStats, computeStats } from '../../domain/stats';
import { computeTreadmillStats } from '../../domain/treadmill-stats';
import { formatDuration, formatKilometers } from '../../utils/format';
import { preferenceSettings } from '../../data/db/preference-settings';

/** One load of the tab. */
export interface ProgressData {
  readonly logs: readonly WorkoutLog[];
  readonly activities: readonly ActivityLog[];
  readonly runs: readonly TreadmillLog[];
  readonly activeWeekdays: ReadonlySet<number>;
}

export function progressDataFrom(
  schedule: readonly ScheduleEntry[],
  logs: readonly WorkoutLog[],
  activities: readonly ActivityLog[],
  runs: readonly TreadmillLog[],
): ProgressData {
  return {
    logs,
    activities,
    runs,
    activeWeekdays: activeDayWeekdays(schedule.map((entry) => entry.weekday)),
  };
}

export interface GridWeek {
  /** "{day}/{month}" of the week's Monday. */
  readonly label: string;
  readonly filled: number;
}

interface SessionEffortRow {
  readonly number: number;
  readonly text: string;
  readonly trend: EffortTrend;
  /** What accessibility services read for the whole row. */
  readonly spoken: string;
}

export interface Indicator {
  readonly key: string;
  readonly title: string;
  readonly value: string;
}

export interface ProgressView {
  readonly empty: boolean;
  readonly thisMonth: number;
  readonly streak: number;
  readonly averageMinutes: number;
  readonly goal: number;
  readonly weeks: readonly GridWeek[];
  /** Oldest first. */
  readonly efforts: readonly number[];
  /** The same sessions as `efforts`, dated and named for the chart. */
  readonly effortBars: readonly EffortBar[];
  readonly effortSummary: string;
  readonly sessionRows: readonly SessionEffortRow[];
  readonly indicators: readonly Indicator[];
  readonly suggestProgression: boolean;
}

const trendWords: Readonly<Record<EffortTrend, string>> = {
  decreasing: 'en baisse',
  stable: 'stable',
  increasing: 'en hausse',
  unknown: 'sans comparaison',
};

export function progressView(data: ProgressData, weeklyGoal: number, now: Date = new Date()): ProgressView {
  const stats = computeStats(data.logs, weeklyGoal, now);
  const activity = computeActivityStats(data.activities, data.activeWeekdays, now);
  const runs = computeTreadmillStats(data.runs, now);
  const progress = computeAllSessionProgress(data.logs);

  // The grid draws one cell per unit of the goal: it keeps to the goal's range whatever is stored.
  const { min, max } = preferenceSettings.weeklyGoal;
  const goal = Math.min(Math.max(Math.trunc(weeklyGoal) || min, min), max(now));
  const weeks = stats.weekly.slice(-5).map((week) => ({
    label: `${week.weekStart.getDate()}/${week.weekStart.getMonth() + 1}`,
    filled: Math.min(week.count, goal),
  }));

  const sessionRows: SessionEffortRow[] = [];
  for (const p of progress.values()) {
    const number = sessionById(p.sessionId)?.number;
    if (p.recentAverage === undefined || number === undefined) continue;
    const text =
      p.previousAverage === undefined
        ? `${formatEffort(p.recentAverage)} sur 5`
        : `${formatEffort(p.previousAverage)} → ${formatEffort(p.recentAverage)}`;
    sessionRows.push({
      number,
      text,
      trend: p.trend,
      spoken: `Séance ${number}, effort ${text}, ${trendWords[p.trend]}`,
    });
  }

  const indicators: Indicator[] = [
    { key: 'week', title: 'Cette semaine', value: `${stats.thisWeek} / ${weeklyGoal}` },
    {
      key: 'active-days',
      title: 'Jours actifs cette semaine',
      value: `${activity.daysThisWeek} / ${activity.plannedPerWeek}`,
    },
    { key: 'duration', title: 'Durée moyenne', value: formatDuration(stats.averageDuration) },
    { key: 'pain', title: 'Douleurs signalées (30 j)', value: String(stats.painLast30Days) },
    { key: 'total', title: 'Séances enregistrées', value: String(stats.total) },
    { key: 'minutes', title: 'Minutes actives (30 j)', value: String(activity.minutesLast30Days) },
  ];
  if (runs.runCount > 0) {
    indicators.push(
      { key: 'runs', title: 'Courses sur tapis (30 j)', value: String(runs.runsLast30Days) },
      { key: 'km', title: 'Kilomètres courus (30 j)', value: formatKilometers(runs.kmLast30Days) },
    );
  }

  return {
    empty: data.logs.length + data.activities.length + data.runs.length === 0,
    thisMonth: stats.thisMonth,
    streak: stats.consecutiveGoalWeeks,
    averageMinutes: Math.trunc(stats.averageDuration / 60_000),
    goal,
    weeks,
    efforts: stats.lastEfforts,
    effortSummary: perSessionEffortSummary(progress),
    sessionRows,
    indicators,
    suggestProgression: stats.suggestProgression,
    effortBars: effortBars(data.logs),
  };
}
