import { describe, expect, it } from 'vitest';
import { adviceAt, adviceForWeekday, adviceItems } from './advice';

describe('advice', () => {
  it('lists the three pieces of advice in their order', () => {
    expect(adviceItems.map((a) => a.title)).toEqual(['Hydratation', 'Progression', 'Écoute du corps']);
  });

  it.each([
    [1, 'Lundi', 'Progression'],
    [2, 'Mardi', 'Écoute du corps'],
    [3, 'Mercredi', 'Hydratation'],
    [4, 'Jeudi', 'Progression'],
    [5, 'Vendredi', 'Écoute du corps'],
    [6, 'Samedi', 'Hydratation'],
    [7, 'Dimanche', 'Progression'],
  ])('weekday %i (%s) gives "%s"', (weekday, _day, title) => {
    expect(adviceForWeekday(weekday).title).toBe(title);
  });

  it('takes any other index modulo 3 and falls back to the first for a non-number', () => {
    expect(adviceAt(-1).title).toBe('Écoute du corps');
    expect(adviceAt(2.9).title).toBe('Écoute du corps');
    expect(adviceAt(Number.NaN).title).toBe('Hydratation');
  });
});
