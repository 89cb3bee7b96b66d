import { describe, expect, it } from 'vitest';
import { CONSECUTIVE_DAYS_WARNING, restWarning, SAME_DAY_WARNING } from './rest-warning';
import { parseWholeNumber } from './whole-number-input';

describe('rest warning', () => {
  it.each([
    ['Monday, Wednesday, Friday', [1, 3, 5], undefined],
    ['Monday, Tuesday, Thursday', [1, 2, 4], CONSECUTIVE_DAYS_WARNING],
    ['two on Wednesday and one on Thursday: the first pair decides', [4, 3, 3], SAME_DAY_WARNING],
    ['Sunday with Monday', [7, 4, 1], CONSECUTIVE_DAYS_WARNING],
    ['no planning', [], undefined],
  ])('%s', (_, days, warning) => {
    expect(restWarning(days)).toBe(warning);
  });
});

describe('whole-number input', () => {
  it.each([
    [' 80 ', 80],
    ['30', 30],
    ['250', 250],
    ['251', undefined],
    ['29', undefined],
    ['80.5', undefined],
    ['8e1', undefined],
    ['quatre-vingts', undefined],
    ['💪', undefined],
    ['', undefined],
    ['9'.repeat(10_000), undefined],
    ['NaN', undefined],
  ])('"%s" reads as %s', (text, value) => {
    expect(parseWholeNumber(text, 30, 250)).toBe(value);
  });
});
