import { describe, expect, it } from 'vitest';
import { Data, definedFields } from './record';

describe('definedFields', () => {
  it('keeps given values, falsy ones included, and drops undefined ones', () => {
    const current = { name: 'Bloc', count: 3, on: true };
    const merged = { ...current, ...definedFields<typeof current>({ name: undefined, count: 0, on: false }) };
    expect(merged).toEqual({ name: 'Bloc', count: 0, on: false });
  });
});

describe('Data', () => {
  interface BlockFields {
    readonly name: string;
    readonly count: number;
    readonly tags: readonly string[];
  }

  class Block extends Data<BlockFields, 'tags'>({ defaults: { tags: Object.freeze([]) }, lists: ['tags'] }) {
    get label(): string {
      return `${this.name} × ${this.count}`;
    }
  }

  it('copies the fields in, fills defaults, freezes lists and the record, keeps the getters', () => {
    const block = new Block({ name: 'Bloc', count: 2 });
    expect(block).toEqual({ name: 'Bloc', count: 2, tags: [] });
    expect(Object.isFrozen(block)).toBe(true);
    expect(block.label).toBe('Bloc × 2');

    const tags = ['a'];
    const tagged = new Block({ name: 'Bloc', count: 1, tags });
    tags.push('b');
    expect(tagged.tags).toEqual(['a']);
    expect(Object.isFrozen(tagged.tags)).toBe(true);
    expect(new Block({ name: 'Bloc', count: 1, tags: undefined }).tags).toEqual([]);
  });

  it('copyWith gives a new record of the same class, values not given (or undefined) kept', () => {
    const block = new Block({ name: 'Bloc', count: 2, tags: ['a'] });
    const copy = block.copyWith({ count: 0, name: undefined });
    expect(copy).toBeInstanceOf(Block);
    expect(copy).not.toBe(block);
    expect([copy.name, copy.count, copy.tags, copy.label]).toEqual(['Bloc', 0, ['a'], 'Bloc × 0']);
    expect(block.count).toBe(2);
  });
});
