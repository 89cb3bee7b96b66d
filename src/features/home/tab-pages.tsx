import { useEffect, useState, type ComponentType } from 'react';
import { lazyModule, type LazyModule } from '../../app/lazy-module';
import { usePageVisible } from '../../widgets/page-visible';
import type { TabProps } from './tab-page';

// The tab pages of the home screen, in one place for the home screen's table of tabs. The two
// home tabs come with the first screen; the others load when they first show (or when the home
// screen preloads them once the first card is drawn).
export { StrengthHomeTab } from './strength-home-tab';
export { TreadmillHomeTab } from '../treadmill/treadmill-home-tab';

type Tab = ComponentType<TabProps>;

const modules = {
  sessions: lazyModule(() => import('./sessions-tab').then((m) => m.SessionsTab)),
  history: lazyModule(() => import('../history/history-tab').then((m) => m.HistoryTab)),
  progress: lazyModule(() => import('../progress/progress-tab').then((m) => m.ProgressTab)),
  treadmillPrograms: lazyModule(() =>
    import('../treadmill/programs-tab').then((m) => m.TreadmillProgramsTab),
  ),
};

// Not React.lazy: a suspended tab's content is held back by React's reveal throttling, and an
// already-fetched tab would still miss its first frame.
function lazyTab(module: LazyModule<Tab>): Tab {
  return function LazyTab(props: TabProps) {
    const visible = usePageVisible();
    const [Tab, setTab] = useState<Tab | undefined>(() => module.loaded);
    useEffect(() => {
      if (Tab || !visible) return;
      let live = true;
      // A failed load is tried again the next time the tab shows.
      module().then(
        (tab) => live && setTab(() => tab),
        () => undefined,
      );
      return () => {
        live = false;
      };
    }, [Tab, visible]);
    return Tab ? <Tab {...props} /> : null;
  };
}

export const SessionsTab = lazyTab(modules.sessions);
export const HistoryTab = lazyTab(modules.history);
export const ProgressTab = lazyTab(modules.progress);
export const TreadmillProgramsTab = lazyTab(modules.treadmillPrograms);

/** Fetches the tabs' code ahead, without drawing them. */
export function preloadTabs(): void {
  for (const module of Object.values(modules)) module.preload();
}
