// The planning's rest check: the program wants a day of rest between two sessions.

/** @internal */
export const SAME_DAY_WARNING = 'Deux séances sont placées le même jour.';
/** @internal */
export const CONSECUTIVE_DAYS_WARNING = 'Deux séances se suivent sans jour de repos entre elles.';

/**
 * The first pair of planned weekdays (sorted, then taken in order) that are on the same day or on
 * consecutive days, Sunday and Monday included, decides the warning; absent when every pair has a
 * day between.
 */
export function restWarning(weekdays: readonly number[]): string | undefined {
  const days = [...weekdays].sort((a, b) => a - b);
  for (let i = 0; i < days.length; i++) {
    for (let j = i + 1; j < days.length; j++) {
      const d = Math.abs(days[j]! - days[i]!);
      const distance = Math.min(d, 7 - d);
      if (distance === 0) return SAME_DAY_WARNING;
      if (distance === 1) return CONSECUTIVE_DAYS_WARNING;
    }
  }
  return undefined;
}
