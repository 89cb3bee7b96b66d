import { describe, expect, it } from 'vitest';
import { activeDayWeekdays } from './stats';
import { weekStrip } from './week-strip';

// Wednesday 4 March 2026; the week runs from Monday 2 to Sunday 8.
const now = new Date(2026, 2, 4, 12, 0);
const planned = [1, 3, 5];
const base = { plannedWeekdays: planned, activeWeekdays: activeDayWeekdays(planned) };

describe('weekStrip', () => {
  it('marks the default planning with nothing done', () => {
    const days = weekStrip({ ...base, sessionStarts: [], activityStarts: [] }, now);
    expect(days.map((d) => d.spoken)).toEqual([
      'L : séance prévue',
      'M : jour actif',
      'M : séance prévue',
      'J : jour actif',
      'V : séance prévue',
      'S : jour actif',
      'D : repos',
    ]);
    expect(days.filter((d) => d.today).map((d) => d.weekday)).toEqual([3]);
  });

  it('puts a session before an activity, and shows a session on any day, by calendar day', () => {
    const days = weekStrip(
      {
        ...base,
        sessionStarts: [new Date(2026, 2, 2, 23, 59), new Date(2026, 2, 7, 0, 0), new Date(2026, 2, 9, 0, 0)],
        activityStarts: [
          new Date(2026, 2, 2, 8, 0),
          new Date(2026, 2, 3, 0, 0),
          new Date(2026, 2, 1, 23, 59),
        ],
      },
      now,
    );
    expect(days.map((d) => d.mark)).toEqual([
      'sessionDone',
      'activityDone',
      'sessionPlanned',
      'activeDay',
      'sessionPlanned',
      'sessionDone',
      'rest',
    ]);
  });

  it('starts on the Monday of a Sunday', () => {
    const days = weekStrip({ ...base, sessionStarts: [], activityStarts: [] }, new Date(2026, 2, 8, 22, 0));
    expect(days[0]!.date).toEqual(new Date(2026, 2, 2));
    expect(days[6]!.today).toBe(true);
  });
});
