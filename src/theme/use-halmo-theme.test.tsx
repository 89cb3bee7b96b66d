// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { argbToCss } from './colors';
import { HalmoPalette } from './palette';
import { useHalmoPalette, useHalmoTheme } from './use-halmo-theme';

/** System settings the test can change, with the change events of real media queries. */
function stubSystem(initial: { dark: boolean; reduced: boolean }) {
  const state = { ...initial };
  const listeners = new Set<() => void>();
  vi.stubGlobal(
    'matchMedia',
    vi.fn((query: string) => ({
      get matches() {
        return query.includes('color-scheme') ? state.dark : state.reduced;
      },
      media: query,
      addEventListener: (_: string, l: () => void) => listeners.add(l),
      removeEventListener: (_: string, l: () => void) => listeners.delete(l),
    })),
  );
  return (next: Partial<typeof state>) => {
    Object.assign(state, next);
    act(() => listeners.forEach((l) => l()));
  };
}

function Probe() {
  const theme = useHalmoTheme();
  const palette = useHalmoPalette();
  return (
    <p>
      {theme.brightness} {argbToCss(palette.card)}
    </p>
  );
}

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('useHalmoTheme / useHalmoPalette', () => {
  it('follow the system brightness, at once with reduced motion', () => {
    const set = stubSystem({ dark: true, reduced: true });
    render(<Probe />);
    expect(screen.getByText(`dark ${HalmoPalette.dark.css('card')}`)).toBeTruthy();
    set({ dark: false });
    expect(screen.getByText(`light ${HalmoPalette.light.css('card')}`)).toBeTruthy();
  });

  it('fade the palette over 200 ms otherwise', () => {
    const set = stubSystem({ dark: false, reduced: false });
    let next = 1;
    let queue = new Map<number, FrameRequestCallback>();
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
      queue.set(next, cb);
      return next++;
    });
    vi.stubGlobal('cancelAnimationFrame', (id: number) => queue.delete(id));
    const frame = (time: number) =>
      act(() => {
        const due = queue;
        queue = new Map();
        due.forEach((cb) => cb(time));
      });
    render(<Probe />);
    set({ dark: true });
    // The colours on screen stay until the first frame, then move towards the dark ones.
    expect(screen.getByText(`dark ${HalmoPalette.light.css('card')}`)).toBeTruthy();
    frame(0);
    frame(100);
    expect(
      screen.getByText(`dark ${HalmoPalette.light.lerp(HalmoPalette.dark, 0.5).css('card')}`),
    ).toBeTruthy();
    frame(200);
    expect(screen.getByText(`dark ${HalmoPalette.dark.css('card')}`)).toBeTruthy();
  });
});
