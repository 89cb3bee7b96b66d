// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { halmoPageTransition } from './page-transition';

function pages() {
  const enteringEl = document.createElement('div');
  enteringEl.className = 'ion-page ion-page-invisible';
  const leavingEl = document.createElement('div');
  leavingEl.className = 'ion-page';
  document.body.append(leavingEl, enteringEl);
  return { enteringEl, leavingEl };
}

function reducedMotion(reduced: boolean) {
  vi.stubGlobal(
    'matchMedia',
    vi.fn((query: string) => ({
      matches: reduced && query.includes('reduce'),
      media: query,
      addEventListener: () => {},
      removeEventListener: () => {},
    })),
  );
}

afterEach(() => {
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

describe('halmoPageTransition', () => {
  it('fades the pushed page in from 3.5 % below, ease-out cubic, and leaves the page underneath still', () => {
    reducedMotion(false);
    const { enteringEl, leavingEl } = pages();
    const animation = halmoPageTransition(document.body, { enteringEl, leavingEl, direction: 'forward' });
    expect(animation.getDuration()).toBe(300);
    expect(animation.getEasing()).toBe('cubic-bezier(0.33, 1, 0.68, 1)');
    expect(animation.elements).toEqual([enteringEl]);
    expect(animation.getKeyframes()).toEqual([
      { offset: 0, opacity: 0, transform: 'translateY(3.5%)' },
      { offset: 1, opacity: 1, transform: 'translateY(0)' },
    ]);
    expect(animation.childAnimations).toHaveLength(0);
  });

  it('plays the movement backwards on the page that leaves when popping', () => {
    reducedMotion(false);
    const { enteringEl, leavingEl } = pages();
    const animation = halmoPageTransition(document.body, { enteringEl, leavingEl, direction: 'back' });
    expect(animation.getKeyframes()).toEqual([]);
    const [leaving] = animation.childAnimations;
    expect(leaving?.elements).toEqual([leavingEl]);
    expect(leaving?.getKeyframes()).toEqual([
      { offset: 0, opacity: 1, transform: 'translateY(0)' },
      { offset: 1, opacity: 0, transform: 'translateY(3.5%)' },
    ]);
  });

  it('shows the page at once with reduced motion, still making it visible', async () => {
    reducedMotion(true);
    const { enteringEl, leavingEl } = pages();
    const animation = halmoPageTransition(document.body, { enteringEl, leavingEl, direction: 'forward' });
    // Without Web Animations (as here) Ionic turns 0 ms into 1 ms so that the end still fires.
    expect(animation.getDuration()).toBeLessThanOrEqual(1);
    expect(animation.getKeyframes()).toEqual([]);
    await animation.play({ sync: true });
    expect(enteringEl.classList.contains('ion-page-invisible')).toBe(false);
  });
});
