import type { CSSProperties, ReactNode } from 'react';
import { cssCurves, useMotion } from '../theme/motion';
import { PageVisibleContext, usePageVisible } from './page-visible';

export const PAGE_FADE_DURATION = 240;

export interface FadeIndexedStackProps {
  /** Position of the page on screen (clamped to the pages). */
  readonly index: number;
  /** Every page, in a fixed order; all stay mounted and keep their state. */
  readonly pages: readonly ReactNode[];
  readonly className?: string;
}

function clampIndex(index: number, count: number): number {
  if (count === 0 || !Number.isFinite(index)) return 0;
  return Math.min(count - 1, Math.max(0, Math.floor(index)));
}

/**
 * Stacked pages of which one shows; a change of page cross-fades over 240 ms. Hidden pages are
 * transparent, inert, out of the accessibility tree and of touches, and their CSS animations pause;
 * `usePageVisible()` tells the components inside whether their page shows.
 */
export function FadeIndexedStack({ index, pages, className }: FadeIndexedStackProps) {
  const m = useMotion();
  const parentVisible = usePageVisible();
  const current = clampIndex(index, pages.length);
  const duration = m(PAGE_FADE_DURATION);
  const fade = `opacity ${duration}ms ${cssCurves.easeInOutCubic}`;

  return (
    <div className={className ? `halmo-fade-stack ${className}` : 'halmo-fade-stack'}>
      {pages.map((page, i) => {
        const visible = i === current;
        const style: CSSProperties = {
          opacity: visible ? 1 : 0,
          // Leaving: stay painted while fading, then drop out of hit-testing and the accessibility tree.
          visibility: visible ? 'visible' : 'hidden',
          transition: visible ? `${fade}, visibility 0s` : `${fade}, visibility 0s linear ${duration}ms`,
        };
        return (
          <div
            // The order of pages is fixed: the position is the identity.
            key={i}
            className="halmo-fade-stack__page"
            data-visible={visible ? 'true' : 'false'}
            aria-hidden={visible ? undefined : true}
            inert={!visible}
            style={style}
          >
            <PageVisibleContext.Provider value={parentVisible && visible}>{page}</PageVisibleContext.Provider>
          </div>
        );
      })}
    </div>
  );
}
