import { useCallback, useRef } from 'react';

/**
 * Ionic's overlay hooks (`useIonAlert`, `useIonActionSheet`) ignore a present made while their last
 * overlay is still leaving, so a quick second tap would open nothing (and its answer would never
 * come). Each present given to the returned function waits until the one before has gone; it calls
 * `dismissed` from its overlay's `onDidDismiss`.
 */
export function useOverlayTurn(): (present: (dismissed: () => void) => void) => void {
  const last = useRef<Promise<void>>(Promise.resolve());
  return useCallback((present) => {
    const before = last.current;
    let dismissed!: () => void;
    last.current = new Promise<void>((resolve) => (dismissed = resolve));
    void before.then(() => present(dismissed));
  }, []);
}
