// Time to write a stored run as a FIT file, for runs of 500, 1,000 and 2,000 segments of a minute
// each with a heart-rate sample every 5 s, as ratios against the 500-segment run measured in the
// same pass. The export walks the trace once, so each doubling should cost about twice as much.

import { TreadmillLog } from '../src/data/db/records';
import { TreadmillSegment } from '../src/data/program/treadmill';
import { encodeRunAsFit } from '../src/domain/fit-export';

const SEGMENT_SECONDS = 60;

function runOf(count: number): TreadmillLog {
  const segments = Array.from(
    { length: count },
    (_, i) =>
      new TreadmillSegment({
        durationSeconds: SEGMENT_SECONDS,
        startSpeed: 8 + (i % 4),
        endSpeed: 9 + (i % 3),
        startIncline: i % 5,
        endIncline: (i + 1) % 5,
      }),
  );
  const durationSec = count * SEGMENT_SECONDS;
  return new TreadmillLog({
    programName: 'Banc',
    startedAt: new Date('2026-03-02T17:00:00Z'),
    durationSec,
    distanceKm: (durationSec * 9.5) / 3600,
    calories: durationSec / 6,
    effort: 3,
    segments,
    heartRate: Array.from({ length: Math.ceil(durationSec / 5) }, (_, i) => 120 + (i % 50)),
    avgHr: 145,
    maxHr: 169,
  });
}

function bestMs(action: () => void, rounds: number): number {
  let best = Number.POSITIVE_INFINITY;
  for (let r = 0; r < rounds; r++) {
    const started = performance.now();
    action();
    best = Math.min(best, performance.now() - started);
  }
  return best;
}

export function run(): void {
  const counts = [500, 1_000, 2_000];
  const logs = counts.map(runOf);
  // Warms the engine and the SDK's tables up before anything is timed.
  encodeRunAsFit(logs[0]!);
  console.log(`FIT export of a run of n segments of ${SEGMENT_SECONDS} s (best of 3):`);
  let baseline = 0;
  for (const [i, log] of logs.entries()) {
    let bytes = 0;
    const ms = bestMs(() => {
      bytes = encodeRunAsFit(log).length;
    }, 3);
    if (i === 0) baseline = ms;
    const ratio = ms / baseline;
    const expected = counts[i]! / counts[0]!;
    console.log(
      `  ${String(counts[i]).padStart(5)} segments  ${ms.toFixed(0).padStart(6)} ms  ${(bytes / 1024).toFixed(0).padStart(5)} KiB` +
        `  ${ratio.toFixed(2)} × the 500-segment run (linear: ${expected.toFixed(0)} ×)`,
    );
  }
}
