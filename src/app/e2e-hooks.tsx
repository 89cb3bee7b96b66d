import { HomeScreen } from '../features/home/home-navigation';
import type { HomeTab } from '../features/home/home-tabs';
import type { Navigator } from './navigation';
import { PushedPage } from './pushed-page';

export interface HalmoTestHooks {
  pushPage(title: string): void;
  go(tab: HomeTab): Promise<void>;
  depth(): number;
}

/** Browser-test builds only (the call is compiled out elsewhere): lets tests stack pages. */
export function exposeTestHooks(navigator: Navigator): void {
  const hooks: HalmoTestHooks = {
    pushPage: (title) => void navigator.push(() => <PushedPage title={title}>{title}</PushedPage>),
    go: (tab) => HomeScreen.go(navigator, tab),
    depth: () => navigator.depth,
  };
  (window as unknown as { halmoTest: HalmoTestHooks }).halmoTest = hooks;
}
