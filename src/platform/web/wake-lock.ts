import type { WakeLock } from '../ports';

/** The parts of the Screen Wake Lock API used here. */
export interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
}

export interface WakeLockEnvironment {
  readonly wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinelLike> };
  readonly document?: {
    readonly visibilityState: string;
    addEventListener(type: 'visibilitychange', listener: () => void): void;
    removeEventListener(type: 'visibilitychange', listener: () => void): void;
  };
}

function defaultEnvironment(): WakeLockEnvironment {
  const scope = globalThis as {
    navigator?: { wakeLock?: WakeLockEnvironment['wakeLock'] };
    document?: WakeLockEnvironment['document'];
  };
  return { wakeLock: scope.navigator?.wakeLock, document: scope.document };
}

/**
 * Keeps the screen on with the Screen Wake Lock API. The browser drops the lock whenever the
 * page is hidden, so it is asked for again each time the page becomes visible while wanted.
 */
export class WebWakeLock implements WakeLock {
  private readonly _env: WakeLockEnvironment;
  private _wanted = false;
  private _sentinel: WakeLockSentinelLike | undefined = undefined;
  private _request: Promise<void> | undefined = undefined;
  private readonly _onVisibilityChange = () => {
    if (this._env.document?.visibilityState === 'visible') void this._acquire();
  };

  constructor(environment: WakeLockEnvironment = defaultEnvironment()) {
    this._env = environment;
  }

  get enabled(): boolean {
    return this._wanted;
  }

  async enable(): Promise<void> {
    if (!this._wanted) {
      this._wanted = true;
      this._env.document?.addEventListener('visibilitychange', this._onVisibilityChange);
    }
    await this._acquire();
  }

  async disable(): Promise<void> {
    if (this._wanted) {
      this._wanted = false;
      this._env.document?.removeEventListener('visibilitychange', this._onVisibilityChange);
    }
    // A request still in flight releases its lock itself when it lands (see _acquire).
    await this._releaseHeld();
  }

  private async _acquire(): Promise<void> {
    if (this._request) return this._request;
    if (!this._wanted || !this._env.wakeLock) return;
    if (this._sentinel && !this._sentinel.released) return;
    // A hidden page is always refused; the visibility listener asks again later.
    if (this._env.document && this._env.document.visibilityState !== 'visible') return;
    const wakeLock = this._env.wakeLock;
    this._request = (async () => {
      try {
        const sentinel = await wakeLock.request('screen');
        this._sentinel = sentinel;
        if (!this._wanted) await this._releaseHeld();
      } catch {
        // Refused (battery saver, permissions policy): the screen may sleep, the player goes on.
      } finally {
        this._request = undefined;
      }
    })();
    return this._request;
  }

  private async _releaseHeld(): Promise<void> {
    const sentinel = this._sentinel;
    this._sentinel = undefined;
    if (!sentinel || sentinel.released) return;
    try {
      await sentinel.release();
    } catch {
      // Already gone.
    }
  }
}
