import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeptRecordWriter, type KeptRecordStore } from './kept-record-writer';

function fakeStore(failing = new Set<unknown>()) {
  const calls: string[] = [];
  const store: KeptRecordStore = {
    write: async (key, value) => {
      calls.push(`write ${key} ${JSON.stringify(value)}`);
      if (failing.has(value)) throw new Error('disque plein');
    },
    delete: async (key) => void calls.push(`delete ${key}`),
  };
  return { store, calls };
}

describe('KeptRecordWriter', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('writes the latest value once the changes pause, and at once on flush', async () => {
    const { store, calls } = fakeStore();
    const writer = new KeptRecordWriter(store, 'draft', { delayMs: 500 });
    writer.update('a');
    await vi.advanceTimersByTimeAsync(400);
    writer.update('ab');
    await vi.advanceTimersByTimeAsync(400);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect(calls).toEqual(['write draft "ab"']);

    writer.update('abc');
    await writer.flush();
    expect(calls).toEqual(['write draft "ab"', 'write draft "abc"']);
    // Nothing left to write: the timer went with the flush, and a second flush writes nothing.
    await vi.advanceTimersByTimeAsync(1000);
    await writer.flush();
    expect(calls).toHaveLength(2);

    writer.update(undefined);
    await writer.flush();
    expect(calls.at(-1)).toBe('delete draft');
  });

  it('on discard drops the unwritten change, removes the record and writes nothing more', async () => {
    const { store, calls } = fakeStore();
    const writer = new KeptRecordWriter(store, 'draft');
    writer.update('typed');
    await writer.discard();
    writer.update('after');
    await vi.advanceTimersByTimeAsync(2000);
    await writer.flush();
    expect(calls).toEqual(['delete draft']);
    expect(writer.ended).toBe(true);
  });

  it('goes on after a failed write, in the order asked', async () => {
    const bad = { step: 1 };
    const { store, calls } = fakeStore(new Set([bad]));
    const writer = new KeptRecordWriter(store, 'draft');
    writer.update(bad);
    const first = writer.flush();
    writer.update('next');
    await expect(writer.flush()).resolves.toBeUndefined();
    await first;
    expect(calls).toEqual(['write draft {"step":1}', 'write draft "next"']);
  });
});
