import { useCallback, useEffect, useRef, useState } from 'react';
import { useBackGuard, useNavigator } from '../../shell/navigation';

export interface GuardedDiscardOptions {
  /** Asks whether to drop the work; resolves true only on the destructive choice. */
  readonly ask: () => Promise<boolean>;
  /** Runs once the person has said yes, before the page closes (a watch told the run is dropped). */
  readonly onDiscard?: () => void;
  /** A save is under way: neither the button nor the back gesture drops anything. */
  readonly busy: boolean;
}

/**
 * Dropping a finished session or run only on the person's say. The returned function (the
 * « Ne pas enregistrer » button) asks, then closes every page above the home screen; the back
 * gesture asks too instead of leaving, then closes this page alone. One question at a time.
 */
export function useGuardedDiscard({ ask, onDiscard, busy }: GuardedDiscardOptions): () => void {
  const navigator = useNavigator();
  const asking = useRef(false);
  const latest = useRef({ ask, onDiscard, busy });
  useEffect(() => {
    latest.current = { ask, onDiscard, busy };
  });
  // Set once the back gesture's question got a yes: the guard goes, then the page closes.
  const [leavingBack, setLeavingBack] = useState(false);

  const request = useCallback(
    async (gesture: boolean) => {
      if (asking.current || latest.current.busy) return;
      asking.current = true;
      let yes: boolean;
      try {
        yes = await latest.current.ask();
      } finally {
        asking.current = false;
      }
      // A save that started while the question was up wins.
      if (!yes || latest.current.busy) return;
      latest.current.onDiscard?.();
      if (gesture) setLeavingBack(true);
      else await navigator.popToRoot();
    },
    [navigator],
  );

  useBackGuard(leavingBack ? undefined : () => void request(true));
  useEffect(() => {
    if (leavingBack) navigator.pop();
  }, [leavingBack, navigator]);

  return useCallback(() => void request(false), [request]);
}
