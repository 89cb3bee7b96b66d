import { type CSSProperties, type ReactNode, useState } from 'react';
import { ENTRANCE_OFFSET, entranceTiming, useReducedMotion } from '../theme/motion';

export interface EntranceFadeProps {
  readonly children: ReactNode;
  /** Position in its group: item i becomes visible 70 × i ms after the first. */
  readonly index?: number;
  /** px risen while fading in. */
  readonly offset?: number;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/**
 * On first display the child fades in and rises by `offset` px: 240 ms + 70 ms × index in all,
 * nothing visible for the first 70 ms × index, then ease-out cubic. A CSS animation (`.halmo-entrance`
 * in widgets.css, timed by the motion rule), so it waits while its page is hidden in a
 * `FadeIndexedStack` and runs when the page first shows.
 */
export function EntranceFade({
  children,
  index = 0,
  offset = ENTRANCE_OFFSET,
  className,
  style,
}: EntranceFadeProps) {
  const reduced = useReducedMotion();
  // Only a first display animates: switching reduced motion off later must not replay the entrance.
  const [reducedAtMount] = useState(reduced);
  const values = {
    // The stylesheet scales it by the motion rule.
    '--halmo-entrance-delay': `${entranceTiming(index, false).delay}ms`,
    '--halmo-entrance-offset': `${Number.isFinite(offset) ? offset : ENTRANCE_OFFSET}px`,
  } as CSSProperties;
  return (
    <div
      className={className ? `halmo-entrance ${className}` : 'halmo-entrance'}
      data-motion={reducedAtMount ? 'none' : undefined}
      style={{ ...style, ...values }}
    >
      {children}
    </div>
  );
}
