import { useEffect } from 'react';
import { useAppServices } from '../../app/app-scope';
import { useNavigator } from '../../app/navigation';
import { screenModules } from '../screen-modules';

/**
 * Browser-test builds only (compiled out elsewhere): lets a test open a stored run's detail page
 * before the history tab links to it.
 */
export function useTreadmillTestHooks(): void {
  const navigator = useNavigator();
  const { repositories } = useAppServices();
  useEffect(() => {
    if (!__HALMO_E2E__) return;
    const hooks = {
      async openRunDetail(id: number): Promise<void> {
        const log = (await repositories.treadmillLogs.all()).find((l) => l.id === id);
        if (!log) return;
        const { TreadmillRunDetailScreen } = await screenModules.runDetail();
        void navigator.push(() => <TreadmillRunDetailScreen log={log} />);
      },
    };
    (window as unknown as { halmoTreadmill?: typeof hooks }).halmoTreadmill = hooks;
  }, [navigator, repositories]);
}
