// The theme's style sheets first, so each screen's own styles come after them in the cascade.
import './theme/app-css';
import type { SqlConnection } from './data/db/sql';
import { openWorkerDatabase } from './platform/web/worker-database';

// Marks on the way to the first screen, read by the start-up bench.
performance.mark('halmo:main');

// Inside the Android shell only (its bridge defines `Capacitor` before any script runs):
// the browser bundle never loads the native adapters.
const capacitor = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
const isNative = capacitor?.isNativePlatform?.() === true;

// In a browser the database worker starts first: it fetches and compiles the SQLite engine
// and takes the storage pool while the app's own code is still loading and being parsed.
// (The name AppDatabase opens; importing it from there would pull the schema in early.)
const databaseFile = 'halmo.db';
const earlyDatabase: Promise<SqlConnection> | undefined = isNative
  ? undefined
  : openWorkerDatabase(databaseFile);
// Its failure is reported by start-up, which waits for this same promise.
earlyDatabase?.catch(() => undefined);

/** The composition root: binds the toolkit, picks the platform, starts the services, shows the app. */
async function main(): Promise<void> {
  const [
    { IonApp, setupIonicReact },
    { StrictMode },
    { createRoot },
    { HalmoApp },
    { startServices },
    { ErrorScreen },
    { StartupFailure },
    { ionicConfig },
    { browserPlatform },
  ] = await Promise.all([
    import('@ionic/react'),
    import('react'),
    import('react-dom/client'),
    import('./app/halmo-app'),
    import('./app/start-up'),
    import('./app/error-screen'),
    import('./app/startup-failure'),
    import('./theme/ionic-config'),
    import('./platform/browser-platform'),
  ]);
  performance.mark('halmo:app-code');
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
    const native = isNative ? await import('./platform/native/native-platform') : undefined;
    const services = await startServices({
      platform: native ? native.nativePlatform() : browserPlatform(),
      openDatabase: native
        ? native.openNativeDatabase
        : (fileName) =>
            earlyDatabase && fileName === databaseFile ? earlyDatabase : openWorkerDatabase(fileName),
      defaultUpdateBaseUrl: import.meta.env.VITE_UPDATE_BASE_URL ?? '',
    });
    performance.mark('halmo:services');
    showApp = () =>
      root.render(
        <StrictMode>
          <HalmoApp services={services} />
        </StrictMode>,
      );
    showApp();
    performance.mark('halmo:render');
  } catch (error) {
    // Nothing can run without the database; say why instead of leaving a blank page.
    root.render(<StartupFailure error={error} />);
  }
}

void main();
