// The state machine behind a guided strength session: moves an index through the session's
// fixed step list as time passes and as the user acts, and counts the sets done.

import type { Exercise, WorkoutSession } from '../data/program/catalogue';
import { buildSessionSteps, type RestSettings, type SessionStep } from '../data/program/steps';
import type { Clock } from '../platform/ports';
import { Listenable } from '../utils/listenable';
import { systemClock } from '../utils/clock';
import { RealSessionTicker, type Duration, type EngineOptions, type Ticker } from './ticker';
import { Data } from '../utils/record';
import type { EngineStatus } from './engine-status';

export type { EngineOptions } from './ticker';

/**
 * Time added to a rest by "+ 15 s".
 * @public
 */
export const addedRestDuration: Duration = 15_000;

export interface SessionResultFields {
  readonly sessionId: string;
  readonly startedAt: Date;
  readonly endedAt: Date;
  /** Active time, pauses excluded, in milliseconds. */
  readonly duration: Duration;
  readonly setsCompleted: number;
  readonly totalSets: number;
  readonly usedNoBand: boolean;
  readonly aborted: boolean;
}

/** The immutable outcome of a played session, handed to the summary. */
export class SessionResult extends Data<SessionResultFields>() {}

/** Where a started session stands, plain data: what is kept so it can be taken up again. */
export interface SessionEngineSnapshot {
  readonly stepIndex: number;
  readonly remaining: Duration;
  readonly elapsed: Duration;
  readonly setsCompleted: number;
  /** Instants in milliseconds. */
  readonly startedAt: number;
  readonly endedAt: number | undefined;
  readonly noBandIds: readonly string[];
  readonly usedNoBand: boolean;
  readonly paused: boolean;
  readonly finished: boolean;
  readonly aborted: boolean;
}

/**
 * Plays one strength session. Created → running (possibly paused) → finished; a finished
 * engine never starts again. Every user operation is ignored unless the session is running
 * and not finished. Listeners are told after every change, once per change.
 */
export class SessionEngine extends Listenable {
  private readonly _session: WorkoutSession;
  private readonly _settings: RestSettings;
  private readonly _ticker: Ticker;
  private readonly _clock: Clock;
  private readonly _steps: readonly SessionStep[];
  private readonly _noBandExerciseIds: Set<string>;
  private _stepIndex = 0;
  private _remaining: Duration = 0;
  private _elapsed: Duration = 0;
  private _isRunning = false;
  private _isPaused = false;
  private _isFinished = false;
  private _isAborted = false;
  private _usedNoBand: boolean;
  private _setsCompleted = 0;
  private _startedAt: Date | undefined = undefined;
  private _endedAt: Date | undefined = undefined;

  constructor(
    noBandIds: Iterable<string>,
    settings: RestSettings,
    session: WorkoutSession,
    options: EngineOptions = {},
  ) {
    super();
    this._session = session;
    this._settings = settings;
    this._ticker = options.ticker ?? new RealSessionTicker();
    this._clock = options.clock ?? systemClock;
    this._steps = buildSessionSteps(session, settings);
    this._noBandExerciseIds = new Set(noBandIds);
    this._usedNoBand = this._noBandExerciseIds.size > 0;
  }

  // ── State ───────────────────────────────────────────────────────────────────

  get session(): WorkoutSession {
    return this._session;
  }

  get settings(): RestSettings {
    return this._settings;
  }

  get steps(): readonly SessionStep[] {
    return this._steps;
  }

  get stepIndex(): number {
    return this._stepIndex;
  }

  /** Time left in the current step; zero for a step without a duration. */
  get remaining(): Duration {
    return this._remaining;
  }

  /** Active session time: the ticks received while running and not paused. */
  get elapsed(): Duration {
    return this._elapsed;
  }

  get isRunning(): boolean {
    return this._isRunning;
  }

  get isPaused(): boolean {
    return this._isPaused;
  }

  get isFinished(): boolean {
    return this._isFinished;
  }

  get isAborted(): boolean {
    return this._isAborted;
  }

  /** `ready` before `start`, then `running` or `paused`, and `finished` once ended (aborted or not). */
  get status(): EngineStatus {
    if (this._isFinished) return 'finished';
    if (!this._isRunning) return 'ready';
    return this._isPaused ? 'paused' : 'running';
  }

  /** At least one exercise was done without the band at some point; never cleared. */
  get usedNoBand(): boolean {
    return this._usedNoBand;
  }

  get setsCompleted(): number {
    return this._setsCompleted;
  }

  get startedAt(): Date | undefined {
    return this._startedAt;
  }

  get endedAt(): Date | undefined {
    return this._endedAt;
  }

  get noBandExerciseIds(): ReadonlySet<string> {
    return this._noBandExerciseIds;
  }

  get currentStep(): SessionStep {
    // The list always holds at least the warm-up and the setting-up rest.
    return this._steps[this._stepIndex]!;
  }

  /** The exercise of the current step; undefined during the warm-up and "Installation". */
  get currentExercise(): Exercise | undefined {
    const index = this.currentStep.exerciseIndex;
    return index < 0 ? undefined : this._session.exercises[index];
  }

  /** 0 during the warm-up and the setting-up rest. */
  get currentExerciseNumber(): number {
    return this.currentStep.exerciseIndex + 1;
  }

  get currentSetNumber(): number {
    return this.currentStep.setIndex + 1;
  }

  get totalSets(): number {
    return this._session.totalSets;
  }

  /** The first work step after the current one, or undefined on the last work step. */
  get nextWorkStep(): SessionStep | undefined {
    for (let i = this._stepIndex + 1; i < this._steps.length; i++) {
      const step = this._steps[i]!;
      if (step.kind === 'work') return step;
    }
    return undefined;
  }

  /** A fresh result; an unstarted or unfinished session reads the current time for its ends. */
  get result(): SessionResult {
    return new SessionResult({
      sessionId: this._session.id,
      startedAt: this._startedAt ?? this._clock(),
      endedAt: this._endedAt ?? this._clock(),
      duration: this._elapsed,
      setsCompleted: this._setsCompleted,
      totalSets: this.totalSets,
      usedNoBand: this._usedNoBand,
      aborted: this._isAborted,
    });
  }

  /** Undefined before the start: there is nothing to keep. */
  snapshot(): SessionEngineSnapshot | undefined {
    if (this._startedAt === undefined) return undefined;
    return {
      stepIndex: this._stepIndex,
      remaining: this._remaining,
      elapsed: this._elapsed,
      setsCompleted: this._setsCompleted,
      startedAt: this._startedAt.getTime(),
      endedAt: this._endedAt?.getTime(),
      noBandIds: [...this._noBandExerciseIds],
      usedNoBand: this._usedNoBand,
      paused: this._isPaused,
      finished: this._isFinished,
      aborted: this._isAborted,
    };
  }

  /**
   * Instead of `start`: the session kept in `snapshot` goes on from where it stood, paused, so
   * that nothing counts until the person resumes it. A finished one stays finished. Once only,
   * before any start; a step beyond this session's list is refused.
   */
  takeUp(snapshot: SessionEngineSnapshot): void {
    if (this._startedAt !== undefined || this._isFinished) return;
    const step = this._steps[snapshot.stepIndex];
    if (!step) throw new RangeError(`Étape ${snapshot.stepIndex} hors de la séance.`);
    this._stepIndex = snapshot.stepIndex;
    // A rest may hold more than its own length (« + 15 s »).
    this._remaining = step.duration === undefined ? 0 : Math.max(0, snapshot.remaining);
    this._elapsed = Math.max(0, snapshot.elapsed);
    this._setsCompleted = Math.max(0, Math.min(snapshot.setsCompleted, this.totalSets));
    this._startedAt = new Date(snapshot.startedAt);
    this._noBandExerciseIds.clear();
    for (const id of snapshot.noBandIds) this._noBandExerciseIds.add(id);
    this._usedNoBand = snapshot.usedNoBand || this._noBandExerciseIds.size > 0;
    this._isAborted = snapshot.aborted;
    if (snapshot.finished) {
      this._isFinished = true;
      this._endedAt = new Date(snapshot.endedAt ?? snapshot.startedAt + this._elapsed);
    } else {
      this._isRunning = true;
      this._isPaused = true;
      this._ticker.start(this._onTick);
    }
    this.notifyListeners();
  }

  useBandFor(exerciseId: string): boolean {
    return !this._noBandExerciseIds.has(exerciseId);
  }

  // ── Operations ──────────────────────────────────────────────────────────────

  start(): void {
    if (this._isRunning || this._isFinished) return;
    this._isRunning = true;
    this._startedAt = this._clock();
    this._enter(0);
    this._ticker.start(this._onTick);
    this.notifyListeners();
  }

  pause(): void {
    if (!this._active || this._isPaused) return;
    this._isPaused = true;
    this.notifyListeners();
  }

  resume(): void {
    if (!this._active || !this._isPaused) return;
    this._isPaused = false;
    this.notifyListeners();
  }

  togglePause(): void {
    if (this._isPaused) this.resume();
    else this.pause();
  }

  /** Declares a repetition set done, skips the warm-up, or ends a hold early. */
  validateCurrentStep(): void {
    if (!this._active || this.currentStep.kind === 'rest') return;
    this._advance();
  }

  skipRest(): void {
    if (!this._active || this.currentStep.kind !== 'rest') return;
    this._advance();
  }

  /** Lengthens the current rest by 15 s, without limit; the step's own duration is unchanged. */
  addRest(): void {
    if (!this._active || this.currentStep.kind !== 'rest') return;
    this._remaining += addedRestDuration;
    this.notifyListeners();
  }

  /** Back to the first side of the current (or just finished) set, with a hold's full time. */
  restartCurrentSet(): void {
    if (!this._active) return;
    let workIndex = -1;
    for (let i = this._stepIndex; i >= 0; i--) {
      if (this._steps[i]!.kind === 'work') {
        workIndex = i;
        break;
      }
    }
    if (workIndex < 0) return;
    const work = this._steps[workIndex]!;
    // Only a rest that follows the set can come after its count; a work step has not counted yet.
    if (this.currentStep.kind !== 'work' && this._countsAsSet(work)) {
      this._setsCompleted = Math.max(0, this._setsCompleted - 1);
    }
    const first = this._steps.findIndex(
      (step) =>
        step.kind === 'work' &&
        step.exerciseIndex === work.exerciseIndex &&
        step.setIndex === work.setIndex &&
        step.side === 0,
    );
    this._enter(first);
    this.notifyListeners();
  }

  /** Leaves the current exercise uncounted; past the last exercise the session ends. */
  skipToNextExercise(): void {
    if (!this._active) return;
    const current = this.currentStep.exerciseIndex;
    for (let i = this._stepIndex + 1; i < this._steps.length; i++) {
      const step = this._steps[i]!;
      if (step.kind === 'work' && step.exerciseIndex > current) {
        this._enter(i);
        this.notifyListeners();
        return;
      }
    }
    this._finish();
  }

  /** Switches an exercise between the band and its no-band variant; the volume is the same. */
  toggleBandVariant(exerciseId: string): void {
    if (!this._active) return;
    if (this._noBandExerciseIds.has(exerciseId)) {
      this._noBandExerciseIds.delete(exerciseId);
    } else {
      this._noBandExerciseIds.add(exerciseId);
      this._usedNoBand = true;
    }
    this.notifyListeners();
  }

  abort(): void {
    if (!this._active) return;
    this._isAborted = true;
    this._finish();
  }

  /** Stops the ticker and drops every listener; the owner calls it whether or not the session ended. */
  dispose(): void {
    this._ticker.dispose();
    this.closeListeners();
  }

  // ── Internals ───────────────────────────────────────────────────────────────

  private get _active(): boolean {
    return this._isRunning && !this._isFinished;
  }

  private readonly _onTick = (d: Duration): void => {
    if (!this._active || this._isPaused || !(d > 0) || !Number.isFinite(d)) return;
    this._elapsed += d;
    if (this.currentStep.duration === undefined) {
      this.notifyListeners();
      return;
    }
    this._remaining -= d;
    if (this._remaining <= 0) {
      // What overruns the step counts in `elapsed` but is not carried into the next step.
      this._remaining = 0;
      this._advance();
    } else {
      this.notifyListeners();
    }
  };

  private _enter(index: number): void {
    this._stepIndex = index;
    this._remaining = this._steps[index]!.duration ?? 0;
  }

  /** A set is done when its last side is: side 1 of a per-side exercise, side 0 otherwise. */
  private _countsAsSet(step: SessionStep): boolean {
    if (step.kind !== 'work') return false;
    const exercise = this._session.exercises[step.exerciseIndex];
    return step.side === (exercise?.perSide ? 1 : 0);
  }

  private _advance(): void {
    if (this._countsAsSet(this.currentStep)) this._setsCompleted++;
    if (this._stepIndex + 1 < this._steps.length) {
      this._enter(this._stepIndex + 1);
      this.notifyListeners();
    } else {
      this._finish();
    }
  }

  private _finish(): void {
    if (this._isFinished) return;
    this._isFinished = true;
    this._isRunning = false;
    this._endedAt = this._clock();
    this._ticker.dispose();
    this.notifyListeners();
  }
}
