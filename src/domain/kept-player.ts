// The record of a running player kept across a restart: what it was built from (the session and
// its rests, or the program) and its run's snapshot. Read back strictly: a record that is not
// whole and sound is never offered, so a player is only ever taken up as it was.

import { sessionById, type WorkoutSession } from '../data/program/catalogue';
import type { RestSettings } from '../data/program/steps';
import {
  TreadmillProgram,
  TreadmillSegment,
  type SpeedUnit,
  type TreadmillSegmentFields,
} from '../data/program/treadmill';
import type { SessionCueState } from './session-cues';
import { SessionEngine, type SessionEngineSnapshot, type SessionResult } from './session-engine';
import type { StrengthRunSnapshot } from './strength-run';
import type { TreadmillCueState } from './treadmill-cues';
import { TreadmillEngine, type TreadmillEngineSnapshot, type TreadmillResult } from './treadmill-engine';
import type { TreadmillRunSnapshot } from './treadmill-run';
import type { Ticker } from './ticker';

export interface KeptSession {
  readonly kind: 'strength';
  readonly settings: RestSettings;
  readonly run: StrengthRunSnapshot & { readonly engine: SessionEngineSnapshot };
}

/** The program as it was played, speeds in km/h (a pace text would round them). */
export interface KeptProgram {
  readonly id: number | undefined;
  readonly name: string;
  readonly speedUnit: SpeedUnit;
  readonly units: string;
  readonly warnings: readonly string[];
  readonly createdAt: number;
  readonly segments: readonly TreadmillSegmentFields[];
}

export interface KeptRun {
  readonly kind: 'treadmill';
  readonly program: KeptProgram;
  readonly run: TreadmillRunSnapshot & { readonly engine: TreadmillEngineSnapshot };
}

export type KeptPlayer = KeptSession | KeptRun;

export function keptSession(settings: RestSettings, run: StrengthRunSnapshot): KeptSession | undefined {
  const engine = run.engine;
  return engine ? { kind: 'strength', settings, run: { ...run, engine } } : undefined;
}

export function keptProgram(program: TreadmillProgram): KeptProgram {
  return {
    id: program.id,
    name: program.name,
    speedUnit: program.speedUnit,
    units: program.units,
    warnings: [...program.warnings],
    createdAt: program.createdAt.getTime(),
    segments: program.segments.map((s) => ({
      name: s.name,
      durationSeconds: s.durationSeconds,
      startSpeed: s.startSpeed,
      endSpeed: s.endSpeed,
      startIncline: s.startIncline,
      endIncline: s.endIncline,
    })),
  };
}

export function keptRun(program: KeptProgram, run: TreadmillRunSnapshot): KeptRun | undefined {
  const engine = run.engine;
  return engine ? { kind: 'treadmill', program, run: { ...run, engine } } : undefined;
}

export function programOf(kept: KeptProgram): TreadmillProgram {
  return new TreadmillProgram({
    id: kept.id,
    name: kept.name,
    speedUnit: kept.speedUnit,
    units: kept.units,
    warnings: kept.warnings,
    createdAt: new Date(kept.createdAt),
    segments: kept.segments.map((s) => new TreadmillSegment(s)),
  });
}

export function sessionOf(kept: KeptSession): WorkoutSession | undefined {
  return sessionById(kept.run.sessionId);
}

// ── Reading back ─────────────────────────────────────────────────────────────

type Fields = Readonly<Record<string, unknown>>;

class Unsound extends Error {}

function fields(value: unknown): Fields {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Unsound();
  return value as Fields;
}

function num(value: unknown, min = 0, max = Number.MAX_SAFE_INTEGER): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < min || value > max) throw new Unsound();
  return value;
}

function whole(value: unknown, min = 0, max = Number.MAX_SAFE_INTEGER): number {
  const n = num(value, min, max);
  if (!Number.isInteger(n)) throw new Unsound();
  return n;
}

function optional<T>(value: unknown, read: (v: unknown) => T): T | undefined {
  return value === undefined || value === null ? undefined : read(value);
}

function bool(value: unknown): boolean {
  if (typeof value !== 'boolean') throw new Unsound();
  return value;
}

function text(value: unknown): string {
  if (typeof value !== 'string') throw new Unsound();
  return value;
}

function list<T>(value: unknown, read: (v: unknown) => T, max = 100_000): T[] {
  if (!Array.isArray(value) || value.length > max) throw new Unsound();
  return value.map(read);
}

/** An instant within what a date holds. */
const instant = (v: unknown) => num(v, -8.64e15, 8.64e15);

function sessionEngine(value: unknown): SessionEngineSnapshot {
  const f = fields(value);
  return {
    stepIndex: whole(f.stepIndex),
    remaining: num(f.remaining),
    elapsed: num(f.elapsed),
    setsCompleted: whole(f.setsCompleted),
    startedAt: instant(f.startedAt),
    endedAt: optional(f.endedAt, instant),
    noBandIds: list(f.noBandIds, text, 100),
    usedNoBand: bool(f.usedNoBand),
    paused: bool(f.paused),
    finished: bool(f.finished),
    aborted: bool(f.aborted),
  };
}

function sessionCues(value: unknown): SessionCueState {
  const f = fields(value);
  return {
    lastStepIndex: whole(f.lastStepIndex),
    lastCountdownSecond: whole(f.lastCountdownSecond),
    lastSetsCompleted: whole(f.lastSetsCompleted),
    endHandled: bool(f.endHandled),
  };
}

function treadmillEngine(value: unknown): TreadmillEngineSnapshot {
  const f = fields(value);
  const sample = (v: unknown) => (v === null ? null : num(v, 0, 400));
  return {
    startedAt: instant(f.startedAt),
    segmentIndex: whole(f.segmentIndex),
    segmentRemaining: num(f.segmentRemaining),
    elapsed: num(f.elapsed),
    distanceKm: num(f.distanceKm),
    calories: num(f.calories),
    runSeconds: list(f.runSeconds, (v) => whole(v)),
    heartRateSum: num(f.heartRateSum),
    heartRateCount: whole(f.heartRateCount),
    maxHeartRate: optional(f.maxHeartRate, (v) => num(v, 0, 400)),
    heartRateSamples: list(f.heartRateSamples, sample, 1_000_000),
    bucketSum: num(f.bucketSum),
    bucketCount: whole(f.bucketCount),
    bucketSeconds: whole(f.bucketSeconds),
    carry: num(f.carry),
    finished: bool(f.finished),
  };
}

function treadmillCues(value: unknown): TreadmillCueState {
  const f = fields(value);
  return {
    alertKey: optional(f.alertKey, text),
    secondsLeft: whole(f.secondsLeft),
    endHandled: bool(f.endHandled),
  };
}

function program(value: unknown): KeptProgram {
  const f = fields(value);
  const speedUnit = f.speedUnit === 'pace' ? 'pace' : f.speedUnit === 'speed' ? 'speed' : undefined;
  if (!speedUnit) throw new Unsound();
  const segments = list(
    f.segments,
    (v) => {
      const s = fields(v);
      return {
        name: text(s.name),
        durationSeconds: whole(s.durationSeconds, 1, 86_400),
        startSpeed: num(s.startSpeed, 0, 100),
        endSpeed: num(s.endSpeed, 0, 100),
        startIncline: num(s.startIncline, 0, 100),
        endIncline: num(s.endIncline, 0, 100),
      };
    },
    10_000,
  );
  if (segments.length === 0) throw new Unsound();
  return {
    id: optional(f.id, (v) => whole(v, 1)),
    name: text(f.name),
    speedUnit,
    units: text(f.units),
    warnings: list(f.warnings, text, 1_000),
    createdAt: instant(f.createdAt),
    segments,
  };
}

/** The kept player, or `undefined` when the record is not one this build can take up as it was. */
export function decodeKeptPlayer(value: unknown): KeptPlayer | undefined {
  try {
    const f = fields(value);
    const run = fields(f.run);
    const common = {
      started: true,
      navigatingToSummary: false,
      handedOver: false,
    };
    if (f.kind === 'strength') {
      const settings = fields(f.settings);
      const kept: KeptSession = {
        kind: 'strength',
        settings: {
          betweenSets: num(settings.betweenSets),
          betweenExercises: num(settings.betweenExercises),
        },
        run: {
          sessionId: text(run.sessionId),
          started: common.started,
          burst: 0,
          announcement: '',
          handedOver: false,
          cues: sessionCues(run.cues),
          engine: sessionEngine(run.engine),
        },
      };
      // The session must still exist, with the step reached.
      const session = sessionOf(kept);
      if (!session) return undefined;
      new SessionEngine([], kept.settings, session, { ticker: idleTicker }).takeUp(kept.run.engine);
      return kept;
    }
    if (f.kind === 'treadmill') {
      const kept: KeptRun = {
        kind: 'treadmill',
        program: program(f.program),
        run: {
          started: true,
          navigatingToSummary: false,
          sourceHandedOver: false,
          lastRunning: false,
          finishReported: false,
          quitting: undefined,
          quit: false,
          cues: treadmillCues(run.cues),
          engine: treadmillEngine(run.engine),
        },
      };
      new TreadmillEngine(programOf(kept.program), 70, undefined, undefined, { ticker: idleTicker }).takeUp(
        kept.run.engine,
      );
      return kept;
    }
    return undefined;
  } catch {
    return undefined;
  }
}

// ── The answers given on a summary so far ────────────────────────────────────

export interface SessionAnswers {
  readonly effort: number;
  readonly pain: boolean;
  readonly note: string;
}

export type RunAnswers = Omit<SessionAnswers, 'pain'>;

export function decodeSessionAnswers(value: unknown): SessionAnswers | undefined {
  try {
    const f = fields(value);
    return { effort: whole(f.effort, 1, 5), pain: bool(f.pain), note: text(f.note) };
  } catch {
    return undefined;
  }
}

export function decodeRunAnswers(value: unknown): RunAnswers | undefined {
  try {
    const f = fields(value);
    return { effort: whole(f.effort, 1, 5), note: text(f.note) };
  } catch {
    return undefined;
  }
}

// ── What the summary gets without taking the player up ───────────────────────

/** A ticker that never ticks: for engines only read. */
const idleTicker: Ticker = { start: () => {}, dispose: () => {} };

/**
 * The result of a kept session as if it had been abandoned when it was last kept (or as it
 * ended, if it had), for the summary to save what was done.
 */
export function keptSessionResult(kept: KeptSession, keptAt: Date): SessionResult | undefined {
  const session = sessionOf(kept);
  if (!session) return undefined;
  const engine = new SessionEngine([], kept.settings, session, { ticker: idleTicker, clock: () => keptAt });
  engine.takeUp(kept.run.engine);
  engine.abort();
  const result = engine.result;
  engine.dispose();
  return result;
}

/** The result of a kept run as if it had been ended where it was last kept. */
export function keptRunResult(kept: KeptRun): TreadmillResult | undefined {
  const engine = new TreadmillEngine(programOf(kept.program), 70, undefined, undefined, {
    ticker: idleTicker,
  });
  engine.takeUp(kept.run.engine);
  engine.finish();
  const result = engine.result;
  engine.dispose();
  return result;
}
