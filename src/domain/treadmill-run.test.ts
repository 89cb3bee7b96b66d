import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TreadmillProgram, TreadmillSegment } from '../data/program/treadmill';
import { SimWakeLock } from '../testing/sim-wake-lock';
import { SimWatchBridge } from '../platform/sim/sim-watch-bridge';
import { deferred, flush } from '../testing/heart-rate-fakes';
import { ConnectIqHeartRateSource } from './heart-rate/connect-iq-heart-rate-source';
import { HeartRateSource, type HeartRateDevice } from './heart-rate/heart-rate-source';
import { ManualTicker } from './ticker';
import { TreadmillRun, type TreadmillHandOver } from './treadmill-run';
import { FeedbackService } from './feedback';
import { spokenCue } from './spoken-french';
import { SimHaptics, SimSystemSounds } from '../platform/sim/feedback-devices';
import type { Stream } from '../utils/stream';

const startedAt = new Date(2025, 0, 6, 7, 30);

const flat = (durationSeconds: number, speed: number, incline = 0, name = 'Plat') =>
  new TreadmillSegment({
    name,
    durationSeconds,
    startSpeed: speed,
    endSpeed: speed,
    startIncline: incline,
    endIncline: incline,
  });

const program = new TreadmillProgram({
  name: 'Fractionné',
  segments: [flat(10, 8, 1, 'Échauffement'), flat(10, 10, 1, 'Rapide')],
  createdAt: startedAt,
});

/** A source that records what the run tells it; the test settles its connection. */
class ScriptedSource extends HeartRateSource {
  readonly calls: string[] = [];
  readonly link = deferred();

  scan(): Stream<readonly HeartRateDevice[]> {
    return { listen: () => ({ cancel: () => {} }) };
  }

  connect(id: string): Promise<void> {
    this.calls.push(`connect ${id}`);
    return this.link.promise;
  }

  disconnect(): Promise<void> {
    return Promise.resolve();
  }

  override release(): Promise<void> {
    this.calls.push('release');
    return Promise.resolve();
  }

  reading(bpm: number): void {
    this.emitReading(bpm);
  }

  private _record(call: string): Promise<void> {
    this.calls.push(call);
    return Promise.resolve();
  }

  override runStarted = () => this._record('runStarted');
  override runPaused = () => this._record('runPaused');
  override runResumed = () => this._record('runResumed');
  override runFinished = () => this._record('runFinished');
}

/** `null`: no stored device. */
function setup(source: HeartRateSource | null = new ScriptedSource(), deviceId = 'C4:7F:51:2A:90:1E') {
  const ticker = new ManualTicker();
  const wakeLock = new SimWakeLock();
  const handOvers: TreadmillHandOver[] = [];
  const run = new TreadmillRun({
    program,
    bodyWeightKg: 76,
    age: 40,
    sex: 'male',
    heartRate: source ? { source, deviceId } : undefined,
    wakeLock,
    ticker,
    clock: () => startedAt,
    handOver: (handOver) => {
      // The screen may sleep before the summary comes.
      expect(wakeLock.enabled).toBe(false);
      handOvers.push(handOver);
    },
  });
  return {
    run,
    ticker,
    wakeLock,
    handOvers,
    source: source as ScriptedSource,
    seconds(n: number) {
      for (let i = 0; i < n * 5; i++) ticker.tick(200);
    },
  };
}

describe('TreadmillRun and its heart-rate source', () => {
  it('connects on opening, starts the watch once linked, and feeds the readings to the engine', async () => {
    const t = setup();
    t.run.open();
    expect(t.source.calls).toEqual(['connect C4:7F:51:2A:90:1E']);
    expect(t.wakeLock.enabled).toBe(true);
    expect(t.run.engine).toBeUndefined();

    t.run.start();
    expect(t.run.status).toBe('running');
    t.source.reading(132);
    await flush();
    expect(t.run.engine?.currentHeartRate).toBe(132);
    // The run never waits for the link.
    t.seconds(2);
    expect(t.source.calls).toEqual(['connect C4:7F:51:2A:90:1E']);
    t.source.link.resolve();
    await flush();
    expect(t.source.calls.slice(1)).toEqual(['runStarted']);
  });

  it('pausing before the link is up tells the source at once, then started and paused once linked', async () => {
    const t = setup();
    t.run.open();
    t.run.start();
    t.run.engine!.pause();
    expect(t.source.calls.slice(1)).toEqual(['runPaused']);
    t.source.link.resolve();
    await flush();
    expect(t.source.calls.slice(1)).toEqual(['runPaused', 'runStarted', 'runPaused']);
    t.run.engine!.resume();
    expect(t.source.calls.at(-1)).toBe('runResumed');
  });

  it('a failed connection ends the sequence without stopping the run', async () => {
    const t = setup();
    t.run.open();
    t.run.start();
    t.source.link.reject(new Error('refused'));
    await flush();
    t.seconds(3);
    expect(t.source.calls).toEqual(['connect C4:7F:51:2A:90:1E']);
    expect(t.run.engine?.elapsed).toBe(3000);
  });

  it('hands the result and the source to the summary once, with runFinished once', async () => {
    const t = setup();
    t.run.open();
    t.run.start();
    t.source.link.resolve();
    t.seconds(25);
    await flush();
    expect(t.handOvers).toHaveLength(1);
    expect(t.handOvers[0]!.result.duration).toBe(20_000);
    expect(t.handOvers[0]!.heartRateSource).toBe(t.source);
    expect(t.source.calls.filter((c) => c === 'runFinished')).toHaveLength(1);
    // The summary owns the source now: closing the player leaves it alone.
    t.run.dispose();
    expect(t.source.calls).not.toContain('release');
    expect(t.run.state).toMatchObject({
      navigatingToSummary: true,
      sourceHandedOver: true,
      finishReported: true,
    });
  });

  it('a player closed before the end releases the source and hands nothing over', async () => {
    const t = setup();
    t.run.open();
    t.run.start();
    t.seconds(4);
    t.run.dispose();
    t.seconds(30);
    await flush();
    expect(t.handOvers).toEqual([]);
    expect(t.source.calls.at(-1)).toBe('release');
    expect(t.wakeLock.enabled).toBe(false);
    expect(t.ticker.isRunning).toBe(false);
  });

  it('without a stored device there is no source and the run still ends on its summary', async () => {
    const t = setup(null);
    t.run.open();
    t.run.start();
    t.run.engine!.finish();
    await flush();
    expect(t.handOvers).toHaveLength(1);
    expect(t.handOvers[0]!.heartRateSource).toBeUndefined();
  });
});

describe('TreadmillRun quitting', () => {
  it('pauses while asking; "Continuer" resumes a running run and leaves a paused one paused', () => {
    const t = setup(null);
    expect(t.run.requestQuit()).toBe(false);
    t.run.start();
    expect(t.run.requestQuit()).toBe(true);
    expect(t.run.status).toBe('paused');
    // One question at a time.
    expect(t.run.requestQuit()).toBe(false);
    t.run.answerQuit(false);
    expect(t.run.status).toBe('running');

    t.run.engine!.pause();
    t.run.requestQuit();
    t.run.answerQuit(false);
    expect(t.run.status).toBe('paused');
  });

  it('"Quitter" mid-run opens the summary with the partial run', async () => {
    const t = setup(null);
    t.run.start();
    t.seconds(6);
    t.run.requestQuit();
    t.run.answerQuit(true);
    await flush();
    expect(t.handOvers.map((h) => h.result.duration)).toEqual([6000]);
  });

  it('keeps its own state as plain data', () => {
    const t = setup(null);
    t.run.start();
    t.run.requestQuit();
    expect(JSON.parse(JSON.stringify(t.run.state))).toEqual(t.run.state);
    expect(t.run.state.quitting).toEqual({ wasRunning: true });
  });
});

describe('TreadmillRun with the simulated watch', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('the watch records the run alongside it and keeps its activity for the summary', async () => {
    const bridge = new SimWatchBridge({ messageInterval: 1000, statusDelay: 100 });
    const source = new ConnectIqHeartRateSource(bridge);
    const t = setup(source, 'ciq:3982145006');
    t.run.open();
    t.run.start();
    await vi.advanceTimersByTimeAsync(3000);
    expect(bridge.recording).toBe('recording');
    // The watch's readings arrive once a second; the engine counts them.
    for (let i = 0; i < 20 && !t.run.engine!.finished; i++) {
      t.seconds(1);
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(t.handOvers).toHaveLength(1);
    expect(t.handOvers[0]!.result.avgHr).toBeGreaterThan(0);
    expect(bridge.recording).toBe('stopped');
    expect(bridge.receivedCommands).toEqual(['start', 'stop']);
    t.run.dispose();
    expect(source.status).not.toBe('off');
  });
});

describe('TreadmillRun cues', () => {
  function cued(unit: 'speed' | 'pace') {
    const ticker = new ManualTicker();
    const sounds = new SimSystemSounds();
    const haptics = new SimHaptics();
    const spoken: string[] = [];
    const run = new TreadmillRun({
      program,
      bodyWeightKg: 76,
      age: undefined,
      sex: undefined,
      ticker,
      feedback: new FeedbackService({ cueSound: true, cueVibration: true }, sounds, haptics),
      voice: { say: (cue) => spoken.push(spokenCue(cue)) },
      speedUnit: () => unit,
      handOver: () => {},
    });
    const seconds = (n: number) => {
      for (let i = 0; i < n * 5; i++) ticker.tick(200);
    };
    return { run, sounds, haptics, spoken, seconds };
  }

  it('ticks each alert, marks the change, and says each setting in the unit shown, then the end', async () => {
    const t = cued('pace');
    t.run.start();
    t.seconds(20);
    await flush();
    expect(t.sounds.played).toEqual(['click', 'click', 'click', 'alert', 'click', 'click', 'click', 'alert']);
    expect(t.haptics.played).toEqual([
      ...['selectionClick', 'selectionClick', 'selectionClick', 'heavyImpact'],
      ...['selectionClick', 'selectionClick', 'selectionClick', 'heavyImpact'],
    ]);
    expect(t.spoken).toEqual([
      'Réglage de départ : Échauffement, 7 minutes 30 au kilomètre, pente 1 pour cent',
      'Dans 3 secondes : Rapide, 6 minutes au kilomètre, pente 1 pour cent',
      'Course terminée',
    ]);
  });

  it('a run ended with « Quitter » says nothing of its end', () => {
    const t = cued('speed');
    t.run.start();
    t.run.requestQuit();
    t.run.answerQuit(true);
    expect(t.spoken).toEqual(['Réglage de départ : Échauffement, 8 kilomètres-heure, pente 1 pour cent']);
  });
});
