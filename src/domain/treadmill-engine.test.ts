import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { TreadmillProgram, TreadmillSegment } from '../data/program/treadmill';
import { ManualTicker } from './ticker';
import type { BiologicalSex } from './preferences';
import { TreadmillEngine } from './treadmill-engine';

const startedAt = new Date(2025, 0, 6, 7, 30);

function program(...segments: TreadmillSegment[]): TreadmillProgram {
  return new TreadmillProgram({ name: 'Test', segments, createdAt: startedAt });
}

const flat = (durationSeconds: number, speed: number, incline = 0, name = 'Plat') =>
  new TreadmillSegment({
    name,
    durationSeconds,
    startSpeed: speed,
    endSpeed: speed,
    startIncline: incline,
    endIncline: incline,
  });

// 600 s at 8 km/h 1 %; 300 s at 10 km/h (a change to announce); 120 s ramp 10 → 12 km/h that
// continues where the previous segment ended (never announced).
const intervals = program(
  flat(600, 8, 1, 'Échauffement'),
  flat(300, 10, 1, 'Rapide'),
  new TreadmillSegment({
    name: 'Rampe',
    durationSeconds: 120,
    startSpeed: 10,
    endSpeed: 12,
    startIncline: 1,
    endIncline: 1,
  }),
);

function setup(
  p: TreadmillProgram = intervals,
  { weight = 76, age, sex }: { weight?: number; age?: number; sex?: BiologicalSex } = {},
) {
  const ticker = new ManualTicker();
  const engine = new TreadmillEngine(p, weight, age, sex, { ticker, clock: () => startedAt });
  let notifications = 0;
  engine.addListener(() => notifications++);
  return {
    engine,
    ticker,
    get notifications() {
      return notifications;
    },
    /** Whole seconds delivered as 200 ms ticks. */
    seconds(n: number) {
      for (let i = 0; i < n * 5; i++) ticker.tick(200);
    },
  };
}

const speedKcalPerSecond = (v: number, g: number, w: number) =>
  ((0.95 * v + 0.14 * v * g + 1) * 3.5 * w) / 200 / 60;

describe('TreadmillEngine start and alerts', () => {
  it('a program without segments never runs', () => {
    const t = setup(program());
    t.engine.start();
    t.engine.resume();
    expect(t.engine.running).toBe(false);
    expect(t.ticker.startCount).toBe(0);
    expect(t.notifications).toBe(0);
    expect(t.engine.alert).toBeUndefined();
    expect(t.engine.result).toBeUndefined();
  });

  it('counts 3, 2, 1 on the first segment, then nothing', () => {
    const t = setup();
    expect(t.engine.startedAt).toEqual(startedAt);
    t.engine.start();
    expect(t.engine.running).toBe(true);
    expect(t.engine.segmentRemaining).toBe(600_000);
    const seen = [];
    for (let s = 0; s < 4; s++) {
      const alert = t.engine.alert;
      seen.push(alert && [alert.kind, alert.secondsLeft, alert.segment.name]);
      t.seconds(1);
    }
    expect(seen).toEqual([
      ['start', 3, 'Échauffement'],
      ['start', 2, 'Échauffement'],
      ['start', 1, 'Échauffement'],
      undefined,
    ]);
  });

  it('announces a change of setting for the next segment with 3, 2, 1 s left, and a continuation never', () => {
    const t = setup();
    t.engine.start();
    t.seconds(596);
    expect(t.engine.alert).toBeUndefined();
    const seen: (string | undefined)[] = [];
    for (let s = 0; s < 4; s++) {
      t.seconds(1);
      const alert = t.engine.alert;
      seen.push(alert && `${alert.kind} ${alert.secondsLeft} ${alert.segment.name}`);
    }
    expect(seen).toEqual(['change 3 Rapide', 'change 2 Rapide', 'change 1 Rapide', undefined]);
    expect(t.engine.segmentIndex).toBe(1);

    // Into the ramp, which starts where "Rapide" ends.
    for (let s = 0; s < 300; s++) {
      t.seconds(1);
      expect(t.engine.alert).toBeUndefined();
    }
    expect(t.engine.segmentIndex).toBe(2);
  });

  it('an incline change alone is announced too', () => {
    const t = setup(program(flat(10, 8, 0), flat(10, 8, 2, 'Côte')));
    t.engine.start();
    t.seconds(7);
    expect(t.engine.alert).toMatchObject({ kind: 'change', secondsLeft: 3 });
  });
});

describe('TreadmillEngine time and distance', () => {
  it('counts whole seconds and carries the fractions, across a pause', () => {
    const t = setup();
    t.engine.start();
    for (let i = 0; i < 3; i++) t.ticker.tick(300);
    expect(t.engine.elapsed).toBe(0);
    t.ticker.tick(300); // 1200 ms: one second, 200 carried
    expect(t.engine.elapsed).toBe(1000);
    t.ticker.tick(500); // 700 carried
    const distance = t.engine.distanceKm;
    const calories = t.engine.calories;
    t.engine.pause();
    for (let i = 0; i < 300; i++) t.ticker.tick(200); // a minute of pause is dropped
    expect(t.engine.elapsed).toBe(1000);
    expect(t.engine.distanceKm).toBe(distance);
    expect(t.engine.calories).toBe(calories);
    t.engine.togglePause();
    t.ticker.tick(300); // the 700 carried before the pause complete a second
    expect(t.engine.elapsed).toBe(2000);
  });

  it('notifies on every tick, and counts the seconds of a stalled tick at once', () => {
    const t = setup();
    t.engine.start();
    const before = t.notifications;
    t.ticker.tick(200);
    t.ticker.tick(5500);
    expect(t.notifications).toBe(before + 2);
    expect(t.engine.elapsed).toBe(5000);
    expect(t.engine.segmentRemaining).toBe(595_000);
  });

  it('runs the whole program: each segment gets its seconds, distance at mid-second matches the ramps', () => {
    const t = setup();
    t.engine.start();
    t.seconds(600);
    expect(t.engine.segmentIndex).toBe(1);
    expect(t.engine.distanceKm).toBeCloseTo((8 * 600) / 3600, 10);
    t.seconds(420);
    expect(t.engine.finished).toBe(true);
    expect(t.engine.running).toBe(false);
    expect(t.ticker.isRunning).toBe(false);
    expect(t.engine.runSeconds).toEqual([600, 300, 120]);
    expect(t.engine.distanceKm).toBeCloseTo(intervals.distanceKm, 10);
    expect(t.engine.calories).toBeCloseTo(intervals.caloriesFor(76), 8);
    expect(t.engine.finishedAt).toEqual(new Date(startedAt.getTime() + 1_020_000));
    expect(t.engine.result?.trace).toEqual([...intervals.segments]);
    expect(t.engine.totalProgress).toBe(1);
    expect(t.engine.remainingTotal).toBe(0);
  });

  it('a segment of n seconds receives exactly n counted seconds, a 0-second one receives one', () => {
    const t = setup(program(flat(2, 8), flat(0, 9), flat(3, 10)));
    t.engine.start();
    t.seconds(2);
    expect(t.engine.segmentIndex).toBe(1);
    t.seconds(1);
    expect(t.engine.segmentIndex).toBe(2);
    expect(t.engine.segmentRemaining).toBe(3000);
    t.seconds(3);
    expect(t.engine.finished).toBe(true);
    expect(t.engine.runSeconds).toEqual([2, 1, 3]);
    expect(t.engine.elapsed).toBe(6000);
    expect(t.engine.distanceKm).toBeCloseTo((2 * 8 + 9 + 3 * 10) / 3600, 12);
  });

  it('reports progress, the target speed and the time left', () => {
    const t = setup();
    t.engine.start();
    t.seconds(600 + 300 + 30);
    expect(t.engine.segmentProgress).toBe(0.25);
    expect(t.engine.currentSpeed).toBe(10.5);
    expect(t.engine.currentIncline).toBe(1);
    expect(t.engine.remainingTotal).toBe(90_000);
    expect(t.engine.totalProgress).toBeCloseTo(930 / 1020, 12);
  });
});

describe('TreadmillEngine skipping and ending', () => {
  it('skipping halfway adds the rest to elapsed only, and the trace keeps the part run', () => {
    const t = setup();
    t.engine.start();
    t.seconds(300);
    t.ticker.tick(600); // carried, then dropped by the skip
    const distance = t.engine.distanceKm;
    const calories = t.engine.calories;
    t.engine.skipSegment();
    expect(t.engine.elapsed).toBe(600_000);
    expect(t.engine.distanceKm).toBe(distance);
    expect(t.engine.calories).toBe(calories);
    expect(t.engine.segmentIndex).toBe(1);
    expect(t.engine.segmentRemaining).toBe(300_000);
    t.ticker.tick(600);
    expect(t.engine.elapsed).toBe(600_000);
    expect(t.engine.runSeconds).toEqual([300, 0, 0]);
    expect(t.engine.trace.map((s) => s.durationSeconds)).toEqual([300]);
  });

  it('skipping while paused stays paused on the next segment; on the last segment it ends the run', () => {
    const t = setup();
    t.engine.start();
    t.engine.pause();
    t.engine.skipSegment();
    expect(t.engine.running).toBe(false);
    expect(t.engine.segmentIndex).toBe(1);
    t.engine.skipSegment();
    expect(t.engine.result).toBeUndefined();
    t.engine.skipSegment();
    expect(t.engine.finished).toBe(true);
    expect(t.engine.elapsed).toBe(1_020_000);
    expect(t.engine.result).toMatchObject({ duration: 1_020_000, distanceKm: 0, trace: [], heartRate: [] });
  });

  it('once finished nothing changes, and start cannot revive it', () => {
    const t = setup();
    t.engine.start();
    t.seconds(10);
    t.engine.finish();
    expect(t.engine.finishedAt).toEqual(new Date(startedAt.getTime() + 10_000));
    const after = t.notifications;
    t.engine.finish();
    t.engine.skipSegment();
    t.engine.resume();
    t.engine.start();
    t.engine.recordHeartRate(120);
    t.ticker.tick(5000);
    expect(t.notifications).toBe(after);
    expect(t.engine.running).toBe(false);
    expect(t.engine.elapsed).toBe(10_000);
    expect(t.engine.alert).toBeUndefined();
    expect(t.engine.currentHeartRate).toBeUndefined();
  });

  it('before the start, resume and skipSegment do nothing', () => {
    const t = setup();
    t.engine.resume();
    t.engine.togglePause();
    t.engine.skipSegment();
    t.engine.skipSegment();
    expect(t.notifications).toBe(0);
    expect(t.engine.running).toBe(false);
    t.engine.start();
    t.seconds(2);
    expect(t.engine).toMatchObject({ segmentIndex: 0, elapsed: 2000 });
  });

  it('a second start does not rewind a run in progress', () => {
    const t = setup();
    t.engine.start();
    t.seconds(30);
    t.engine.start();
    expect(t.engine.segmentRemaining).toBe(570_000);
    expect(t.ticker.startCount).toBe(1);
  });

  it('dispose stops the ticker and drops the listeners', () => {
    const t = setup();
    t.engine.start();
    t.engine.dispose();
    expect(t.ticker.isRunning).toBe(false);
    expect(t.engine.hasListeners).toBe(false);
    const before = t.notifications;
    t.engine.recordHeartRate(100);
    expect(t.notifications).toBe(before);
  });
});

describe('TreadmillEngine heart rate', () => {
  it('ignores readings of 0; a reading lasts 5 counted seconds, and is taken while paused', () => {
    const t = setup();
    t.engine.start();
    const before = t.notifications;
    t.engine.recordHeartRate(0);
    t.engine.recordHeartRate(-5);
    expect(t.notifications).toBe(before);
    expect(t.engine.currentHeartRate).toBeUndefined();

    t.engine.pause();
    t.engine.recordHeartRate(120);
    expect(t.notifications).toBe(before + 2);
    expect(t.engine.currentHeartRate).toBe(120);
    t.engine.resume();
    t.seconds(4);
    expect(t.engine.currentHeartRate).toBe(120);
    t.seconds(1);
    expect(t.engine.currentHeartRate).toBeUndefined();
    t.seconds(5);
    t.engine.finish();
    // Counted in the first 5 seconds only.
    expect(t.engine.result).toMatchObject({ avgHr: 120, maxHr: 120, heartRate: [120, null] });
  });

  it.each<[string, number, (second: number) => number | undefined, (number | null)[], number | undefined]>([
    ['a 12 s run at 100 throughout', 12, () => 100, [100, 100, 100], 100],
    ['a run without any reading', 12, () => undefined, [], undefined],
    [
      'a reading only in the first 5 s of a 20 s run',
      20,
      (s) => (s === 0 ? 130 : undefined),
      [130, null, null, null],
      130,
    ],
    ['readings that average to a half, rounded up', 2, (s) => 100 + s, [101], 101],
    ['an unfinished bucket without readings', 7, (s) => (s === 0 ? 90 : undefined), [90, null], 90],
  ])('%s', (_label, runSeconds, reading, samples, avg) => {
    const t = setup(program(flat(runSeconds, 10)));
    t.engine.start();
    for (let s = 0; s < runSeconds; s++) {
      const bpm = reading(s);
      if (bpm !== undefined) t.engine.recordHeartRate(bpm);
      t.seconds(1);
    }
    const result = t.engine.result!;
    expect(result.heartRate).toEqual(samples);
    expect(result.avgHr).toBe(avg);
    expect(result.maxHr).toBe(avg === undefined ? undefined : Math.max(...samples.filter((x) => x !== null)));
    expect(Object.isFrozen(result.heartRate)).toBe(true);
  });

  it('averages and maxima run over every counted reading', () => {
    const t = setup(program(flat(10, 10)));
    t.engine.start();
    for (const bpm of [100, 101, 102, 103, 104, 150, 160, 170, 180, 190]) {
      t.engine.recordHeartRate(bpm);
      t.seconds(1);
    }
    expect(t.engine.result).toMatchObject({ avgHr: 136, maxHr: 190, heartRate: [102, 170] });
  });
});

describe('TreadmillEngine calories', () => {
  const male = (h: number, w: number, a: number) =>
    (0.6309 * h - 55.0969 + 0.1988 * w + 0.2017 * a) / 4.184 / 60;

  it('a male of 76 kg, 40 years, at 150 bpm follows the heart-rate equation', () => {
    const t = setup(program(flat(60, 10)), { age: 40, sex: 'male' });
    t.engine.start();
    t.engine.recordHeartRate(150);
    t.seconds(1);
    expect(t.engine.calories).toBeCloseTo(male(150, 76, 40), 12);
    t.seconds(4);
    expect(t.engine.calories).toBeCloseTo(5 * male(150, 76, 40), 12);
    t.seconds(1); // the reading is stale now: back to the speed-based rule
    expect(t.engine.calories).toBeCloseTo(5 * male(150, 76, 40) + speedKcalPerSecond(10, 0, 76), 12);
  });

  it('a female uses her own equation, and a negative result counts as nothing', () => {
    const t = setup(program(flat(60, 10)), { weight: 60, age: 30, sex: 'female' });
    t.engine.start();
    t.engine.recordHeartRate(140);
    t.seconds(1);
    expect(t.engine.calories).toBeCloseTo(
      (0.4472 * 140 - 20.4022 - 0.1263 * 60 + 0.074 * 30) / 4.184 / 60,
      12,
    );
    const before = t.engine.calories;
    t.engine.recordHeartRate(40);
    t.seconds(1);
    expect(t.engine.calories).toBe(before);
  });

  it.each<[string, number | undefined, BiologicalSex | undefined]>([
    ['no age', undefined, 'male'],
    ['no sex', 40, undefined],
  ])('with %s the speed-based rule applies even with a heart rate', (_label, age, sex) => {
    const t = setup(program(flat(60, 6, 4)), { age, sex });
    t.engine.start();
    t.engine.recordHeartRate(150);
    t.seconds(3);
    expect(t.engine.calories).toBeCloseTo(3 * speedKcalPerSecond(6, 4, 76), 12);
  });
});

describe('TreadmillEngine invariants', () => {
  const segment = fc
    .record({
      durationSeconds: fc.integer({ min: 0, max: 40 }),
      startSpeed: fc.integer({ min: 0, max: 16 }),
      endSpeed: fc.integer({ min: 0, max: 16 }),
      startIncline: fc.integer({ min: 0, max: 6 }),
    })
    .map((s) => new TreadmillSegment({ ...s, endIncline: s.startIncline }));

  const operation = fc.oneof(
    { weight: 6, arbitrary: fc.integer({ min: 1, max: 3500 }).map((ms) => ({ tick: ms })) },
    { weight: 1, arbitrary: fc.integer({ min: 0, max: 200 }).map((bpm) => ({ bpm })) },
    {
      weight: 2,
      arbitrary: fc.constantFrom('start', 'pause', 'resume', 'togglePause', 'skipSegment', 'finish'),
    },
  );

  it('the trace never exceeds elapsed, run seconds equal the counted seconds, nothing changes once finished', () => {
    fc.assert(
      fc.property(
        fc.array(segment, { minLength: 1, maxLength: 6 }),
        fc.array(operation, { minLength: 10, maxLength: 300, size: 'max' }),
        (segments, ops) => {
          const t = setup(program(...segments), { age: 40, sex: 'female' });
          const e = t.engine;
          let skipped = 0;
          let lastElapsed = 0;
          let frozen: string | undefined;
          const snapshot = () =>
            JSON.stringify([
              e.elapsed,
              e.distanceKm,
              e.calories,
              e.segmentIndex,
              e.segmentRemaining,
              e.runSeconds,
              e.running,
            ]);
          for (const op of ops) {
            if (typeof op === 'object' && 'tick' in op) t.ticker.tick(op.tick);
            else if (typeof op === 'object') e.recordHeartRate(op.bpm);
            else if (op === 'skipSegment') {
              if (!e.finished) skipped += e.segmentRemaining;
              e.skipSegment();
            } else e[op]();

            const runTotal = e.runSeconds.reduce((a, b) => a + b, 0);
            const traceTotal = e.trace.reduce((a, s) => a + s.durationSeconds, 0);
            expect(runTotal * 1000).toBe(e.elapsed - skipped);
            expect(traceTotal * 1000).toBeLessThanOrEqual(e.elapsed);
            expect(e.elapsed).toBeGreaterThanOrEqual(lastElapsed);
            expect(e.elapsed % 1000).toBe(0);
            lastElapsed = e.elapsed;
            if (frozen !== undefined) expect(snapshot()).toBe(frozen);
            else if (e.finished) frozen = snapshot();
          }
          if (e.finished) {
            const samples = e.result!.heartRate.length;
            expect(samples === 0 || samples === Math.ceil(runTotalOf(e) / 5)).toBe(true);
          }
        },
      ),
    );
  }, 30_000); // a hundred random runs: slow on a loaded machine
});

function runTotalOf(engine: TreadmillEngine): number {
  return engine.runSeconds.reduce((a, b) => a + b, 0);
}

describe('TreadmillEngine status', () => {
  it('reads ready, running, paused and finished beside the flags', () => {
    const { engine } = setup();
    expect(engine.status).toBe('ready');
    engine.resume();
    expect(engine.status).toBe('ready');
    engine.start();
    expect(engine.status).toBe('running');
    engine.pause();
    expect([engine.status, engine.running]).toEqual(['paused', false]);
    engine.skipSegment();
    expect(engine.status).toBe('paused');
    engine.finish();
    expect([engine.status, engine.finished]).toEqual(['finished', true]);
  });

  it('is finished when finished before the start', () => {
    const { engine } = setup();
    engine.finish();
    expect(engine.status).toBe('finished');
  });
});
