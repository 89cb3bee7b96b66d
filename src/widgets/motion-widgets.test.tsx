// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CountUpText } from './count-up-text';
import { EntranceFade } from './entrance-fade';
import { PageVisibleContext } from './page-visible';
import { PressableScale } from './pressable-scale';

/** A reduced-motion setting the test can flip, with change events like the real one. */
function stubReducedMotion(initial: boolean) {
  let matches = initial;
  const listeners = new Set<() => void>();
  const list = {
    get matches() {
      return matches;
    },
    media: '(prefers-reduced-motion: reduce)',
    addEventListener: (_: string, l: () => void) => listeners.add(l),
    removeEventListener: (_: string, l: () => void) => listeners.delete(l),
  };
  vi.stubGlobal(
    'matchMedia',
    vi.fn((query: string) => (query.includes('reduced-motion') ? list : { ...list, matches: false })),
  );
  return (next: boolean) => {
    matches = next;
    act(() => listeners.forEach((l) => l()));
  };
}

/** Frames the test hands out one by one, at the times it chooses. */
function stubFrames() {
  let next = 1;
  let queue = new Map<number, FrameRequestCallback>();
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
    queue.set(next, cb);
    return next++;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => queue.delete(id));
  return (time: number) =>
    act(() => {
      const due = queue;
      queue = new Map();
      due.forEach((cb) => cb(time));
    });
}

beforeEach(() => stubReducedMotion(false));
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

// Durations and curves are the stylesheet's (`calc(<ms> * var(--halmo-motion))`), checked in the
// browser tests; here, the values and states the widgets hand it.
describe('EntranceFade', () => {
  it('hands the stylesheet its delay (70 ms × index) and rise', () => {
    render(
      <EntranceFade index={3} offset={14}>
        <p>Carte</p>
      </EntranceFade>,
    );
    const wrapper = screen.getByText('Carte').parentElement!;
    expect(wrapper.className).toBe('halmo-entrance');
    expect(wrapper.style.getPropertyValue('--halmo-entrance-delay')).toBe('210ms');
    expect(wrapper.style.getPropertyValue('--halmo-entrance-offset')).toBe('14px');
    expect(wrapper.dataset.motion).toBeUndefined();
  });

  it('never animates when first shown with reduced motion, even once the setting is switched off', () => {
    const setReduced = stubReducedMotion(true);
    render(
      <EntranceFade index={2}>
        <p>Carte</p>
      </EntranceFade>,
    );
    const wrapper = screen.getByText('Carte').parentElement!;
    expect(wrapper.dataset.motion).toBe('none');
    setReduced(false);
    expect(wrapper.dataset.motion).toBe('none');
  });
});

describe('CountUpText', () => {
  it('counts from 0 to the value over 480 ms on animation frames, in tabular figures', () => {
    const frame = stubFrames();
    render(<CountUpText value={12} suffix=" séances" />);
    const text = screen.getByText(/séances/);
    expect(text.textContent).toBe('0 séances');
    expect(text.className).toContain('halmo-count-up');
    frame(1000);
    frame(1240);
    expect(text.textContent).toBe('6 séances');
    frame(1480);
    expect(text.textContent).toBe('12 séances');
  });

  it('writes the value at once with reduced motion', () => {
    stubReducedMotion(true);
    stubFrames();
    render(<CountUpText value={46} suffix="′" />);
    expect(screen.getByText('46′')).toBeTruthy();
  });

  it('stands still on a hidden page and counts once the page shows', () => {
    const frame = stubFrames();
    const page = (visible: boolean) => (
      <PageVisibleContext.Provider value={visible}>
        <CountUpText value={10} />
      </PageVisibleContext.Provider>
    );
    const { rerender } = render(page(false));
    frame(0);
    frame(2000);
    const text = screen.getByText('0');
    rerender(page(true));
    frame(3000);
    frame(3240);
    expect(text.textContent).toBe('5');
    frame(3480);
    expect(text.textContent).toBe('10');
  });
});

describe('PressableScale', () => {
  it('scales the child while pressed, without taking its taps', () => {
    const onClick = vi.fn();
    render(
      <PressableScale scale={0.92}>
        <button type="button" onClick={onClick}>
          Accueil
        </button>
      </PressableScale>,
    );
    const button = screen.getByRole('button', { name: 'Accueil' });
    const wrapper = button.parentElement!;
    expect(wrapper.style.getPropertyValue('--halmo-press-scale')).toBe('0.92');
    expect(wrapper.dataset.pressed).toBeUndefined();
    fireEvent.pointerDown(button);
    expect(wrapper.dataset.pressed).toBe('true');
    fireEvent.pointerUp(button);
    fireEvent.click(button);
    expect(wrapper.dataset.pressed).toBeUndefined();
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('ends the press when the pointer is released elsewhere or cancelled', () => {
    render(
      <PressableScale>
        <span>Carte</span>
      </PressableScale>,
    );
    const wrapper = screen.getByText('Carte').parentElement!;
    fireEvent.pointerDown(wrapper);
    act(() => void window.dispatchEvent(new Event('pointerup')));
    expect(wrapper.dataset.pressed).toBeUndefined();
    fireEvent.pointerDown(wrapper);
    fireEvent.pointerCancel(wrapper);
    expect(wrapper.dataset.pressed).toBeUndefined();
  });
});
