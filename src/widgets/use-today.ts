import { useEffect, useState } from 'react';

export type Clock = () => Date;

const systemClock: Clock = () => new Date();

/** "2026-3-9": one local calendar day. */
function dayOf(t: Date): string {
  return `${t.getFullYear()}-${t.getMonth() + 1}-${t.getDate()}`;
}

/**
 * The next local midnight after `t`, from calendar fields so a daylight-saving day is 23 or 25 hours.
 * @internal
 */
export function nextLocalMidnight(t: Date): Date {
  return new Date(t.getFullYear(), t.getMonth(), t.getDate() + 1);
}

/**
 * The current moment, and a redraw whenever the local calendar day changes: at local midnight
 * (a timer) and when the app comes back to the front (timers may sleep while it is away). A tab
 * left open overnight then shows, and acts on, the new day.
 */
export function useToday(clock: Clock = systemClock): Date {
  const [day, setDay] = useState(() => dayOf(clock()));

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const check = () => {
      const now = clock();
      setDay(dayOf(now));
      clearTimeout(timer);
      // A timer that fires a little early finds the same day and simply waits again.
      timer = setTimeout(check, Math.max(1000, nextLocalMidnight(now).getTime() - now.getTime() + 50));
    };
    const onVisibility = () => {
      if (document.visibilityState === 'visible') check();
    };
    check();
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      clearTimeout(timer);
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, [clock]);

  // Read again at each draw so that a drawing later in the day counts from its own moment;
  // `day` only asks for the redraw when the date moves.
  void day;
  return clock();
}
