import { describe, expect, it } from 'vitest';
import { definedFields } from './record';

describe('definedFields', () => {
  it('keeps given values, falsy ones included, and drops undefined ones', () => {
    const current = { name: 'Bloc', count: 3, on: true };
    const merged = { ...current, ...definedFields<typeof current>({ name: undefined, count: 0, on: false }) };
    expect(merged).toEqual({ name: 'Bloc', count: 0, on: false });
  });
});
