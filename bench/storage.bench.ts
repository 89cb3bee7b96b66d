// Storage on a five-year data set, on the app's SQLite engine (in memory, in this process):
// how long each repository's all() takes, one run insert, and what the row mapping costs
// over a raw SELECT * of the same rows.

import { AppDatabase } from '../src/data/db/database';
import { memoryOpener } from '../src/data/db/memory-database';
import { ActivityLog, TreadmillLog, WorkoutLog } from '../src/data/db/records';
import { AppRepositories } from '../src/data/db/app-repositories';
import { TreadmillProgram, TreadmillSegment } from '../src/data/program/treadmill';

const DAY = 86_400_000;
const start = Date.UTC(2021, 0, 4, 17, 0);

/** A small deterministic generator, so every run measures the same data. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1_664_525 + 1_013_904_223) >>> 0;
    return state / 2 ** 32;
  };
}

function segments(rand: () => number, totalSeconds: number): TreadmillSegment[] {
  const list: TreadmillSegment[] = [];
  const count = 8;
  for (let i = 0; i < count; i++) {
    const speed = 5 + Math.round(rand() * 70) / 10;
    list.push(
      new TreadmillSegment({
        name: i === 0 ? 'Échauffement' : `Bloc ${i}`,
        durationSeconds: totalSeconds / count,
        startSpeed: speed,
        endSpeed: speed + (i % 2 ? 0.5 : 0),
        startIncline: Math.round(rand() * 60) / 10,
        endIncline: Math.round(rand() * 60) / 10,
      }),
    );
  }
  return list;
}

function heartRate(rand: () => number, samples: number): (number | null)[] {
  const list: (number | null)[] = [];
  for (let i = 0; i < samples; i++) list.push(rand() < 0.01 ? null : 110 + Math.round(rand() * 60));
  return list;
}

function runLog(rand: () => number, index: number): TreadmillLog {
  const samples = heartRate(rand, (40 * 60) / 5);
  return new TreadmillLog({
    programName: `Programme ${index % 300}`,
    startedAt: new Date(start + index * 3.6 * DAY),
    durationSec: 2400,
    distanceKm: 5 + rand() * 3,
    calories: 380 + rand() * 120,
    effort: 1 + Math.floor(rand() * 5),
    note: index % 7 === 0 ? 'Bonne séance' : '',
    speedUnit: index % 3 === 0 ? 'pace' : 'speed',
    plannedSec: 2400,
    segments: segments(rand, 2400),
    avgHr: 140,
    maxHr: 172,
    heartRate: samples,
  });
}

async function median(times: number, task: () => Promise<unknown>): Promise<number> {
  const spans: number[] = [];
  await task(); // warm-up
  for (let i = 0; i < times; i++) {
    const t0 = performance.now();
    await task();
    spans.push(performance.now() - t0);
  }
  spans.sort((a, b) => a - b);
  return spans[Math.floor(spans.length / 2)]!;
}

const ms = (value: number) => `${value.toFixed(2)} ms`;

export async function run(): Promise<void> {
  const db = await AppDatabase.open(memoryOpener());
  const {
    workouts,
    activities,
    treadmillPrograms: programs,
    treadmillLogs: runs,
    schedule,
    settings,
    keptState,
  } = AppRepositories.over(db);
  const rand = random(42);

  const t0 = performance.now();
  for (let i = 0; i < 800; i++) {
    const startedAt = start + i * 2.2 * DAY;
    await workouts.insert(
      new WorkoutLog({
        sessionId: `s${(i % 3) + 1}`,
        startedAt: new Date(startedAt),
        endedAt: new Date(startedAt + 1_900_000),
        durationSec: 1900,
        setsCompleted: 9,
        totalSets: 9,
        effort: 1 + (i % 5),
        pain: i % 17 === 0,
        note: i % 5 === 0 ? 'RAS' : '',
        usedNoBand: i % 4 === 0,
        completed: i % 23 !== 0,
      }),
    );
  }
  for (let i = 0; i < 400; i++) {
    await activities.insert(
      new ActivityLog({
        kind: i % 2 ? 'velo' : 'marche',
        startedAt: new Date(start + i * 4.5 * DAY),
        minutes: 30 + (i % 60),
      }),
    );
  }
  for (let i = 0; i < 300; i++) {
    await programs.insert(
      new TreadmillProgram({
        name: `Programme ${i}`,
        speedUnit: i % 2 ? 'pace' : 'speed',
        warnings: ['Demandez un avis médical.', "L'IA peut se tromper."],
        segments: segments(rand, 1800),
        createdAt: new Date(start + i * 6 * DAY),
      }),
    );
  }
  for (let i = 0; i < 500; i++) await runs.insert(runLog(rand, i));
  await settings.setInt('weekly_goal', 3);
  const generation = performance.now() - t0;

  const image = await db.connection.query(
    'SELECT SUM(LENGTH(heart_rate)) AS hr, SUM(LENGTH(segments)) AS seg FROM treadmill_logs',
  );
  console.log(
    `data set: 800 sessions, 400 active days, 300 programs, 500 runs × 480 heart-rate samples ` +
      `(heart_rate ${((image[0]!.hr as number) / 1e6).toFixed(2)} MB of JSON, segments ${((image[0]!.seg as number) / 1e6).toFixed(2)} MB); ` +
      `generated in ${ms(generation)}`,
  );

  const rounds = 15;
  console.log(`all(), median of ${rounds}:`);
  console.log(
    `  WorkoutRepository.all()           ${ms(await median(rounds, () => workouts.all()))}  (800 rows)`,
  );
  console.log(
    `  ActivityRepository.all()          ${ms(await median(rounds, () => activities.all()))}  (400 rows)`,
  );
  console.log(
    `  TreadmillProgramRepository.all()  ${ms(await median(rounds, () => programs.all()))}  (300 rows)`,
  );
  const logsAll = await median(rounds, () => runs.all());
  console.log(`  TreadmillLogRepository.all()      ${ms(logsAll)}  (500 rows)`);
  console.log(
    `  ScheduleRepository.all()          ${ms(await median(rounds, () => schedule.all()))}  (3 rows)`,
  );
  console.log(
    `  SettingsRepository.getInt()       ${ms(await median(rounds, () => settings.getInt('weekly_goal')))}`,
  );

  // The ratio from rounds that alternate the two reads, so a busy machine slows both alike.
  const rawSpans: number[] = [];
  const allSpans: number[] = [];
  const rawRead = () => db.connection.query('SELECT * FROM treadmill_logs ORDER BY started_at DESC');
  await rawRead();
  for (let i = 0; i < 31; i++) {
    let t = performance.now();
    await rawRead();
    rawSpans.push(performance.now() - t);
    t = performance.now();
    await runs.all();
    allSpans.push(performance.now() - t);
  }
  const middle = (spans: number[]) => spans.sort((a, b) => a - b)[Math.floor(spans.length / 2)]!;
  const raw = middle(rawSpans);
  const alternated = middle(allSpans);
  console.log(`raw SELECT * of treadmill_logs     ${ms(raw)}  (all() in the same rounds: ${ms(alternated)})`);
  console.log(
    `mapping overhead: TreadmillLogRepository.all() / raw SELECT * = ${(alternated / raw).toFixed(2)}` +
      ' (target at most 2)',
  );
  const [first] = await runs.all();
  let t = performance.now();
  const samples = first!.heartRate.length + first!.segments.length;
  console.log(
    `first read of one run's samples and trace (parsed on demand): ${ms(performance.now() - t)} (${samples} items)`,
  );
  t = performance.now();
  for (const log of await runs.all()) void log.heartRate;
  console.log(`all() then every run's samples parsed: ${ms(performance.now() - t)}`);

  let extra = 500;
  const insert = await median(rounds, () => runs.insert(runLog(rand, extra++)));
  console.log(`one run insert (480 samples, 8 segments): ${ms(insert)}`);

  // The record a running player would keep every few seconds: a 40-minute run's trace and
  // samples so far, written whole. Baseline: one settings write, in the same rounds.
  const snapshot = {
    elapsedMs: 2_400_000,
    segmentIndex: 7,
    trace: segments(rand, 2400),
    heartRate: heartRate(rand, 480),
  };
  const keptSpans: number[] = [];
  const settingSpans: number[] = [];
  for (let i = 0; i < 61; i++) {
    let span = performance.now();
    await keptState.write('bench:run', { ...snapshot, elapsedMs: snapshot.elapsedMs + i });
    keptSpans.push(performance.now() - span);
    span = performance.now();
    await settings.setInt('weekly_goal', 3 + (i % 2));
    settingSpans.push(performance.now() - span);
  }
  const kept = middle(keptSpans);
  const setting = middle(settingSpans);
  console.log(
    `kept-state write of a run snapshot (${JSON.stringify(snapshot).length} chars of JSON): ${ms(kept)}; ` +
      `one settings write: ${ms(setting)}; ratio ${(kept / setting).toFixed(2)}`,
  );
}
