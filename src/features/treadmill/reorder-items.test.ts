import { describe, expect, it } from 'vitest';
import { reorderItems } from './reorder-items';

describe('reorderItems', () => {
  const items = ['A', 'B', 'C', 'D'] as const;
  it.each([
    [0, 4, 'BCDA'],
    [3, 0, 'DABC'],
    [1, 2, 'ABCD'], // dropped just below itself
    [1, 3, 'ACBD'],
    [2, 0, 'CABD'],
    [5, 0, 'ABCD'],
    [-1, 2, 'ABCD'],
    [0, 99, 'BCDA'],
  ])('moves index %d to insertion point %d: %s', (from, to, expected) => {
    const result = reorderItems(items, from, to);
    expect(result.join('')).toBe(expected);
    expect(result).not.toBe(items);
  });

  it('never changes its input', () => {
    const input = ['A', 'B', 'C'];
    reorderItems(input, 0, 3);
    expect(input).toEqual(['A', 'B', 'C']);
  });
});
