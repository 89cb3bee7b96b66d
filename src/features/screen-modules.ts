import { useEffect } from 'react';
import { lazyModule } from '../shell/lazy-module';

/**
 * Every screen pushed above the home screen, each in its own chunk, by the name `navigator.open`
 * takes: `navigator.open('player', { session })`. A screen opens another only through here, never
 * by importing it. A screen that hands back a result declares it as its `close` prop
 * (`ClosingScreen<R>`); the others resolve with undefined.
 */
export const screens = {
  account: lazyModule(() => import('./account/account-screen').then((m) => m.AccountScreen)),
  about: lazyModule(() => import('./account/about-screen').then((m) => m.AboutScreen)),
  sessionDetail: lazyModule(() =>
    import('./session-detail/session-detail-screen').then((m) => m.SessionDetailScreen),
  ),
  exerciseDetail: lazyModule(() =>
    import('./exercise/exercise-detail-screen').then((m) => m.ExerciseDetailScreen),
  ),
  player: lazyModule(() => import('./player/player-screen').then((m) => m.PlayerScreen)),
  sessionSummary: lazyModule(() =>
    import('./summary/session-summary-screen').then((m) => m.SessionSummaryScreen),
  ),
  logDetail: lazyModule(() => import('./history/log-detail-screen').then((m) => m.LogDetailScreen)),
  runDetail: lazyModule(() =>
    import('./treadmill/treadmill-run-detail-screen').then((m) => m.TreadmillRunDetailScreen),
  ),
  treadmillPlayer: lazyModule(() =>
    import('./treadmill/treadmill-player-screen').then((m) => m.TreadmillPlayerScreen),
  ),
  treadmillSummary: lazyModule(() =>
    import('./treadmill/treadmill-summary-screen').then((m) => m.TreadmillSummaryScreen),
  ),
  treadmillWizard: lazyModule(() =>
    import('./treadmill/treadmill-wizard-screen').then((m) => m.TreadmillWizardScreen),
  ),
  treadmillEdit: lazyModule(() =>
    import('./treadmill/treadmill-edit-screen').then((m) => m.TreadmillEditScreen),
  ),
};

declare module '../shell/navigation' {
  interface ScreenRegistry {
    screens: typeof screens;
  }
}

/** The home tabs drawn only when first shown. */
export const tabModules = {
  sessions: lazyModule(() => import('./home/sessions-tab').then((m) => m.SessionsTab)),
  history: lazyModule(() => import('./history/history-tab').then((m) => m.HistoryTab)),
  progress: lazyModule(() => import('./progress/progress-tab').then((m) => m.ProgressTab)),
  treadmillPrograms: lazyModule(() => import('./treadmill/programs-tab').then((m) => m.TreadmillProgramsTab)),
};

/** Overlays and pull-to-refresh of the first screen, which it draws only after a tap or a pull. */
export const overlayModules = {
  toast: lazyModule(() => import('../widgets/toast')),
  durationSheet: lazyModule(() => import('./home/duration-sheet').then((m) => m.DurationSheet)),
  refresher: lazyModule(() => import('./home/tab-refresher').then((m) => m.TabRefresher)),
  updateDialog: lazyModule(() =>
    import('./update/update-available-dialog').then((m) => m.UpdateAvailableDialog),
  ),
};

let preloaded: Promise<unknown> | undefined;
let preloadAsked: () => void = () => undefined;
const preloadStarted = new Promise<void>((resolve) => (preloadAsked = resolve));

/** Settles once the other screens are being fetched (the first card has its data). */
export function afterFirstCard(): Promise<void> {
  return preloadStarted;
}

/**
 * Fetches every other tab and screen, once: called when the first card has its data, so the
 * first screen never shares the network or the main thread with them, and a tap afterwards
 * finds its screen ready.
 */
function preloadOtherScreens(): void {
  preloadAsked();
  preloaded ??= Promise.all(
    [...Object.values(tabModules), ...Object.values(screens), ...Object.values(overlayModules)].map(
      (module) => module(),
    ),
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
