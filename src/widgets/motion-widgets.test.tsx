// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CountUpText } from './count-up-text';
import { EntranceFade } from './entrance-fade';
import { FadeIndexedStack } from './fade-indexed-stack';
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

describe('EntranceFade', () => {
  it('runs 240 ms after a 70 ms × index delay, rising by the offset', () => {
    render(
      <EntranceFade index={3} offset={14}>
        <p>Carte</p>
      </EntranceFade>,
    );
    const wrapper = screen.getByText('Carte').parentElement!;
    expect(wrapper.style.animation).toContain('240ms');
    expect(wrapper.style.animation).toContain('210ms');
    expect(wrapper.style.animation).toContain('both');
    expect(wrapper.style.getPropertyValue('--halmo-entrance-offset')).toBe('14px');
  });

  it('shows its child at once with reduced motion, and never replays when the setting is switched off', () => {
    const setReduced = stubReducedMotion(true);
    render(
      <EntranceFade index={2}>
        <p>Carte</p>
      </EntranceFade>,
    );
    const wrapper = screen.getByText('Carte').parentElement!;
    expect(wrapper.style.animation).toBe('');
    setReduced(false);
    expect(wrapper.style.animation).toBe('');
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
    const pages = (index: number) => (
      <FadeIndexedStack index={index} pages={[<p key="a">A</p>, <CountUpText key="b" value={10} />]} />
    );
    const { rerender } = render(pages(0));
    frame(0);
    frame(2000);
    const text = screen.getByText('0');
    rerender(pages(1));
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
    expect(wrapper.style.transform).toBe('scale(1)');
    expect(wrapper.style.transition).toContain('120ms');
    fireEvent.pointerDown(button);
    expect(wrapper.style.transform).toBe('scale(0.92)');
    fireEvent.pointerUp(button);
    fireEvent.click(button);
    expect(wrapper.style.transform).toBe('scale(1)');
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
    expect(wrapper.style.transform).toBe('scale(1)');
    fireEvent.pointerDown(wrapper);
    fireEvent.pointerCancel(wrapper);
    expect(wrapper.style.transform).toBe('scale(1)');
  });

  it('changes scale at once with reduced motion', () => {
    stubReducedMotion(true);
    render(
      <PressableScale>
        <span>Carte</span>
      </PressableScale>,
    );
    expect(screen.getByText('Carte').parentElement!.style.transition).toContain('0ms');
  });
});
