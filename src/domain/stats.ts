// Strength-session statistics and active days, recomputed from the stored logs every time they are shown.
// Weeks run Monday 00:00 to Monday 00:00 local time; weekdays are 1 = Monday … 7 = Sunday.

import { roundHalfAwayFromZero } from '../utils/math';
import type { ActivityLogFields, WorkoutLogFields } from '../data/db/records';
import type { Duration } from './ticker';

/** What the statistics read of a `WorkoutLog`. */
export type WorkoutLogLike = Pick<WorkoutLogFields, 'startedAt' | 'durationSec' | 'effort' | 'pain'>;

/** What the statistics read of an `ActivityLog`. */
export type ActivityLogLike = Pick<ActivityLogFields, 'startedAt' | 'minutes'>;

/** @public */
export interface WeeklyCount {
  /** A Monday at 00:00 local time. */
  readonly weekStart: Date;
  /** Strength sessions started in that week. */
  readonly count: number;
}

export interface StatsSummary {
  readonly total: number;
  readonly thisWeek: number;
  readonly thisMonth: number;
  readonly weeklyGoal: number;
  /** 0 to 260. */
  readonly consecutiveGoalWeeks: number;
  /** Mean session duration taken to the whole second, in milliseconds; 0 without sessions. */
  readonly averageDuration: Duration;
  /** Efforts of the (up to) ten most recent sessions, oldest first. */
  readonly lastEfforts: readonly number[];
  /** The current week and the seven before it, oldest first. */
  readonly weekly: readonly WeeklyCount[];
  readonly suggestProgression: boolean;
  readonly painLast30Days: number;
}

/** @public */
export interface ActiveDayOption {
  readonly id: string;
  readonly label: string;
}

export interface ActiveDayDescription {
  readonly title: string;
  readonly minutes: number;
  readonly options: readonly ActiveDayOption[];
}

/** The built-in active day: a walk or a bike ride. */
export const ActiveDay: ActiveDayDescription = Object.freeze({
  title: 'Marche ou vélo 30 minutes',
  minutes: 30,
  options: Object.freeze([
    Object.freeze({ id: 'marche', label: 'Marche' }),
    Object.freeze({ id: 'velo', label: 'Vélo' }),
  ]),
});

/**
 * Exact match on the option id.
 * @public
 */
export function optionById(id: string): ActiveDayOption | undefined {
  return ActiveDay.options.find((option) => option.id === id);
}

export interface ActivitySummary {
  readonly plannedPerWeek: number;
  readonly daysThisWeek: number;
  readonly minutesLast30Days: number;
}

/** A streak never counts more weeks than this (five years). */
const maxStreakWeeks = 260;
const thirtyDaysMs = 30 * 24 * 60 * 60 * 1000;

/** 1 = Monday … 7 = Sunday. */
export function isoWeekday(t: Date): number {
  const day = t.getDay();
  return day === 0 ? 7 : day;
}

/**
 * The Monday 00:00 that begins t's week. Built from calendar fields so that a daylight-saving change
 * inside the week never shifts the result by an hour.
 */
export function startOfWeek(t: Date): Date {
  return new Date(t.getFullYear(), t.getMonth(), t.getDate() - (isoWeekday(t) - 1));
}

/** The Monday one calendar week before (or after, for a positive count) a Monday 00:00. */
function addWeeks(monday: Date, weeks: number): Date {
  return new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 7 * weeks);
}

function startOfMonth(t: Date): Date {
  return new Date(t.getFullYear(), t.getMonth(), 1);
}

/** The arithmetic mean, or undefined for an empty list. */
export function averageOf(values: readonly number[]): number | undefined {
  if (values.length === 0) return undefined;
  let sum = 0;
  for (const value of values) sum += value;
  return sum / values.length;
}

function newestFirst<T extends { readonly startedAt: Date }>(logs: readonly T[]): T[] {
  return [...logs].sort((a, b) => b.startedAt.getTime() - a.startedAt.getTime());
}

export function computeStats(
  logs: readonly WorkoutLogLike[],
  weeklyGoal: number,
  now: Date = new Date(),
): StatsSummary {
  const sorted = newestFirst(logs);
  const weekStart = startOfWeek(now).getTime();
  const monthStart = startOfMonth(now).getTime();
  const since = now.getTime() - thirtyDaysMs;

  let thisWeek = 0;
  let thisMonth = 0;
  let painLast30Days = 0;
  for (const log of sorted) {
    const t = log.startedAt.getTime();
    if (t >= weekStart) thisWeek += 1;
    if (t >= monthStart) thisMonth += 1;
    if (t > since && log.pain) painLast30Days += 1;
  }

  const meanDuration = averageOf(sorted.map((log) => log.durationSec));
  const averageDuration = meanDuration === undefined ? 0 : roundHalfAwayFromZero(meanDuration) * 1000;

  const streak = consecutiveGoalWeeks(logs, weeklyGoal, now);
  const lastThree = sorted.slice(0, 3);
  const lastThreeEffort = averageOf(lastThree.map((log) => log.effort));
  const suggestProgression =
    streak >= 3 &&
    lastThree.length >= 3 &&
    !lastThree.some((log) => log.pain) &&
    lastThreeEffort !== undefined &&
    lastThreeEffort <= 3.0;

  return {
    total: sorted.length,
    thisWeek,
    thisMonth,
    weeklyGoal,
    consecutiveGoalWeeks: streak,
    averageDuration,
    lastEfforts: sorted
      .slice(0, 10)
      .map((log) => log.effort)
      .reverse(),
    weekly: weeklyCounts(logs, now),
    suggestProgression,
    painLast30Days,
  };
}

/**
 * The current week and the seven before it, oldest first.
 * @public
 */
export function weeklyCounts(
  logs: readonly Pick<WorkoutLogFields, 'startedAt'>[],
  now: Date = new Date(),
): WeeklyCount[] {
  const current = startOfWeek(now);
  const weeks: WeeklyCount[] = [];
  for (let i = 0; i < 8; i++) {
    const start = addWeeks(current, i - 7);
    const from = start.getTime();
    const to = addWeeks(start, 1).getTime();
    const count = logs.filter((log) => {
      const t = log.startedAt.getTime();
      return t >= from && t < to;
    }).length;
    weeks.push({ weekStart: start, count });
  }
  return weeks;
}

/**
 * Weeks in a row, back from the current one, in which at least `goal` sessions were started. The week in
 * progress only counts once its goal is reached; it never breaks the streak.
 * @public
 */
export function consecutiveGoalWeeks(
  logs: readonly Pick<WorkoutLogFields, 'startedAt'>[],
  goal: number,
  now: Date = new Date(),
): number {
  const perWeek = new Map<number, number>();
  for (const log of logs) {
    const key = startOfWeek(log.startedAt).getTime();
    perWeek.set(key, (perWeek.get(key) ?? 0) + 1);
  }
  const countOf = (monday: Date): number => perWeek.get(monday.getTime()) ?? 0;

  let cursor = startOfWeek(now);
  if (countOf(cursor) < goal) cursor = addWeeks(cursor, -1);
  let n = 0;
  while (n < maxStreakWeeks && countOf(cursor) >= goal) {
    n += 1;
    cursor = addWeeks(cursor, -1);
  }
  return n;
}

/**
 * Weekdays left for an active day: each day directly after a session day, unless it is itself a session
 * day. In the order the session days are first met.
 */
export function activeDayWeekdays(sessionWeekdays: Iterable<number>): Set<number> {
  const sessionDays = new Set(sessionWeekdays);
  const result = new Set<number>();
  for (const day of sessionDays) {
    const next = (day % 7) + 1;
    if (!sessionDays.has(next)) result.add(next);
  }
  return result;
}

/** Distinct local calendar dates among the activities' starts. */
function _distinctDays(activities: readonly ActivityLogLike[]): number {
  const days = new Set<string>();
  for (const activity of activities) {
    const t = activity.startedAt;
    days.add(`${t.getFullYear()}-${t.getMonth()}-${t.getDate()}`);
  }
  return days.size;
}

export function computeActivityStats(
  activities: readonly ActivityLogLike[],
  activeWeekdays: ReadonlySet<number>,
  now: Date = new Date(),
): ActivitySummary {
  const weekStart = startOfWeek(now).getTime();
  const since = now.getTime() - thirtyDaysMs;
  let minutesLast30Days = 0;
  for (const activity of activities) {
    if (activity.startedAt.getTime() > since) minutesLast30Days += activity.minutes;
  }
  return {
    plannedPerWeek: activeWeekdays.size,
    daysThisWeek: _distinctDays(activities.filter((activity) => activity.startedAt.getTime() >= weekStart)),
    minutesLast30Days,
  };
}
