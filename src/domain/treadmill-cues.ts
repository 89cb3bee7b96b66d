// Turns the changes of a treadmill engine into the cues a runner hears: each second of an alert's
// 3-2-1, the change itself once the new segment is on, the announcement of each new alert and
// the end of the run. The run feeds it the engine at every notification.

import type { TreadmillCue } from './feedback';
import type { TreadmillAlert } from './treadmill-engine';

/** What the rules read of the engine (a `TreadmillEngine` provides it). */
export interface TreadmillCueSource {
  readonly alert: TreadmillAlert | undefined;
  readonly segmentIndex: number;
  readonly segmentRemaining: number;
  readonly running: boolean;
  readonly finished: boolean;
}

/** What the rules saw last: plain data, so a run can be kept and taken up again. */
export interface TreadmillCueState {
  /** "start-0" or "change-{index of the segment announced}"; absent without an alert. */
  readonly alertKey: string | undefined;
  readonly secondsLeft: number;
  readonly endHandled: boolean;
}

const initialTreadmillCueState: TreadmillCueState = Object.freeze({
  alertKey: undefined,
  secondsLeft: 0,
  endHandled: false,
});

export interface TreadmillCueDecision {
  /** Sounds and vibrations to play now, in order. */
  readonly cues: readonly TreadmillCue[];
  /** An alert that has just appeared: the voice announces it. */
  readonly newAlert: TreadmillAlert | undefined;
  /** The run has just ended. True once only. */
  readonly runEnded: boolean;
}

const nothing: TreadmillCueDecision = Object.freeze({ cues: [], newAlert: undefined, runEnded: false });

function keyOf(alert: TreadmillAlert, segmentIndex: number): string {
  return alert.kind === 'start' ? 'start-0' : `change-${segmentIndex + 1}`;
}

/** The segment an alert key announces. */
function targetOf(key: string): number {
  return Number(key.slice(key.indexOf('-') + 1));
}

export class TreadmillCueRules {
  private _state: TreadmillCueState;
  // What the last update saw of the engine: the alert moves only with these, so the four ticks of
  // five that change none of them (and the heart-rate readings) cost nothing.
  private _seenIndex = -1;
  private _seenRemaining = -1;
  private _seenRunning = false;
  private _seenFinished = false;

  constructor(state: TreadmillCueState = initialTreadmillCueState) {
    this._state = state;
  }

  get state(): TreadmillCueState {
    return this._state;
  }

  update(engine: TreadmillCueSource): TreadmillCueDecision {
    if (
      engine.segmentIndex === this._seenIndex &&
      engine.segmentRemaining === this._seenRemaining &&
      engine.running === this._seenRunning &&
      engine.finished === this._seenFinished
    ) {
      return nothing;
    }
    this._seenIndex = engine.segmentIndex;
    this._seenRemaining = engine.segmentRemaining;
    this._seenRunning = engine.running;
    this._seenFinished = engine.finished;

    const last = this._state;
    const alert = engine.alert;
    const key = alert ? keyOf(alert, engine.segmentIndex) : undefined;
    const secondsLeft = alert?.secondsLeft ?? 0;
    const cues: TreadmillCue[] = [];

    // 1. An alert gave way: the change when its segment is on (or passed by a skip), never when
    // the run simply stopped.
    if (last.alertKey !== undefined && key !== last.alertKey && !engine.finished) {
      if (engine.segmentIndex >= targetOf(last.alertKey)) cues.push('settingChange');
    }

    // 2. Each second of an alert, while the clock runs.
    if (alert && (key !== last.alertKey || secondsLeft !== last.secondsLeft) && engine.running) {
      cues.push('settingCountdown');
    }

    const newAlert = alert && key !== last.alertKey ? alert : undefined;
    const runEnded = engine.finished && !last.endHandled;

    if (key !== last.alertKey || secondsLeft !== last.secondsLeft || runEnded) {
      this._state = { alertKey: key, secondsLeft, endHandled: last.endHandled || runEnded };
    }
    return { cues, newAlert, runEnded };
  }
}
