// CPU time of driving both engines with 200 ms ticks, against calling an empty tick handler
// as many times. A tick must be constant work: the cost per tick must not grow with the
// length of the program or with how far the run has gone.

import { programSessions } from '../src/data/program/catalogue';
import { TreadmillProgram, TreadmillSegment } from '../src/data/program/treadmill';
import { SessionEngine } from '../src/domain/session-engine';
import { ManualTicker } from '../src/domain/ticker';
import { TreadmillEngine } from '../src/domain/treadmill-engine';

const tickMs = 200;
const rounds = 7;
/** Runs per sample, so each sample lasts long enough for the CPU clock's resolution. */
const repeat = 20;

/** Alternating 5-minute plateaus and 1-minute ramps, changing speed and incline. */
function treadmillProgram(minutes: number): TreadmillProgram {
  const segments: TreadmillSegment[] = [];
  let total = 0;
  for (let i = 0; total < minutes * 60; i++) {
    const seconds = Math.min(i % 2 === 0 ? 300 : 60, minutes * 60 - total);
    const speed = 6 + (i % 5);
    segments.push(
      new TreadmillSegment({
        name: `Segment ${i + 1}`,
        durationSeconds: seconds,
        startSpeed: speed,
        endSpeed: i % 2 === 0 ? speed : speed + 1,
        startIncline: i % 3,
        endIncline: i % 3,
      }),
    );
    total += seconds;
  }
  return new TreadmillProgram({ name: `${minutes} min`, segments, createdAt: new Date(0) });
}

/** Runs the program to its end; a listener stands for the screen and a reading comes every second. */
function driveTreadmill(program: TreadmillProgram): number {
  const ticker = new ManualTicker();
  const engine = new TreadmillEngine(program, 76, 40, 'male', { ticker, clock: () => new Date(0) });
  let redraws = 0;
  engine.addListener(() => redraws++);
  engine.start();
  let ticks = 0;
  while (!engine.finished) {
    if (ticks % 5 === 0) engine.recordHeartRate(120 + (ticks % 40));
    ticker.tick(tickMs);
    ticks++;
  }
  if (redraws === 0) throw new Error('no redraw');
  return ticks;
}

/** Plays a whole session, confirming each repetition set after 3 s per repetition. */
function driveSession(): number {
  let ticks = 0;
  for (const session of programSessions) {
    const ticker = new ManualTicker();
    const engine = new SessionEngine([], { betweenSets: 45_000, betweenExercises: 90_000 }, session, {
      ticker,
      clock: () => new Date(0),
    });
    engine.addListener(() => undefined);
    engine.start();
    let inStep = 0;
    let stepIndex = engine.stepIndex;
    while (!engine.isFinished) {
      ticker.tick(tickMs);
      ticks++;
      if (engine.stepIndex !== stepIndex) {
        stepIndex = engine.stepIndex;
        inStep = 0;
        continue;
      }
      inStep += tickMs;
      const step = engine.currentStep;
      if (step.duration === undefined && inStep >= (engine.currentExercise?.reps ?? 0) * 3000) {
        engine.validateCurrentStep();
        stepIndex = engine.stepIndex;
        inStep = 0;
      }
    }
  }
  return ticks;
}

function emptyTicks(count: number): void {
  const ticker = new ManualTicker();
  ticker.start(() => undefined);
  for (let i = 0; i < count; i++) ticker.tick(tickMs);
}

/** CPU milliseconds (user + system) of one run: the median of `rounds` samples, after a warm-up. */
function cpuMs(action: () => void): number {
  for (let i = 0; i < repeat; i++) action();
  const samples: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const before = process.cpuUsage();
    for (let i = 0; i < repeat; i++) action();
    const used = process.cpuUsage(before);
    samples.push((used.user + used.system) / 1000 / repeat);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)]!;
}

function report(label: string, ticks: number, engineMs: number, emptyMs: number): void {
  const perTickNs = (engineMs * 1e6) / ticks;
  const ratio = emptyMs > 0 ? (engineMs / emptyMs).toFixed(1) : '∞';
  console.log(
    `${label.padEnd(33)} ${String(ticks).padStart(6)} ticks  engine ${engineMs.toFixed(2).padStart(7)} ms` +
      `  empty ${emptyMs.toFixed(2).padStart(6)} ms  ratio ${ratio.padStart(5)}  ${perTickNs.toFixed(0).padStart(5)} ns/tick`,
  );
}

export async function run(): Promise<void> {
  console.log(`CPU time of one run (median of ${rounds} samples of ${repeat} runs), ${tickMs} ms ticks`);

  for (const minutes of [30, 60, 120]) {
    const program = treadmillProgram(minutes);
    const ticks = driveTreadmill(program);
    const engineMs = cpuMs(() => driveTreadmill(program));
    const emptyMs = cpuMs(() => emptyTicks(ticks));
    report(`treadmill ${minutes} min (${program.segments.length} segments)`, ticks, engineMs, emptyMs);
  }

  const sessionTicks = driveSession();
  const sessionMs = cpuMs(() => driveSession());
  const emptyMs = cpuMs(() => emptyTicks(sessionTicks));
  report('strength s1 + s2 + s3', sessionTicks, sessionMs, emptyMs);
  await Promise.resolve();
}
