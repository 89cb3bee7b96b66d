import { IonApp } from '@ionic/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';
import { HomeScreenPage } from '../features/home/home-screen';
import { screens } from '../features/screen-modules';
import { UpdateGate } from '../features/update/update-gate';
import { halmoPageTransition } from '../theme/page-transition';
import { AppScope } from '../shell/app-scope';
import type { AppServices } from '../shell/app-services';
import { exposeTestHooks } from './e2e-hooks';
import { AppErrorBoundary } from './error-screen';
import { HalmoNavigation, useNavigator } from '../shell/navigation';
import { createQueryClient } from './query-client';

function GatedHome({ services }: { services: AppServices }) {
  const navigator = useNavigator();
  const isOnTop = useCallback(() => navigator.isRootOnTop(), [navigator]);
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
  // One cache for the life of the app, as the services are.
  const [client] = useState(createQueryClient);
  return (
    <AppScope services={services}>
      <QueryClientProvider client={client}>
        <IonApp>
          <AppErrorBoundary>
            {(generation) => (
              <HalmoNavigation
                key={generation}
                root={() => <GatedHome services={services} />}
                screens={screens}
                animation={halmoPageTransition}
              />
            )}
          </AppErrorBoundary>
        </IonApp>
      </QueryClientProvider>
    </AppScope>
  );
}
