import { describe, expect, it } from 'vitest';
import { ActivityLog, TreadmillLog, WorkoutLog } from '../../data/db/records';
import { historySubtitle, timelineEntries } from './timeline';

const at = (text: string) => new Date(text);

function log(startedAt: string) {
  const start = at(startedAt);
  return new WorkoutLog({
    sessionId: 's1',
    startedAt: start,
    endedAt: start,
    durationSec: 1500,
    setsCompleted: 9,
    totalSets: 9,
    effort: 3,
  });
}
const walk = (startedAt: string) =>
  new ActivityLog({ kind: 'marche', startedAt: at(startedAt), minutes: 30 });
const run = (startedAt: string) =>
  new TreadmillLog({
    programName: 'Fractionné',
    startedAt: at(startedAt),
    durationSec: 1800,
    distanceKm: 4.2,
    calories: 300,
    effort: 3,
    speedUnit: 'speed',
    plannedSec: 1800,
    segments: [],
  });

describe('history timeline', () => {
  it('puts a session at 10:00, a walk at 09:00 the same day and a run the day before in that order', () => {
    const history = {
      logs: [log('2024-06-12T10:00:00')],
      activities: [walk('2024-06-12T09:00:00')],
      runs: [run('2024-06-11T18:00:00')],
    };
    expect(timelineEntries(history).map((e) => (e.log ? 'log' : e.activity ? 'activity' : 'run'))).toEqual([
      'log',
      'activity',
      'run',
    ]);
  });

  it.each([
    [0, 0, 0, "Rien d'enregistré"],
    [1, 0, 0, '1 séance · 0 jours actifs'],
    [3, 0, 1, '3 séances · 0 jours actifs · 1 course'],
    [0, 1, 2, '0 séances · 1 jour actif · 2 courses'],
  ])('%i sessions, %i active days and %i runs read "%s"', (sessions, days, runs, text) => {
    const history = {
      logs: Array.from({ length: sessions }, () => log('2024-06-12T10:00:00')),
      activities: Array.from({ length: days }, () => walk('2024-06-12T09:00:00')),
      runs: Array.from({ length: runs }, () => run('2024-06-11T18:00:00')),
    };
    expect(historySubtitle(history)).toBe(text);
  });
});
