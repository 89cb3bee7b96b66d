// The program JSON text exchanged with the user's AI assistant: a lenient reader that
// explains in one French sentence what cannot be used, and the writer the edit prompt quotes.

import { roundHalfAwayFromZero } from '../../utils/math';
import { describeJsonFault } from './json-fault';
import { TreadmillProgram, TreadmillSegment, defaultSegmentName, type SpeedUnit } from '../program/treadmill';

export type TreadmillParseResult =
  | { readonly program: TreadmillProgram; readonly error?: undefined }
  | { readonly error: string; readonly program?: undefined };

const defaultProgramName = 'Programme sans nom';
const defaultUnits = 'metric';

const missingSegmentsMessage = 'Aucun tableau « segments » trouvé à la racine du JSON.';

function notJsonMessage(description: string): string {
  return `Le texte collé n'est pas du JSON : ${description}`;
}

function badDurationMessage(n: number): string {
  return `Segment ${n} : « durationSeconds » manquant ou non numérique (attendu en secondes).`;
}

function missingSpeedMessage(n: number): string {
  return `Segment ${n} : « startSpeed » ou « endSpeed » manquant.`;
}

function badSpeedMessage(n: number): string {
  return `Segment ${n} : « startSpeed » ou « endSpeed » n'est ni un nombre ni une allure « M:SS ».`;
}

function tooLongMessage(n: number): string {
  return `Segment ${n} : « durationSeconds » dépasse 24 heures (attendu en secondes).`;
}

function speedOutOfReachMessage(n: number): string {
  return `Segment ${n} : « startSpeed » ou « endSpeed » dépasse 100 km/h, hors de portée d'un tapis.`;
}

function inclineOutOfReachMessage(n: number): string {
  return `Segment ${n} : « startIncline » ou « endIncline » dépasse 100 %.`;
}

// Far beyond any treadmill, and small enough that the player's sums, the calories and the
// stored run stay ordinary numbers: a segment of 1e20 s at 1e308 km/h left a run that showed
// "NaN kcal" and could not be stored.
export const MAX_SEGMENT_SECONDS = 86_400;
export const MAX_SPEED_KMH = 100;
export const MAX_INCLINE_PERCENT = 100;

// A decimal number with a point (never a comma); "Infinity" and "NaN" are not numbers here.
// Each run of digits has one way to match, so a pasted run of 100,000 digits is refused in
// linear time instead of being split every possible way.
const decimalPattern = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;
const wholePattern = /^[+-]?\d+$/;

function readDecimal(text: string): number | undefined {
  const trimmed = text.trim();
  if (!decimalPattern.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

function readWhole(text: string): number | undefined {
  const trimmed = text.trim();
  return wholePattern.test(trimmed) ? Number(trimmed) : undefined;
}

function kmhFromMinutesPerKm(minutes: number): number {
  return minutes > 0 ? 60 / minutes : 0;
}

/**
 * Converts a speed as written in the program JSON to km/h, or `undefined` when it is neither
 * a number nor a readable text. A "M:SS" text is a pace whatever the unit. Values that would
 * overflow to infinity are refused: they could not be stored or written back.
 * @public
 */
export function speedToKmh(value: unknown, unit: SpeedUnit): number | undefined {
  let kmh: number | undefined;
  if (typeof value === 'number') {
    kmh = unit === 'pace' ? kmhFromMinutesPerKm(value) : value;
  } else if (typeof value === 'string') {
    const parts = value.split(':');
    if (parts.length === 2) {
      const minutes = readWhole(parts[0]!);
      const seconds = readWhole(parts[1]!);
      if (minutes === undefined || seconds === undefined) return undefined;
      kmh = kmhFromMinutesPerKm(minutes + seconds / 60);
    } else {
      const number = readDecimal(value);
      if (number === undefined) return undefined;
      kmh = unit === 'pace' ? kmhFromMinutesPerKm(number) : number;
    }
  }
  return kmh !== undefined && Number.isFinite(kmh) ? kmh : undefined;
}

function readIncline(value: unknown): number {
  const number =
    typeof value === 'number' ? value : typeof value === 'string' ? readDecimal(value) : undefined;
  return number !== undefined && Number.isFinite(number) ? number : 0;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function own(record: Record<string, unknown>, key: string): unknown {
  return Object.hasOwn(record, key) ? record[key] : undefined;
}

function trimmedText(value: unknown, fallback: string): string {
  if (typeof value !== 'string') return fallback;
  const trimmed = value.trim();
  return trimmed === '' ? fallback : trimmed;
}

/** Reads pasted program JSON. Never throws: every fault comes back as a French `error`. */
export function parseTreadmillProgram(pasted: string, createdAt: Date): TreadmillParseResult {
  // A byte-order mark that an editor or a chat left in front is no part of the text.
  const text = pasted.startsWith('\uFEFF') ? pasted.slice(1) : pasted;
  let root: unknown;
  try {
    root = JSON.parse(text);
  } catch {
    // The engine's own description is English: say in French where the text stops being JSON.
    // Only malformed text lands here in practice; anything else is reported the same way
    // rather than thrown at the screen.
    return { error: notJsonMessage(describeJsonFault(text)) };
  }

  if (!isObject(root)) return { error: missingSegmentsMessage };
  const rawSegments = own(root, 'segments');
  if (!Array.isArray(rawSegments) || rawSegments.length === 0) return { error: missingSegmentsMessage };

  const unit: SpeedUnit = own(root, 'speedUnit') === 'pace' ? 'pace' : 'speed';

  const segments: TreadmillSegment[] = [];
  for (let i = 0; i < rawSegments.length; i++) {
    const n = i + 1;
    const element: unknown = rawSegments[i];
    if (!isObject(element)) return { error: badDurationMessage(n) };
    const duration = own(element, 'durationSeconds');
    // An infinite duration (1e400) is no more usable than a missing one.
    if (typeof duration !== 'number' || !(duration > 0) || !Number.isFinite(duration)) {
      return { error: badDurationMessage(n) };
    }
    if (roundHalfAwayFromZero(duration) > MAX_SEGMENT_SECONDS) return { error: tooLongMessage(n) };
    const rawStart = own(element, 'startSpeed');
    const rawEnd = own(element, 'endSpeed');
    if (rawStart === undefined || rawStart === null || rawEnd === undefined || rawEnd === null) {
      return { error: missingSpeedMessage(n) };
    }
    const startSpeed = speedToKmh(rawStart, unit);
    const endSpeed = speedToKmh(rawEnd, unit);
    if (startSpeed === undefined || endSpeed === undefined) return { error: badSpeedMessage(n) };
    if (Math.abs(startSpeed) > MAX_SPEED_KMH || Math.abs(endSpeed) > MAX_SPEED_KMH) {
      return { error: speedOutOfReachMessage(n) };
    }
    const startIncline = readIncline(own(element, 'startIncline'));
    const endIncline = readIncline(own(element, 'endIncline'));
    if (Math.abs(startIncline) > MAX_INCLINE_PERCENT || Math.abs(endIncline) > MAX_INCLINE_PERCENT) {
      return { error: inclineOutOfReachMessage(n) };
    }
    segments.push(
      new TreadmillSegment({
        name: trimmedText(own(element, 'name'), defaultSegmentName),
        durationSeconds: roundHalfAwayFromZero(duration),
        startSpeed,
        endSpeed,
        startIncline,
        endIncline,
      }),
    );
  }

  const rawWarnings = own(root, 'warnings');
  const warnings = Array.isArray(rawWarnings)
    ? rawWarnings.filter((w): w is string => typeof w === 'string')
    : [];

  return {
    program: new TreadmillProgram({
      name: trimmedText(own(root, 'name'), defaultProgramName),
      speedUnit: unit,
      units: trimmedText(own(root, 'units'), defaultUnits),
      warnings,
      segments,
      createdAt,
    }),
  };
}

/**
 * A pace "M:SS" per kilometre for a speed in km/h; 0 or less (or no pace at all) is "0:00".
 * @internal
 */
export function paceText(kmh: number): string {
  if (!(kmh > 0)) return '0:00';
  const seconds = roundHalfAwayFromZero(3600 / kmh);
  if (!Number.isFinite(seconds)) return '0:00';
  // BigInt keeps huge paces in plain digits so they read back as whole numbers.
  const total = BigInt(seconds);
  const rest = total % 60n;
  return `${total / 60n}:${rest < 10n ? '0' : ''}${rest}`;
}

/**
 * Writes a program as the assistant sees it: two-space indentation, speeds in the program's
 * unit. JSON.stringify gives the layout (empty arrays as [], accents unescaped) and the
 * number forms (whole values without ".0", shortest round-trip decimals otherwise).
 */
export function encodeTreadmillProgram(program: TreadmillProgram): string {
  const speed = program.speedUnit === 'pace' ? paceText : (kmh: number) => kmh;
  return JSON.stringify(
    {
      name: program.name,
      units: program.units,
      speedUnit: program.speedUnit,
      warnings: program.warnings,
      segments: program.segments.map((s) => ({
        name: s.name,
        durationSeconds: s.durationSeconds,
        startSpeed: speed(s.startSpeed),
        endSpeed: speed(s.endSpeed),
        startIncline: s.startIncline,
        endIncline: s.endIncline,
      })),
    },
    null,
    2,
  );
}
