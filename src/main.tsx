import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRepositories, AppServices } from './app/app-services';
import { HalmoApp } from './app/halmo-app';
import { StartupFailure } from './app/startup-failure';
import { Preferences } from './domain/preferences';
import { ReminderService } from './domain/reminders';
import { UpdateController } from './domain/update';
import { browserPlatform } from './platform/browser-platform';
import { openWorkerDatabase } from './platform/web/worker-database';
import { ionicConfig } from './theme/ionic-config';

import './theme/app-css';

/** Start-up: every step awaited in order, except the background update check. */
async function main(): Promise<void> {
  // 1. Bind the toolkit before anything is drawn.
  document.documentElement.lang = 'fr';
  setupIonicReact(ionicConfig());
  const container = document.getElementById('root');
  if (!container) throw new Error('#root is missing from index.html');
  const root = createRoot(container);

  try {
    // 2. fr-FR dates and numbers come with the engine's Intl data: nothing to load.
    const platform = browserPlatform();
    // 3. Database and repositories.
    const repositories = await AppRepositories.open(openWorkerDatabase);
    // 4. Preferences.
    const preferences = await Preferences.load(repositories.settings, { files: platform.files });
    // 5. Reminders.
    const reminders = new ReminderService(platform.notifications);
    await reminders.init();
    // 6. Update controller, with the installed version known before any screen shows it.
    const updates = new UpdateController(repositories.settings, {
      http: platform.http,
      files: platform.files,
      appInfo: platform.appInfo,
      installer: platform.installer,
      defaultBaseUrl: import.meta.env.VITE_UPDATE_BASE_URL ?? '',
    });
    await updates.loadCurrentVersion();
    // 7. Every reminder again from the stored planning, whatever the scheduler held.
    await reminders.syncAll(await repositories.schedule.all(), preferences.activeReminder);
    // 8. The automatic check runs in the background; its outcome lands in the controller's state.
    void updates.check(false);
    // 9–10.
    const services = new AppServices({ preferences, reminders, repositories, updates, platform });
    root.render(
      <StrictMode>
        <HalmoApp services={services} />
      </StrictMode>,
    );
  } catch (error) {
    // Nothing can run without the database; say why instead of leaving a blank page.
    root.render(<StartupFailure error={error} />);
  }
}

void main();
