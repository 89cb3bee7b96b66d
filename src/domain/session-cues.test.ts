import { describe, expect, it } from 'vitest';
import { sessionById } from '../data/program/catalogue';
import { SessionStep } from '../data/program/steps';
import type { SessionCue } from './feedback';
import { SessionCueRules, type CueSource } from './session-cues';
import { SessionEngine } from './session-engine';
import { ManualTicker } from './ticker';

/** A real engine on s1 with the player's wiring: every notification goes through the rules. */
function player() {
  const ticker = new ManualTicker();
  const engine = new SessionEngine(
    [],
    { betweenSets: 45_000, betweenExercises: 90_000 },
    sessionById('s1')!,
    {
      ticker,
      clock: () => new Date(2025, 0, 6, 18, 0),
    },
  );
  const rules = new SessionCueRules();
  const cues: SessionCue[] = [];
  let bursts = 0;
  let ends = 0;
  engine.addListener(() => {
    const decision = rules.update(engine);
    cues.push(...decision.cues);
    if (decision.setDone) bursts++;
    if (decision.sessionEnded) ends++;
  });
  return {
    engine,
    ticker,
    /** Takes the cues heard since the last call. */
    heard() {
      return cues.splice(0);
    },
    get bursts() {
      return bursts;
    },
    get ends() {
      return ends;
    },
    run(total: number) {
      for (let sent = 0; sent < total; sent += 200) ticker.tick(200);
    },
  };
}

describe('SessionCueRules with the engine', () => {
  it('beeps at 3, 2 and 1 s left in the warm-up, then the work cue as it ends', () => {
    const p = player();
    p.engine.start();
    p.run(296_000);
    expect(p.heard()).toEqual([]);
    p.run(1000);
    expect(p.heard()).toEqual(['countdown']);
    p.run(3000);
    expect(p.heard()).toEqual(['countdown', 'countdown', 'workDone']);
    expect(p.engine.currentStep.restScope).toBe('afterWarmup');
  });

  it('plays the rest cue when a rest ends, the work cue when a set is validated', () => {
    const p = player();
    p.engine.start();
    p.engine.validateCurrentStep(); // warm-up skipped
    p.engine.skipRest(); // "Installation" cut short
    p.engine.validateCurrentStep(); // first squat set
    expect(p.heard()).toEqual(['workDone', 'restDone', 'workDone']);
    expect(p.bursts).toBe(1);
    p.run(45_000); // the rest runs out by itself
    expect(p.heard()).toEqual(['countdown', 'countdown', 'countdown', 'restDone']);
  });

  it('bursts on counted sets only, and again after a restarted set is redone', () => {
    const p = player();
    p.engine.start();
    while (p.engine.stepIndex < 14) {
      if (p.engine.currentStep.kind === 'rest') p.engine.skipRest();
      else p.engine.validateCurrentStep();
    }
    expect(p.bursts).toBe(6);
    p.engine.validateCurrentStep(); // first side: nothing counted
    expect(p.bursts).toBe(6);
    p.engine.skipRest();
    p.engine.validateCurrentStep(); // second side: one set
    expect(p.bursts).toBe(7);
    p.engine.restartCurrentSet(); // from the rest after it: the count goes back down
    p.engine.validateCurrentStep();
    p.engine.skipRest();
    p.engine.validateCurrentStep();
    expect(p.bursts).toBe(8);
  });

  it('the end plays only the session cue, once, whether completed or aborted', () => {
    const completed = player();
    completed.engine.start();
    while (!completed.engine.isFinished) {
      if (completed.engine.currentStep.kind === 'rest') completed.engine.skipRest();
      else completed.engine.validateCurrentStep();
    }
    expect(completed.heard().at(-1)).toBe('sessionDone');
    expect(completed.ends).toBe(1);

    const aborted = player();
    aborted.engine.start();
    aborted.run(10_000);
    aborted.heard();
    aborted.engine.abort();
    expect(aborted.heard()).toEqual(['sessionDone']);
    expect(aborted.ends).toBe(1);
  });
});

describe('SessionCueRules countdown conditions', () => {
  const timed = new SessionStep({ kind: 'rest', exerciseIndex: 0, setIndex: 0, side: 0, duration: 45_000 });
  const reps = new SessionStep({ kind: 'work', exerciseIndex: 0, setIndex: 1, side: 0 });
  const source = (changes: Partial<CueSource>): CueSource => ({
    stepIndex: 0,
    steps: [timed, reps],
    currentStep: timed,
    remaining: 0,
    isPaused: false,
    isFinished: false,
    setsCompleted: 0,
    ...changes,
  });

  it.each([
    ['from 4 s to 3 s while running', 4000, 2500, {}, true],
    ['from 3 s to 2 s', 2100, 1500, {}, true],
    ['on the same second', 2900, 2100, {}, false],
    ['from 5 s to 4 s', 4500, 3500, {}, false],
    ['while paused', 4000, 2500, { isPaused: true }, false],
    ['once finished', 4000, 2500, { isFinished: true }, false],
    ['on a step without a duration', 4000, 2500, { currentStep: reps }, false],
    ['down to 0', 800, 0, {}, false],
  ] as const)('beeps %s: %s', (_label, before, after, changes, beeps) => {
    const rules = new SessionCueRules();
    rules.update(source({ remaining: before }));
    const cues = rules.update(source({ remaining: after, ...changes })).cues;
    expect(cues.includes('countdown')).toBe(beeps);
  });

  it('never beeps when the previous second was 0 (a fresh step that starts at 3 s)', () => {
    const rules = new SessionCueRules();
    expect(rules.update(source({ remaining: 3000 })).cues).toEqual([]);
    expect(rules.update(source({ remaining: 1800 })).cues).toEqual(['countdown']);
  });
});
