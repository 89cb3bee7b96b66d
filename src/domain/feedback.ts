import type { Haptics, SystemSounds } from '../platform/ports';

/** @public */
export const sessionCues = ['workDone', 'restDone', 'sessionDone', 'countdown'] as const;
/** What a running strength session announces: a step left, the session ended, a last second. */
export type SessionCue = (typeof sessionCues)[number];

/** What a treadmill run signals: each second of an alert's 3-2-1, then the change itself. */
export type TreadmillCue = 'settingCountdown' | 'settingChange';

/** The two cue settings the service reads; `Preferences` provides them. */
export interface FeedbackPreferences {
  readonly cueSound: boolean;
  readonly cueVibration: boolean;
}

export interface FeedbackServiceOptions {
  /** Waits the given milliseconds; defaults to a timer. */
  delay?: (ms: number) => Promise<void>;
}

/**
 * Silence between the three alerts that close a session.
 * @public
 */
export const sessionDoneAlertGapMs = 140;

const defaultDelay = (ms: number) =>
  new Promise<void>((resolve) => {
    setTimeout(resolve, ms);
  });

/**
 * Plays a session cue as a sound and then a vibration, each when its setting is on. The
 * settings are read at every cue, so a change applies to the next one. One shared instance.
 */
export class FeedbackService {
  private readonly _preferences: FeedbackPreferences;
  private readonly _sounds: SystemSounds;
  private readonly _haptics: Haptics;
  private readonly _delay: (ms: number) => Promise<void>;

  constructor(
    preferences: FeedbackPreferences,
    sounds: SystemSounds,
    haptics: Haptics,
    options: FeedbackServiceOptions = {},
  ) {
    this._preferences = preferences;
    this._sounds = sounds;
    this._haptics = haptics;
    this._delay = options.delay ?? defaultDelay;
  }

  /**
   * Completes when the sound and the vibration have been issued. Callers do not wait for it,
   * so it never rejects: a cue that cannot sound or vibrate is simply not heard or felt.
   */
  async play(cue: SessionCue | TreadmillCue): Promise<void> {
    const sound = this._preferences.cueSound;
    const vibration = this._preferences.cueVibration;
    if (sound) await quietly(() => this._playSound(cue));
    if (vibration) await quietly(() => this._vibrate(cue));
  }

  private async _playSound(cue: SessionCue | TreadmillCue): Promise<void> {
    switch (cue) {
      case 'workDone':
      case 'countdown':
      case 'settingCountdown':
        return this._sounds.click();
      case 'restDone':
      case 'settingChange':
        return this._sounds.alert();
      case 'sessionDone':
        await this._sounds.alert();
        await this._delay(sessionDoneAlertGapMs);
        await this._sounds.alert();
        await this._delay(sessionDoneAlertGapMs);
        await this._sounds.alert();
        return;
    }
  }

  private _vibrate(cue: SessionCue | TreadmillCue): Promise<void> {
    switch (cue) {
      case 'workDone':
      case 'restDone':
        return this._haptics.mediumImpact();
      // The change is the one a runner must not miss: the longer pulse.
      case 'sessionDone':
      case 'settingChange':
        return this._haptics.heavyImpact();
      case 'countdown':
      case 'settingCountdown':
        return this._haptics.selectionClick();
    }
  }
}

async function quietly(action: () => Promise<void>): Promise<void> {
  try {
    await action();
  } catch {
    // A missing or failing sound or vibration device must not break the session.
  }
}
