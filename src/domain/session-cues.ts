// Turns the changes of a session engine into the cues the player plays. The player feeds it
// the engine at every notification and plays what comes back, in order.

import type { SessionStep } from '../data/program/steps';
import { countdownSeconds } from '../utils/format';
import type { SessionCue } from './feedback';
import type { Duration } from './ticker';

/** What the rules read of the engine (a `SessionEngine` provides it). */
export interface CueSource {
  readonly stepIndex: number;
  readonly steps: readonly SessionStep[];
  readonly currentStep: SessionStep;
  readonly remaining: Duration;
  readonly isPaused: boolean;
  readonly isFinished: boolean;
  readonly setsCompleted: number;
}

export interface CueDecision {
  /** Cues to play now, in order. */
  readonly cues: readonly SessionCue[];
  /** A set was just counted: start the set-done burst. */
  readonly setDone: boolean;
  /** The session has just ended: go to the summary after this frame. True once only. */
  readonly sessionEnded: boolean;
}

/** What the cue rules saw last: plain data, so a run can be kept and taken up again. */
export interface SessionCueState {
  readonly lastStepIndex: number;
  readonly lastCountdownSecond: number;
  readonly lastSetsCompleted: number;
  readonly endHandled: boolean;
}

const initialSessionCueState: SessionCueState = Object.freeze({
  lastStepIndex: 0,
  lastCountdownSecond: 0,
  lastSetsCompleted: 0,
  endHandled: false,
});

/**
 * The player's cue rules, applied in order at each engine change: leaving a step, the last
 * three seconds of a timed step, a set counted, the end of the session. Keeps what it saw last.
 */
export class SessionCueRules {
  private _lastStepIndex: number;
  private _lastCountdownSecond: number;
  private _lastSetsCompleted: number;
  private _endHandled: boolean;

  constructor(state: SessionCueState = initialSessionCueState) {
    this._lastStepIndex = state.lastStepIndex;
    this._lastCountdownSecond = state.lastCountdownSecond;
    this._lastSetsCompleted = state.lastSetsCompleted;
    this._endHandled = state.endHandled;
  }

  get endHandled(): boolean {
    return this._endHandled;
  }

  get lastStepIndex(): number {
    return this._lastStepIndex;
  }

  get state(): SessionCueState {
    return {
      lastStepIndex: this._lastStepIndex,
      lastCountdownSecond: this._lastCountdownSecond,
      lastSetsCompleted: this._lastSetsCompleted,
      endHandled: this._endHandled,
    };
  }

  update(engine: CueSource): CueDecision {
    const cues: SessionCue[] = [];

    // 1. A step was left: a rest ends on the rest cue, the warm-up and work on the work cue.
    if (engine.stepIndex !== this._lastStepIndex) {
      const left = engine.steps[this._lastStepIndex];
      this._lastStepIndex = engine.stepIndex;
      cues.push(left?.kind === 'rest' ? 'restDone' : 'workDone');
    }

    // 2. A timed step beeps at 3, 2 and 1 seconds left, only while its clock runs.
    const second = countdownSeconds(engine.remaining);
    if (second !== this._lastCountdownSecond) {
      const previous = this._lastCountdownSecond;
      this._lastCountdownSecond = second;
      if (
        previous > 0 &&
        second >= 1 &&
        second <= 3 &&
        engine.currentStep.duration !== undefined &&
        !engine.isPaused &&
        !engine.isFinished
      ) {
        cues.push('countdown');
      }
    }

    // 3. A set was counted. A lower count (a restarted set) is remembered too, so that
    // redoing the set bursts again.
    const setDone = engine.setsCompleted > this._lastSetsCompleted;
    this._lastSetsCompleted = engine.setsCompleted;

    // 4. The end, once; the engine leaves the step index alone, so no step cue comes with it.
    let sessionEnded = false;
    if (engine.isFinished && !this._endHandled) {
      this._endHandled = true;
      sessionEnded = true;
      cues.push('sessionDone');
    }

    return { cues, setDone, sessionEnded };
  }
}
