import { IonApp } from '@ionic/react';
import { useCallback, useEffect } from 'react';
import { HomeScreenPage } from '../features/home/home-screen';
import { useKeptPlayerOffer } from '../features/player/kept-player-offer';
import { UpdateGate } from '../features/update/update-gate';
import { halmoPageTransition } from '../theme/page-transition';
import { AppScope } from './app-scope';
import type { AppServices } from './app-services';
import { exposeTestHooks } from './e2e-hooks';
import { AppErrorBoundary } from './error-screen';
import { HalmoNavigation, useNavigator } from './navigation';

function GatedHome({ services }: { services: AppServices }) {
  const navigator = useNavigator();
  const isOnTop = useCallback(() => navigator.isRootOnTop(), [navigator]);
  useKeptPlayerOffer();
  useEffect(() => {
    if (__HALMO_E2E__) exposeTestHooks(navigator, services);
  }, [navigator, services]);
  return (
    <UpdateGate controller={services.updates} isOnTop={isOnTop}>
      <HomeScreenPage />
    </UpdateGate>
  );
}

/**
 * The root: the services' scope around the page stack, whose first page is the home screen. The
 * theme follows the system's light or dark setting through CSS. A fault while drawing a page shows
 * the error screen, whose way back starts the stack afresh from home.
 */
export function HalmoApp({ services }: { services: AppServices }) {
  return (
    <AppScope services={services}>
      <IonApp>
        <AppErrorBoundary>
          {(generation) => (
            <HalmoNavigation
              key={generation}
              root={() => <GatedHome services={services} />}
              animation={halmoPageTransition}
            />
          )}
        </AppErrorBoundary>
      </IonApp>
    </AppScope>
  );
}
