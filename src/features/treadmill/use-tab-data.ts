import { useCallback, useEffect, useRef, useState } from 'react';
import { usePageVisible } from '../../widgets/page-visible';
import { usePageLifecycle } from './page-lifecycle';

/**
 * Data a tab reads from the repositories: loaded when the tab first shows and each time it shows
 * again, and on `reload` (pull-to-refresh, a child page closing). A late answer of a tab gone is dropped.
 */
export function useTabData<T>(read: () => Promise<T>): {
  data: T | undefined;
  reload: () => Promise<void>;
  mounted: () => boolean;
} {
  const [data, setData] = useState<T | undefined>(undefined);
  const readRef = useRef(read);
  useEffect(() => {
    readRef.current = read;
  });
  const life = usePageLifecycle(
    () => {},
    () => {},
  );
  const reload = useCallback(async () => {
    const value = await readRef.current();
    if (life.mounted) setData(value);
  }, [life]);
  const visible = usePageVisible();
  useEffect(() => {
    if (visible) reload().catch(() => {});
  }, [visible, reload]);
  const mounted = useCallback(() => life.mounted, [life]);
  return { data, reload, mounted };
}
