import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { usePageVisible } from './page-visible';

export interface TabLoadOptions {
  /** Keep showing the last finished load when a load fails, instead of going back to the indicator. */
  readonly keepOnFailure?: boolean;
}

export interface TabLoad<T> {
  /** The last finished load; absent until one finishes, and again after a failure unless kept. */
  readonly value: T | undefined;
  /** Starts a new load; resolves when it has settled, never rejects (a pull-to-refresh waits for it). */
  reload(): Promise<void>;
  /** Put on any element of the tab: the tab then reloads when its page comes back into view. */
  readonly anchor: RefObject<HTMLElement | null>;
  /** Whether the tab is still mounted, for work that goes on after an await. */
  mounted(): boolean;
}

/**
 * One load at a time for a home tab: loads when the tab first shows, each time it shows again and,
 * with `anchor` placed, each time a page pushed above the home screen closes (a session saved or
 * data reset elsewhere). The last data stays shown while a load runs; a newer load wins over an
 * older one; a failed load drops what was shown (or keeps it, with `keepOnFailure`).
 */
export function useTabLoad<T>(load: () => Promise<T>, options: TabLoadOptions = {}): TabLoad<T> {
  const visible = usePageVisible();
  const [value, setValue] = useState<T | undefined>(undefined);
  const generation = useRef(0);
  const isMounted = useRef(true);
  const loadRef = useRef(load);
  const keepOnFailure = options.keepOnFailure ?? false;
  useEffect(() => {
    loadRef.current = load;
  });

  const reload = useCallback(async () => {
    const mine = ++generation.current;
    let next: T | undefined;
    try {
      next = await loadRef.current();
    } catch {
      // Shown as it was when kept; the next reload tries again.
      if (keepOnFailure) return;
      next = undefined;
    }
    if (isMounted.current && mine === generation.current) setValue(next);
  }, [keepOnFailure]);

  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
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

  const mounted = useCallback(() => isMounted.current, []);

  return { value, reload, anchor, mounted };
}
