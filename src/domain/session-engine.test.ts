import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { programSessions, sessionById, type WorkoutSession } from '../data/program/catalogue';
import { SessionEngine } from './session-engine';
import { ManualTicker } from './ticker';

const settings = { betweenSets: 45_000, betweenExercises: 90_000 };
const s1 = sessionById('s1')!;
const s2 = sessionById('s2')!;

// s1 with these rests: 0 warm-up, 1 "Installation", 2/4/6 squats (reps), 3/5 rests between
// sets, 7 rest before the next exercise, 8/10/12 plank holds of 30 s, 13 rest before the next
// exercise, then the per-side leg raise: 14 side 0, 15 rest before the second side, 16 side 1,
// 17 rest between sets, … , 24 the last side of the last set.

function setup(session: WorkoutSession = s1, noBand: Iterable<string> = []) {
  const ticker = new ManualTicker();
  let now = new Date(2025, 0, 6, 18, 0, 0);
  const engine = new SessionEngine(noBand, settings, session, { ticker, clock: () => now });
  let notifications = 0;
  engine.addListener(() => notifications++);
  return {
    engine,
    ticker,
    get notifications() {
      return notifications;
    },
    setNow(date: Date) {
      now = date;
    },
    /** Ticks of `size` ms until `total` ms have been delivered. */
    run(total: number, size = 200) {
      for (let sent = 0; sent < total; sent += size) ticker.tick(Math.min(size, total - sent));
    },
    /** Moves forward with the user's buttons until the given step is current. */
    goTo(index: number) {
      while (engine.stepIndex < index && !engine.isFinished) {
        if (engine.currentStep.kind === 'rest') engine.skipRest();
        else engine.validateCurrentStep();
      }
      expect(engine.stepIndex).toBe(index);
    },
  };
}

describe('SessionEngine before start', () => {
  it('ignores every operation, and reads the current time for the result', () => {
    const t = setup();
    const e = t.engine;
    e.validateCurrentStep();
    e.skipRest();
    e.addRest();
    e.pause();
    e.restartCurrentSet();
    e.skipToNextExercise();
    e.toggleBandVariant('s1e3');
    e.abort();
    t.ticker.tick(1000);
    expect(t.notifications).toBe(0);
    expect(e.isFinished).toBe(false);
    expect(e.isPaused).toBe(false);
    expect(e.useBandFor('s1e3')).toBe(true);

    const readAt = new Date(2025, 0, 6, 18, 30);
    t.setNow(readAt);
    const result = e.result;
    expect(result.startedAt).toEqual(readAt);
    expect(result.endedAt).toEqual(readAt);
    expect(result).toMatchObject({
      sessionId: 's1',
      duration: 0,
      setsCompleted: 0,
      totalSets: 9,
      usedNoBand: false,
      aborted: false,
    });
  });

  it('starts once: enters the warm-up, stamps the start and starts the ticker', () => {
    const t = setup();
    t.engine.start();
    t.engine.start();
    expect(t.notifications).toBe(1);
    expect(t.ticker.startCount).toBe(1);
    expect(t.engine.currentStep.kind).toBe('warmup');
    expect(t.engine.remaining).toBe(300_000);
    expect(t.engine.startedAt).toEqual(new Date(2025, 0, 6, 18, 0, 0));
    expect(t.engine.currentExercise).toBeUndefined();
    expect(t.engine.currentExerciseNumber).toBe(0);
  });

  it('reports usedNoBand for a non-empty initial set, and copies that set', () => {
    const ids = new Set(['s1e3']);
    const t = setup(s1, ids);
    ids.clear();
    expect(t.engine.usedNoBand).toBe(true);
    expect(t.engine.useBandFor('s1e3')).toBe(false);
    expect(t.engine.useBandFor('s1e1')).toBe(true);
    expect(setup(s1, []).engine.usedNoBand).toBe(false);
  });
});

describe('SessionEngine time', () => {
  it('counts a timed step down and advances when it runs out, notifying once', () => {
    const t = setup();
    t.engine.start();
    t.run(10_000);
    expect(t.engine.remaining).toBe(290_000);
    expect(t.engine.elapsed).toBe(10_000);

    const before = t.notifications;
    t.run(290_000, 290_000); // one tick that ends the warm-up exactly
    expect(t.notifications).toBe(before + 1);
    expect(t.engine.stepIndex).toBe(1);
    expect(t.engine.remaining).toBe(45_000);
  });

  it('drops the overrun of a step from the next one but keeps it in elapsed', () => {
    const t = setup();
    t.engine.start();
    t.run(299_900);
    t.ticker.tick(1000); // 100 ms left, 900 ms overrun
    expect(t.engine.stepIndex).toBe(1);
    expect(t.engine.remaining).toBe(45_000);
    expect(t.engine.elapsed).toBe(300_900);
  });

  it('a repetition set has no countdown: a tick only adds to elapsed and notifies', () => {
    const t = setup();
    t.engine.start();
    t.goTo(2);
    const before = t.notifications;
    t.run(5000, 1000);
    expect(t.engine.remaining).toBe(0);
    expect(t.engine.stepIndex).toBe(2);
    expect(t.engine.elapsed).toBe(5000);
    expect(t.notifications).toBe(before + 5);
  });

  it('a 30 s hold ends by itself when the summed ticks reach 30 s, and counts the set', () => {
    const t = setup();
    t.engine.start();
    t.goTo(8);
    expect(t.engine.currentExercise?.id).toBe('s1e2');
    expect(t.engine.setsCompleted).toBe(3);
    t.run(29_800);
    expect(t.engine.stepIndex).toBe(8);
    expect(t.engine.remaining).toBe(200);
    t.ticker.tick(200);
    expect(t.engine.stepIndex).toBe(9);
    expect(t.engine.setsCompleted).toBe(4);
  });

  it('validating a hold early counts the set all the same', () => {
    const t = setup();
    t.engine.start();
    t.goTo(8);
    t.run(5000);
    t.engine.validateCurrentStep();
    expect(t.engine.setsCompleted).toBe(4);
    expect(t.engine.currentStep.kind).toBe('rest');
  });
});

describe('SessionEngine pause', () => {
  it('a tick while paused changes neither remaining nor elapsed', () => {
    const t = setup();
    t.engine.start();
    t.run(1000);
    t.engine.pause();
    t.engine.pause();
    const before = t.notifications;
    t.run(60_000); // a minute of pause
    expect(t.engine.remaining).toBe(299_000);
    expect(t.engine.elapsed).toBe(1000);
    expect(t.notifications).toBe(before);
    t.engine.togglePause();
    expect(t.engine.isPaused).toBe(false);
    t.run(1000);
    expect(t.engine.result.duration).toBe(2000);
  });

  it('validating while paused moves to a rest that waits for resume; the pause survives steps', () => {
    const t = setup();
    t.engine.start();
    t.goTo(2);
    t.engine.togglePause();
    t.engine.validateCurrentStep();
    expect(t.engine.stepIndex).toBe(3);
    expect(t.engine.isPaused).toBe(true);
    t.run(10_000);
    expect(t.engine.remaining).toBe(45_000);
    t.engine.addRest(); // other operations still work while paused
    expect(t.engine.remaining).toBe(60_000);
    t.engine.resume();
    t.run(10_000);
    expect(t.engine.remaining).toBe(50_000);
  });
});

describe('SessionEngine sets and rests', () => {
  it('on a per-side set, the first side counts nothing and the second counts one set', () => {
    const t = setup();
    t.engine.start();
    t.goTo(14);
    const counted = t.engine.setsCompleted;
    t.engine.validateCurrentStep();
    expect(t.engine.currentStep.restScope).toBe('betweenSides');
    expect(t.engine.setsCompleted).toBe(counted);
    t.engine.skipRest();
    expect(t.engine.currentStep.side).toBe(1);
    t.engine.validateCurrentStep();
    expect(t.engine.setsCompleted).toBe(counted + 1);
  });

  it('a per-side hold counts its set when the second side runs out', () => {
    const t = setup(s2);
    t.engine.start();
    t.engine.skipToNextExercise(); // s2e1
    t.engine.skipToNextExercise(); // s2e2, the per-side hold of 20 s
    expect(t.engine.currentExercise?.id).toBe('s2e2');
    t.run(20_000);
    expect(t.engine.setsCompleted).toBe(0);
    t.run(45_000);
    expect(t.engine.currentStep.side).toBe(1);
    t.run(20_000);
    expect(t.engine.setsCompleted).toBe(1);
    expect(t.engine.currentStep.restScope).toBe('betweenSets');
  });

  it('validate applies to the warm-up and work, skipRest and addRest to rests only', () => {
    const t = setup();
    t.engine.start();
    t.engine.skipRest();
    t.engine.addRest();
    expect(t.engine.stepIndex).toBe(0);
    expect(t.engine.remaining).toBe(300_000);
    t.engine.validateCurrentStep(); // skips the warm-up
    expect(t.engine.currentStep.restScope).toBe('afterWarmup');
    const before = t.notifications;
    t.engine.validateCurrentStep();
    expect(t.engine.stepIndex).toBe(1);
    expect(t.notifications).toBe(before);
  });

  it('+15 s with 2 s left leaves 17 s, with no upper limit', () => {
    const t = setup();
    t.engine.start();
    t.goTo(3);
    t.run(43_000);
    t.engine.addRest();
    expect(t.engine.remaining).toBe(17_000);
    for (let i = 0; i < 10; i++) t.engine.addRest();
    expect(t.engine.remaining).toBe(167_000);
    expect(t.engine.currentStep.duration).toBe(45_000);
  });

  it.each([
    // [label, step to restart from, expected landing step, change of setsCompleted]
    ['the rest between sets after a counted set', 3, 2, -1],
    ['the rest before the next exercise', 7, 6, -1],
    ['a repetition set', 4, 4, 0],
    ['the rest before the second side', 15, 14, 0],
    ['the second side of a set', 16, 14, 0],
    ['the rest after a per-side set', 17, 14, -1],
  ])('restarting during %s', (_label, from, landing, change) => {
    const t = setup();
    t.engine.start();
    t.goTo(from);
    const counted = t.engine.setsCompleted;
    const before = t.notifications;
    t.engine.restartCurrentSet();
    expect(t.engine.stepIndex).toBe(landing);
    expect(t.engine.currentStep.side).toBe(0);
    expect(t.engine.setsCompleted).toBe(counted + change);
    expect(t.notifications).toBe(before + 1);
  });

  it('restarting a hold returns to its full time; in the warm-up or "Installation" nothing happens', () => {
    const t = setup();
    t.engine.start();
    t.engine.restartCurrentSet();
    t.goTo(1);
    t.run(1000);
    const before = t.notifications;
    t.engine.restartCurrentSet();
    expect(t.engine.stepIndex).toBe(1);
    expect(t.engine.remaining).toBe(44_000);
    expect(t.notifications).toBe(before);

    t.goTo(8);
    t.run(12_000);
    t.engine.restartCurrentSet();
    expect(t.engine.stepIndex).toBe(8);
    expect(t.engine.remaining).toBe(30_000);
  });

  it('restarting never takes setsCompleted below what was counted again', () => {
    const t = setup();
    t.engine.start();
    t.goTo(3);
    t.engine.restartCurrentSet();
    t.engine.restartCurrentSet();
    expect(t.engine.setsCompleted).toBe(0);
    t.engine.validateCurrentStep();
    expect(t.engine.setsCompleted).toBe(1);
  });
});

describe('SessionEngine skipping to the next exercise', () => {
  it('from the warm-up goes to the first set of the first exercise', () => {
    const t = setup();
    t.engine.start();
    t.engine.skipToNextExercise();
    expect(t.engine.stepIndex).toBe(2);
    expect(t.engine.currentExerciseNumber).toBe(1);
    expect(t.engine.currentSetNumber).toBe(1);
  });

  it('leaves the skipped sets uncounted; from the rest before the next exercise lands on its first set', () => {
    const t = setup();
    t.engine.start();
    t.goTo(4);
    t.engine.skipToNextExercise();
    expect(t.engine.stepIndex).toBe(8);
    expect(t.engine.setsCompleted).toBe(1);
    expect(t.engine.remaining).toBe(30_000);

    t.goTo(13);
    t.engine.skipToNextExercise();
    expect(t.engine.stepIndex).toBe(14);
  });

  it('during the last exercise ends the session with fewer sets than planned, not aborted', () => {
    const t = setup();
    t.engine.start();
    t.goTo(18);
    t.run(60_000, 1000);
    const endedAt = new Date(2025, 0, 6, 18, 40);
    t.setNow(endedAt);
    const before = t.notifications;
    t.engine.skipToNextExercise();
    expect(t.notifications).toBe(before + 1);
    expect(t.engine.isFinished).toBe(true);
    expect(t.engine.isRunning).toBe(false);
    expect(t.ticker.isRunning).toBe(false);
    expect(t.engine.stepIndex).toBe(18);
    const result = t.engine.result;
    expect(result.setsCompleted).toBe(7);
    expect(result.totalSets).toBe(9);
    expect(result.aborted).toBe(false);
    expect(result.endedAt).toEqual(endedAt);
    expect(result.duration).toBe(60_000);
  });
});

describe('SessionEngine band variant', () => {
  it('toggling off and on again leaves usedNoBand true', () => {
    const t = setup();
    t.engine.start();
    const before = t.notifications;
    t.engine.toggleBandVariant('s1e3');
    expect(t.engine.useBandFor('s1e3')).toBe(false);
    expect(t.engine.usedNoBand).toBe(true);
    t.engine.toggleBandVariant('s1e3');
    expect(t.engine.useBandFor('s1e3')).toBe(true);
    expect(t.engine.usedNoBand).toBe(true);
    expect(t.notifications).toBe(before + 2);
    expect(t.engine.steps).toHaveLength(25);
  });
});

describe('SessionEngine end', () => {
  it('a whole session validated step by step counts every set and notifies the end once', () => {
    for (const session of programSessions) {
      const t = setup(session);
      t.engine.start();
      t.goTo(t.engine.steps.length - 1);
      expect(t.engine.nextWorkStep).toBeUndefined();
      const before = t.notifications;
      t.engine.validateCurrentStep();
      expect(t.notifications).toBe(before + 1);
      expect(t.engine.isFinished).toBe(true);
      expect(t.engine.setsCompleted).toBe(session.totalSets);
      expect(t.engine.stepIndex).toBe(t.engine.steps.length - 1);
    }
  });

  it('abort ends the session once; afterwards nothing changes and it cannot start again', () => {
    const t = setup();
    t.engine.start();
    t.goTo(3);
    t.engine.abort();
    expect(t.engine.isAborted).toBe(true);
    expect(t.engine.isFinished).toBe(true);
    expect(t.ticker.disposeCount).toBe(1);
    const after = t.notifications;
    t.engine.abort();
    t.engine.start();
    t.engine.skipRest();
    t.engine.pause();
    t.engine.toggleBandVariant('s1e3');
    t.ticker.tick(1000);
    expect(t.notifications).toBe(after);
    expect(t.engine.isRunning).toBe(false);
    expect(t.engine.result).toMatchObject({ aborted: true, setsCompleted: 1, usedNoBand: false });
  });

  it('dispose stops the ticker and drops the listeners', () => {
    const t = setup();
    t.engine.start();
    t.engine.dispose();
    expect(t.ticker.isRunning).toBe(false);
    expect(t.engine.hasListeners).toBe(false);
    const before = t.notifications;
    t.engine.validateCurrentStep();
    expect(t.notifications).toBe(before);
  });
});

describe('SessionEngine invariants', () => {
  // Weighted towards the moves that count and uncount sets, so sets get redone often.
  const operation = fc.oneof(
    { weight: 2, arbitrary: fc.integer({ min: 1, max: 120_000 }).map((ms) => ({ op: 'tick' as const, ms })) },
    { weight: 6, arbitrary: fc.constantFrom('validateCurrentStep', 'skipRest', 'restartCurrentSet') },
    {
      weight: 2,
      arbitrary: fc.constantFrom(
        'start',
        'pause',
        'resume',
        'togglePause',
        'addRest',
        'skipToNextExercise',
        'toggleBandVariant',
        'abort',
      ),
    },
  );

  it('keeps the set count in range, never loses time and freezes once finished', () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...programSessions),
        fc.array(operation, { minLength: 20, maxLength: 300, size: 'max' }),
        (session, ops) => {
          const t = setup(session);
          t.engine.start();
          const e = t.engine;
          let lastElapsed = 0;
          let frozen: string | undefined;
          const snapshot = () =>
            JSON.stringify([e.stepIndex, e.remaining, e.elapsed, e.setsCompleted, e.isPaused, e.usedNoBand]);
          for (const op of ops) {
            if (typeof op === 'object') t.ticker.tick(op.ms);
            else if (op === 'toggleBandVariant') e.toggleBandVariant(session.exercises[2]!.id);
            else e[op]();
            expect(e.setsCompleted).toBeGreaterThanOrEqual(0);
            expect(e.setsCompleted).toBeLessThanOrEqual(e.totalSets);
            expect(e.elapsed).toBeGreaterThanOrEqual(lastElapsed);
            expect(e.remaining).toBeGreaterThanOrEqual(0);
            lastElapsed = e.elapsed;
            if (frozen !== undefined) expect(snapshot()).toBe(frozen);
            else if (e.isFinished) frozen = snapshot();
          }
        },
      ),
    );
  }, 30_000); // a hundred random runs: slow on a loaded machine
});

describe('SessionEngine status', () => {
  it('reads ready, running, paused and finished beside the flags', () => {
    const { engine } = setup();
    expect(engine.status).toBe('ready');
    engine.start();
    expect(engine.status).toBe('running');
    engine.pause();
    expect([engine.status, engine.isRunning, engine.isPaused]).toEqual(['paused', true, true]);
    engine.resume();
    engine.abort();
    expect([engine.status, engine.isRunning, engine.isFinished]).toEqual(['finished', false, true]);
  });
});
