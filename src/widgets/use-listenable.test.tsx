// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Listenable } from '../utils/listenable';
import { useListenable } from './use-listenable';

class Counter extends Listenable {
  value = 0;
  other = 0;
  increment(): void {
    this.value++;
    this.notifyListeners();
  }
  bumpOther(): void {
    this.other++;
    this.notifyListeners();
  }
}

describe('useListenable', () => {
  it('redraws on every notification and unsubscribes on unmount', () => {
    const counter = new Counter();
    function View() {
      const c = useListenable(counter);
      return <p>valeur {c.value}</p>;
    }
    const { unmount } = render(<View />);
    expect(screen.getByText('valeur 0')).toBeTruthy();
    act(() => counter.increment());
    expect(screen.getByText('valeur 1')).toBeTruthy();
    unmount();
    expect(counter.hasListeners).toBe(false);
  });

  it('with a selector, redraws only when the selected value changes', () => {
    const counter = new Counter();
    let renders = 0;
    function View() {
      renders++;
      const value = useListenable(counter, (c) => c.value);
      return <p>valeur {value}</p>;
    }
    render(<View />);
    const before = renders;
    act(() => counter.bumpOther());
    expect(renders).toBe(before);
    act(() => counter.increment());
    expect(screen.getByText('valeur 1')).toBeTruthy();
  });
});
