import { useCallback, useEffect, useRef, useState } from 'react';
import { usePageVisible } from './page-visible';

export interface TabLoad<T> {
  /** The last finished load; absent until one finishes, and again after a failure. */
  readonly value: T | undefined;
  /** Starts a new load; resolves when it has settled (a pull-to-refresh waits for it). */
  reload(): Promise<void>;
}

/**
 * One load at a time for a home tab: loads when the tab first shows and each time it shows again
 * (a session saved elsewhere brings the user back here). A newer load wins over an older one; a
 * failed load drops what was shown, so the tab stays on its indicator until the next load.
 */
export function useTabLoad<T>(load: () => Promise<T>): TabLoad<T> {
  const visible = usePageVisible();
  const [value, setValue] = useState<T | undefined>(undefined);
  const generation = useRef(0);
  const mounted = useRef(true);
  const loadRef = useRef(load);
  useEffect(() => {
    loadRef.current = load;
  });

  const reload = useCallback(async () => {
    const mine = ++generation.current;
    let next: T | undefined;
    try {
      next = await loadRef.current();
    } catch {
      next = undefined;
    }
    if (mounted.current && mine === generation.current) setValue(next);
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (visible) void reload();
  }, [visible, reload]);

  return { value, reload };
}
