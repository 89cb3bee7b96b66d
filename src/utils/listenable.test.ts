import { describe, expect, it, vi } from 'vitest';
import { Listenable } from './listenable';

class Counter extends Listenable {
  value = 0;
  increment(): void {
    this.value++;
    this.notifyListeners();
  }
}

describe('Listenable', () => {
  it('tells every listener of each change and counts the changes', () => {
    const counter = new Counter();
    const a = vi.fn();
    const b = vi.fn();
    counter.addListener(a);
    counter.addListener(b);
    counter.increment();
    counter.increment();
    expect(a).toHaveBeenCalledTimes(2);
    expect(b).toHaveBeenCalledTimes(2);
    expect(counter.changeCount).toBe(2);
  });

  it('stops telling a removed listener, even one removed by another listener mid-notification', () => {
    const counter = new Counter();
    const late = vi.fn();
    counter.addListener(() => counter.removeListener(late));
    counter.addListener(late);
    counter.increment(); // the snapshot still holds `late` this time
    counter.increment();
    expect(late).toHaveBeenCalledTimes(1);
    expect(counter.hasListeners).toBe(true);
  });
});

describe('closeListeners', () => {
  class Closable extends Counter {
    close(): void {
      this.closeListeners();
    }
  }

  it('drops every listener and ignores later listeners and changes', () => {
    const closable = new Closable();
    const before = vi.fn();
    closable.addListener(before);
    closable.close();
    const after = vi.fn();
    closable.addListener(after);
    closable.increment();
    expect(before).not.toHaveBeenCalled();
    expect(after).not.toHaveBeenCalled();
    expect(closable.hasListeners).toBe(false);
  });
});
