import { describe, expect, it } from 'vitest';
import { PRESS_GAP_MS, PRESS_REACH_PX, PressGuard, type PressPoint } from './press-guard';

const at = (t: number, x = 100, y = 400): PressPoint => ({ at: t, x, y });

describe('PressGuard', () => {
  it.each([
    ['a double tap 50 ms apart acts once', [at(0), at(50)], [true, false]],
    [
      'a thumb that slides a little is still one press',
      [at(0), at(40, 100 + PRESS_REACH_PX, 400)],
      [true, false],
    ],
    ['presses a gap apart each act', [at(0), at(PRESS_GAP_MS), at(2 * PRESS_GAP_MS)], [true, true, true]],
    [
      'a bounce of three taps: each within the gap of the last taken is dropped',
      [at(0), at(100), at(200), at(310)],
      [true, false, false, true],
    ],
    ['two quick presses on controls apart are two presses', [at(0), at(80, 300, 400)], [true, true]],
    ['a stamp from before the last (another clock) acts', [at(1000), at(10)], [true, true]],
    ['a missing stamp acts', [at(0), at(Number.NaN)], [true, true]],
  ])('%s', (_, presses, taken) => {
    const guard = new PressGuard();
    expect(presses.map((p) => guard.take(p))).toEqual(taken);
  });
});
