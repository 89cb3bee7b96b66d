// The stored records and their row mapping. Instants are `Date`s in records and milliseconds
// since the epoch in rows; booleans are 1/0 in rows (only 1 reads as true); lists are JSON
// array text. A record read from the database carries its row id; one built for an insert
// has none, and the database picks it.

import { roundHalfAwayFromZero } from '../../utils/math';
import { Data, definedFields } from '../../utils/record';
import { averagePace } from '../program/pace';
import {
  TreadmillProgram,
  TreadmillSegment,
  segmentsFromColumnJson,
  segmentsToColumnJson,
  speedUnitFromName,
  type SpeedUnit,
} from '../program/treadmill';
import type { SqlRow, SqlValue } from './sql';

/** A row as written: column name to value, in the table's column order. */
export type RowMap = Record<string, SqlValue>;

/**
 * How the records of one table become rows and back: the one place each table is mapped.
 * Repositories and the schema's default rows go through these.
 */
export interface RowMapping<T> {
  readonly table: string;
  fromMap(row: SqlRow): T;
  toMap(record: T): RowMap;
}

/** "INSERT INTO t (a, b) VALUES (?, ?)" for the columns of a row, with its values in order. */
export function insertStatement(
  table: string,
  row: RowMap,
  verb = 'INSERT INTO',
): { sql: string; params: SqlValue[] } {
  const columns = Object.keys(row);
  return {
    sql: `${verb} ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    params: Object.values(row),
  };
}

/** A stored row that cannot be read; the whole read fails rather than skip or repair it. */
export class RowReadError extends Error {
  constructor(table: string, column: string, detail: string) {
    super(`Ligne illisible dans ${table} (colonne « ${column} ») : ${detail}.`);
    this.name = 'RowReadError';
  }
}

// ── Cell readers ────────────────────────────────────────────────────────────────────

function numberCell(row: SqlRow, table: string, column: string): number {
  const value = row[column];
  if (typeof value !== 'number') throw new RowReadError(table, column, 'nombre attendu');
  return value;
}

function optionalNumberCell(row: SqlRow, table: string, column: string): number | undefined {
  const value = row[column];
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'number') throw new RowReadError(table, column, 'nombre attendu');
  return value;
}

function numberCellOr(row: SqlRow, table: string, column: string, fallback: number): number {
  return optionalNumberCell(row, table, column) ?? fallback;
}

function textCell(row: SqlRow, table: string, column: string): string {
  const value = row[column];
  if (typeof value !== 'string') throw new RowReadError(table, column, 'texte attendu');
  return value;
}

function textCellOr(row: SqlRow, table: string, column: string, fallback: string): string {
  const value = row[column];
  return value === null || value === undefined ? fallback : textCell(row, table, column);
}

/** Only the integer 1 is true; 0, other numbers, text and NULL are false. */
function boolCell(row: SqlRow, column: string): boolean {
  return row[column] === 1;
}

function instantCell(row: SqlRow, table: string, column: string): Date {
  return new Date(numberCell(row, table, column));
}

function idCell(row: SqlRow, table: string): number | undefined {
  return optionalNumberCell(row, table, 'id');
}

/** Milliseconds since the epoch, whole (Date values already are). */
export function instantToRow(date: Date): number {
  return Math.floor(date.getTime());
}

function boolToRow(value: boolean): number {
  return value ? 1 : 0;
}

// ── WorkoutLog ──────────────────────────────────────────────────────────────────────

export interface WorkoutLogFields {
  readonly id?: number;
  readonly sessionId: string;
  readonly startedAt: Date;
  readonly endedAt: Date;
  readonly durationSec: number;
  readonly setsCompleted: number;
  readonly totalSets: number;
  readonly effort: number;
  readonly pain: boolean;
  readonly note: string;
  readonly usedNoBand: boolean;
  readonly completed: boolean;
}

/** The column defaults apply when these are left out. */
export type WorkoutLogInit = Omit<WorkoutLogFields, 'pain' | 'note' | 'usedNoBand' | 'completed'> &
  Partial<Pick<WorkoutLogFields, 'pain' | 'note' | 'usedNoBand' | 'completed'>>;

/** One strength session as it ended (table `workout_logs`). */
export class WorkoutLog extends Data<WorkoutLogFields, 'id' | 'pain' | 'note' | 'usedNoBand' | 'completed'>({
  defaults: { id: undefined, pain: false, note: '', usedNoBand: false, completed: true },
}) {
  /** Milliseconds. */
  get duration(): number {
    return this.durationSec * 1000;
  }

  static fromMap(row: SqlRow): WorkoutLog {
    const t = workoutLogRows.table;
    return new WorkoutLog({
      id: idCell(row, t),
      sessionId: textCell(row, t, 'session_id'),
      startedAt: instantCell(row, t, 'started_at'),
      endedAt: instantCell(row, t, 'ended_at'),
      durationSec: numberCell(row, t, 'duration_sec'),
      setsCompleted: numberCell(row, t, 'sets_completed'),
      totalSets: numberCell(row, t, 'total_sets'),
      effort: numberCell(row, t, 'effort'),
      pain: boolCell(row, 'pain'),
      note: textCellOr(row, t, 'note', ''),
      usedNoBand: boolCell(row, 'used_no_band'),
      completed: boolCell(row, 'completed'),
    });
  }

  toMap(): RowMap {
    const row: RowMap = {};
    if (this.id !== undefined) row.id = this.id;
    row.session_id = this.sessionId;
    row.started_at = instantToRow(this.startedAt);
    row.ended_at = instantToRow(this.endedAt);
    row.duration_sec = this.durationSec;
    row.sets_completed = this.setsCompleted;
    row.total_sets = this.totalSets;
    row.effort = this.effort;
    row.pain = boolToRow(this.pain);
    row.note = this.note;
    row.used_no_band = boolToRow(this.usedNoBand);
    row.completed = boolToRow(this.completed);
    return row;
  }
}

// ── ActivityLog ─────────────────────────────────────────────────────────────────────

export interface ActivityLogFields {
  readonly id?: number;
  readonly kind: string;
  readonly startedAt: Date;
  readonly minutes: number;
  readonly note: string;
}

export type ActivityLogInit = Omit<ActivityLogFields, 'note'> & Partial<Pick<ActivityLogFields, 'note'>>;

const activityLabels: Readonly<Record<string, string>> = { marche: 'Marche', velo: 'Vélo' };

/** One declared active day (table `activity_logs`). */
export class ActivityLog extends Data<ActivityLogFields, 'id' | 'note'>({
  defaults: { id: undefined, note: '' },
}) {
  /** "Marche", "Vélo", or the kind itself for any other kind. */
  get label(): string {
    return Object.hasOwn(activityLabels, this.kind) ? activityLabels[this.kind]! : this.kind;
  }

  static fromMap(row: SqlRow): ActivityLog {
    const t = activityLogRows.table;
    return new ActivityLog({
      id: idCell(row, t),
      kind: textCell(row, t, 'kind'),
      startedAt: instantCell(row, t, 'started_at'),
      minutes: numberCell(row, t, 'minutes'),
      note: textCellOr(row, t, 'note', ''),
    });
  }

  toMap(): RowMap {
    const row: RowMap = {};
    if (this.id !== undefined) row.id = this.id;
    row.kind = this.kind;
    row.started_at = instantToRow(this.startedAt);
    row.minutes = this.minutes;
    row.note = this.note;
    return row;
  }
}

// ── TreadmillLog ────────────────────────────────────────────────────────────────────

export interface TreadmillLogFields {
  readonly id?: number;
  readonly programName: string;
  readonly startedAt: Date;
  readonly durationSec: number;
  readonly distanceKm: number;
  readonly calories: number;
  readonly effort: number;
  readonly note: string;
  readonly speedUnit: SpeedUnit;
  readonly plannedSec: number;
  readonly segments: readonly TreadmillSegment[];
  readonly avgHr?: number;
  readonly maxHr?: number;
  /** One element per sample; a missing sample is null. */
  readonly heartRate: readonly (number | null)[];
}

export type TreadmillLogInit = Omit<
  TreadmillLogFields,
  'note' | 'speedUnit' | 'plannedSec' | 'segments' | 'heartRate' | 'distanceKm' | 'calories'
> &
  Partial<
    Pick<
      TreadmillLogFields,
      'note' | 'speedUnit' | 'plannedSec' | 'segments' | 'heartRate' | 'distanceKm' | 'calories'
    >
  >;

const noSegments: readonly TreadmillSegment[] = Object.freeze([]);
const noSamples: readonly (number | null)[] = Object.freeze([]);

/**
 * The two list cells of a row, already checked, handed from `fromMap` to the constructor:
 * they are parsed when first read. A key only this module holds, so no caller can pass it.
 */
const checkedCells = Symbol('checkedCells');

interface CheckedCells {
  readonly segments?: string;
  readonly heartRate?: string;
}

type TreadmillLogBuild = TreadmillLogInit & { readonly [checkedCells]?: CheckedCells };

/**
 * One stored treadmill run (table `treadmill_logs`). An immutable record like the others
 * (frozen, `copyWith`, every field an own enumerable property), written out by hand because
 * its two lists are read lazily: the lists and statistics that never look at the samples or
 * the trace of hundreds of runs do not pay for parsing them. A row's cells are still checked
 * when it is read, so a damaged row fails the read as before.
 */
export class TreadmillLog implements Readonly<TreadmillLogFields> {
  declare readonly id?: number;
  declare readonly programName: string;
  declare readonly startedAt: Date;
  declare readonly durationSec: number;
  declare readonly distanceKm: number;
  declare readonly calories: number;
  declare readonly effort: number;
  declare readonly note: string;
  declare readonly speedUnit: SpeedUnit;
  declare readonly plannedSec: number;
  declare readonly segments: readonly TreadmillSegment[];
  declare readonly avgHr?: number;
  declare readonly maxHr?: number;
  declare readonly heartRate: readonly (number | null)[];

  // The lists, or (from a row, until first read) their checked column texts.
  #segments: readonly TreadmillSegment[] | undefined;
  #segmentsText: string | undefined;
  #heartRate: readonly (number | null)[] | undefined;
  #heartRateText: string | undefined;

  static readonly #listProperties = {
    segments: {
      enumerable: true,
      get(this: TreadmillLog): readonly TreadmillSegment[] {
        if (this.#segments === undefined) {
          this.#segments = readSegments(this.#segmentsText!);
          this.#segmentsText = undefined;
        }
        return this.#segments;
      },
    },
    heartRate: {
      enumerable: true,
      get(this: TreadmillLog): readonly (number | null)[] {
        if (this.#heartRate === undefined) {
          this.#heartRate = readHeartRate(this.#heartRateText!);
          this.#heartRateText = undefined;
        }
        return this.#heartRate;
      },
    },
  } satisfies PropertyDescriptorMap;

  constructor(fields: TreadmillLogInit) {
    const cells = (fields as TreadmillLogBuild)[checkedCells];
    const self = this as { -readonly [K in keyof TreadmillLogFields]: TreadmillLogFields[K] };
    // Own properties in the fields' order, as the other records have them.
    self.id = fields.id;
    self.programName = fields.programName;
    self.startedAt = fields.startedAt;
    self.durationSec = fields.durationSec;
    self.distanceKm = fields.distanceKm ?? 0;
    self.calories = fields.calories ?? 0;
    self.effort = fields.effort;
    self.note = fields.note ?? '';
    self.speedUnit = fields.speedUnit ?? 'speed';
    self.plannedSec = fields.plannedSec ?? 0;
    Object.defineProperty(this, 'segments', TreadmillLog.#listProperties.segments);
    self.avgHr = fields.avgHr;
    self.maxHr = fields.maxHr;
    Object.defineProperty(this, 'heartRate', TreadmillLog.#listProperties.heartRate);
    if (cells?.segments !== undefined) this.#segmentsText = cells.segments;
    else this.#segments = frozenList(fields.segments ?? noSegments);
    if (cells?.heartRate !== undefined) this.#heartRateText = cells.heartRate;
    else this.#heartRate = frozenList(fields.heartRate ?? noSamples);
    Object.freeze(this);
  }

  /** A copy with the given values; a value not given (or `undefined`) keeps the current one. */
  copyWith(changes: Partial<TreadmillLogFields>): this {
    const Same = this.constructor as new (fields: TreadmillLogInit) => this;
    return new Same({ ...this, ...definedFields(changes) });
  }

  /** Milliseconds. */
  get duration(): number {
    return this.durationSec * 1000;
  }

  /** Milliseconds. */
  get plannedDuration(): number {
    return this.plannedSec * 1000;
  }

  /** Milliseconds per kilometre, to the whole second; absent up to 0.05 km. */
  get averagePace(): number | undefined {
    return averagePace(this.durationSec * 1000, this.distanceKm);
  }

  /** What was really run, as a program the run detail can chart; absent without a trace. */
  get trace(): TreadmillProgram | undefined {
    if (this.segments.length === 0) return undefined;
    return new TreadmillProgram({
      name: this.programName,
      speedUnit: this.speedUnit,
      units: 'metric',
      warnings: [],
      segments: this.segments,
      createdAt: this.startedAt,
    });
  }

  static fromMap(row: SqlRow): TreadmillLog {
    const t = treadmillLogRows.table;
    const segments = checkedSegments(textCellOr(row, t, 'segments', '[]'));
    const heartRate = checkedHeartRate(textCellOr(row, t, 'heart_rate', '[]'));
    const fields: TreadmillLogBuild = {
      id: idCell(row, t),
      programName: textCell(row, t, 'program_name'),
      startedAt: instantCell(row, t, 'started_at'),
      durationSec: numberCell(row, t, 'duration_sec'),
      distanceKm: numberCellOr(row, t, 'distance_km', 0),
      calories: numberCellOr(row, t, 'calories', 0),
      effort: numberCell(row, t, 'effort'),
      note: textCellOr(row, t, 'note', ''),
      speedUnit: speedUnitFromName(row.speed_unit),
      plannedSec: numberCellOr(row, t, 'planned_sec', 0),
      segments: typeof segments === 'string' ? undefined : segments,
      avgHr: optionalNumberCell(row, t, 'avg_hr'),
      maxHr: optionalNumberCell(row, t, 'max_hr'),
      heartRate: typeof heartRate === 'string' ? undefined : heartRate,
      [checkedCells]: {
        segments: typeof segments === 'string' ? segments : undefined,
        heartRate: typeof heartRate === 'string' ? heartRate : undefined,
      },
    };
    return new TreadmillLog(fields);
  }

  toMap(): RowMap {
    const row: RowMap = {};
    if (this.id !== undefined) row.id = this.id;
    row.program_name = this.programName;
    row.started_at = instantToRow(this.startedAt);
    row.duration_sec = this.durationSec;
    row.distance_km = this.distanceKm;
    row.calories = this.calories;
    row.effort = this.effort;
    row.note = this.note;
    row.speed_unit = this.speedUnit;
    row.planned_sec = this.plannedSec;
    row.segments = segmentsToColumnJson(this.segments);
    row.avg_hr = this.avgHr ?? null;
    row.max_hr = this.maxHr ?? null;
    row.heart_rate = heartRateToColumnJson(this.heartRate);
    return row;
  }
}

function frozenList<T>(list: readonly T[]): readonly T[] {
  return Object.isFrozen(list) ? list : Object.freeze([...list]);
}

// The forms this app writes, checked by one linear regular expression each: text that
// matches parses without fail later. Anything else (older or hand-made rows) is parsed at
// once by the full readers, which accept what they can and report what they cannot.
const jsonNumber = String.raw`-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?`;
const jsonString = String.raw`"(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"`;
const sample = `(?:null|${jsonNumber})`;
const writtenHeartRate = new RegExp(String.raw`^\[(?:${sample}(?:,${sample})*)?\]$`);
const segmentObject =
  String.raw`\{"name":${jsonString},"durationSeconds":${jsonNumber},"startSpeed":${jsonNumber},` +
  String.raw`"endSpeed":${jsonNumber},"startIncline":${jsonNumber},"endIncline":${jsonNumber}\}`;
const writtenSegments = new RegExp(String.raw`^\[(?:${segmentObject}(?:,${segmentObject})*)?\]$`);

function matches(pattern: RegExp, text: string): boolean {
  try {
    return pattern.test(text);
  } catch {
    return false; // a backtracking stack overflow on a huge cell: the full reader decides
  }
}

/** The text itself when it is in the written form (parsed later), else the list read now. */
function checkedSegments(text: string): string | readonly TreadmillSegment[] {
  if (text === '[]') return noSegments;
  return matches(writtenSegments, text) ? text : readSegments(text);
}

function checkedHeartRate(text: string): string | readonly (number | null)[] {
  if (text === '[]') return noSamples;
  return matches(writtenHeartRate, text) ? text : readHeartRate(text);
}

function readSegments(text: string): readonly TreadmillSegment[] {
  // Most runs stored before the trace existed hold exactly this; skip the parser for them.
  if (text === '[]') return noSegments;
  return Object.freeze(segmentsFromColumnJson(text));
}

/** The samples of a `heart_rate` cell: any JSON number to the nearest integer, null kept. */
export function readHeartRate(text: string): readonly (number | null)[] {
  if (text === '[]') return noSamples;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch (error) {
    throw new RowReadError('treadmill_logs', 'heart_rate', `JSON illisible (${(error as Error).message})`);
  }
  if (!Array.isArray(decoded)) throw new RowReadError('treadmill_logs', 'heart_rate', 'tableau JSON attendu');
  const samples = decoded as unknown[];
  for (let i = 0; i < samples.length; i++) {
    const sample = samples[i];
    if (sample === null) continue;
    if (typeof sample !== 'number') {
      throw new RowReadError('treadmill_logs', 'heart_rate', `échantillon ${i} ni nombre ni null`);
    }
    if (!Number.isInteger(sample)) samples[i] = roundHalfAwayFromZero(sample);
  }
  return Object.freeze(samples as (number | null)[]);
}

/** Samples as a JSON array of integers and nulls. */
export function heartRateToColumnJson(samples: readonly (number | null)[]): string {
  return JSON.stringify(samples);
}

// ── ScheduleEntry ───────────────────────────────────────────────────────────────────

export interface ScheduleEntryFields {
  readonly sessionId: string;
  /** 1 = Monday … 7 = Sunday. */
  readonly weekday: number;
  readonly reminderEnabled: boolean;
  /** 0 to 23, local time. */
  readonly reminderHour: number;
  /** 0 to 59. */
  readonly reminderMinute: number;
}

export type ScheduleEntryChanges = Partial<Omit<ScheduleEntryFields, 'sessionId'>>;

/** One planning row (table `schedule`), keyed by its session. */
export class ScheduleEntry extends Data<ScheduleEntryFields>() {
  /** The session never changes; every other value may. */
  override copyWith(changes: ScheduleEntryChanges): this {
    return super.copyWith({ ...changes, sessionId: undefined });
  }

  static fromMap(row: SqlRow): ScheduleEntry {
    const t = scheduleRows.table;
    return new ScheduleEntry({
      sessionId: textCell(row, t, 'session_id'),
      weekday: numberCell(row, t, 'weekday'),
      reminderEnabled: boolCell(row, 'reminder_enabled'),
      reminderHour: numberCell(row, t, 'reminder_hour'),
      reminderMinute: numberCell(row, t, 'reminder_minute'),
    });
  }

  toMap(): RowMap {
    return {
      session_id: this.sessionId,
      weekday: this.weekday,
      reminder_enabled: boolToRow(this.reminderEnabled),
      reminder_hour: this.reminderHour,
      reminder_minute: this.reminderMinute,
    };
  }
}

// ── TreadmillProgram rows ───────────────────────────────────────────────────────────
// The record is the program model's; `position` is no field of it: only the repository's
// insert and saveOrder, and the schema's back-fill, write it.

function programFromMap(row: SqlRow): TreadmillProgram {
  const t = treadmillProgramRows.table;
  const name = textCell(row, t, 'name');
  const createdAt = instantCell(row, t, 'created_at');
  const segments = textCell(row, t, 'segments');
  return new TreadmillProgram({
    id: typeof row.id === 'number' ? row.id : undefined,
    name,
    speedUnit: speedUnitFromName(row.speed_unit),
    units: typeof row.units === 'string' ? row.units : 'metric',
    warnings: readWarnings(row.warnings),
    segments: segmentsFromColumnJson(segments),
    createdAt,
  });
}

function programToMap(program: TreadmillProgram): RowMap {
  const row: RowMap = {};
  if (program.id !== undefined) row.id = program.id;
  row.name = program.name;
  row.speed_unit = program.speedUnit;
  row.units = program.units;
  row.warnings = JSON.stringify(program.warnings);
  row.segments = segmentsToColumnJson(program.segments);
  row.created_at = instantToRow(program.createdAt);
  return row;
}

/** A JSON array; elements that are not strings are dropped. NULL reads as no warnings. */
function readWarnings(value: SqlValue | undefined): string[] {
  const t = treadmillProgramRows.table;
  if (value === null || value === undefined) return [];
  if (typeof value !== 'string') throw new RowReadError(t, 'warnings', 'texte attendu');
  let decoded: unknown;
  try {
    decoded = JSON.parse(value);
  } catch (error) {
    throw new RowReadError(t, 'warnings', `JSON illisible (${(error as Error).message})`);
  }
  if (!Array.isArray(decoded)) throw new RowReadError(t, 'warnings', 'tableau JSON attendu');
  return decoded.filter((element): element is string => typeof element === 'string');
}

// ── The mapping of each table ───────────────────────────────────────────────────────

export const workoutLogRows: RowMapping<WorkoutLog> = {
  table: 'workout_logs',
  fromMap: (row) => WorkoutLog.fromMap(row),
  toMap: (log) => log.toMap(),
};

export const activityLogRows: RowMapping<ActivityLog> = {
  table: 'activity_logs',
  fromMap: (row) => ActivityLog.fromMap(row),
  toMap: (log) => log.toMap(),
};

export const treadmillLogRows: RowMapping<TreadmillLog> = {
  table: 'treadmill_logs',
  fromMap: (row) => TreadmillLog.fromMap(row),
  toMap: (log) => log.toMap(),
};

export const treadmillProgramRows: RowMapping<TreadmillProgram> = {
  table: 'treadmill_programs',
  fromMap: programFromMap,
  toMap: programToMap,
};

export const scheduleRows: RowMapping<ScheduleEntry> = {
  table: 'schedule',
  fromMap: (row) => ScheduleEntry.fromMap(row),
  toMap: (entry) => entry.toMap(),
};
