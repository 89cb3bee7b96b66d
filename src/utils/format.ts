/**
 * French (fr-FR) texts for durations, speeds, distances, sizes, dates and times.
 *
 * Every function is pure and never throws. Numbers and names come from the
 * platform's fr-FR data (`Intl`), whatever the device's language.
 *
 * Spaces, on purpose:
 * - a number and its unit are joined by a no-break space U+00A0
 *   ("12\u00a0km", "1\u00a0min 5\u00a0s", "Il y a 3\u00a0jours") so a line never
 *   breaks between them; separate groups and plain words keep ordinary spaces;
 * - thousands are grouped with the narrow no-break space U+202F that fr-FR uses
 *   ("1\u202f234,5\u00a0km"); `formatBytes` does not group;
 * - dates keep ordinary spaces between their words ("6 janv. 2025").
 *
 * Durations are milliseconds and may carry fractions of a millisecond.
 */

type Duration = number;

/** Same members as the treadmill program's unit. */
type SpeedUnit = 'speed' | 'pace';

import { roundHalfAwayFromZero } from './math';

const LOCALE = 'fr-FR';
const NBSP = '\u00a0';

/** Shown instead of a date that cannot be read (an invalid `Date`). */
const NO_VALUE = '—';

const MS_PER_SECOND = 1000;
const MS_PER_DAY = 86_400_000;
const MAX_COUNTDOWN_SECONDS = 359_999;

const WEEKDAY_NAMES = ['Lundi', 'Mardi', 'Mercredi', 'Jeudi', 'Vendredi', 'Samedi', 'Dimanche'] as const;

// Formatters are costly to build and these run for every row of a list.
const numberFormats = new Map<string, Intl.NumberFormat>();

function fixedDecimals(decimals: number): Intl.NumberFormat {
  const key = `fixed:${decimals}`;
  let format = numberFormats.get(key);
  if (!format) {
    format = new Intl.NumberFormat(LOCALE, {
      minimumFractionDigits: decimals,
      maximumFractionDigits: decimals,
      // Values that round to zero read "0,0", never "-0,0".
      signDisplay: 'negative',
    });
    numberFormats.set(key, format);
  }
  return format;
}

let bytesFormat: Intl.NumberFormat | undefined;

/** The "0.#" pattern: at most one fraction digit, no trailing zero, no grouping. */
function oneOptionalDecimal(): Intl.NumberFormat {
  bytesFormat ??= new Intl.NumberFormat(LOCALE, {
    maximumFractionDigits: 1,
    useGrouping: false,
    signDisplay: 'negative',
  });
  return bytesFormat;
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** Whole seconds of a span, truncated toward zero; an unreadable span counts as zero. */
function wholeSeconds(duration: Duration): number {
  if (!Number.isFinite(duration)) return 0;
  const seconds = Math.trunc(duration / MS_PER_SECOND);
  return seconds === 0 ? 0 : seconds;
}

/**
 * A negative span is written as its size with a leading "-": minutes truncated
 * toward zero together with a never-negative seconds part would read -61 s as
 * "-1:59".
 */
function signAndSize(duration: Duration): { sign: string; seconds: number } {
  const seconds = wholeSeconds(duration);
  return { sign: seconds < 0 ? '-' : '', seconds: Math.abs(seconds) };
}

// ---------------------------------------------------------------------------
// Durations

/**
 * The text with a no-break space inside each number–unit pair ("30 minutes", "≈ 23 min",
 * "140 kcal"), so no line ever ends between the two.
 */
export function keepUnitsTogether(text: string): string {
  return text
    .replace(
      /(\d) (?=(?:minutes?|min|s|secondes?|km\/h|km|kcal|bpm|kg|%|séances?|segments?|séries?|répétitions?|semaines?)(?![\p{L}]))/gu,
      `$1${NBSP}`,
    )
    .replace(/≈ (?=\d)/g, `≈${NBSP}`);
}

/** "{m} min {s} s", "{m} min" or "{s} s" ("0 s" for an empty span). */
export function formatDuration(duration: Duration): string {
  const { sign, seconds } = signAndSize(duration);
  const minutes = Math.trunc(seconds / 60);
  const rest = seconds % 60;
  if (minutes === 0) return `${sign}${rest}${NBSP}s`;
  if (rest === 0) return `${sign}${minutes}${NBSP}min`;
  return `${sign}${minutes}${NBSP}min ${rest}${NBSP}s`;
}

/** "{n} min", whole seconds over 60 rounded to the nearest minute, halves away from zero. */
export function formatMinutes(duration: Duration): string {
  return `${roundHalfAwayFromZero(wholeSeconds(duration) / 60)}${NBSP}min`;
}

/** "{m}:{ss}", minutes unpadded and not limited to 59. */
export function formatClock(duration: Duration): string {
  const { sign, seconds } = signAndSize(duration);
  return `${sign}${Math.trunc(seconds / 60)}:${pad2(seconds % 60)}`;
}

/** Seconds still to show on a countdown: whole milliseconds rounded up to seconds, 0..359999. */
export function countdownSeconds(duration: Duration): number {
  if (Number.isNaN(duration)) return 0;
  const seconds = Math.ceil(Math.trunc(duration) / MS_PER_SECOND);
  return Math.min(MAX_COUNTDOWN_SECONDS, Math.max(0, seconds));
}

/** "{mm}:{ss}" of `countdownSeconds`, minutes padded to at least two digits. */
export function formatCountdown(duration: Duration): string {
  const seconds = countdownSeconds(duration);
  return `${pad2(Math.trunc(seconds / 60))}:${pad2(seconds % 60)}`;
}

// ---------------------------------------------------------------------------
// Speeds, inclines, distances

/**
 * Time per kilometre "{m}:{ss}" for a speed in km/h; "—" without a positive speed.
 * @public
 */
export function formatPace(kmh: number): string {
  if (!(kmh > 0)) return '—';
  return formatClock(Math.round(3600 / kmh) * MS_PER_SECOND);
}

/**
 * A speed in km/h with exactly one decimal ("8,5"); no unit.
 * @public
 */
export function formatSpeed(kmh: number): string {
  return fixedDecimals(1).format(kmh);
}

/** The speed as a pace or in km/h, as the unit asks; no unit. */
export function formatIntensity(unit: SpeedUnit, kmh: number): string {
  return unit === 'pace' ? formatPace(kmh) : formatSpeed(kmh);
}

/** An incline in percent, rounded to the nearest half ("2,5"); callers add the "%". */
export function formatIncline(percent: number): string {
  return fixedDecimals(1).format(roundHalfAwayFromZero(percent * 2) / 2);
}

/** "{distance} km" with exactly `decimals` fraction digits (0 to 20; 1 when unreadable). */
export function formatKilometers(km: number, decimals = 1): string {
  const digits = Number.isFinite(decimals) ? Math.min(20, Math.max(0, Math.trunc(decimals))) : 1;
  return `${fixedDecimals(digits).format(km)}${NBSP}km`;
}

// ---------------------------------------------------------------------------
// Sizes

const BYTE_UNITS = ['ko', 'Mo', 'Go'] as const;

/** "512 o", "1,5 ko", "50 Mo", "5120 Go": binary multiples, at most one decimal. */
export function formatBytes(bytes: number): string {
  if (bytes < 1024) return `${bytes}${NBSP}o`;
  let value = bytes / 1024;
  let unit = 0;
  while (value >= 1024 && unit < BYTE_UNITS.length - 1) {
    value /= 1024;
    unit += 1;
  }
  return `${oneOptionalDecimal().format(value)}${NBSP}${BYTE_UNITS[unit]}`;
}

// ---------------------------------------------------------------------------
// Dates and times

// Names come from fr-FR data; the patterns are put together here so that the
// literals do not change with the platform's locale data version (some join a
// date and a time with ", " rather than " à ").
type DateParts = Partial<Record<Intl.DateTimeFormatPartTypes, string>>;

const dateFormats = new Map<string, Intl.DateTimeFormat>();

function dateParts(date: Date, key: string, options: Intl.DateTimeFormatOptions): DateParts {
  let format = dateFormats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(LOCALE, options);
    dateFormats.set(key, format);
  }
  const parts: DateParts = {};
  for (const part of format.formatToParts(date)) parts[part.type] = part.value;
  return parts;
}

function isValidDate(date: Date): boolean {
  return !Number.isNaN(date.getTime());
}

/** "d MMM y": "6 janv. 2025". */
export function formatDateShort(date: Date): string {
  if (!isValidDate(date)) return NO_VALUE;
  const p = dateParts(date, 'short', { day: 'numeric', month: 'short', year: 'numeric' });
  return `${p.day} ${p.month} ${p.year}`;
}

/** "EEEE d MMMM y 'à' HH:mm": "lundi 6 janvier 2025 à 18:30". */
export function formatDateTime(date: Date): string {
  if (!isValidDate(date)) return NO_VALUE;
  const p = dateParts(date, 'dateTime', {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
  return `${p.weekday} ${p.day} ${p.month} ${p.year} à ${p.hour?.padStart(2, '0')}:${p.minute?.padStart(2, '0')}`;
}

function longMonthParts(date: Date): DateParts {
  // With a day and a year the month name is the one used inside a date.
  return dateParts(date, 'longMonth', { day: 'numeric', month: 'long', year: 'numeric' });
}

/** "MMMM": "janvier". */
export function formatMonth(date: Date): string {
  if (!isValidDate(date)) return NO_VALUE;
  return longMonthParts(date).month ?? NO_VALUE;
}

/** "MMMM y": "janvier 2025". */
export function formatMonthYear(date: Date): string {
  if (!isValidDate(date)) return NO_VALUE;
  const p = longMonthParts(date);
  return `${p.month} ${p.year}`;
}

/** Days in the local calendar from `date` to `now`, whatever the daylight-saving changes between. */
function calendarDaysBetween(date: Date, now: Date): number {
  return Math.round((utcDayOf(now) - utcDayOf(date)) / MS_PER_DAY);
}

/** The local calendar day of `date` as a UTC midnight, where every day lasts 24 h. */
function utcDayOf(date: Date): number {
  // setUTCFullYear, unlike Date.UTC, does not read years 0..99 as 1900..1999.
  return new Date(0).setUTCFullYear(date.getFullYear(), date.getMonth(), date.getDate());
}

/** "Aujourd'hui" (today or later), "Hier", "Il y a {n} jours" up to 29, then the short date. */
export function formatRelativeDay(date: Date, now: Date = new Date()): string {
  if (!isValidDate(date) || !isValidDate(now)) return NO_VALUE;
  const days = calendarDaysBetween(date, now);
  if (days < 1) return "Aujourd'hui";
  if (days === 1) return 'Hier';
  if (days > 29) return formatDateShort(date);
  return `Il y a ${days}${NBSP}jours`;
}

/** "{hh}:{mm}", both padded to two digits. */
export function formatTimeOfDay(hour: number, minute: number): string {
  return `${pad2(hour)}:${pad2(minute)}`;
}

/** "Lundi" … "Dimanche" for 1 … 7; numbers outside clamp to the nearest end. */
export function weekdayName(weekday: number): string {
  const index = Number.isNaN(weekday) ? 0 : Math.min(6, Math.max(0, Math.trunc(weekday) - 1));
  return WEEKDAY_NAMES[index] ?? WEEKDAY_NAMES[0];
}
