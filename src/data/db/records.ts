// The stored records and their row mapping. Instants are `Date`s in records and milliseconds
// since the epoch in rows; booleans are 1/0 in rows (only 1 reads as true); lists are JSON
// array text. A record read from the database carries its row id; one built for an insert
// has none, and the database picks it.

import { roundHalfAwayFromZero } from '../../utils/math';
import { Data } from '../../utils/record';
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
    const t = 'workout_logs';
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
    const t = 'activity_logs';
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

/** One stored treadmill run (table `treadmill_logs`). */
export class TreadmillLog extends Data<
  TreadmillLogFields,
  | 'id'
  | 'note'
  | 'speedUnit'
  | 'plannedSec'
  | 'segments'
  | 'heartRate'
  | 'distanceKm'
  | 'calories'
  | 'avgHr'
  | 'maxHr'
>({
  defaults: {
    id: undefined,
    avgHr: undefined,
    maxHr: undefined,
    distanceKm: 0,
    calories: 0,
    note: '',
    speedUnit: 'speed',
    plannedSec: 0,
    segments: noSegments,
    heartRate: noSamples,
  },
  lists: ['segments', 'heartRate'],
}) {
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
    const t = 'treadmill_logs';
    return new TreadmillLog({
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
      segments: readSegments(textCellOr(row, t, 'segments', '[]')),
      avgHr: optionalNumberCell(row, t, 'avg_hr'),
      maxHr: optionalNumberCell(row, t, 'max_hr'),
      heartRate: readHeartRate(textCellOr(row, t, 'heart_rate', '[]')),
    });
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
    const t = 'schedule';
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
