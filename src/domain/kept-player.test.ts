import { describe, expect, it } from 'vitest';
import { sessionById } from '../data/program/catalogue';
import { TreadmillProgram, TreadmillSegment } from '../data/program/treadmill';
import {
  decodeKeptPlayer,
  keptProgram,
  keptRun,
  keptRunResult,
  keptSession,
  keptSessionResult,
  programOf,
  type KeptRun,
  type KeptSession,
} from './kept-player';
import { PlayerKeeper } from './player-keeper';
import { StrengthRun } from './strength-run';
import { ManualTicker } from './ticker';
import { TreadmillRun } from './treadmill-run';

const s1 = sessionById('s1')!;
const settings = { betweenSets: 45_000, betweenExercises: 90_000 };
const at = new Date(2025, 0, 6, 18, 0);
const silent = { play: () => Promise.resolve() };

const program = new TreadmillProgram({
  id: 4,
  name: 'Fractionné',
  speedUnit: 'pace',
  segments: [
    new TreadmillSegment({ name: 'Calme', durationSeconds: 20, startSpeed: 7.3, endSpeed: 7.3 }),
    new TreadmillSegment({
      name: 'Vite',
      durationSeconds: 20,
      startSpeed: 11.7,
      endSpeed: 12,
      startIncline: 2,
      endIncline: 2,
    }),
  ],
  createdAt: at,
});

/** A store in memory that counts its writes; values go through JSON as the table does. */
function memoryStore() {
  const rows = new Map<string, unknown>();
  let writes = 0;
  return {
    rows,
    get writes() {
      return writes;
    },
    write: (key: string, value: unknown) => {
      writes++;
      rows.set(key, JSON.parse(JSON.stringify(value)));
      return Promise.resolve();
    },
    delete: (key: string) => {
      rows.delete(key);
      return Promise.resolve();
    },
  };
}

function strength(resume?: KeptSession) {
  const ticker = new ManualTicker();
  const store = memoryStore();
  const keeper = new PlayerKeeper(store, (snapshot: ReturnType<StrengthRun['snapshot']>) =>
    keptSession(settings, snapshot),
  );
  const handed: unknown[] = [];
  const run = new StrengthRun({
    session: s1,
    noBandIds: [],
    settings,
    feedback: silent,
    ticker,
    clock: () => at,
    handOver: (r) => handed.push(r),
    keeper,
    ...(resume ? { resume: resume.run } : {}),
  });
  return { run, ticker, store, keeper, handed };
}

function treadmill(resume?: KeptRun) {
  const ticker = new ManualTicker();
  const store = memoryStore();
  const kept = keptProgram(program);
  const keeper = new PlayerKeeper(store, (snapshot: ReturnType<TreadmillRun['snapshot']>) =>
    keptRun(kept, snapshot),
  );
  const run = new TreadmillRun({
    program: resume ? programOf(resume.program) : program,
    bodyWeightKg: 70,
    age: 40,
    sex: 'female',
    ticker,
    clock: () => at,
    handOver: () => {},
    keeper,
    ...(resume ? { resume: resume.run } : {}),
  });
  return { run, ticker, store };
}

/** Lets the queued writes go through. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const kept = (store: ReturnType<typeof memoryStore>) => decodeKeptPlayer(store.rows.get('player'));

describe('a kept strength session', () => {
  it('is written at each step change and state change, and taken up paused at the same step with the same figures', async () => {
    const { run, ticker, store } = strength();
    expect(store.writes).toBe(0);
    run.start();
    await settle();
    expect(store.writes).toBe(1);
    ticker.tick(2_000);
    expect(store.writes).toBe(1); // a tick within the same step and state writes nothing
    run.engine.validateCurrentStep(); // warm-up skipped
    run.engine.skipRest();
    run.engine.validateCurrentStep(); // a set of squats
    ticker.tick(10_000);
    run.engine.toggleBandVariant('s1e2');
    await settle();
    const record = kept(store);
    expect(record?.kind).toBe('strength');

    const again = strength(record as KeptSession);
    const e = again.run.engine;
    expect(again.run.state.started).toBe(true);
    expect(e.status).toBe('paused');
    expect([e.stepIndex, e.setsCompleted, e.remaining, e.elapsed]).toEqual([
      run.engine.stepIndex,
      1,
      run.engine.remaining,
      run.engine.elapsed,
    ]);
    expect(e.useBandFor('s1e2')).toBe(false);
    // Paused: the clock does not count until resumed, then it goes on from there.
    again.ticker.tick(5_000);
    expect(e.remaining).toBe(run.engine.remaining);
    e.resume();
    again.ticker.tick(5_000);
    expect(e.remaining).toBe(run.engine.remaining - 5_000);
  });

  it('gives the summary what was done, ended when it was last kept', async () => {
    const { run, store } = strength();
    run.start();
    run.engine.validateCurrentStep();
    run.engine.skipRest();
    run.engine.validateCurrentStep();
    await settle();
    const record = kept(store) as KeptSession;
    const keptAt = new Date(2025, 0, 6, 18, 20);
    const result = keptSessionResult(record, keptAt)!;
    expect([result.sessionId, result.setsCompleted, result.aborted, result.endedAt]).toEqual([
      's1',
      1,
      true,
      keptAt,
    ]);
  });
});

describe('a kept treadmill run', () => {
  it('is written every 5 s of run time and at each segment, and taken up with its trace and heart rate', async () => {
    const { run, ticker, store } = treadmill();
    run.start();
    const engine = run.engine!;
    await settle();
    const first = store.writes;
    for (let i = 0; i < 20; i++) {
      engine.recordHeartRate(120 + i);
      ticker.tick(200);
      ticker.tick(200);
      ticker.tick(200);
      ticker.tick(200);
      ticker.tick(200);
    }
    // 20 s, 100 refreshes: a write each 5 s and one for the new segment, not one per refresh.
    expect(store.writes - first).toBeLessThanOrEqual(5);
    ticker.tick(3_000);
    engine.pause();
    await settle();
    const record = kept(store) as KeptRun;
    expect(record.program.segments[0]!.startSpeed).toBe(7.3);

    const again = treadmill(record);
    const e = again.run.engine!;
    expect(e.status).toBe('paused');
    expect([e.segmentIndex, e.segmentRemaining, e.elapsed, e.distanceKm, e.calories]).toEqual([
      engine.segmentIndex,
      engine.segmentRemaining,
      engine.elapsed,
      engine.distanceKm,
      engine.calories,
    ]);
    expect(e.trace).toEqual(engine.trace);
    again.run.answerQuit(false);
    expect(again.run.requestQuit()).toBe(true);
    again.run.answerQuit(true);
    engine.finish();
    expect(e.result?.heartRate).toEqual(engine.result?.heartRate);
    expect(e.result?.avgHr).toBe(engine.result?.avgHr);
  });

  it('gives the summary the run as far as it went', async () => {
    const { run, ticker, store } = treadmill();
    run.start();
    ticker.tick(25_000);
    await settle();
    const result = keptRunResult(kept(store) as KeptRun)!;
    expect(result.duration).toBe(25_000);
    expect(result.trace.map((s) => s.durationSeconds)).toEqual([20, 5]);
  });
});

describe('decodeKeptPlayer', () => {
  it('refuses any record it could not take up as it was', async () => {
    const { run, store } = treadmill();
    run.start();
    await settle();
    const good = store.rows.get('player') as Record<string, unknown>;
    const engine = (good.run as Record<string, unknown>).engine as Record<string, unknown>;
    const withEngine = (changes: Record<string, unknown>) => ({
      ...good,
      run: { ...(good.run as object), engine: { ...engine, ...changes } },
    });
    expect(decodeKeptPlayer(good)?.kind).toBe('treadmill');
    for (const bad of [
      undefined,
      'texte',
      { ...good, kind: 'vélo' },
      withEngine({ segmentIndex: 7 }),
      withEngine({ runSeconds: [1] }),
      withEngine({ elapsed: -1 }),
      withEngine({ distanceKm: 'loin' }),
      { ...good, program: { ...(good.program as object), segments: [] } },
      { kind: 'strength', settings, run: { sessionId: 'inconnue', cues: {}, engine: {} } },
    ]) {
      expect(decodeKeptPlayer(bad)).toBeUndefined();
    }
  });
});

describe('PlayerKeeper', () => {
  it('writes nothing more once discarded, and leaves no record', async () => {
    const { run, store, keeper } = strength();
    run.start();
    await keeper.discard();
    run.engine.validateCurrentStep();
    await settle();
    expect(store.rows.size).toBe(0);
  });
});
