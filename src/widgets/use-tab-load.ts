import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { usePageVisible } from './page-visible';

export interface TabLoad<T> {
  /** The last finished load; absent until one finishes, and again after a failure. */
  readonly value: T | undefined;
  /** Starts a new load; resolves when it has settled (a pull-to-refresh waits for it). */
  reload(): Promise<void>;
  /** Put on any element of the tab: the tab then reloads when its page comes back into view. */
  readonly anchor: RefObject<HTMLElement | null>;
}

/**
 * One load at a time for a home tab: loads when the tab first shows, each time it shows again and
 * each time a page pushed above the home screen closes (a session saved or data reset elsewhere). A newer load wins over an older one; a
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

  const anchor = useRef<HTMLElement | null>(null);
  useEffect(() => {
    if (!visible) return;
    // The page events do not bubble: listen while they go down from the document.
    const onEnter = (event: Event) => {
      const node = anchor.current;
      if (node && event.target instanceof Node && event.target.contains(node)) void reload();
    };
    document.addEventListener('ionViewWillEnter', onEnter, true);
    return () => document.removeEventListener('ionViewWillEnter', onEnter, true);
  }, [visible, reload]);

  return { value, reload, anchor };
}
