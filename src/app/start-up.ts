import { AppRepositories } from '../data/db/app-repositories';
import type { SqlOpener } from '../data/db/sql';
import { PlanningService } from '../domain/planning-service';
import { Preferences } from '../domain/preferences';
import { ReminderService } from '../domain/reminders';
import { UpdateController } from '../domain/update';
import type { Platform } from '../platform/ports';
import { AppServices } from '../shell/app-services';

export interface StartUpOptions {
  readonly platform: Platform;
  readonly openDatabase: SqlOpener;
  /** The built-in update site address, a build setting; empty means none. */
  readonly defaultUpdateBaseUrl?: string;
  /**
   * When given, the reminders are set up and re-scheduled once it settles (the first screen has
   * its first card) instead of before the services are returned.
   */
  readonly remindersAfter?: Promise<unknown>;
}

/**
 * Brings the services up in their fixed order, each step awaited, except the automatic update
 * check, which runs in the background and reports through the controller's state, and the
 * reminders' set-up when asked to wait (`remindersAfter`).
 */
export async function startServices({
  platform,
  openDatabase,
  defaultUpdateBaseUrl = '',
  remindersAfter,
}: StartUpOptions): Promise<AppServices> {
  // fr-FR dates and numbers come with the engine's Intl data: there is nothing to load first.
  const repositories = await AppRepositories.open(openDatabase);
  const preferences = await Preferences.load(repositories.settings, { files: platform.files });
  const reminders = new ReminderService(platform.notifications);
  const planning = new PlanningService({ schedule: repositories.schedule, reminders, preferences });
  // Every reminder again from the stored planning, whatever the scheduler held before.
  const syncReminders = async () => {
    await reminders.init();
    await planning.resync();
  };
  if (!remindersAfter) await syncReminders();
  const updates = new UpdateController(repositories.settings, {
    http: platform.http,
    files: platform.files,
    appInfo: platform.appInfo,
    installer: platform.installer,
    defaultBaseUrl: defaultUpdateBaseUrl,
  });
  await updates.loadCurrentVersion();
  // Deferred, a failure leaves the reminders the system already holds; the next start tries again.
  if (remindersAfter) void remindersAfter.then(syncReminders).catch(() => undefined);
  void updates.check(false);
  return new AppServices({ preferences, reminders, repositories, updates, platform, planning });
}
