import { useState, type ReactNode } from 'react';
import { PageVisibleContext, usePageVisible } from './page-visible';

export interface FadeIndexedStackProps {
  /** Position of the page on screen (clamped to the pages). */
  readonly index: number;
  /** Every page, in a fixed order; each mounts the first time it shows, then keeps its state. */
  readonly pages: readonly ReactNode[];
  readonly className?: string;
}

function clampIndex(index: number, count: number): number {
  if (count === 0 || !Number.isFinite(index)) return 0;
  return Math.min(count - 1, Math.max(0, Math.floor(index)));
}

/**
 * Stacked pages of which one shows; a change of page cross-fades over 240 ms (`data-visible` in
 * widgets.css). Hidden pages are
 * transparent, inert, out of the accessibility tree and of touches, and their CSS animations pause;
 * `usePageVisible()` tells the components inside whether their page shows. The page shown is the
 * stack's one tab panel.
 */
export function FadeIndexedStack({ index, pages, className }: FadeIndexedStackProps) {
  const parentVisible = usePageVisible();
  const current = clampIndex(index, pages.length);
  // Pages never shown cost nothing at start-up; once shown they stay mounted.
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([current]));
  if (!shown.has(current)) setShown(new Set(shown).add(current));

  return (
    <div className={className ? `halmo-fade-stack ${className}` : 'halmo-fade-stack'}>
      {pages.map((page, i) => {
        const visible = i === current;
        return (
          <div
            // The order of pages is fixed: the position is the identity.
            key={i}
            className="halmo-fade-stack__page"
            role={visible ? 'tabpanel' : undefined}
            data-visible={visible ? 'true' : 'false'}
            aria-hidden={visible ? undefined : true}
            inert={!visible}
          >
            {shown.has(i) || visible ? (
              <PageVisibleContext.Provider value={parentVisible && visible}>
                {page}
              </PageVisibleContext.Provider>
            ) : null}
          </div>
        );
      })}
    </div>
  );
}
