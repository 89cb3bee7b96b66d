// One press, one action: the second tap of a double tap (a bouncing thumb) is dropped, whether it
// lands on the control just pressed or on one the first tap brought up under the finger.

/**
 * Presses closer than this in time to the last one taken may be the same gesture…
 * @internal
 */
export const PRESS_GAP_MS = 300;
/**
 * …when they also land within this distance of it (about a fingertip), in CSS pixels.
 * @internal
 */
export const PRESS_REACH_PX = 48;

/** When and where a press landed: the event's own time stamp and its point on the screen. */
export interface PressPoint {
  readonly at: number;
  readonly x: number;
  readonly y: number;
}

/**
 * Shared by every control of a page that moves it on (start, skip, next): a press is taken unless
 * the last one taken was both less than `PRESS_GAP_MS` before it and within `PRESS_REACH_PX` of
 * it. Two quick presses in different places are two deliberate ones. Times are milliseconds of
 * one monotonic clock.
 */
export class PressGuard {
  private _last: PressPoint | undefined;

  /** True when the press acts; it then becomes the one the next is compared with. */
  take(press: PressPoint): boolean {
    const last = this._last;
    if (last && Number.isFinite(press.at)) {
      const dt = press.at - last.at;
      const near = Math.hypot(press.x - last.x, press.y - last.y) <= PRESS_REACH_PX;
      // A stamp from before the last one (another clock) is never held back.
      if (dt >= 0 && dt < PRESS_GAP_MS && near) return false;
    }
    this._last = press;
    return true;
  }
}
