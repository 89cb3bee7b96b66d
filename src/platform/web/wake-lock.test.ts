import { describe, expect, it } from 'vitest';
import { WebWakeLock, type WakeLockEnvironment, type WakeLockSentinelLike } from './wake-lock';

/** A page whose visibility the test controls, and a wake-lock API that can refuse. */
function fakePage() {
  const listeners = new Set<() => void>();
  const sentinels: { released: boolean; release(): Promise<void> }[] = [];
  const state = {
    visibility: 'visible',
    refuse: false,
    pending: undefined as (() => void) | undefined,
    hold: false,
  };
  const env: WakeLockEnvironment = {
    wakeLock: {
      request: () => {
        if (state.refuse) return Promise.reject(new DOMException('refused', 'NotAllowedError'));
        const sentinel = {
          released: false,
          release() {
            sentinel.released = true;
            return Promise.resolve();
          },
        };
        sentinels.push(sentinel);
        if (!state.hold) return Promise.resolve<WakeLockSentinelLike>(sentinel);
        return new Promise<WakeLockSentinelLike>((resolve) => {
          state.pending = () => resolve(sentinel);
        });
      },
    },
    document: {
      get visibilityState() {
        return state.visibility;
      },
      addEventListener: (_type, listener) => listeners.add(listener),
      removeEventListener: (_type, listener) => listeners.delete(listener),
    },
  };
  return {
    env,
    state,
    sentinels,
    listeners,
    /** The browser drops the lock when the page is hidden, then the page comes back. */
    async hideAndShow() {
      state.visibility = 'hidden';
      for (const s of sentinels) s.released = true;
      for (const l of [...listeners]) l();
      state.visibility = 'visible';
      for (const l of [...listeners]) l();
      await Promise.resolve();
    },
    held: () => sentinels.filter((s) => !s.released).length,
  };
}

describe('WebWakeLock', () => {
  it('holds one lock while enabled, asks again when the page is visible again, and lets go', async () => {
    const page = fakePage();
    const lock = new WebWakeLock(page.env);
    await lock.enable();
    await lock.enable();
    expect(lock.enabled).toBe(true);
    expect(page.sentinels).toHaveLength(1);
    expect(page.held()).toBe(1);

    await page.hideAndShow();
    expect(page.sentinels).toHaveLength(2);
    expect(page.held()).toBe(1);

    await lock.disable();
    expect(lock.enabled).toBe(false);
    expect(page.held()).toBe(0);
    expect(page.listeners.size).toBe(0);
    await page.hideAndShow();
    expect(page.sentinels).toHaveLength(2);
  });

  it('releases a lock that arrives after it was disabled', async () => {
    const page = fakePage();
    page.state.hold = true;
    const lock = new WebWakeLock(page.env);
    const enabling = lock.enable();
    await lock.disable();
    page.state.pending?.();
    await enabling;
    expect(page.held()).toBe(0);
  });

  it('never fails: refused, hidden or missing API', async () => {
    const page = fakePage();
    page.state.refuse = true;
    const lock = new WebWakeLock(page.env);
    await expect(lock.enable()).resolves.toBeUndefined();
    expect(lock.enabled).toBe(true);

    const hidden = fakePage();
    hidden.state.visibility = 'hidden';
    await new WebWakeLock(hidden.env).enable();
    expect(hidden.sentinels).toHaveLength(0);

    const bare = new WebWakeLock({});
    await expect(bare.enable()).resolves.toBeUndefined();
    await expect(bare.disable()).resolves.toBeUndefined();
  });
});
