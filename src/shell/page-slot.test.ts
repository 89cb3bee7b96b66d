import { describe, expect, it } from 'vitest';
import { PageSlot } from './page-slot';

describe('PageSlot', () => {
  it('settles once, with the kept result, when the page holding it goes', async () => {
    let settled: unknown[] = [];
    const slot = new PageSlot<string>((result) => settled.push(result));
    const gone = slot.hold();
    slot.keep('saved');
    gone();
    gone();
    expect(settled).toEqual(['saved']);
    slot.keep('later');
    expect(slot.settled).toBe(true);
    settled = [];
    new PageSlot<string>((result) => settled.push(result)).hold()();
    expect(settled).toEqual([undefined]);
  });

  it('a page replaced in the slot going does not settle it; the page that took its place does', () => {
    const settled: unknown[] = [];
    const slot = new PageSlot<number>((result) => settled.push(result));
    const player = slot.hold();
    const summary = slot.hold();
    player();
    expect(settled).toEqual([]);
    slot.keep(1);
    summary();
    expect(settled).toEqual([1]);
  });
});
