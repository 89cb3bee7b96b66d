// Plays a treadmill program in real time. The treadmill is not connected: the engine keeps
// time in whole seconds, says which speed and incline the program wants, warns before each
// setting the user must change, and measures the run (distance, calories, heart rate).

import { roundHalfAwayFromZero } from '../utils/math';
import { treadmillTrace, type TreadmillProgram, type TreadmillSegment } from '../data/program/treadmill';
import { systemClock } from '../utils/clock';
import { Listenable } from '../utils/listenable';
import type { BiologicalSex } from './preferences';
import { RealSessionTicker, type Duration, type EngineOptions, type Ticker } from './ticker';
import { Data } from '../utils/record';
import type { EngineStatus } from './engine-status';

/** @public */
export const treadmillAlertKinds = ['start', 'change'] as const;
/**
 * `start`: the settings to dial in before running; `change`: the next segment needs others.
 * @public
 */
export type TreadmillAlertKind = (typeof treadmillAlertKinds)[number];

/** A reading counts for this many run seconds after it arrives. */
const heartRateFreshSeconds = 4;
/** One heart-rate sample per this many run seconds. */
const bucketLength = 5;
const alertSeconds = 3;
const second: Duration = 1000;

export interface TreadmillAlertFields {
  readonly kind: TreadmillAlertKind;
  /** The first segment for `start`, the next one for `change`. */
  readonly segment: TreadmillSegment;
  /** 3, 2 or 1. */
  readonly secondsLeft: number;
}

export class TreadmillAlert extends Data<TreadmillAlertFields>() {}

export interface TreadmillResultFields {
  readonly program: TreadmillProgram;
  readonly startedAt: Date;
  /** Time counted by the run, skipped remainders included, in milliseconds. */
  readonly duration: Duration;
  readonly distanceKm: number;
  readonly calories: number;
  readonly trace: readonly TreadmillSegment[];
  readonly avgHr?: number;
  readonly maxHr?: number;
  /** One entry per 5 run seconds; `null` where no reading was counted. Empty without readings. */
  readonly heartRate: readonly (number | null)[];
}

/** The outcome of a finished run, handed to the summary. */
export class TreadmillResult extends Data<TreadmillResultFields, 'avgHr' | 'maxHr'>({
  defaults: { avgHr: undefined, maxHr: undefined },
  lists: ['trace', 'heartRate'],
}) {}

/** Where a started run stands, plain data: what is kept so it can be taken up again. */
export interface TreadmillEngineSnapshot {
  /** In milliseconds. */
  readonly startedAt: number;
  readonly segmentIndex: number;
  readonly segmentRemaining: Duration;
  readonly elapsed: Duration;
  readonly distanceKm: number;
  readonly calories: number;
  /** Whole seconds run in each segment: the trace so far. */
  readonly runSeconds: readonly number[];
  readonly heartRateSum: number;
  readonly heartRateCount: number;
  readonly maxHeartRate: number | undefined;
  /** The finished 5-second samples, and the one being filled. */
  readonly heartRateSamples: readonly (number | null)[];
  readonly bucketSum: number;
  readonly bucketCount: number;
  readonly bucketSeconds: number;
  readonly carry: Duration;
  readonly finished: boolean;
}

function clamp01(value: number): number {
  return value < 0 ? 0 : value > 1 ? 1 : value;
}

/**
 * Plays one treadmill program: created → running ⇄ paused → finished. Time is counted in
 * whole run seconds; the fraction of a second received and not yet counted is carried, so a
 * pause loses nothing of it. A finished engine never changes again; a new run needs a new one.
 */
export class TreadmillEngine extends Listenable {
  private readonly _program: TreadmillProgram;
  private readonly _bodyWeightKg: number;
  private readonly _age: number | undefined;
  private readonly _sex: BiologicalSex | undefined;
  private readonly _ticker: Ticker;
  private _startedAt: Date;
  private _segmentIndex = 0;
  private _segmentRemaining: Duration = 0;
  private _elapsed: Duration = 0;
  private _distanceKm = 0;
  private _runSeconds: number[] | undefined = undefined;
  private _started = false;
  private _running = false;
  private _finished = false;
  private _finishedAt: Date | undefined = undefined;
  private _calories = 0;
  private _lastHeartRate: number | undefined = undefined;
  private _secondsSinceHeartRate = 0;
  private _heartRateSum = 0;
  private _heartRateCount = 0;
  private _maxHeartRate: number | undefined = undefined;
  private _heartRateSamples: (number | null)[] = [];
  private _bucketSum = 0;
  private _bucketCount = 0;
  private _bucketSeconds = 0;
  private _carry: Duration = 0;

  constructor(
    program: TreadmillProgram,
    bodyWeightKg: number,
    age: number | undefined,
    sex: BiologicalSex | undefined,
    options: EngineOptions = {},
  ) {
    super();
    this._program = program;
    this._bodyWeightKg = bodyWeightKg;
    this._age = age;
    this._sex = sex;
    this._ticker = options.ticker ?? new RealSessionTicker();
    this._startedAt = (options.clock ?? systemClock)();
  }

  // ── State ───────────────────────────────────────────────────────────────────

  get program(): TreadmillProgram {
    return this._program;
  }

  get startedAt(): Date {
    return this._startedAt;
  }

  /** `startedAt` + `elapsed`, once the run has ended. */
  get finishedAt(): Date | undefined {
    return this._finishedAt;
  }

  get segmentIndex(): number {
    return this._segmentIndex;
  }

  /** Time left in the current segment, in whole seconds. */
  get segmentRemaining(): Duration {
    return this._segmentRemaining;
  }

  /** Time counted by the run: the seconds run plus the remainders of skipped segments. */
  get elapsed(): Duration {
    return this._elapsed;
  }

  get running(): boolean {
    return this._running;
  }

  get finished(): boolean {
    return this._finished;
  }

  /** `ready` before `start`, `running` or `paused` in between, `finished` once the run has ended. */
  get status(): EngineStatus {
    if (this._finished) return 'finished';
    if (this._running) return 'running';
    return this._started ? 'paused' : 'ready';
  }

  get distanceKm(): number {
    return this._distanceKm;
  }

  get calories(): number {
    return this._calories;
  }

  /** Whole seconds run in each segment, by index. */
  get runSeconds(): readonly number[] {
    return this._counters();
  }

  /** Undefined only for a program without segments. */
  get currentSegment(): TreadmillSegment | undefined {
    return this._program.segments[this._segmentIndex];
  }

  get nextSegment(): TreadmillSegment | undefined {
    return this._program.segments[this._segmentIndex + 1];
  }

  /** Share of the current segment already run, 0 to 1. */
  get segmentProgress(): number {
    const d = this.currentSegment?.durationSeconds ?? 0;
    if (d < 1) return 1;
    return clamp01((d - this._remainingSeconds) / d);
  }

  /** The speed the program wants now, km/h. */
  get currentSpeed(): number {
    return this.currentSegment?.speedAt(this.segmentProgress) ?? 0;
  }

  /** The incline the program wants now, percent. */
  get currentIncline(): number {
    return this.currentSegment?.inclineAt(this.segmentProgress) ?? 0;
  }

  get totalProgress(): number {
    const total = this._program.totalDurationSeconds;
    if (total < 1) return 1;
    return clamp01(this._secondsIntoProgram() / total);
  }

  /** Time left in the program, never below zero. */
  get remainingTotal(): Duration {
    return Math.max(0, this._program.totalDurationSeconds - this._secondsIntoProgram()) * second;
  }

  /** The last reading while it is fresh (4 run seconds or less old); what the screen shows. */
  get currentHeartRate(): number | undefined {
    return this._secondsSinceHeartRate <= heartRateFreshSeconds ? this._lastHeartRate : undefined;
  }

  /** The alert to show now, computed on each call. */
  get alert(): TreadmillAlert | undefined {
    if (this._finished) return undefined;
    const current = this.currentSegment;
    if (!current) return undefined;
    const r = this._remainingSeconds;
    const spent = current.durationSeconds - r;
    if (this._segmentIndex === 0 && spent < alertSeconds) {
      return new TreadmillAlert({
        kind: 'start',
        segment: current,
        secondsLeft: Math.max(1, alertSeconds - spent),
      });
    }
    const next = this.nextSegment;
    if (
      next &&
      (next.startSpeed !== current.endSpeed || next.startIncline !== current.endIncline) &&
      r >= 1 &&
      r <= alertSeconds
    ) {
      return new TreadmillAlert({ kind: 'change', segment: next, secondsLeft: r });
    }
    return undefined;
  }

  /** The segments really run so far. */
  get trace(): TreadmillSegment[] {
    return treadmillTrace(this._program.segments, this._counters());
  }

  /** Undefined until the run has ended. */
  get result(): TreadmillResult | undefined {
    if (!this._finished) return undefined;
    let heartRate: (number | null)[] = [];
    if (this._heartRateCount > 0) {
      heartRate = [...this._heartRateSamples];
      if (this._bucketSeconds > 0) heartRate.push(this._bucketAverage());
    }
    return new TreadmillResult({
      program: this._program,
      startedAt: this._startedAt,
      duration: this._elapsed,
      distanceKm: this._distanceKm,
      calories: this._calories,
      trace: this.trace,
      avgHr:
        this._heartRateCount > 0
          ? roundHalfAwayFromZero(this._heartRateSum / this._heartRateCount)
          : undefined,
      maxHr: this._maxHeartRate,
      heartRate,
    });
  }

  /** Undefined before the start: there is nothing to keep. */
  snapshot(): TreadmillEngineSnapshot | undefined {
    if (!this._started) return undefined;
    return {
      startedAt: this._startedAt.getTime(),
      segmentIndex: this._segmentIndex,
      segmentRemaining: this._segmentRemaining,
      elapsed: this._elapsed,
      distanceKm: this._distanceKm,
      calories: this._calories,
      runSeconds: [...this._counters()],
      heartRateSum: this._heartRateSum,
      heartRateCount: this._heartRateCount,
      maxHeartRate: this._maxHeartRate,
      heartRateSamples: [...this._heartRateSamples],
      bucketSum: this._bucketSum,
      bucketCount: this._bucketCount,
      bucketSeconds: this._bucketSeconds,
      carry: this._carry,
      finished: this._finished,
    };
  }

  // ── Operations ──────────────────────────────────────────────────────────────

  /**
   * Instead of `start`: the run kept in `snapshot` goes on from where it stood, paused; a
   * finished one stays finished. Once only, before any start. The last heart-rate reading is not
   * kept: it is stale by now. A segment beyond the program, or counters of another length, are
   * refused.
   */
  takeUp(snapshot: TreadmillEngineSnapshot): void {
    if (this._started || this._finished) return;
    const segments = this._program.segments;
    const segment = segments[snapshot.segmentIndex];
    if (!segment || snapshot.runSeconds.length !== segments.length) {
      throw new RangeError(`Segment ${snapshot.segmentIndex} hors du programme.`);
    }
    this._started = true;
    this._startedAt = new Date(snapshot.startedAt);
    this._segmentIndex = snapshot.segmentIndex;
    this._segmentRemaining = Math.min(Math.max(0, snapshot.segmentRemaining), segment.duration);
    this._elapsed = snapshot.elapsed;
    this._distanceKm = snapshot.distanceKm;
    this._calories = snapshot.calories;
    this._runSeconds = [...snapshot.runSeconds];
    this._heartRateSum = snapshot.heartRateSum;
    this._heartRateCount = snapshot.heartRateCount;
    this._maxHeartRate = snapshot.maxHeartRate;
    this._heartRateSamples = [...snapshot.heartRateSamples];
    this._bucketSum = snapshot.bucketSum;
    this._bucketCount = snapshot.bucketCount;
    this._bucketSeconds = snapshot.bucketSeconds;
    this._carry = Math.min(Math.max(0, snapshot.carry), second - 1);
    this._secondsSinceHeartRate = heartRateFreshSeconds + 1;
    if (snapshot.finished) {
      this._end();
      return;
    }
    this._ticker.start(this._onTick);
    this.notifyListeners();
  }

  /** Starts the run on the first segment; nothing for a program without segments. */
  start(): void {
    // Once only: a second start would rewind a run in progress, or revive a finished one.
    if (this._started || this._finished) return;
    const first = this._program.segments[0];
    if (!first) return;
    this._started = true;
    this._segmentIndex = 0;
    this._segmentRemaining = first.duration;
    this._running = true;
    this._ticker.start(this._onTick);
    this.notifyListeners();
  }

  pause(): void {
    if (!this._running) return;
    this._running = false;
    this.notifyListeners();
  }

  resume(): void {
    if (this._running || this._finished || !this._started) return;
    this._running = true;
    this.notifyListeners();
  }

  togglePause(): void {
    if (this._running) this.pause();
    else this.resume();
  }

  /**
   * Leaves the current segment: its unrun rest adds to `elapsed` only, not to distance,
   * calories, run seconds or heart rate. Stays paused when paused; ends the run on the last one.
   */
  skipSegment(): void {
    // Before the start there is nothing to skip; the start would rewind to the first segment.
    if (this._finished || !this._started) return;
    this._elapsed += this._segmentRemaining;
    const next = this.nextSegment;
    if (!next) {
      this._end();
      return;
    }
    this._segmentIndex++;
    this._segmentRemaining = next.duration;
    this._carry = 0;
    this.notifyListeners();
  }

  finish(): void {
    if (!this._finished) this._end();
  }

  /** A reading from the heart-rate source; accepted while paused. */
  recordHeartRate(bpm: number): void {
    if (this._finished || !(bpm > 0) || !Number.isFinite(bpm)) return;
    this._lastHeartRate = bpm;
    this._secondsSinceHeartRate = 0;
    this.notifyListeners();
  }

  dispose(): void {
    this._ticker.dispose();
    this.closeListeners();
  }

  // ── Internals ───────────────────────────────────────────────────────────────

  private get _remainingSeconds(): number {
    return Math.trunc(this._segmentRemaining / second);
  }

  private _secondsIntoProgram(): number {
    const d = this.currentSegment?.durationSeconds ?? 0;
    return this._program.startSecondOf(this._segmentIndex) + d - this._remainingSeconds;
  }

  private _counters(): number[] {
    this._runSeconds ??= new Array<number>(this._program.segments.length).fill(0);
    return this._runSeconds;
  }

  private readonly _onTick = (d: Duration): void => {
    // Paused time is dropped, so a pause never counts.
    if (!this._running || this._finished || !(d > 0) || !Number.isFinite(d)) return;
    this._carry += d;
    while (this._carry >= second) {
      this._carry -= second;
      this._countSecond();
      if (this._finished) return; // the end has told the listeners already
    }
    this.notifyListeners();
  };

  private _countSecond(): void {
    const index = this._segmentIndex;
    const segment = this._program.segments[index]!;
    const d = segment.durationSeconds;

    // Distance at the speed of the middle of this second.
    const fraction = d < 1 ? 1 : clamp01((d - this._remainingSeconds + 0.5) / d);
    this._distanceKm += segment.speedAt(fraction) / 3600;

    this._recordSecond(segment);

    this._elapsed += second;
    const counters = this._counters();
    counters[index] = counters[index]! + 1;

    if (this._segmentRemaining <= second) {
      const next = this._program.segments[index + 1];
      if (!next) {
        this._segmentRemaining = 0;
        this._end();
      } else {
        this._segmentIndex = index + 1;
        this._segmentRemaining = next.duration;
      }
    } else {
      this._segmentRemaining -= second;
    }
  }

  private _recordSecond(segment: TreadmillSegment): void {
    const h = this.currentHeartRate;
    const w = this._bodyWeightKg;

    if (h !== undefined && this._age !== undefined && this._sex !== undefined) {
      // Keytel's heart-rate equation, kcal per minute.
      const a = this._age;
      const perMinute =
        this._sex === 'female'
          ? (0.4472 * h - 20.4022 - 0.1263 * w + 0.074 * a) / 4.184
          : (0.6309 * h - 55.0969 + 0.1988 * w + 0.2017 * a) / 4.184;
      this._calories += Math.max(0, perMinute) / 60;
    } else {
      const v = (segment.startSpeed + segment.endSpeed) / 2;
      const g = (segment.startIncline + segment.endIncline) / 2;
      this._calories += ((0.95 * v + 0.14 * v * g + 1) * 3.5 * w) / 200 / 60;
    }

    if (h !== undefined) {
      this._heartRateSum += h;
      this._heartRateCount++;
      if (this._maxHeartRate === undefined || h > this._maxHeartRate) this._maxHeartRate = h;
      this._bucketSum += h;
      this._bucketCount++;
    }

    this._bucketSeconds++;
    if (this._bucketSeconds >= bucketLength) {
      this._heartRateSamples.push(this._bucketAverage());
      this._bucketSum = 0;
      this._bucketCount = 0;
      this._bucketSeconds = 0;
    }

    this._secondsSinceHeartRate++;
  }

  private _bucketAverage(): number | null {
    return this._bucketCount > 0 ? roundHalfAwayFromZero(this._bucketSum / this._bucketCount) : null;
  }

  private _end(): void {
    this._finished = true;
    this._running = false;
    this._finishedAt = new Date(this._startedAt.getTime() + this._elapsed);
    this._ticker.dispose();
    this.notifyListeners();
  }
}
