import type { WakeLock } from '../platform/ports';

/** Remembers whether the screen is asked to stay on, and every change of that state. */
export class SimWakeLock implements WakeLock {
  private _enabled = false;
  /** Each call in order: true for `enable`, false for `disable`. */
  readonly calls: boolean[] = [];

  get enabled(): boolean {
    return this._enabled;
  }

  enable(): Promise<void> {
    this.calls.push(true);
    this._enabled = true;
    return Promise.resolve();
  }

  disable(): Promise<void> {
    this.calls.push(false);
    this._enabled = false;
    return Promise.resolve();
  }
}
