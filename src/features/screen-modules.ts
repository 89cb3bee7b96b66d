import { useEffect } from 'react';
import { lazyModule } from '../app/lazy-module';

/**
 * The screens that are not on the first page, each in its own chunk: the home tabs open them
 * through these, and fetch them all once their first card is drawn.
 */
export const screenModules = {
  account: lazyModule(() => import('./account/account-screen')),
  sessionDetail: lazyModule(() => import('./session-detail/session-detail-screen')),
  exerciseDetail: lazyModule(() => import('./exercise/exercise-detail-screen')),
  player: lazyModule(() => import('./player/player-screen')),
  logDetail: lazyModule(() => import('./history/log-detail-screen')),
  runDetail: lazyModule(() => import('./treadmill/treadmill-run-detail-screen')),
  treadmillPlayer: lazyModule(() => import('./treadmill/treadmill-player-screen')),
  treadmillWizard: lazyModule(() => import('./treadmill/treadmill-wizard-screen')),
  treadmillEdit: lazyModule(() => import('./treadmill/treadmill-edit-screen')),
};

/** The home tabs drawn only when first shown. */
export const tabModules = {
  sessions: lazyModule(() => import('./home/sessions-tab').then((m) => m.SessionsTab)),
  history: lazyModule(() => import('./history/history-tab').then((m) => m.HistoryTab)),
  progress: lazyModule(() => import('./progress/progress-tab').then((m) => m.ProgressTab)),
  treadmillPrograms: lazyModule(() => import('./treadmill/programs-tab').then((m) => m.TreadmillProgramsTab)),
};

let preloaded: Promise<unknown> | undefined;

/**
 * Fetches every other tab and screen, once: called when the first card has its data, so the
 * first screen never shares the network or the main thread with them, and a tap afterwards
 * finds its screen ready.
 */
function preloadOtherScreens(): void {
  preloaded ??= Promise.all(
    [...Object.values(tabModules), ...Object.values(screenModules)].map((module) => module()),
  ).catch(() => undefined);
}

// Browser-test builds fetch them at start, so a test's frozen clock never meets a screen still on
// its way over the network; the tests wait for this mark before they begin.
if (__HALMO_E2E__) {
  preloadOtherScreens();
  void preloaded?.then(() => document.documentElement.setAttribute('data-halmo-screens', 'loaded'));
}

/** For the first page's tabs: preloads the rest once `ready` (their first card has its data). */
export function usePreloadOtherScreens(ready: boolean): void {
  useEffect(() => {
    if (ready) preloadOtherScreens();
  }, [ready]);
}
