// The theme's style sheets first, so each screen's own styles come after them in the cascade.
import './theme/app-css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { HalmoApp } from './app/halmo-app';
import { startServices } from './app/start-up';
import { ErrorScreen } from './app/error-screen';
import { StartupFailure } from './app/startup-failure';
import { browserPlatform } from './platform/browser-platform';
import { openWorkerDatabase } from './platform/web/worker-database';
import { ionicConfig } from './theme/ionic-config';

/** The composition root: binds the toolkit, picks the platform, starts the services, shows the app. */
async function main(): Promise<void> {
  setupIonicReact(ionicConfig());
  const container = document.getElementById('root');
  if (!container) throw new Error('#root is missing from index.html');
  let showApp = () => window.location.reload();
  const showFault = (error: unknown) => {
    console.error('Halmo: uncaught fault', error);
    root.render(
      <IonApp>
        <ErrorScreen onHome={() => showApp()} />
      </IonApp>,
    );
  };
  // A fault no page caught unmounts the whole tree: the error screen instead of a blank page.
  const root = createRoot(container, { onUncaughtError: showFault });
  // Faults outside drawing (handlers, promises) leave the page as it is, unless nothing is left.
  const onStrayFault = (error: unknown) => {
    if (!container.hasChildNodes()) showFault(error);
  };
  window.addEventListener('error', (event) => onStrayFault(event.error));
  window.addEventListener('unhandledrejection', (event) => onStrayFault(event.reason));
  try {
    // Inside the Android shell only (its bridge defines `Capacitor` before any script runs):
    // the browser bundle never loads the native adapters.
    const capacitor = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
    const native = capacitor?.isNativePlatform?.()
      ? await import('./platform/native/native-platform')
      : undefined;
    const services = await startServices({
      platform: native ? native.nativePlatform() : browserPlatform(),
      openDatabase: native ? native.openNativeDatabase : openWorkerDatabase,
      defaultUpdateBaseUrl: import.meta.env.VITE_UPDATE_BASE_URL ?? '',
    });
    showApp = () =>
      root.render(
        <StrictMode>
          <HalmoApp services={services} />
        </StrictMode>,
      );
    showApp();
  } catch (error) {
    // Nothing can run without the database; say why instead of leaving a blank page.
    root.render(<StartupFailure error={error} />);
  }
}

void main();
