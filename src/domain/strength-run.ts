// One played strength session, without a screen: the engine, the cues it sets off, what the
// live region says, the screen kept on, and the result handed to the summary once it ends.

import { exerciseTexts, type WorkoutSession } from '../data/program/catalogue';
import type { RestSettings, SessionStep } from '../data/program/steps';
import type { WakeLock } from '../platform/ports';
import { Listenable } from '../utils/listenable';
import type { EngineStatus } from './engine-status';
import type { SessionCue } from './feedback';
import { SessionCueRules, type SessionCueState } from './session-cues';
import type { RunKeeper } from './player-keeper';
import { SessionEngine, type SessionEngineSnapshot, type SessionResult } from './session-engine';
import type { SpokenCue } from './spoken-french';
import type { EngineOptions } from './ticker';

/** Plays cues; the shared `FeedbackService` does. */
export interface CuePlayer {
  play(cue: SessionCue): Promise<void>;
}

/** The screen-keeping part of the wake lock. */
export type ScreenKeeper = Pick<WakeLock, 'enable' | 'disable'>;

export interface StrengthRunOptions extends EngineOptions {
  readonly session: WorkoutSession;
  /** Exercises done without the band from the start. */
  readonly noBandIds: Iterable<string>;
  readonly settings: RestSettings;
  readonly feedback: CuePlayer;
  /** Says what comes next and the end; the shared `VoiceAnnouncer` does. */
  readonly voice?: { say(cue: SpokenCue): void };
  readonly wakeLock?: ScreenKeeper;
  /** Called once, after the notification in which the session ended, unless the run was disposed. */
  readonly handOver: (result: SessionResult) => void;
  /** A session kept from before: taken up paused where it stood, instead of the ready page. */
  readonly resume?: StrengthRunSnapshot;
  /** Told of each change once started, to keep the session across a restart. */
  readonly keeper?: RunKeeper;
}

/** What the run draws and has done, plain data (the engine holds the rest). */
export interface StrengthRunState {
  readonly sessionId: string;
  /** The start button was pressed: the step panels replace the ready page. */
  readonly started: boolean;
  /** How many set-done bursts were started; each new value starts one. */
  readonly burst: number;
  /** What the polite live region says last: a countdown that ended, or a set counted. */
  readonly announcement: string;
  /** The result went to the summary. */
  readonly handedOver: boolean;
}

/** Everything the run holds of its own, cue memory included; plain data, for keeping and taking up. */
export interface StrengthRunSnapshot extends StrengthRunState {
  readonly cues: SessionCueState;
  /** Absent before the start. */
  readonly engine?: SessionEngineSnapshot;
}

const endedTexts: Readonly<Record<string, string>> = {
  warmup: 'Échauffement terminé.',
  work: 'Maintien terminé.',
  rest: 'Repos terminé.',
};

/** The band choice a session starts with: every variant when the preference asks, else none. */
export function initialNoBandIds(session: WorkoutSession, noBandByDefault: boolean): string[] {
  return noBandByDefault ? session.exercises.filter((e) => e.hasNoBandVariant).map((e) => e.id) : [];
}

/** The step that starts an exercise's last set, when the exercise has more than one. */
function startsLastSet(engine: SessionEngine, step: SessionStep): boolean {
  if (step.kind !== 'work' || step.side !== 0) return false;
  const sets = engine.session.exercises[step.exerciseIndex]?.sets ?? 0;
  return sets > 1 && step.setIndex === sets - 1;
}

/**
 * What the voice says as the engine enters a rest (every set is followed by one, even of 0 s,
 * until the last): the exercise coming next with its prescription, or « Dernière série » before
 * a last set.
 */
function spokenStepCue(engine: SessionEngine): SpokenCue | undefined {
  const step = engine.currentStep;
  if (step.kind !== 'rest') return undefined;
  const next = engine.nextWorkStep;
  const exercise = next && engine.session.exercises[next.exerciseIndex];
  if (!next || !exercise) return undefined;
  if (next.exerciseIndex !== step.exerciseIndex) {
    return {
      kind: 'nextExercise',
      name: exerciseTexts(exercise, engine.useBandFor(exercise.id)).name,
      prescription: exercise,
    };
  }
  return startsLastSet(engine, next) ? { kind: 'lastSet' } : undefined;
}

/**
 * A strength session from the ready page to the summary. The screen draws the engine and this
 * run's state and forwards the buttons; everything sequenced in time happens here.
 */
export class StrengthRun extends Listenable {
  readonly engine: SessionEngine;
  private readonly _feedback: CuePlayer;
  private readonly _voice: { say(cue: SpokenCue): void } | undefined;
  private readonly _wakeLock: ScreenKeeper | undefined;
  private readonly _handOver: (result: SessionResult) => void;
  private readonly _rules: SessionCueRules;
  private readonly _keeper: RunKeeper | undefined;
  private _state: StrengthRunState;
  private _opened = false;
  private _disposed = false;

  constructor(options: StrengthRunOptions) {
    super();
    const { session, noBandIds, settings, feedback, voice, wakeLock, handOver, ticker, clock, resume } =
      options;
    this.engine = new SessionEngine(noBandIds, settings, session, { ticker, clock });
    this._feedback = feedback;
    this._voice = voice;
    this._wakeLock = wakeLock;
    this._handOver = handOver;
    this._keeper = options.keeper;
    const kept = resume?.engine;
    if (kept) this.engine.takeUp(kept);
    this._rules = new SessionCueRules(kept ? resume.cues : undefined);
    this._state = {
      sessionId: session.id,
      started: kept !== undefined,
      burst: 0,
      announcement: '',
      handedOver: false,
    };
    this.engine.addListener(this._onEngineChange);
  }

  /** A new object at each change that listeners are told of. */
  get state(): StrengthRunState {
    return this._state;
  }

  snapshot(): StrengthRunSnapshot {
    const engine = this.engine.snapshot();
    return { ...this._state, cues: this._rules.state, ...(engine ? { engine } : {}) };
  }

  get status(): EngineStatus {
    return this.engine.status;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** The page is on screen: keep it on. Once only. */
  open(): void {
    if (this._opened || this._disposed) return;
    this._opened = true;
    void this._wakeLock?.enable().catch(() => {});
  }

  /** The start button: the panels replace the ready page and the clock runs. */
  start(): void {
    if (this._state.started || this._disposed) return;
    this._update({ started: true });
    this.engine.start();
  }

  /**
   * The user wants to leave a started session: the clock stops while they answer. False when
   * there is nothing to ask (not started, or already over).
   */
  requestAbort(): boolean {
    if (!this._state.started || this.engine.isFinished || this._disposed) return false;
    this.engine.pause();
    return true;
  }

  /** Yes ends the session (the summary follows); anything else resumes it, even if it was paused. */
  answerAbort(abandon: boolean): void {
    if (this._disposed) return;
    if (abandon) this.engine.abort();
    else this.engine.resume();
  }

  /** The page is gone: the engine stops, the screen may sleep, nothing is handed over any more. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this.engine.removeListener(this._onEngineChange);
    this.engine.dispose();
    void this._wakeLock?.disable().catch(() => {});
    this.closeListeners();
  }

  private _update(changes: Partial<StrengthRunState>): void {
    this._state = { ...this._state, ...changes };
    this.notifyListeners();
  }

  private readonly _onEngineChange = (): void => {
    const engine = this.engine;
    const previousIndex = this._rules.lastStepIndex;
    const left = engine.stepIndex !== previousIndex ? engine.steps[previousIndex] : undefined;
    const decision = this._rules.update(engine);
    for (const cue of decision.cues) void this._feedback.play(cue).catch(() => {});
    const voice = this._voice;
    if (voice) {
      const spoken = left && !engine.isFinished ? spokenStepCue(engine) : undefined;
      if (spoken) voice.say(spoken);
      // An abandoned session is the person's own doing: nothing to announce.
      if (decision.sessionEnded && !engine.isAborted) voice.say({ kind: 'sessionDone' });
    }

    if (decision.setDone) {
      this._update({
        burst: this._state.burst + 1,
        announcement: `Série faite : ${engine.setsCompleted} sur ${engine.totalSets}.`,
      });
    } else if (left?.duration !== undefined) {
      this._update({ announcement: endedTexts[left.kind] ?? '' });
    }

    this._keeper?.changed(
      `${engine.stepIndex}:${engine.status}:${engine.setsCompleted}:${engine.noBandExerciseIds.size}`,
      engine.elapsed,
      () => this.snapshot(),
    );

    // After this notification, never inside it.
    if (decision.sessionEnded) queueMicrotask(() => this._handOverResult());
  };

  private _handOverResult(): void {
    if (this._disposed || this._state.handedOver) return;
    void this._wakeLock?.disable().catch(() => {});
    const result = this.engine.result;
    this._update({ handedOver: true });
    this._handOver(result);
  }
}
