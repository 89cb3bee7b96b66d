import { useCallback, useEffect, useRef, useState } from 'react';
import { usePageVisible } from '../../widgets/page-visible';

/**
 * Reads `load` when the tab is first shown, each time it is shown again, and on `reload()`.
 * Undefined until the first read completes; a failed read keeps the last data.
 */
export function useTabData<T>(load: () => Promise<T>): { data: T | undefined; reload: () => Promise<void> } {
  const visible = usePageVisible();
  const [data, setData] = useState<T | undefined>(undefined);
  const latest = useRef(load);
  const mounted = useRef(true);
  useEffect(() => {
    latest.current = load;
  });
  const reload = useCallback(async () => {
    try {
      const next = await latest.current();
      if (mounted.current) setData(next);
    } catch {
      // Shown as it was; the next reload tries again.
    }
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
  return { data, reload };
}
