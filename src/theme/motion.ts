/**
 * The motion rule in JavaScript. CSS durations are written as `calc(<ms> * var(--halmo-motion))`
 * (motion.css); what runs in JavaScript — timers, frame-driven animations, Ionic's page transition —
 * goes through `motion()`, so the system setting that asks for reduced motion removes them all.
 * Durations are milliseconds.
 */
import { useCallback, useSyncExternalStore } from 'react';
import { mediaQueryStore } from './media-query';

export type Duration = number;

const REDUCED_MOTION_QUERY = '(prefers-reduced-motion: reduce)';

const reducedMotionQuery = mediaQueryStore(REDUCED_MOTION_QUERY);

/** Whether the system asks for reduced motion right now (false where there is no window). */
export function prefersReducedMotion(): boolean {
  return reducedMotionQuery.matches();
}

/**
 * `duration`, or 0 when the system asks for reduced motion. A duration that is not a finite positive
 * number is 0 too.
 */
export function motion(duration: Duration, reduced: boolean = prefersReducedMotion()): Duration {
  if (reduced || !Number.isFinite(duration) || duration <= 0) return 0;
  return duration;
}

/** Follows the system's reduced-motion setting, redrawing when it changes. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(reducedMotionQuery.subscribe, prefersReducedMotion, () => false);
}

/** The motion rule bound to the current setting: `const m = useMotion(); m(240)`. */
export function useMotion(): (duration: Duration) => Duration {
  const reduced = useReducedMotion();
  return useCallback((duration: Duration) => motion(duration, reduced), [reduced]);
}

// Curves, as functions of t in [0, 1] (for frame-driven animations) and as CSS timing functions.

function clamp01(t: number): number {
  if (!(t > 0)) return 0;
  return t >= 1 ? 1 : t;
}

/** @internal */
export function easeOutCubic(t: number): number {
  const u = 1 - clamp01(t);
  return 1 - u * u * u;
}

/** @internal */
export function easeInOutCubic(t: number): number {
  const x = clamp01(t);
  return x < 0.5 ? 4 * x * x * x : 1 - Math.pow(-2 * x + 2, 3) / 2;
}

export const cssCurves = Object.freeze({
  easeOutCubic: 'cubic-bezier(0.33, 1, 0.68, 1)',
  easeInCubic: 'cubic-bezier(0.32, 0, 0.67, 0)',
  easeInOutCubic: 'cubic-bezier(0.65, 0, 0.35, 1)',
  easeOutBack: 'cubic-bezier(0.34, 1.56, 0.64, 1)',
});

// Entrance fade: items with indexes 0, 1, 2 … enter one after the other.

export const ENTRANCE_DURATION: Duration = 240;
export const ENTRANCE_STAGGER: Duration = 70;
export const ENTRANCE_OFFSET = 14;

export interface EntranceTiming {
  /** Nothing is visible before this. */
  readonly delay: Duration;
  /** The visible part, after the delay. */
  readonly duration: Duration;
  /** delay + duration */
  readonly total: Duration;
}

function entranceIndex(index: number): number {
  return Number.isFinite(index) && index > 0 ? Math.floor(index) : 0;
}

/** 240 ms + 70 ms × index in all, the first 70 ms × index of it invisible. */
export function entranceTiming(index: number, reduced: boolean = prefersReducedMotion()): EntranceTiming {
  const i = entranceIndex(index);
  const delay = motion(ENTRANCE_STAGGER * i, reduced);
  const duration = motion(ENTRANCE_DURATION, reduced);
  return { delay, duration, total: delay + duration };
}

/** @internal */
export interface EntranceFrame {
  readonly opacity: number;
  /** px still to rise */
  readonly translateY: number;
}

/**
 * Where the entrance of item `index` stands `elapsed` ms after it was first shown.
 * @internal
 */
export function entranceFrame(
  elapsed: Duration,
  index: number,
  offset: number = ENTRANCE_OFFSET,
  reduced: boolean = prefersReducedMotion(),
): EntranceFrame {
  const { delay, duration } = entranceTiming(index, reduced);
  if (duration === 0) return { opacity: 1, translateY: 0 };
  const p = elapsed <= delay ? 0 : easeOutCubic((elapsed - delay) / duration);
  return { opacity: p, translateY: offset * (1 - p) };
}

// Count-up: 0 → value over 480 ms.

export const COUNT_UP_DURATION: Duration = 480;

/** The value shown `elapsed` ms into a count from `from` to `to`. */
export function countUpValue(
  from: number,
  to: number,
  elapsed: Duration,
  duration: Duration = COUNT_UP_DURATION,
): number {
  if (!(duration > 0)) return to;
  return from + (to - from) * easeInOutCubic(elapsed / duration);
}

/** `value` with `decimals` fraction digits (comma separator, no grouping) followed by `suffix`. */
export function formatCountUp(value: number, decimals = 0, suffix = ''): string {
  const digits = Number.isInteger(decimals) && decimals > 0 ? Math.min(decimals, 20) : 0;
  const safe = Number.isFinite(value) ? value : 0;
  let text = safe.toFixed(digits);
  // Never "-0" while counting up from zero.
  if (/^-0(\.0+)?$/.test(text)) text = text.slice(1);
  return `${text.replace('.', ',')}${suffix}`;
}
