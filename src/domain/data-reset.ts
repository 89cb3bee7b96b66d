import type { AppFiles } from '../platform/ports';
import { pruneProfilePhotos } from './profile-photo';

/** What the reset touches; the app's repositories and services fit it as they are. */
export interface DataResetTargets {
  readonly repositories: {
    readonly workouts: { deleteAll(): Promise<void> };
    readonly activities: { deleteAll(): Promise<void> };
    readonly treadmillLogs: { deleteAll(): Promise<void> };
    readonly treadmillPrograms: { deleteAll(): Promise<void> };
    readonly schedule: { resetToDefaults(): Promise<void> };
    readonly settings: { resetToDefaults(): Promise<void> };
  };
  readonly preferences: { reload(): Promise<void> };
  /** Schedules the reminders of the default planning (`PlanningService`). */
  readonly planning: { resync(): Promise<void> };
  readonly files: AppFiles;
}

/**
 * Erases everything the user made and puts every setting back to its default, step by step in
 * this order; the update site settings and the tables' id counters survive.
 */
export async function resetAllData({
  repositories,
  preferences,
  planning,
  files,
}: DataResetTargets): Promise<void> {
  await repositories.workouts.deleteAll();
  await repositories.activities.deleteAll();
  await repositories.treadmillLogs.deleteAll();
  await repositories.treadmillPrograms.deleteAll();
  await repositories.schedule.resetToDefaults();
  await repositories.settings.resetToDefaults();
  await pruneProfilePhotos(files);
  await preferences.reload();
  await planning.resync();
}
