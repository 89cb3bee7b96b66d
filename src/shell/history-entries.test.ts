// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { historyEntries, type HistoryOwner } from './history-entries';

/**
 * A browser history in memory: pushState, replaceState and go as the browser has them, with the
 * popstate of a go arriving a moment later, as it does.
 */
class FakeHistory {
  states: unknown[] = [null];
  index = 0;
  pushState(state: unknown) {
    this.states.length = this.index + 1;
    this.states.push(state);
    this.index++;
  }
  replaceState(state: unknown) {
    this.states[this.index] = state;
  }
  go(delta: number) {
    const target = Math.max(0, Math.min(this.states.length - 1, this.index + delta));
    if (target === this.index) return;
    this.index = target;
    setTimeout(() => window.dispatchEvent(new PopStateEvent('popstate', { state: this.states[target] })), 0);
  }
  back() {
    this.go(-1);
  }
  forward() {
    this.go(1);
  }
  get length() {
    return this.states.length;
  }
}

let fake: FakeHistory;
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

function owner(name: string, log: string[], stay = false): HistoryOwner {
  return {
    onBack: () => {
      log.push(name);
      return !stay;
    },
  };
}

beforeEach(() => {
  fake = new FakeHistory();
  vi.spyOn(window, 'history', 'get').mockReturnValue(fake as unknown as History);
  historyEntries.reset();
});
afterEach(() => vi.restoreAllMocks());

describe('historyEntries', () => {
  it('one back closes the top owner only; a back beyond the app touches nothing', async () => {
    const log: string[] = [];
    historyEntries.push(owner('page', log));
    historyEntries.push(owner('dialog', log));
    expect(fake.length).toBe(3);

    historyEntries.back();
    await settle();
    expect(log).toEqual(['dialog']);
    expect(historyEntries.size).toBe(1);

    historyEntries.back();
    await settle();
    historyEntries.back();
    await settle();
    expect(log).toEqual(['dialog', 'page']);
    expect(historyEntries.size).toBe(0);
  });

  it('an owner that refuses keeps its entry, and the history is where it was', async () => {
    const log: string[] = [];
    historyEntries.push(owner('page', log));
    historyEntries.push(owner('guarded', log, true));
    historyEntries.back();
    await settle();
    expect(log).toEqual(['guarded']);
    expect(historyEntries.size).toBe(2);
    expect(fake.index).toBe(2);
  });

  it('a jump back over several entries closes each owner, top first', async () => {
    const log: string[] = [];
    for (const name of ['one', 'two', 'three']) historyEntries.push(owner(name, log));
    fake.go(-3);
    await settle();
    expect(log).toEqual(['three', 'two', 'one']);
    expect(historyEntries.size).toBe(0);
  });

  it('going forward into an entry nothing owns any more steps back at once, closing nothing', async () => {
    const log: string[] = [];
    historyEntries.push(owner('page', log));
    historyEntries.back();
    await settle();
    fake.forward();
    await settle();
    await settle();
    expect(log).toEqual(['page']);
    expect(fake.index).toBe(0);
    expect(historyEntries.size).toBe(0);
  });

  it('an entry removed by its owner goes without calling it; one covered by another waits for it', async () => {
    const log: string[] = [];
    const page = historyEntries.push(owner('page', log));
    const dialog = historyEntries.push(owner('dialog', log));
    page.remove();
    expect(fake.index).toBe(2);
    dialog.remove();
    await settle();
    // Both positions go in one jump, and the jump's popstate closes nothing.
    expect(fake.index).toBe(0);
    expect(historyEntries.size).toBe(0);
    expect(log).toEqual([]);
  });

  it('truncate drops the entries above the kept ones without calling their owners', async () => {
    const log: string[] = [];
    historyEntries.push(owner('root page', log));
    historyEntries.push(owner('a', log));
    historyEntries.push(owner('b', log));
    historyEntries.truncate(1);
    await settle();
    expect(log).toEqual([]);
    expect(fake.index).toBe(1);
    expect(historyEntries.size).toBe(1);
    historyEntries.back();
    await settle();
    expect(log).toEqual(['root page']);
  });
});
