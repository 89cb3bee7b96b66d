// One treadmill run, without a screen: the engine once started, the heart-rate source from the
// player's opening to the summary (link, readings, the run's life told to a watch), the screen
// kept on, and the result handed to the summary with the source once the run ends.

import type { SpeedUnit, TreadmillProgram } from '../data/program/treadmill';
import type { Subscription } from '../utils/stream';
import { Listenable } from '../utils/listenable';
import type { EngineStatus } from './engine-status';
import type { TreadmillCue } from './feedback';
import type { HeartRateSource } from './heart-rate/heart-rate-source';
import type { BiologicalSex } from './preferences';
import type { SpokenCue } from './spoken-french';
import type { ScreenKeeper } from './strength-run';
import { TreadmillCueRules, type TreadmillCueState } from './treadmill-cues';
import type { EngineOptions } from './ticker';
import type { RunKeeper } from './player-keeper';
import { TreadmillEngine, type TreadmillEngineSnapshot, type TreadmillResult } from './treadmill-engine';

/**
 * What the summary receives: the result and, when there is one, the source it now owns.
 * @internal
 */
export interface TreadmillHandOver {
  readonly result: TreadmillResult;
  readonly heartRateSource: HeartRateSource | undefined;
}

export interface TreadmillRunOptions extends EngineOptions {
  readonly program: TreadmillProgram;
  readonly bodyWeightKg: number;
  readonly age: number | undefined;
  readonly sex: BiologicalSex | undefined;
  /** The source of the stored device and its id; absent when no device is stored. */
  readonly heartRate?: { readonly source: HeartRateSource; readonly deviceId: string };
  readonly wakeLock?: ScreenKeeper;
  /** Plays the ticks and the change of each alert; the shared `FeedbackService` does. */
  readonly feedback?: { play(cue: TreadmillCue): Promise<void> };
  /** Says each new setting and the end; the shared `VoiceAnnouncer` does. */
  readonly voice?: { say(cue: SpokenCue): void };
  /** The unit the person reads speeds in now; the program's own by default. */
  readonly speedUnit?: () => SpeedUnit;
  /** Called once when the run has ended and the screen may sleep, unless the run was disposed. */
  readonly handOver: (handOver: TreadmillHandOver) => void;
  /** A run kept from before: taken up paused where it stood, instead of the ready page. */
  readonly resume?: TreadmillRunSnapshot;
  /** Told of each change once started, to keep the run across a restart. */
  readonly keeper?: RunKeeper;
}

/** The run's own state, plain data (the engine holds the rest). */
export interface TreadmillRunState {
  /** The start button was pressed: the engine exists. */
  readonly started: boolean;
  /** The summary was asked for, so it is asked for once. */
  readonly navigatingToSummary: boolean;
  /** The summary owns the source (and its release). */
  readonly sourceHandedOver: boolean;
  /** The running state last told to the source. */
  readonly lastRunning: boolean;
  /** `runFinished()` was sent. */
  readonly finishReported: boolean;
  /** While the quit question is open: whether the run was running when it was asked. */
  readonly quitting: { readonly wasRunning: boolean } | undefined;
  /** The person ended the run with « Quitter »: no « Course terminée » for that. */
  readonly quit: boolean;
}

/** Everything the run holds of its own, cue memory included; plain data, for keeping and taking up. */
export interface TreadmillRunSnapshot extends TreadmillRunState {
  readonly cues: TreadmillCueState;
  /** Absent before the start. */
  readonly engine?: TreadmillEngineSnapshot;
}

/**
 * A treadmill run from the ready page to the summary. The screen draws the engine and the source
 * and forwards the buttons; the source's sequence and the hand-over happen here.
 */
export class TreadmillRun extends Listenable {
  readonly program: TreadmillProgram;
  private readonly _options: TreadmillRunOptions;
  private _engine: TreadmillEngine | undefined = undefined;
  private _readings: Subscription | undefined = undefined;
  private _connectRequest: Promise<void> = Promise.resolve();
  private _state: TreadmillRunState = {
    started: false,
    navigatingToSummary: false,
    sourceHandedOver: false,
    lastRunning: true,
    finishReported: false,
    quitting: undefined,
    quit: false,
  };
  private readonly _rules: TreadmillCueRules;
  private _opened = false;
  private _disposed = false;

  constructor(options: TreadmillRunOptions) {
    super();
    this.program = options.program;
    this._options = options;
    const kept = options.resume?.engine;
    this._rules = new TreadmillCueRules(kept ? options.resume?.cues : undefined);
    if (kept) {
      const engine = this._newEngine();
      engine.takeUp(kept);
      engine.addListener(this._onEngineChange);
      this._engine = engine;
      // Taken up paused: the source is told so once it links (see `open`).
      this._state = { ...this._state, started: true, lastRunning: false };
    }
  }

  /** A new object at each change that listeners are told of. */
  get state(): TreadmillRunState {
    return this._state;
  }

  snapshot(): TreadmillRunSnapshot {
    const engine = this._engine?.snapshot();
    return { ...this._state, cues: this._rules.state, ...(engine ? { engine } : {}) };
  }

  /** Absent until the start button. */
  get engine(): TreadmillEngine | undefined {
    return this._engine;
  }

  get heartRateSource(): HeartRateSource | undefined {
    return this._options.heartRate?.source;
  }

  get status(): EngineStatus {
    return this._engine?.status ?? 'ready';
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** The page is on screen: the source starts connecting and the screen stays on. Once only. */
  open(): void {
    if (this._opened || this._disposed) return;
    this._opened = true;
    const heartRate = this._options.heartRate;
    if (heartRate) {
      const request = heartRate.source.connect(heartRate.deviceId);
      // Failure is the source's to show; the start sequence checks it on its own.
      request.catch(() => {});
      this._connectRequest = request;
    }
    this._options.wakeLock?.enable().catch(() => {});
    // A run taken up is under way already: its readings and the watch follow it from here.
    if (this._engine) this._feed(this._engine);
  }

  /** The start button: creates the engine, starts it, and feeds it the source's readings. */
  start(): void {
    if (this._engine || this._disposed) return;
    const engine = this._newEngine();
    engine.addListener(this._onEngineChange);
    this._engine = engine;
    this._update({ started: true });
    engine.start();
    this._feed(engine);
  }

  private _newEngine(): TreadmillEngine {
    const { program, bodyWeightKg, age, sex, ticker, clock } = this._options;
    return new TreadmillEngine(program, bodyWeightKg, age, sex, { ticker, clock });
  }

  /** The source's readings go to the engine, and the watch is told of the run. */
  private _feed(engine: TreadmillEngine): void {
    const source = this.heartRateSource;
    if (!source || this._readings) return;
    this._readings = source.readings.listen((bpm) => engine.recordHeartRate(bpm));
    void this._startSource(source, engine);
  }

  /**
   * The user wants to leave a run under way: it pauses while they answer. False when there is
   * nothing to ask (not started, over, or already asking).
   */
  requestQuit(): boolean {
    const engine = this._engine;
    if (!engine || engine.finished || this._state.quitting || this._disposed) return false;
    this._update({ quitting: { wasRunning: engine.running } });
    engine.pause();
    return true;
  }

  /** Yes ends the run (the summary follows with the partial run); no resumes it if it was running. */
  answerQuit(quit: boolean): void {
    const asked = this._state.quitting;
    if (!asked) return;
    this._update({ quitting: undefined });
    const engine = this._engine;
    if (this._disposed || !engine) return;
    if (quit) {
      this._state = { ...this._state, quit: true };
      engine.finish();
    } else if (asked.wasRunning) engine.resume();
  }

  /** The page is gone: the engine stops; the source goes unless the summary owns it. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    if (this._engine) {
      this._engine.removeListener(this._onEngineChange);
      this._engine.dispose();
    }
    this._readings?.cancel();
    const source = this.heartRateSource;
    if (source && !this._state.sourceHandedOver) source.release().catch(() => {});
    this._options.wakeLock?.disable().catch(() => {});
    this.closeListeners();
  }

  private _update(changes: Partial<TreadmillRunState>): void {
    this._state = { ...this._state, ...changes };
    this.notifyListeners();
  }

  /** Without blocking the run: once linked, the watch starts recording, paused if the run is. */
  private async _startSource(source: HeartRateSource, engine: TreadmillEngine): Promise<void> {
    try {
      await this._connectRequest;
      if (engine.finished) return;
      await source.runStarted();
      if (!engine.running) await source.runPaused();
    } catch {
      // A failed connection ends the sequence; the run goes on without the watch.
    }
  }

  private readonly _onEngineChange = (): void => {
    const engine = this._engine;
    if (!engine || this._disposed) return;
    this._cue(engine);
    const source = this.heartRateSource;
    if (source) {
      if (!engine.finished) {
        if (engine.running !== this._state.lastRunning) {
          // Not drawn: kept without telling the listeners.
          this._state = { ...this._state, lastRunning: engine.running };
          (engine.running ? source.runResumed() : source.runPaused()).catch(() => {});
        }
      } else if (!this._state.finishReported) {
        this._state = { ...this._state, finishReported: true };
        source.runFinished().catch(() => {});
      }
    }
    this._options.keeper?.changed(`${engine.segmentIndex}:${engine.status}`, engine.elapsed, () =>
      this.snapshot(),
    );
    if (engine.finished && !this._state.navigatingToSummary) void this._goToSummary(engine);
  };

  private _cue(engine: TreadmillEngine): void {
    const { feedback, voice } = this._options;
    const decision = this._rules.update(engine);
    for (const cue of decision.cues) feedback?.play(cue).catch(() => {});
    const alert = decision.newAlert;
    if (alert && voice) {
      voice.say({
        kind: alert.kind,
        secondsLeft: alert.secondsLeft,
        segmentName: alert.segment.name,
        speedKmh: alert.segment.startSpeed,
        incline: alert.segment.startIncline,
        unit: this._options.speedUnit?.() ?? this.program.speedUnit,
      });
    }
    if (decision.runEnded && !this._state.quit) voice?.say({ kind: 'runDone' });
  }

  private async _goToSummary(engine: TreadmillEngine): Promise<void> {
    const result = engine.result;
    if (!result) return;
    this._update({ navigatingToSummary: true });
    await this._options.wakeLock?.disable().catch(() => {});
    if (this._disposed) return;
    const source = this.heartRateSource;
    if (source) this._state = { ...this._state, sourceHandedOver: true };
    this._options.handOver({ result, heartRateSource: source });
  }
}
