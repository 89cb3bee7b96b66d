import { lazyModule } from '../app/lazy-module';

/**
 * The screens that are not on the first page, each in its own chunk: the home tabs open them
 * through these, and start-up preloads them once the first card is on screen.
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

export function preloadScreens(): void {
  for (const module of Object.values(screenModules)) module.preload();
}
