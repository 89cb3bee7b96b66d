import { useEffect, useState, type ComponentType } from 'react';
import type { LazyModule } from '../../shell/lazy-module';
import { usePageVisible } from '../../widgets/page-visible';
import { tabModules } from '../screen-modules';
import type { TabProps } from './tab-page';

// The home screen's tab pages that load when they first show (or when the home tab fetches them
// once its first card is drawn); the two home tabs come with the first screen.

type Tab = ComponentType<TabProps>;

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

export const SessionsTab = lazyTab(tabModules.sessions);
export const HistoryTab = lazyTab(tabModules.history);
export const ProgressTab = lazyTab(tabModules.progress);
export const TreadmillProgramsTab = lazyTab(tabModules.treadmillPrograms);
