import { AppRepositories } from '../data/db/app-repositories';
import type { SqlOpener } from '../data/db/sql';
import { Preferences } from '../domain/preferences';
import { ReminderService } from '../domain/reminders';
import { UpdateController } from '../domain/update';
import type { Platform } from '../platform/ports';
import { AppServices } from './app-services';

export interface StartUpOptions {
  readonly platform: Platform;
  readonly openDatabase: SqlOpener;
  /** The built-in update site address, a build setting; empty means none. */
  readonly defaultUpdateBaseUrl?: string;
}

/**
 * Brings the services up in their fixed order, each step awaited, except the automatic update
 * check, which runs in the background and reports through the controller's state.
 */
export async function startServices({
  platform,
  openDatabase,
  defaultUpdateBaseUrl = '',
}: StartUpOptions): Promise<AppServices> {
  // fr-FR dates and numbers come with the engine's Intl data: there is nothing to load first.
  const repositories = await AppRepositories.open(openDatabase);
  const preferences = await Preferences.load(repositories.settings, { files: platform.files });
  const reminders = new ReminderService(platform.notifications);
  await reminders.init();
  const updates = new UpdateController(repositories.settings, {
    http: platform.http,
    files: platform.files,
    appInfo: platform.appInfo,
    installer: platform.installer,
    defaultBaseUrl: defaultUpdateBaseUrl,
  });
  await updates.loadCurrentVersion();
  // Every reminder again from the stored planning, whatever the scheduler held before.
  await reminders.syncAll(await repositories.schedule.all(), preferences.activeReminder);
  void updates.check(false);
  return new AppServices({ preferences, reminders, repositories, updates, platform });
}
