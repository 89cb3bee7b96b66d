import { describe, expect, it } from 'vitest';
import { roundHalfAwayFromZero } from './math';

describe('roundHalfAwayFromZero', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [0.49, 0],
    [-0.4, 0],
    [1.5, 2],
    [-7, -7],
  ])('%f → %i', (value, expected) => {
    expect(Object.is(roundHalfAwayFromZero(value), expected)).toBe(true);
  });
});
