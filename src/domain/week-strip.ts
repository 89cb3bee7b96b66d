// The home tab's week: one mark per day from Monday to Sunday, from the planning and the logs.

import { isoWeekday, startOfWeek } from './stats';

/** The first that holds, in this order. */
type DayMark = 'sessionDone' | 'sessionPlanned' | 'activityDone' | 'activeDay' | 'rest';

const dayMarkLabels: Readonly<Record<DayMark, string>> = {
  sessionDone: 'séance faite',
  sessionPlanned: 'séance prévue',
  activityDone: 'jour actif fait',
  activeDay: 'jour actif',
  rest: 'repos',
};

const dayNames = ['Lundi', 'Mardi', 'Mercredi', 'Jeudi', 'Vendredi', 'Samedi', 'Dimanche'] as const;

export interface WeekDay {
  readonly date: Date;
  /** 1 = Monday … 7 = Sunday. */
  readonly weekday: number;
  readonly letter: string;
  readonly mark: DayMark;
  readonly today: boolean;
  /** "M : séance prévue". */
  readonly spoken: string;
}

export function sameCalendarDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

export interface WeekStripInput {
  readonly plannedWeekdays: Iterable<number>;
  readonly activeWeekdays: ReadonlySet<number>;
  readonly sessionStarts: readonly Date[];
  readonly activityStarts: readonly Date[];
}

/** The seven days of `now`'s week, Monday first, by calendar days. */
export function weekStrip(input: WeekStripInput, now: Date = new Date()): WeekDay[] {
  const planned = new Set(input.plannedWeekdays);
  const monday = startOfWeek(now);
  const todayWeekday = isoWeekday(now);
  const days: WeekDay[] = [];
  for (let i = 0; i < 7; i++) {
    const date = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + i);
    const weekday = i + 1;
    let mark: DayMark = 'rest';
    if (input.sessionStarts.some((start) => sameCalendarDay(start, date))) mark = 'sessionDone';
    else if (planned.has(weekday)) mark = 'sessionPlanned';
    else if (input.activityStarts.some((start) => sameCalendarDay(start, date))) mark = 'activityDone';
    else if (input.activeWeekdays.has(weekday)) mark = 'activeDay';
    const letter = dayNames[i]!.charAt(0);
    days.push({
      date,
      weekday,
      letter,
      mark,
      today: weekday === todayWeekday,
      spoken: `${letter} : ${dayMarkLabels[mark]}`,
    });
  }
  return days;
}
