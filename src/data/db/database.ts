// The one database of the app: opened once at start-up, brought to the current schema by one
// list of steps, then shared by every repository. A new file runs the list from its first step,
// an older file from the step after its version: there is no separate creation path to keep
// in step with the upgrades. Nothing else issues schema statements.

import { programSessions } from '../program/catalogue';
import { DATABASE_FILE_NAME } from './database-file';
import { ScheduleEntry, insertStatement, scheduleRows } from './records';
import type { SqlConnection, SqlExecutor, SqlOpener, SqlStatement } from './sql';

/** Weekday of each session in the default planning; a session not named here gets Monday. */
const defaultWeekdays: Readonly<Record<string, number>> = { s1: 1, s2: 3, s3: 5 };

const DEFAULT_REMINDER_HOUR = 18;
const DEFAULT_REMINDER_MINUTE = 0;

/** The default planning, one entry per session of the program, in program order. */
function defaultScheduleEntries(): ScheduleEntry[] {
  return programSessions.map(
    (session) =>
      new ScheduleEntry({
        sessionId: session.id,
        weekday: Object.hasOwn(defaultWeekdays, session.id) ? defaultWeekdays[session.id]! : 1,
        reminderEnabled: false,
        reminderHour: DEFAULT_REMINDER_HOUR,
        reminderMinute: DEFAULT_REMINDER_MINUTE,
      }),
  );
}

/** Inserts (or, with `orReplace`, overwrites) the default row of each session. */
export function defaultScheduleStatements(orReplace: boolean): SqlStatement[] {
  const verb = orReplace ? 'INSERT OR REPLACE INTO' : 'INSERT INTO';
  return defaultScheduleEntries().map((entry) =>
    insertStatement(scheduleRows.table, scheduleRows.toMap(entry), verb),
  );
}

const createWorkoutLogs = `CREATE TABLE workout_logs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  session_id TEXT NOT NULL,
  started_at INTEGER NOT NULL,
  ended_at INTEGER NOT NULL,
  duration_sec INTEGER NOT NULL,
  sets_completed INTEGER NOT NULL,
  total_sets INTEGER NOT NULL,
  effort INTEGER NOT NULL,
  pain INTEGER NOT NULL DEFAULT 0,
  note TEXT NOT NULL DEFAULT '',
  used_no_band INTEGER NOT NULL DEFAULT 0,
  completed INTEGER NOT NULL DEFAULT 1
)`;

const createSchedule = `CREATE TABLE schedule (
  session_id TEXT PRIMARY KEY,
  weekday INTEGER NOT NULL,
  reminder_enabled INTEGER NOT NULL DEFAULT 0,
  reminder_hour INTEGER NOT NULL,
  reminder_minute INTEGER NOT NULL
)`;

const createSettings = `CREATE TABLE settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
)`;

const createActivityLogs = `CREATE TABLE activity_logs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL,
  started_at INTEGER NOT NULL,
  minutes INTEGER NOT NULL,
  note TEXT NOT NULL DEFAULT ''
)`;

const createTreadmillPrograms = `CREATE TABLE treadmill_programs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  speed_unit TEXT NOT NULL DEFAULT 'speed',
  units TEXT NOT NULL DEFAULT 'metric',
  warnings TEXT NOT NULL DEFAULT '[]',
  segments TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  -- En dernier, à dessein : \`ALTER TABLE\` ajoute en fin de table, et
  -- c'est ce qui garde une base neuve et une base migrée identiques.
  position INTEGER NOT NULL DEFAULT 0
)`;

const createTreadmillLogs = `CREATE TABLE treadmill_logs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  program_name TEXT NOT NULL,
  started_at INTEGER NOT NULL,
  duration_sec INTEGER NOT NULL,
  distance_km REAL NOT NULL DEFAULT 0,
  calories REAL NOT NULL DEFAULT 0,
  effort INTEGER NOT NULL,
  note TEXT NOT NULL DEFAULT '',
  -- En dernier, comme \`position\` : ajoutées par la version 5.
  speed_unit TEXT NOT NULL DEFAULT 'speed',
  planned_sec INTEGER NOT NULL DEFAULT 0,
  segments TEXT NOT NULL DEFAULT '[]',
  -- Puis celles de la version 6.
  avg_hr INTEGER,
  max_hr INTEGER,
  heart_rate TEXT NOT NULL DEFAULT '[]'
)`;

// Records that only carry the app across a restart (a draft being written, a run in progress):
// one JSON text per key, replaced whole on each write. Left out of backups.
const createKeptState = `CREATE TABLE kept_state (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL,
  updated_at INTEGER NOT NULL
)`;

/**
 * One step of the schema's history: what its version added, as it was added. `schema` holds
 * one statement per entry; `rows` then writes what the step fills in.
 */
interface Migration {
  /** The version a file is at once the step has run. */
  readonly version: number;
  readonly name: string;
  readonly schema: readonly string[];
  readonly rows?: (tx: SqlExecutor) => Promise<void>;
  /**
   * A step that creates its tables in their latest form already holds what the later steps
   * add: a file that runs it skips them and is at this version.
   */
  readonly reaches?: number;
}

/** Numbers the existing programs newest first, the list order they had before positions. */
async function backFillPositions(tx: SqlExecutor): Promise<void> {
  const rows = await tx.query('SELECT id FROM treadmill_programs ORDER BY created_at DESC');
  await tx.batch(
    rows.map((row, index) => ({
      sql: 'UPDATE treadmill_programs SET position = ? WHERE id = ?',
      params: [index, row.id ?? null],
    })),
  );
}

/** Every step, in version order. */
const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    name: 'createCoreTables',
    schema: [
      createWorkoutLogs,
      'CREATE INDEX idx_workout_logs_started_at ON workout_logs(started_at)',
      createSchedule,
      createSettings,
    ],
    // A new planning holds one row per session: reminders off, 18:00.
    rows: async (tx) => {
      await tx.batch(defaultScheduleStatements(false));
    },
  },
  {
    version: 2,
    name: 'createActivityLogs',
    schema: [createActivityLogs, 'CREATE INDEX idx_activity_logs_started_at ON activity_logs(started_at)'],
  },
  {
    version: 3,
    name: 'createTreadmill',
    // Both tables are created whole: the columns of versions 4 to 6 stand last, where the
    // ALTER statements of those versions put them in an older file.
    reaches: 6,
    schema: [
      createTreadmillPrograms,
      'CREATE INDEX idx_treadmill_programs_created_at ON treadmill_programs(created_at)',
      createTreadmillLogs,
      'CREATE INDEX idx_treadmill_logs_started_at ON treadmill_logs(started_at)',
    ],
  },
  {
    version: 4,
    name: 'addTreadmillPosition',
    schema: ['ALTER TABLE treadmill_programs ADD COLUMN position INTEGER NOT NULL DEFAULT 0'],
    rows: backFillPositions,
  },
  {
    version: 5,
    name: 'addTreadmillTrace',
    schema: [
      "ALTER TABLE treadmill_logs ADD COLUMN speed_unit TEXT NOT NULL DEFAULT 'speed'",
      'ALTER TABLE treadmill_logs ADD COLUMN planned_sec INTEGER NOT NULL DEFAULT 0',
      "ALTER TABLE treadmill_logs ADD COLUMN segments TEXT NOT NULL DEFAULT '[]'",
    ],
  },
  {
    version: 6,
    name: 'addTreadmillHeartRate',
    schema: [
      'ALTER TABLE treadmill_logs ADD COLUMN avg_hr INTEGER',
      'ALTER TABLE treadmill_logs ADD COLUMN max_hr INTEGER',
      "ALTER TABLE treadmill_logs ADD COLUMN heart_rate TEXT NOT NULL DEFAULT '[]'",
    ],
  },
  {
    version: 7,
    name: 'createKeptState',
    schema: [createKeptState],
  },
];

/** The version of the last step: what `open` leaves every file at (7). */
export const SCHEMA_VERSION: number = MIGRATIONS[MIGRATIONS.length - 1]!.version;

/** Runs, in order, every step a file at `version` has not had; 0 is a new file. */
async function migrate(tx: SqlExecutor, version: number): Promise<void> {
  let at = version;
  for (const step of MIGRATIONS) {
    if (at >= step.version) continue;
    for (const statement of step.schema) await tx.execute(statement);
    await step.rows?.(tx);
    at = step.reaches ?? step.version;
  }
}

/** Owns the open connection; the repositories share it. */
export class AppDatabase {
  readonly connection: SqlConnection;

  private constructor(connection: SqlConnection) {
    this.connection = connection;
  }

  /**
   * Opens "halmo.db" through `opener` (the platform's database adapter, which shares one
   * connection per file), bringing the schema to the current version in one transaction. Any failing
   * statement rolls the whole open back: the file keeps its previous version and rows, and
   * the error is passed on; the next open retries the same steps.
   */
  static async open(opener: SqlOpener): Promise<AppDatabase> {
    const connection = await opener(DATABASE_FILE_NAME);
    // Has no effect inside a transaction, so it comes first.
    await connection.execute('PRAGMA foreign_keys = ON');
    await connection.transaction(async (tx) => {
      const rows = await tx.query('PRAGMA user_version');
      const version = Number(rows[0]?.user_version ?? 0);
      // A new file (version 0) runs every step, an older one the steps it lacks.
      await migrate(tx, version);
      // A file from a later build keeps its version: writing ours over it would make that
      // build run its own upgrade again, on columns it already added, and fail for good.
      if (version < SCHEMA_VERSION) await tx.execute(`PRAGMA user_version = ${SCHEMA_VERSION}`);
    });
    return new AppDatabase(connection);
  }
}
