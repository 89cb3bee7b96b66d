import type { Haptics, SystemSounds } from '../ports';

export type SystemSoundName = 'click' | 'alert';
export type HapticName = 'mediumImpact' | 'heavyImpact' | 'selectionClick';

/** One thing a simulated device did, with the time it started. */
export interface PlayedEvent<Name extends string> {
  readonly name: Name;
  readonly at: number;
}

export interface SimDeviceOptions {
  /** Milliseconds used to stamp events; defaults to `Date.now` (faked by test timers). */
  now?: () => number;
}

export interface SimSystemSoundsOptions extends SimDeviceOptions {
  /** How long each sound "plays" before its call completes; 0 completes at once. */
  soundMs?: number;
}

/** Records every sound asked for instead of playing it. */
export class SimSystemSounds implements SystemSounds {
  readonly events: PlayedEvent<SystemSoundName>[] = [];
  private readonly _now: () => number;
  private readonly _soundMs: number;

  constructor(options: SimSystemSoundsOptions = {}) {
    this._now = options.now ?? Date.now;
    this._soundMs = options.soundMs ?? 0;
  }

  /** The names played so far, in order. */
  get played(): SystemSoundName[] {
    return this.events.map((event) => event.name);
  }

  click(): Promise<void> {
    return this._play('click');
  }

  alert(): Promise<void> {
    return this._play('alert');
  }

  clear(): void {
    this.events.length = 0;
  }

  private _play(name: SystemSoundName): Promise<void> {
    this.events.push({ name, at: this._now() });
    if (this._soundMs <= 0) return Promise.resolve();
    return new Promise((resolve) => {
      setTimeout(resolve, this._soundMs);
    });
  }
}

/** Records every vibration asked for instead of vibrating. */
export class SimHaptics implements Haptics {
  readonly events: PlayedEvent<HapticName>[] = [];
  private readonly _now: () => number;

  constructor(options: SimDeviceOptions = {}) {
    this._now = options.now ?? Date.now;
  }

  get played(): HapticName[] {
    return this.events.map((event) => event.name);
  }

  mediumImpact(): Promise<void> {
    return this._play('mediumImpact');
  }

  heavyImpact(): Promise<void> {
    return this._play('heavyImpact');
  }

  selectionClick(): Promise<void> {
    return this._play('selectionClick');
  }

  clear(): void {
    this.events.length = 0;
  }

  private _play(name: HapticName): Promise<void> {
    this.events.push({ name, at: this._now() });
    return Promise.resolve();
  }
}
