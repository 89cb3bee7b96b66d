import { useEffect, useState } from 'react';

/** What a player page owns for its whole life: opened once shown, disposed once gone. */
export interface PageRun {
  open(): void;
  dispose(): void;
}

/**
 * Creates the page's run once, opens it when the page first shows and disposes it when the page
 * is really gone. The dispose waits for the end of the commit, so a remount at once (React's
 * development double run) keeps the run; it needs no timer, which a paused test clock would hold.
 */
export function usePageRun<R extends PageRun>(create: () => R): R {
  const [run] = useState(create);
  useEffect(() => {
    mounts.set(run, (mounts.get(run) ?? 0) + 1);
    run.open();
    return () => {
      mounts.set(run, (mounts.get(run) ?? 1) - 1);
      queueMicrotask(() => {
        if ((mounts.get(run) ?? 0) === 0) run.dispose();
      });
    };
  }, [run]);
  return run;
}

const mounts = new WeakMap<PageRun, number>();
