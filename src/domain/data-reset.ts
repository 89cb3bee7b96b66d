import type { ScheduleEntry } from '../data/db/records';
import type { AppFiles } from '../platform/ports';
import type { ActiveReminder } from './preferences';
import { pruneProfilePhotos } from './profile-photo';

/** What the reset touches; the app's repositories and services fit it as they are. */
export interface DataResetTargets {
  readonly repositories: {
    readonly workouts: { deleteAll(): Promise<void> };
    readonly activities: { deleteAll(): Promise<void> };
    readonly treadmillLogs: { deleteAll(): Promise<void> };
    readonly treadmillPrograms: { deleteAll(): Promise<void> };
    readonly schedule: { resetToDefaults(): Promise<void>; all(): Promise<readonly ScheduleEntry[]> };
    readonly settings: { resetToDefaults(): Promise<void> };
    readonly keptState: { clear(): Promise<void> };
  };
  readonly preferences: { reload(): Promise<void>; readonly activeReminder: ActiveReminder };
  readonly reminders: {
    syncAll(entries: readonly ScheduleEntry[], activeReminder: ActiveReminder): Promise<void>;
  };
  readonly files: AppFiles;
}

/**
 * Erases everything the user made and puts every setting back to its default, step by step in
 * this order; the update site settings and the tables' id counters survive. Drafts and runs
 * kept across a restart go first: they belong to the data being erased.
 */
export async function resetAllData({
  repositories,
  preferences,
  reminders,
  files,
}: DataResetTargets): Promise<void> {
  await repositories.keptState.clear();
  await repositories.workouts.deleteAll();
  await repositories.activities.deleteAll();
  await repositories.treadmillLogs.deleteAll();
  await repositories.treadmillPrograms.deleteAll();
  await repositories.schedule.resetToDefaults();
  await repositories.settings.resetToDefaults();
  await pruneProfilePhotos(files);
  await preferences.reload();
  await reminders.syncAll(await repositories.schedule.all(), preferences.activeReminder);
}
