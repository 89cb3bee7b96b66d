// Treadmill program model: segments with linear speed and incline ramps, programs made of
// them, the values derived from a program, and the segment form kept in database columns.
// Speeds are always held in km/h; the unit only says how they are shown and written.

import { roundHalfAwayFromZero } from '../../utils/math';
import { Data } from '../../utils/record';

/** How speeds are shown and written: km/h numbers or a pace "M:SS" per kilometre. */
export type SpeedUnit = 'speed' | 'pace';
export const speedUnits = ['speed', 'pace'] as const satisfies readonly SpeedUnit[];

/** Reads a persisted unit: exactly "pace" is a pace, anything else (missing included) km/h. */
export function speedUnitFromName(value: unknown): SpeedUnit {
  return value === 'pace' ? 'pace' : 'speed';
}

export const defaultSegmentName = 'Segment';

function clampFraction(fraction: number): number {
  if (fraction < 0) return 0;
  if (fraction > 1) return 1;
  return fraction;
}

export interface TreadmillSegmentFields {
  readonly name: string;
  readonly durationSeconds: number;
  readonly startSpeed: number;
  readonly endSpeed: number;
  readonly startIncline: number;
  readonly endIncline: number;
}

/** The segment's object form inside database columns, keys in their written order. */
export interface TreadmillSegmentJson {
  name: string;
  durationSeconds: number;
  startSpeed: number;
  endSpeed: number;
  startIncline: number;
  endIncline: number;
}

export type TreadmillSegmentInit = Omit<TreadmillSegmentFields, 'name' | 'startIncline' | 'endIncline'> &
  Partial<Pick<TreadmillSegmentFields, 'name' | 'startIncline' | 'endIncline'>>;

/** A stretch of time over which speed (km/h) and incline (%) move linearly from start to end. */
export class TreadmillSegment extends Data<TreadmillSegmentFields, 'name' | 'startIncline' | 'endIncline'>({
  defaults: { name: defaultSegmentName, startIncline: 0, endIncline: 0 },
}) {
  /** Length in milliseconds. */
  get duration(): number {
    return this.durationSeconds * 1000;
  }

  /** Speed at the elapsed part of the segment, 0 to 1 (clamped). */
  speedAt(fraction: number): number {
    const f = clampFraction(fraction);
    return this.startSpeed + (this.endSpeed - this.startSpeed) * f;
  }

  /** Incline at the elapsed part of the segment, 0 to 1 (clamped). */
  inclineAt(fraction: number): number {
    const f = clampFraction(fraction);
    return this.startIncline + (this.endIncline - this.startIncline) * f;
  }

  equals(other: TreadmillSegment): boolean {
    return (
      this.name === other.name &&
      this.durationSeconds === other.durationSeconds &&
      this.startSpeed === other.startSpeed &&
      this.endSpeed === other.endSpeed &&
      this.startIncline === other.startIncline &&
      this.endIncline === other.endIncline
    );
  }

  /** The column object form (plain numbers; `segmentsToColumnJson` writes the text). */
  toJson(): TreadmillSegmentJson {
    return {
      name: this.name,
      durationSeconds: this.durationSeconds,
      startSpeed: this.startSpeed,
      endSpeed: this.endSpeed,
      startIncline: this.startIncline,
      endIncline: this.endIncline,
    };
  }

  /**
   * Builds a segment from its column object form. Throws when the object cannot be read:
   * a stored row that is damaged must surface, not be silently repaired.
   */
  static fromJson(object: unknown): TreadmillSegment {
    if (typeof object !== 'object' || object === null || Array.isArray(object)) {
      throw new SegmentJsonError('un segment doit être un objet JSON');
    }
    const record = object as Record<string, unknown>;
    const name = own(record, 'name');
    if (name !== undefined && name !== null && typeof name !== 'string') {
      throw new SegmentJsonError('« name » doit être un texte');
    }
    return new TreadmillSegment({
      name: typeof name === 'string' ? name : defaultSegmentName,
      durationSeconds: roundHalfAwayFromZero(requiredNumber(record, 'durationSeconds')),
      startSpeed: requiredNumber(record, 'startSpeed'),
      endSpeed: requiredNumber(record, 'endSpeed'),
      startIncline: optionalNumber(record, 'startIncline'),
      endIncline: optionalNumber(record, 'endIncline'),
    });
  }
}

/** A stored segment (or list of them) that cannot be read. */
export class SegmentJsonError extends Error {
  constructor(detail: string) {
    super(`Segment illisible : ${detail}.`);
    this.name = 'SegmentJsonError';
  }
}

function own(record: Record<string, unknown>, key: string): unknown {
  return Object.hasOwn(record, key) ? record[key] : undefined;
}

function requiredNumber(record: Record<string, unknown>, key: string): number {
  const value = own(record, key);
  if (typeof value !== 'number') throw new SegmentJsonError(`« ${key} » manquant ou non numérique`);
  return value;
}

function optionalNumber(record: Record<string, unknown>, key: string): number {
  const value = own(record, key);
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number') throw new SegmentJsonError(`« ${key} » doit être un nombre`);
  return value;
}

// ── Column text form ────────────────────────────────────────────────────────────────

/** Writes a number as a JSON float: whole values keep a ".0" (8 → "8.0"). */
function columnFloat(value: number, key: string): string {
  if (!Number.isFinite(value)) {
    // JSON has no form for these; writing null would make the row unreadable later.
    throw new SegmentJsonError(`« ${key} » n'est pas un nombre fini`);
  }
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

function columnInteger(value: number): string {
  if (!Number.isFinite(value)) throw new SegmentJsonError("« durationSeconds » n'est pas un nombre fini");
  return String(value);
}

/** One segment in the column form, e.g. {"name":"Segment","durationSeconds":60,"startSpeed":8.0,…}. */
export function segmentToColumnJson(segment: TreadmillSegment): string {
  return (
    `{"name":${JSON.stringify(segment.name)}` +
    `,"durationSeconds":${columnInteger(segment.durationSeconds)}` +
    `,"startSpeed":${columnFloat(segment.startSpeed, 'startSpeed')}` +
    `,"endSpeed":${columnFloat(segment.endSpeed, 'endSpeed')}` +
    `,"startIncline":${columnFloat(segment.startIncline, 'startIncline')}` +
    `,"endIncline":${columnFloat(segment.endIncline, 'endIncline')}}`
  );
}

/** The text of a `segments` column: a JSON array of segment objects, floats written as floats. */
export function segmentsToColumnJson(segments: readonly TreadmillSegment[]): string {
  return `[${segments.map(segmentToColumnJson).join(',')}]`;
}

/** Reads a `segments` column. Throws `SegmentJsonError` when the text is not a readable array. */
export function segmentsFromColumnJson(text: string): TreadmillSegment[] {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch (error) {
    throw new SegmentJsonError(`le texte n'est pas du JSON (${(error as Error).message})`);
  }
  if (!Array.isArray(decoded)) throw new SegmentJsonError('la liste des segments doit être un tableau JSON');
  return decoded.map((element) => TreadmillSegment.fromJson(element));
}

// ── Program ────────────────────────────────────────────────────────────────────────

export interface TreadmillProgramFields {
  readonly id?: number;
  readonly name: string;
  readonly speedUnit: SpeedUnit;
  readonly units: string;
  readonly warnings: readonly string[];
  readonly segments: readonly TreadmillSegment[];
  readonly createdAt: Date;
}

export type TreadmillProgramInit = Omit<TreadmillProgramFields, 'speedUnit' | 'units' | 'warnings'> &
  Partial<Pick<TreadmillProgramFields, 'speedUnit' | 'units' | 'warnings'>>;

export interface TreadmillProgramChanges {
  readonly id?: number;
  readonly name?: string;
  readonly createdAt?: Date;
}

/** A treadmill program: segments in playing order plus what the assistant wrote around them. */
export class TreadmillProgram extends Data<TreadmillProgramFields, 'id' | 'speedUnit' | 'units' | 'warnings'>(
  {
    defaults: { id: undefined, speedUnit: 'speed', units: 'metric', warnings: Object.freeze([]) },
    lists: ['warnings', 'segments'],
  },
) {
  /** Same unit, units, warnings and segments; only id, name and creation date may change. */
  override copyWith(changes: TreadmillProgramChanges): this {
    return super.copyWith({ id: changes.id, name: changes.name, createdAt: changes.createdAt });
  }

  /** Total length in whole seconds. */
  get totalDurationSeconds(): number {
    let total = 0;
    for (const segment of this.segments) total += segment.durationSeconds;
    return total;
  }

  /** Total length in milliseconds. */
  get totalDuration(): number {
    return this.totalDurationSeconds * 1000;
  }

  /** Second of the program's time line at which segment `index` starts. */
  startSecondOf(index: number): number {
    let total = 0;
    const end = Math.min(index, this.segments.length);
    for (let i = 0; i < end; i++) total += this.segments[i]!.durationSeconds;
    return total;
  }

  /** Kilometres run; the mean of start and end speed is exact for a linear ramp. */
  get distanceKm(): number {
    let total = 0;
    for (const s of this.segments) total += (((s.startSpeed + s.endSpeed) / 2) * s.durationSeconds) / 3600;
    return total;
  }

  get maxSpeed(): number {
    let max = 0.0;
    for (const s of this.segments) max = Math.max(max, s.startSpeed, s.endSpeed);
    return max;
  }

  get maxIncline(): number {
    let max = 0.0;
    for (const s of this.segments) max = Math.max(max, s.startIncline, s.endIncline);
    return max;
  }

  /** Estimated kilocalories for a body weight in kilograms, from mean speed and grade per segment. */
  caloriesFor(bodyWeightKg: number): number {
    let total = 0;
    for (const s of this.segments) {
      const v = (s.startSpeed + s.endSpeed) / 2;
      const g = (s.startIncline + s.endIncline) / 2;
      total += ((((0.95 * v + 0.14 * v * g + 1) * 3.5 * bodyWeightKg) / 200) * s.durationSeconds) / 60;
    }
    return total;
  }
}

/**
 * The segments actually run, given the whole seconds run in each segment by index. Segments
 * never reached leave no entry; one left early is cut where its ramp stood at that moment.
 */
export function treadmillTrace(
  segments: readonly TreadmillSegment[],
  runSeconds: readonly number[],
): TreadmillSegment[] {
  const trace: TreadmillSegment[] = [];
  const count = Math.min(segments.length, runSeconds.length);
  for (let i = 0; i < count; i++) {
    const segment = segments[i]!;
    const run = runSeconds[i]!;
    if (!(run > 0)) continue;
    if (run >= segment.durationSeconds) {
      trace.push(segment);
      continue;
    }
    const fraction = run / segment.durationSeconds;
    trace.push(
      new TreadmillSegment({
        name: segment.name,
        durationSeconds: run,
        startSpeed: segment.startSpeed,
        endSpeed: segment.speedAt(fraction),
        startIncline: segment.startIncline,
        endIncline: segment.inclineAt(fraction),
      }),
    );
  }
  return trace;
}
