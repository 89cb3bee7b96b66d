import * as records from '../data/db/records';
import * as treadmill from '../data/program/treadmill';
import { HomeScreen } from '../features/home/home-navigation';
import type { HomeTab } from '../features/home/home-tabs';
import type { AppServices } from '../shell/app-services';
import type { Navigator } from '../shell/navigation';
import { PushedPage } from '../shell/pushed-page';

/** @internal */
export interface HalmoTestHooks {
  pushPage(title: string): void;
  /** Pushes a page that throws while it is drawn (the error screen's test). */
  pushBroken(): void;
  go(tab: HomeTab): Promise<void>;
  depth(): number;
  /** Opens the detail page of the stored run with this id (none: nothing happens). */
  openRunDetail(id: number): Promise<void>;
  /** The running app's services: repositories, preferences, platform (simulated devices) … */
  readonly services: AppServices;
  /** The record classes, to seed the database from a test. */
  readonly records: typeof records;
  readonly treadmill: typeof treadmill;
}

function BrokenPage(): never {
  throw new Error('page cassée exprès');
}

/** Browser-test builds only (the call is compiled out elsewhere): lets tests stack pages. */
export function exposeTestHooks(navigator: Navigator, services: AppServices): void {
  const hooks: HalmoTestHooks = {
    services,
    records,
    treadmill,
    pushPage: (title) => void navigator.push(() => <PushedPage title={title}>{title}</PushedPage>),
    pushBroken: () => void navigator.push(() => <BrokenPage />),
    go: (tab) => HomeScreen.go(navigator, tab),
    depth: () => navigator.depth,
    async openRunDetail(id) {
      const log = (await services.repositories.treadmillLogs.all()).find((l) => l.id === id);
      if (!log) return;
      void navigator.open('runDetail', { log });
    },
  };
  (window as unknown as { halmoTest: HalmoTestHooks }).halmoTest = hooks;
}
