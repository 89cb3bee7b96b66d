import { describe, expect, it } from 'vitest';
import { sessionById } from '../data/program/catalogue';
import { SimHaptics, SimSystemSounds } from '../platform/sim/feedback-devices';
import { SimWakeLock } from '../testing/sim-wake-lock';
import { flush } from '../testing/heart-rate-fakes';
import { FeedbackService } from './feedback';
import type { SessionResult } from './session-engine';
import { spokenCue, type SpokenCue } from './spoken-french';
import { initialNoBandIds, StrengthRun } from './strength-run';
import { ManualTicker } from './ticker';

const s1 = sessionById('s1')!;

function setup({ sound = true, vibration = false, noBandIds = [] as string[] } = {}) {
  const ticker = new ManualTicker();
  const wakeLock = new SimWakeLock();
  const sounds = new SimSystemSounds();
  const haptics = new SimHaptics();
  const feedback = new FeedbackService({ cueSound: sound, cueVibration: vibration }, sounds, haptics, {
    delay: () => Promise.resolve(),
  });
  const results: SessionResult[] = [];
  const spoken: string[] = [];
  const run = new StrengthRun({
    session: s1,
    noBandIds,
    voice: { say: (cue: SpokenCue) => spoken.push(spokenCue(cue)) },
    settings: { betweenSets: 45_000, betweenExercises: 90_000 },
    feedback,
    wakeLock,
    ticker,
    clock: () => new Date(2025, 0, 6, 18, 0),
    handOver: (result) => results.push(result),
  });
  return {
    run,
    ticker,
    wakeLock,
    sounds,
    haptics,
    results,
    spoken,
    /** The user's buttons until the step at `index` is current. */
    goTo(index: number) {
      const engine = run.engine;
      while (engine.stepIndex < index && !engine.isFinished) {
        if (engine.currentStep.kind === 'rest') engine.skipRest();
        else engine.validateCurrentStep();
      }
    },
    advance(ms: number) {
      for (let sent = 0; sent < ms; sent += 200) ticker.tick(200);
    },
  };
}

describe('StrengthRun', () => {
  it('keeps the screen on from opening, and starts nothing before the start button', () => {
    const t = setup();
    t.run.open();
    expect(t.wakeLock.enabled).toBe(true);
    expect(t.run.status).toBe('ready');
    expect(t.run.requestAbort()).toBe(false);
    t.run.start();
    expect(t.run.state.started).toBe(true);
    expect(t.run.status).toBe('running');
  });

  it('plays the warm-up countdown and its end through the feedback devices', async () => {
    const t = setup({ sound: true, vibration: true });
    t.run.start();
    t.advance(296_000);
    await flush();
    expect(t.sounds.played).toEqual([]);
    t.advance(4_000);
    await flush();
    expect(t.sounds.played).toEqual(['click', 'click', 'click', 'click']);
    expect(t.haptics.played).toEqual(['selectionClick', 'selectionClick', 'selectionClick', 'mediumImpact']);
    expect(t.run.state.announcement).toBe('Échauffement terminé.');
  });

  it('a counted set starts a burst and is announced', () => {
    const t = setup();
    t.run.start();
    t.run.engine.validateCurrentStep(); // warm-up
    t.run.engine.skipRest(); // "Installation"
    t.run.engine.validateCurrentStep(); // first set of squats
    expect(t.run.state.burst).toBe(1);
    expect(t.run.state.announcement).toBe('Série faite : 1 sur 9.');
  });

  it('an abort asks with the clock stopped; "Continuer" resumes even a paused session', () => {
    const t = setup();
    t.run.start();
    t.run.engine.pause();
    expect(t.run.requestAbort()).toBe(true);
    t.run.answerAbort(false);
    expect(t.run.status).toBe('running');
  });

  it('hands the result over once, after the notification that ended the session', async () => {
    const t = setup();
    t.run.open();
    t.run.start();
    t.run.requestAbort();
    t.run.answerAbort(true);
    // Never inside the engine's notification.
    expect(t.results).toEqual([]);
    await flush();
    expect(t.results.map((r) => r.aborted)).toEqual([true]);
    expect(t.sounds.played).toEqual(['alert', 'alert', 'alert']);
    expect(t.wakeLock.enabled).toBe(false);
    expect(t.run.state.handedOver).toBe(true);
    t.run.answerAbort(true);
    await flush();
    expect(t.results).toHaveLength(1);
  });

  it('a page closed as the session ends hands nothing over and stops the clock', async () => {
    const t = setup();
    t.run.open();
    t.run.start();
    t.run.engine.abort();
    t.run.dispose();
    await flush();
    expect(t.results).toEqual([]);
    expect(t.wakeLock.enabled).toBe(false);
    expect(t.ticker.isRunning).toBe(false);
  });

  it('keeps its own state, cue memory included, as plain data', () => {
    const t = setup();
    t.run.start();
    t.advance(10_000);
    const snapshot = t.run.snapshot();
    expect(JSON.parse(JSON.stringify(snapshot))).toEqual(snapshot);
    expect(snapshot).toMatchObject({ sessionId: 's1', started: true, cues: { lastCountdownSecond: 290 } });
  });
});

describe('StrengthRun announcements', () => {
  // s1: 0 warm-up, 1 "Installation", 2/4/6 squats with rests 3/5, 7 rest before the plank,
  // 8/10/12 plank holds, 13 rest before the leg raise, 14 side 0, 15 rest before side 1, 16 side 1 …
  it('says the next exercise at each rest before it, and « Dernière série » before a last set', () => {
    const t = setup({ noBandIds: ['s1e3'] });
    t.run.start();
    t.goTo(1);
    expect(t.spoken).toEqual(['Ensuite : Squats, 3 séries de 12 répétitions']);
    t.goTo(3);
    expect(t.spoken).toHaveLength(1);
    t.goTo(5);
    expect(t.spoken.at(-1)).toBe('Dernière série');
    t.goTo(7);
    expect(t.spoken.at(-1)).toBe('Ensuite : Planche, 3 séries de 30 secondes');
    t.goTo(13);
    // In the version in use: without the band here.
    expect(t.spoken.at(-1)).toBe(
      'Ensuite : Levée de jambe latérale sans élastique, 3 séries de 15 répétitions par jambe',
    );
    t.goTo(15);
    // The rest between the sides says nothing.
    expect(t.spoken).toHaveLength(5);
    t.goTo(99);
    expect(t.spoken.at(-1)).toBe('Séance terminée');
  });

  it('an abandoned session ends without a word', () => {
    const t = setup();
    t.run.start();
    t.run.requestAbort();
    t.run.answerAbort(true);
    expect(t.spoken).toEqual([]);
  });
});

describe('initialNoBandIds', () => {
  it('takes every exercise with a variant when the preference asks, none otherwise', () => {
    expect(initialNoBandIds(s1, true)).toEqual(
      s1.exercises.filter((e) => e.hasNoBandVariant).map((e) => e.id),
    );
    expect(initialNoBandIds(s1, true).length).toBeGreaterThan(0);
    expect(initialNoBandIds(s1, false)).toEqual([]);
  });
});
