import { describe, expect, it } from 'vitest';
import { sessionById } from '../data/program/catalogue';
import { SimHaptics, SimSystemSounds } from '../platform/sim/feedback-devices';
import { SimWakeLock } from '../platform/sim/wake-lock';
import { flush } from '../testing/heart-rate-fakes';
import { FeedbackService } from './feedback';
import type { SessionResult } from './session-engine';
import { initialNoBandIds, StrengthRun } from './strength-run';
import { ManualTicker } from './ticker';

const s1 = sessionById('s1')!;

function setup({ sound = true, vibration = false } = {}) {
  const ticker = new ManualTicker();
  const wakeLock = new SimWakeLock();
  const sounds = new SimSystemSounds();
  const haptics = new SimHaptics();
  const feedback = new FeedbackService({ cueSound: sound, cueVibration: vibration }, sounds, haptics, {
    delay: () => Promise.resolve(),
  });
  const results: SessionResult[] = [];
  const run = new StrengthRun({
    session: s1,
    noBandIds: [],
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

describe('initialNoBandIds', () => {
  it('takes every exercise with a variant when the preference asks, none otherwise', () => {
    expect(initialNoBandIds(s1, true)).toEqual(
      s1.exercises.filter((e) => e.hasNoBandVariant).map((e) => e.id),
    );
    expect(initialNoBandIds(s1, true).length).toBeGreaterThan(0);
    expect(initialNoBandIds(s1, false)).toEqual([]);
  });
});
