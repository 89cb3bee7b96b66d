import { useCallback, useState } from 'react';
import { PressGuard } from '../domain/press-guard';

/** What a click handler gets: the event's own time stamp and point are what count. */
interface Press {
  readonly timeStamp: number;
  readonly clientX?: number;
  readonly clientY?: number;
}

/** Wraps an action for `onClick`: it runs only for a press the page's guard takes. */
export type GuardedPress = (action: () => void) => (press?: Press) => void;

/**
 * One guard for every control of a page that advances it, so that a double tap acts once even
 * when its second tap lands on the control the first one revealed. The events' own stamps are
 * what count (a test's fake clock sets them: time it holds still is no time between presses).
 */
export function usePressGuard(): GuardedPress {
  const [guard] = useState(() => new PressGuard());
  return useCallback(
    (action: () => void) => (press?: Press) => {
      const taken = guard.take({
        at: press?.timeStamp ?? Number.NaN,
        x: press?.clientX ?? 0,
        y: press?.clientY ?? 0,
      });
      if (taken) action();
    },
    [guard],
  );
}
