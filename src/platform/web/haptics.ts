import type { Haptics } from '../ports';

type Vibrate = (pattern: number | number[]) => boolean;

export interface WebHapticsOptions {
  /** The vibration call; defaults to `navigator.vibrate` when the browser has it. */
  vibrate?: Vibrate;
}

/** Vibration patterns standing in for the phone's impact feedback, in milliseconds. */
const hapticPatterns = {
  mediumImpact: [25],
  heavyImpact: [45, 40, 45],
  selectionClick: [8],
} as const;

function defaultVibrate(): Vibrate | undefined {
  const nav = (globalThis as { navigator?: { vibrate?: Vibrate } }).navigator;
  return typeof nav?.vibrate === 'function' ? (pattern) => nav.vibrate!(pattern) : undefined;
}

/** Haptic feedback through the Vibration API; does nothing where the browser has none. */
export class WebHaptics implements Haptics {
  private readonly _vibrate: Vibrate | undefined;

  constructor(options: WebHapticsOptions = {}) {
    this._vibrate = options.vibrate ?? defaultVibrate();
  }

  mediumImpact(): Promise<void> {
    return this._play(hapticPatterns.mediumImpact);
  }

  heavyImpact(): Promise<void> {
    return this._play(hapticPatterns.heavyImpact);
  }

  selectionClick(): Promise<void> {
    return this._play(hapticPatterns.selectionClick);
  }

  private _play(pattern: readonly number[]): Promise<void> {
    try {
      // Browsers refuse (return false) before the first user gesture; nothing to do about it.
      this._vibrate?.([...pattern]);
    } catch {
      // Vibration is a nicety; never let it fail a cue.
    }
    return Promise.resolve();
  }
}
