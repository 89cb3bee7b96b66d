// The month named in the mastery line follows the local calendar, under every time zone of test:unit.
import { describe, expect, it } from 'vitest';
import { workoutLog } from '../testing/log-fixtures';
import { computeSessionProgress, masteryLine } from './progression';

/** Four performances of s1 whose fourth most recent (the one named) started at `previous`. */
function stableSince(previous: Date) {
  const logs = [previous, ...[1, 2, 3].map((d) => new Date(2025, 2, d, 18))].map((t) => workoutLog(t));
  return computeSessionProgress(logs, 's1');
}

describe('masteryLine month', () => {
  const now = new Date(2025, 2, 15, 12); // 15 March 2025

  it.each([
    ['the current month', new Date(2025, 2, 1, 0, 30), 'mars'],
    ['eleven months ago', new Date(2024, 3, 1, 0, 30), 'avril'],
    ['the last evening of twelve months ago', new Date(2024, 2, 31, 23, 30), 'mars 2024'],
    ['the same month last year', new Date(2024, 2, 10, 8), 'mars 2024'],
    ['last December', new Date(2024, 11, 31, 23, 30), 'décembre'],
    ['years ago', new Date(2021, 0, 1, 0, 0), 'janvier 2021'],
  ])('%s → %s', (_, previous, month) => {
    expect(masteryLine(stableSince(previous), now)).toBe(`Effort stable sur cette séance depuis ${month}.`);
  });

  it('counts months from now, not from the session', () => {
    const progress = stableSince(new Date(2024, 2, 31, 23, 30));
    expect(masteryLine(progress, new Date(2025, 1, 28, 23, 59))).toBe(
      'Effort stable sur cette séance depuis mars.',
    );
    expect(masteryLine(progress, new Date(2025, 2, 1, 0, 0))).toBe(
      'Effort stable sur cette séance depuis mars 2024.',
    );
  });
});
