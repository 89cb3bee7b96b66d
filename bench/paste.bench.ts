// Time to refuse a pasted program whose speed is one long run of digits, against reading a
// text of the same length with a single linear scan. The reader must answer at once whatever
// is pasted: its cost must grow with the length of the text, not with its square.

import { parseTreadmillProgram, speedToKmh } from '../src/data/db/treadmill-json';

function bestMs(action: () => void, rounds = 5): number {
  let best = Number.POSITIVE_INFINITY;
  for (let r = 0; r < rounds; r++) {
    const started = performance.now();
    action();
    best = Math.min(best, performance.now() - started);
  }
  return best;
}

export function run(): void {
  console.log('Refusing a speed of n digits followed by a letter (best of 5)');
  for (const n of [10_000, 40_000, 100_000]) {
    const text = '1'.repeat(n) + 'x';
    const readerMs = bestMs(() => speedToKmh(text, 'speed'));
    const scanMs = bestMs(() => /^\d*$/.test(text));
    const paste = JSON.stringify({ segments: [{ durationSeconds: 60, startSpeed: text, endSpeed: 8 }] });
    const pasteMs = bestMs(() => parseTreadmillProgram(paste, new Date(0)));
    console.log(
      `${String(n).padStart(7)} digits  speedToKmh ${readerMs.toFixed(3).padStart(8)} ms` +
        `  linear scan ${scanMs.toFixed(3).padStart(7)} ms  whole paste ${pasteMs.toFixed(3).padStart(8)} ms`,
    );
  }
}
