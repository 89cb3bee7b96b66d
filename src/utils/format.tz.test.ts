import { describe, expect, it } from 'vitest';
import { formatDateShort, formatDateTime, formatRelativeDay } from './format';

// Run under UTC, Europe/Paris and America/New_York. Dates are built from local
// fields, so the same cases hold in every zone; in the zones that change clocks
// they straddle the change (Paris: 30 March and 26 October 2025, New York:
// 9 March and 2 November 2025).

type Case = readonly [label: string, date: Date, now: Date, expected: string];

describe('formatRelativeDay counts calendar days in the local zone', () => {
  it.each<Case>([
    ['one minute before midnight', new Date(2025, 5, 9, 23, 59), new Date(2025, 5, 10, 0, 0), 'Hier'],
    ['a minute after midnight', new Date(2025, 5, 10, 0, 0), new Date(2025, 5, 10, 0, 1), "Aujourd'hui"],
    ['late yesterday, early today', new Date(2025, 5, 9, 23, 59, 59), new Date(2025, 5, 10, 0, 0, 1), 'Hier'],
    ['Paris spring day (23 h)', new Date(2025, 2, 30, 23, 0), new Date(2025, 2, 31, 0, 30), 'Hier'],
    ['New York spring day (23 h)', new Date(2025, 2, 9, 23, 0), new Date(2025, 2, 10, 0, 30), 'Hier'],
    [
      'Paris autumn day (25 h)',
      new Date(2025, 9, 25, 0, 0),
      new Date(2025, 9, 27, 23, 59),
      'Il y a 2\u00a0jours',
    ],
    ['New York autumn day (25 h)', new Date(2025, 10, 1, 12, 0), new Date(2025, 10, 2, 23, 59), 'Hier'],
    [
      '29 days across the Paris spring change',
      new Date(2025, 2, 15),
      new Date(2025, 3, 13),
      'Il y a 29\u00a0jours',
    ],
    [
      '30 days across the New York spring change',
      new Date(2025, 1, 20),
      new Date(2025, 2, 22),
      '20 févr. 2025',
    ],
    ['30 days across the Paris autumn change', new Date(2025, 9, 10), new Date(2025, 10, 9), '10 oct. 2025'],
  ])('%s', (_label, date, now, expected) => {
    expect(formatRelativeDay(date, now)).toBe(expected);
  });
});

describe('a stored instant is shown in local time', () => {
  // 23:30 UTC on Monday 6 January 2025.
  const instant = new Date(Date.UTC(2025, 0, 6, 23, 30));
  const expected: Record<string, readonly [dateTime: string, short: string]> = {
    UTC: ['lundi 6 janvier 2025 à 23:30', '6 janv. 2025'],
    'Europe/Paris': ['mardi 7 janvier 2025 à 00:30', '7 janv. 2025'],
    'America/New_York': ['lundi 6 janvier 2025 à 18:30', '6 janv. 2025'],
  };
  const zone = process.env.TZ ?? '';

  it.runIf(zone in expected)(`in ${zone}`, () => {
    const [dateTime, short] = expected[zone] ?? ['', ''];
    expect(formatDateTime(instant)).toBe(dateTime);
    expect(formatDateShort(instant)).toBe(short);
  });

  it.runIf(zone in expected)(`counts its day in ${zone}`, () => {
    const nextLocalNoon = new Date(instant.getFullYear(), instant.getMonth(), instant.getDate() + 1, 12);
    expect(formatRelativeDay(instant, nextLocalNoon)).toBe('Hier');
  });
});
