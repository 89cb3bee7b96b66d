import { useEffect } from 'react';
import { useNavigator } from '../../shell/navigation';
import { useFindRun } from '../../queries/runs';

/**
 * Browser-test builds only (compiled out elsewhere): lets a test open a stored run's detail page
 * before the history tab links to it.
 */
export function useTreadmillTestHooks(): void {
  const navigator = useNavigator();
  const findRun = useFindRun();
  useEffect(() => {
    if (!__HALMO_E2E__) return;
    const hooks = {
      async openRunDetail(id: number): Promise<void> {
        const log = await findRun(id);
        if (log) void navigator.open('runDetail', { log });
      },
    };
    (window as unknown as { halmoTreadmill?: typeof hooks }).halmoTreadmill = hooks;
  }, [navigator, findRun]);
}
