// The six repositories over one open database, as start-up, the data reset and the benches use
// them, and the store of records kept across a restart.

import { AppDatabase } from './database';
import { KeptStateRepository } from './kept-state';
import {
  ActivityRepository,
  ScheduleRepository,
  SettingsRepository,
  TreadmillLogRepository,
  TreadmillProgramRepository,
  WorkoutRepository,
} from './repositories';
import type { SqlConnection, SqlOpener } from './sql';

/** The six repositories and the kept state, all over the one open database. */
export class AppRepositories {
  constructor(
    readonly workouts: WorkoutRepository,
    readonly activities: ActivityRepository,
    readonly treadmillPrograms: TreadmillProgramRepository,
    readonly treadmillLogs: TreadmillLogRepository,
    readonly schedule: ScheduleRepository,
    readonly settings: SettingsRepository,
    /** The open connection itself, for the backup that reads and restores every table at once. */
    readonly connection: SqlConnection,
    /** Drafts and runs in progress, kept across a restart; not part of backups. */
    readonly keptState: KeptStateRepository,
  ) {}

  /** Opens (creates or migrates) the database and builds the repositories over it. */
  static async open(opener: SqlOpener): Promise<AppRepositories> {
    const database = await AppDatabase.open(opener);
    return AppRepositories.over(database);
  }

  static over(database: AppDatabase): AppRepositories {
    return new AppRepositories(
      new WorkoutRepository(database),
      new ActivityRepository(database),
      new TreadmillProgramRepository(database),
      new TreadmillLogRepository(database),
      new ScheduleRepository(database),
      new SettingsRepository(database),
      database.connection,
      new KeptStateRepository(database),
    );
  }
}
