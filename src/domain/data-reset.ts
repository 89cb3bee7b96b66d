import type { SqlExecutor } from '../data/db/sql';
import { COUNTED_TABLES, MAX_BACKUP_ID } from './backup/backup-format';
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
    /** The open connection, whose id counters the reset mends (see `mendIdCounters`). */
    readonly connection?: SqlExecutor;
    readonly keptState: { clear(): Promise<void> };
  };
  readonly preferences: { reload(): Promise<void> };
  /** Schedules the reminders of the default planning (`PlanningService`). */
  readonly planning: { resync(): Promise<void> };
  readonly files: AppFiles;
}

/**
 * Brings back to 0 the counter of each emptied table that is beyond what the app can count up
 * from (a file restored by an earlier build could carry one at the engine's very end, after
 * which no row could ever be added). Counters within bounds are kept: ids are not reused.
 */
async function mendIdCounters(db: SqlExecutor): Promise<void> {
  for (const table of COUNTED_TABLES) {
    await db.run(
      "UPDATE sqlite_sequence SET seq = 0 WHERE name = ? AND (typeof(seq) <> 'integer' OR seq > ?)",
      [table, MAX_BACKUP_ID],
    );
  }
}

/**
 * Erases everything the user made and puts every setting of the person back to its default (the
 * settings schema says which are theirs), step by step in this order; the device's settings (the
 * update site's) and the tables' id counters survive, save one the app could not count up from.
 * Drafts and runs kept across a restart go first: they belong to the data being erased.
 */
export async function resetAllData({
  repositories,
  preferences,
  planning,
  files,
}: DataResetTargets): Promise<void> {
  await repositories.keptState.clear();
  await repositories.workouts.deleteAll();
  await repositories.activities.deleteAll();
  await repositories.treadmillLogs.deleteAll();
  await repositories.treadmillPrograms.deleteAll();
  if (repositories.connection) await mendIdCounters(repositories.connection);
  await repositories.schedule.resetToDefaults();
  await repositories.settings.resetToDefaults();
  await pruneProfilePhotos(files);
  await preferences.reload();
  await planning.resync();
}
