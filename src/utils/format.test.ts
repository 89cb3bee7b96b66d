import { describe, expect, it, vi } from 'vitest';
import {
  countdownSeconds,
  keepUnitsTogether,
  formatBytes,
  formatClock,
  formatCountdown,
  formatDateShort,
  formatDateTime,
  formatDuration,
  formatIncline,
  formatIntensity,
  formatKilometers,
  formatMinutes,
  formatMonth,
  formatMonthYear,
  formatPace,
  formatRelativeDay,
  formatSpeed,
  formatTimeOfDay,
  weekdayName,
} from './format';

// Expected texts spell out their special spaces:
//   \u00a0 no-break space between a number and its unit,
//   \u202f narrow no-break space grouping thousands.

const s = (seconds: number) => seconds * 1000;
const DAY = 86_400_000;

type Case = readonly [label: string, actual: () => string | number, expected: string | number];

const reference: Case[] = [
  ['formatDuration 0 s', () => formatDuration(0), '0\u00a0s'],
  ['formatDuration 45 s', () => formatDuration(s(45)), '45\u00a0s'],
  ['formatDuration 60 s', () => formatDuration(s(60)), '1\u00a0min'],
  ['formatDuration 61 s', () => formatDuration(s(61)), '1\u00a0min 1\u00a0s'],
  ['formatDuration 3600 s', () => formatDuration(s(3600)), '60\u00a0min'],
  ['formatMinutes 29 s', () => formatMinutes(s(29)), '0\u00a0min'],
  ['formatMinutes 30 s', () => formatMinutes(s(30)), '1\u00a0min'],
  ['formatMinutes 90 s', () => formatMinutes(s(90)), '2\u00a0min'],
  ['formatClock 5 s', () => formatClock(s(5)), '0:05'],
  ['formatClock 3725 s', () => formatClock(s(3725)), '62:05'],
  ['countdownSeconds 2.001 s', () => countdownSeconds(2001), 3],
  ['countdownSeconds 2 s', () => countdownSeconds(s(2)), 2],
  ['countdownSeconds negative', () => countdownSeconds(s(-5)), 0],
  ['countdownSeconds 500 000 s', () => countdownSeconds(s(500_000)), 359_999],
  ['formatCountdown 65 s', () => formatCountdown(s(65)), '01:05'],
  ['formatCountdown 500 000 s', () => formatCountdown(s(500_000)), '5999:59'],
  ['formatPace 10 km/h', () => formatPace(10), '6:00'],
  ['formatPace 9 km/h', () => formatPace(9), '6:40'],
  ['formatPace 0', () => formatPace(0), '—'],
  ['formatSpeed 10', () => formatSpeed(10), '10,0'],
  ['formatSpeed 8.5', () => formatSpeed(8.5), '8,5'],
  ['formatIncline 2.2', () => formatIncline(2.2), '2,0'],
  ['formatIncline 2.3', () => formatIncline(2.3), '2,5'],
  ['formatIncline 0', () => formatIncline(0), '0,0'],
  ['formatKilometers 5.0', () => formatKilometers(5.0), '5,0\u00a0km'],
  ['formatKilometers 12.3456, 2 decimals', () => formatKilometers(12.3456, 2), '12,35\u00a0km'],
  ['formatBytes 512', () => formatBytes(512), '512\u00a0o'],
  ['formatBytes 1536', () => formatBytes(1536), '1,5\u00a0ko'],
  ['formatBytes 1048576', () => formatBytes(1_048_576), '1\u00a0Mo'],
  ['formatBytes 50 Mo', () => formatBytes(50 * 1024 * 1024), '50\u00a0Mo'],
  ['formatBytes 5 × 1024⁴', () => formatBytes(5 * 1024 ** 4), '5120\u00a0Go'],
  ['formatDateShort', () => formatDateShort(new Date(2025, 0, 6)), '6 janv. 2025'],
  ['formatDateTime', () => formatDateTime(new Date(2025, 0, 6, 18, 30)), 'lundi 6 janvier 2025 à 18:30'],
  ['formatMonth', () => formatMonth(new Date(2025, 0, 6)), 'janvier'],
  ['formatMonthYear', () => formatMonthYear(new Date(2025, 0, 6)), 'janvier 2025'],
  ['formatTimeOfDay 7:05', () => formatTimeOfDay(7, 5), '07:05'],
  ['weekdayName 1', () => weekdayName(1), 'Lundi'],
  ['weekdayName 7', () => weekdayName(7), 'Dimanche'],
  ['weekdayName 0', () => weekdayName(0), 'Lundi'],
  ['weekdayName 9', () => weekdayName(9), 'Dimanche'],
];

describe('reference texts', () => {
  it.each(reference)('%s', (_label, actual, expected) => {
    expect(actual()).toBe(expected);
  });
});

describe('durations', () => {
  it.each<Case>([
    // Truncated to whole seconds, never rounded up.
    ['formatDuration 59.999 s', () => formatDuration(59_999.999), '59\u00a0s'],
    ['formatClock 59.999 s', () => formatClock(59_999.999), '0:59'],
    ['formatMinutes 89.999 s', () => formatMinutes(89_999), '1\u00a0min'],
    // Negative spans keep their size and gain a sign.
    ['formatDuration -61 s', () => formatDuration(s(-61)), '-1\u00a0min 1\u00a0s'],
    ['formatDuration -30 s', () => formatDuration(s(-30)), '-30\u00a0s'],
    ['formatClock -61 s', () => formatClock(s(-61)), '-1:01'],
    ['formatClock -0.5 s', () => formatClock(-500), '0:00'],
    ['formatMinutes -30 s', () => formatMinutes(s(-30)), '-1\u00a0min'],
    ['formatMinutes -29 s', () => formatMinutes(s(-29)), '0\u00a0min'],
    // The countdown counts whole milliseconds, rounded up to the second.
    ['countdownSeconds 2000.9 ms', () => countdownSeconds(2000.9), 2],
    ['countdownSeconds 1 ms', () => countdownSeconds(1), 1],
    ['countdownSeconds NaN', () => countdownSeconds(Number.NaN), 0],
    ['formatCountdown 0', () => formatCountdown(0), '00:00'],
    ['formatCountdown 0.5 s', () => formatCountdown(500), '00:01'],
    ['formatDuration NaN', () => formatDuration(Number.NaN), '0\u00a0s'],
  ])('%s', (_label, actual, expected) => {
    expect(actual()).toBe(expected);
  });
});

describe('speeds, inclines and distances', () => {
  it.each<Case>([
    ['formatPace 7.2 km/h', () => formatPace(7.2), '8:20'],
    ['formatPace rounds to the second', () => formatPace(11), '5:27'],
    ['formatPace negative', () => formatPace(-3), '—'],
    ['formatPace NaN', () => formatPace(Number.NaN), '—'],
    ['formatSpeed half goes up', () => formatSpeed(8.25), '8,3'],
    ['formatSpeed rounds down', () => formatSpeed(8.04), '8,0'],
    ['formatSpeed tiny negative', () => formatSpeed(-0.04), '0,0'],
    ['formatSpeed thousands', () => formatSpeed(1234.5), '1\u202f234,5'],
    ['formatIncline half step up', () => formatIncline(2.25), '2,5'],
    ['formatIncline just below', () => formatIncline(2.24), '2,0'],
    ['formatIncline negative half', () => formatIncline(-2.25), '-2,5'],
    ['formatIncline tiny negative', () => formatIncline(-0.2), '0,0'],
    ['formatIncline 15', () => formatIncline(15), '15,0'],
    ['formatIntensity pace', () => formatIntensity('pace', 10), '6:00'],
    ['formatIntensity speed', () => formatIntensity('speed', 10), '10,0'],
    ['formatKilometers 0 decimals', () => formatKilometers(5.5, 0), '6\u00a0km'],
    ['formatKilometers thousands', () => formatKilometers(1234.56), '1\u202f234,6\u00a0km'],
    ['formatKilometers zero', () => formatKilometers(0, 2), '0,00\u00a0km'],
    ['formatKilometers bad decimals', () => formatKilometers(5, -1), '5\u00a0km'],
    ['formatKilometers NaN decimals', () => formatKilometers(5, Number.NaN), '5,0\u00a0km'],
  ])('%s', (_label, actual, expected) => {
    expect(actual()).toBe(expected);
  });
});

describe('formatBytes', () => {
  it.each<Case>([
    ['0', () => formatBytes(0), '0\u00a0o'],
    ['1023', () => formatBytes(1023), '1023\u00a0o'],
    ['1024', () => formatBytes(1024), '1\u00a0ko'],
    ['one decimal at most', () => formatBytes(1126), '1,1\u00a0ko'],
    ['no grouping', () => formatBytes(1000 * 1024), '1000\u00a0ko'],
    ['gigabytes', () => formatBytes(1.25 * 1024 ** 3), '1,3\u00a0Go'],
  ])('%s', (_label, actual, expected) => {
    expect(actual()).toBe(expected);
  });
});

describe('dates', () => {
  it.each<Case>([
    ['short month with dot', () => formatDateShort(new Date(2025, 1, 14)), '14 févr. 2025'],
    ['short month without dot', () => formatDateShort(new Date(2025, 4, 1)), '1 mai 2025'],
    ['short July', () => formatDateShort(new Date(2024, 6, 31)), '31 juil. 2024'],
    ['short August', () => formatDateShort(new Date(2024, 7, 15)), '15 août 2024'],
    ['short December', () => formatDateShort(new Date(2024, 11, 25)), '25 déc. 2024'],
    [
      'Sunday just after midnight',
      () => formatDateTime(new Date(2025, 7, 31, 0, 5)),
      'dimanche 31 août 2025 à 00:05',
    ],
    [
      'morning hour padded',
      () => formatDateTime(new Date(2025, 1, 1, 7, 0)),
      'samedi 1 février 2025 à 07:00',
    ],
    ['month name August', () => formatMonth(new Date(2025, 7, 1)), 'août'],
    ['month and year December', () => formatMonthYear(new Date(2024, 11, 31)), 'décembre 2024'],
    ['invalid date', () => formatDateShort(new Date(Number.NaN)), '—'],
    ['invalid date-time', () => formatDateTime(new Date(Number.NaN)), '—'],
    ['invalid month', () => formatMonthYear(new Date(Number.NaN)), '—'],
    ['time of day midnight', () => formatTimeOfDay(0, 0), '00:00'],
    ['time of day late', () => formatTimeOfDay(23, 59), '23:59'],
    ['weekday 3', () => weekdayName(3), 'Mercredi'],
    ['weekday fraction', () => weekdayName(2.5), 'Mardi'],
    ['weekday NaN', () => weekdayName(Number.NaN), 'Lundi'],
  ])('%s', (_label, actual, expected) => {
    expect(actual()).toBe(expected);
  });
});

describe('formatRelativeDay', () => {
  const now = new Date(2025, 0, 31, 15, 0);
  const daysAgo = (days: number, hour = 12) => new Date(2025, 0, 31 - days, hour, 0);

  it.each<Case>([
    ['earlier today', () => formatRelativeDay(daysAgo(0, 1), now), "Aujourd'hui"],
    ['later today', () => formatRelativeDay(daysAgo(0, 23), now), "Aujourd'hui"],
    ['a future date', () => formatRelativeDay(new Date(now.getTime() + 5 * DAY), now), "Aujourd'hui"],
    ['yesterday', () => formatRelativeDay(daysAgo(1), now), 'Hier'],
    ['two days ago', () => formatRelativeDay(daysAgo(2), now), 'Il y a 2\u00a0jours'],
    ['29 days ago', () => formatRelativeDay(daysAgo(29), now), 'Il y a 29\u00a0jours'],
    ['30 days ago', () => formatRelativeDay(daysAgo(30), now), '1 janv. 2025'],
    ['invalid date', () => formatRelativeDay(new Date(Number.NaN), now), '—'],
  ])('%s', (_label, actual, expected) => {
    expect(actual()).toBe(expected);
  });

  it('reads the current date when none is given', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(new Date(2025, 0, 31, 0, 1));
      expect(formatRelativeDay(new Date(2025, 0, 30, 23, 59))).toBe('Hier');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('keepUnitsTogether', () => {
  it.each([
    ['Marche ou vélo 30 minutes', 'Marche ou vélo 30\u00a0minutes'],
    ['≈ 23 min · Élastique', '≈\u00a023\u00a0min · Élastique'],
    ['140 kcal, 132 bpm, 76 kg, 45 s', '140\u00a0kcal, 132\u00a0bpm, 76\u00a0kg, 45\u00a0s'],
    ['3 séances par semaine', '3\u00a0séances par semaine'],
    // Only whole units: "10 sa" stays as it is.
    ['10 sa, 45 secondes', '10 sa, 45\u00a0secondes'],
    [
      '3 séries de 12 répétitions, pente 5 %, 8 km/h',
      '3\u00a0séries de 12\u00a0répétitions, pente 5\u00a0%, 8\u00a0km/h',
    ],
  ])('keeps the number and unit of %j on one line', (text, expected) => {
    expect(keepUnitsTogether(text)).toBe(expected);
  });
});
