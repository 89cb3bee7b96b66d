import { IonApp, setupIonicReact } from '@ionic/react';
import { startTransition, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { revealLiveScreen } from '../features/home/home-shell';
import { afterFirstCard } from '../features/screen-modules';
import type { SqlConnection } from '../data/db/sql';
import { browserPlatform, type BrowserPlatformOptions } from '../platform/browser-platform';
import { openWorkerDatabase } from '../platform/web/worker-database';
import { ionicConfig } from '../theme/ionic-config';
import { formatDateShort } from '../utils/format';
import { ErrorScreen } from './error-screen';
import { HalmoApp } from './halmo-app';
import { startServices } from './start-up';
import { StartupFailure } from './startup-failure';

/** The longest the static first paint stays once the app is drawn under it. */
const SHELL_LIMIT_MS = 8000;

export interface BootOptions {
  /** The database file the worker already started opening, and its connection on the way. */
  readonly earlyDatabase?: { readonly fileName: string; readonly connection: Promise<SqlConnection> };
  readonly isNative: boolean;
}

/**
 * The composition root: binds the toolkit, picks the platform, starts the services, shows the app.
 * Imported statically from here (never as a whole namespace) so the bundle keeps only the Ionic
 * components the screens use.
 */
export async function boot({ earlyDatabase, isNative }: BootOptions): Promise<void> {
  performance.mark('halmo:app-code');
  setupIonicReact(ionicConfig());
  const container = document.getElementById('root');
  if (!container) throw new Error('#root is missing from index.html');
  let showApp = () => window.location.reload();
  const showFault = (error: unknown) => {
    console.error('Halmo: uncaught fault', error);
    revealLiveScreen();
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
    const native = isNative ? await import('../platform/native/native-platform') : undefined;
    // The home tab's first card, or the longest the static first paint may stay once the app is
    // drawn under it.
    let drawn: () => void = () => undefined;
    const firstCard = Promise.race([
      afterFirstCard(),
      new Promise<void>((resolve) => (drawn = resolve)).then(
        () => new Promise((resolve) => setTimeout(resolve, SHELL_LIMIT_MS)),
      ),
    ]);
    const starting = startServices({
      platform: native ? native.nativePlatform() : browserPlatform(__HALMO_E2E__ ? simulatedCuesAsked() : {}),
      openDatabase: native
        ? native.openNativeDatabase
        : (fileName) =>
            earlyDatabase && fileName === earlyDatabase.fileName
              ? earlyDatabase.connection
              : openWorkerDatabase(fileName),
      defaultUpdateBaseUrl: import.meta.env.VITE_UPDATE_BASE_URL ?? '',
      // Nothing on the first screen needs them: the first card comes first.
      remindersAfter: firstCard,
    });
    // The engine loads its French date data on the first date written (a long task on a slow
    // phone): done now, while the database opens, rather than inside the first render.
    formatDateShort(new Date());
    const services = await starting;
    performance.mark('halmo:services');
    // A transition lets React draw the first screen in short slices instead of one long task.
    showApp = () =>
      startTransition(() =>
        root.render(
          <StrictMode>
            <HalmoApp services={services} />
          </StrictMode>,
        ),
      );
    showApp();
    performance.mark('halmo:render');
    drawn();
    // The home tab takes the static first paint away with its first card; should its data never
    // come, the live screen shows all the same.
    void firstCard.then(revealLiveScreen);
  } catch (error) {
    // Nothing can run without the database; say why instead of leaving a blank page.
    revealLiveScreen();
    root.render(<StartupFailure error={error} />);
  }
}

/**
 * Browser-test builds only: a test asks for recorded cues (and maybe a device without a French
 * voice) by setting `halmoSimulatedCues` before the app starts.
 */
function simulatedCuesAsked(): BrowserPlatformOptions {
  const asked = (globalThis as { halmoSimulatedCues?: unknown }).halmoSimulatedCues;
  if (asked === undefined) return {};
  return { simulatedCues: true, noFrenchVoice: (asked as { voice?: unknown }).voice === false };
}
