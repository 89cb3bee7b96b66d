import { describe, expect, it } from 'vitest';
import { effortLabel } from './effort';
import { SessionResult } from './session-engine';
import { workoutLogFor } from './summary-view';

const result = new SessionResult({
  sessionId: 's2',
  startedAt: new Date(2026, 2, 2, 8, 0),
  endedAt: new Date(2026, 2, 2, 8, 21),
  duration: 59_900,
  setsCompleted: 4,
  totalSets: 7,
  usedNoBand: true,
  aborted: true,
});

describe('summary', () => {
  it.each([
    [1, 'Facile'],
    [3, 'Soutenu'],
    [5, 'Très dur'],
    [0, '—'],
    [6, '—'],
    [2.5, '—'],
  ])('effort %s reads %s', (effort, label) => {
    expect(effortLabel(effort)).toBe(label);
  });

  it('stores whole seconds truncated, a trimmed note and completed unless aborted', () => {
    const log = workoutLogFor(result, { effort: 3, pain: false, note: '   ' });
    expect(log).toMatchObject({
      id: undefined,
      sessionId: 's2',
      durationSec: 59,
      setsCompleted: 4,
      totalSets: 7,
      effort: 3,
      pain: false,
      note: '',
      usedNoBand: true,
      completed: false,
    });
    expect(log.startedAt).toEqual(result.startedAt);
    expect(log.endedAt).toEqual(result.endedAt);
    const done = workoutLogFor(result.copyWith({ aborted: false }), {
      effort: 5,
      pain: true,
      note: ' Genou ',
    });
    expect(done).toMatchObject({ completed: true, pain: true, note: 'Genou', effort: 5 });
  });
});
