import { useCallback, useSyncExternalStore } from 'react';
import type { Listenable } from '../utils/listenable';

/**
 * Redraws the calling component whenever `listenable` notifies, and returns it.
 * With `select`, returns the selected value instead (compared with Object.is, so return primitives
 * or stable objects).
 */
export function useListenable<T extends Listenable>(listenable: T): T;
export function useListenable<T extends Listenable, S>(listenable: T, select: (value: T) => S): S;
export function useListenable<T extends Listenable, S>(listenable: T, select?: (value: T) => S): T | S {
  const subscribe = useCallback(
    (onChange: () => void) => {
      listenable.addListener(onChange);
      return () => listenable.removeListener(onChange);
    },
    [listenable],
  );
  const snapshot = useSyncExternalStore(subscribe, () =>
    select ? select(listenable) : listenable.changeCount,
  );
  return select ? (snapshot as S) : listenable;
}
