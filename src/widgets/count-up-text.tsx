import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { COUNT_UP_DURATION, countUpValue, formatCountUp, useReducedMotion } from '../theme/motion';
import { usePageVisible } from './page-visible';

export interface CountUpTextProps {
  /** The integer to reach. */
  readonly value: number;
  /** A type-scale class (`halmo-display-small` …) or any class. */
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly suffix?: string;
  /** Fraction digits written (0 in every use). */
  readonly decimals?: number;
}

interface Leg {
  from: number;
  to: number;
  elapsed: number;
}

/**
 * Counts up from 0 to `value` over 480 ms (ease-in-out cubic), in tabular figures; a later change of
 * `value` counts on from what is shown. Time only runs while the page shows; with reduced motion the
 * value is written at once.
 */
export function CountUpText({ value, className, style, suffix = '', decimals = 0 }: CountUpTextProps) {
  const reduced = useReducedMotion();
  const visible = usePageVisible();
  const [shown, setShown] = useState(0);
  const shownRef = useRef(0);
  const legRef = useRef<Leg>({ from: 0, to: value, elapsed: 0 });

  useEffect(() => {
    if (reduced) {
      legRef.current = { from: value, to: value, elapsed: COUNT_UP_DURATION };
      return;
    }
    if (legRef.current.to !== value) legRef.current = { from: shownRef.current, to: value, elapsed: 0 };
    if (!visible || typeof requestAnimationFrame !== 'function') return;
    let frame = 0;
    let last: number | undefined;
    const step = (now: number) => {
      const leg = legRef.current;
      if (last !== undefined) leg.elapsed += Math.max(0, now - last);
      last = now;
      const next = countUpValue(leg.from, leg.to, leg.elapsed);
      shownRef.current = next;
      setShown(next);
      if (leg.elapsed < COUNT_UP_DURATION) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [value, visible, reduced]);

  return (
    <span className={className ? `halmo-count-up ${className}` : 'halmo-count-up'} style={style}>
      {formatCountUp(reduced ? value : shown, decimals, suffix)}
    </span>
  );
}
