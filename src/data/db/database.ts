// The one database of the app: opened once at start-up, created on a first start, brought
// up to the current schema from any older version, then shared by every repository.
// Nothing else issues schema statements.

import { programSessions } from '../program/catalogue';
import type { SqlConnection, SqlExecutor, SqlOpener, SqlStatement } from './sql';

export const SCHEMA_VERSION = 6;

export const DATABASE_FILE_NAME = 'halmo.db';

/** Weekday of each session in the default planning; a session not named here gets Monday. */
const defaultWeekdays: Readonly<Record<string, number>> = { s1: 1, s2: 3, s3: 5 };

export const DEFAULT_REMINDER_HOUR = 18;
export const DEFAULT_REMINDER_MINUTE = 0;

/** The default planning rows, one per session of the program, in program order. */
export function defaultScheduleRows(): { sessionId: string; weekday: number }[] {
  return programSessions.map((session) => ({
    sessionId: session.id,
    weekday: Object.hasOwn(defaultWeekdays, session.id) ? defaultWeekdays[session.id]! : 1,
  }));
}

/** Inserts (or, with `orReplace`, overwrites) the default row of each session. */
export function defaultScheduleStatements(orReplace: boolean): SqlStatement[] {
  const verb = orReplace ? 'INSERT OR REPLACE INTO' : 'INSERT INTO';
  return defaultScheduleRows().map((row) => ({
    sql:
      `${verb} schedule (session_id, weekday, reminder_enabled, reminder_hour, reminder_minute) ` +
      'VALUES (?, ?, 0, ?, ?)',
    params: [row.sessionId, row.weekday, DEFAULT_REMINDER_HOUR, DEFAULT_REMINDER_MINUTE],
  }));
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

/** Owns the open connection; the repositories share it. */
export class AppDatabase {
  readonly connection: SqlConnection;

  private constructor(connection: SqlConnection) {
    this.connection = connection;
  }

  /**
   * Opens "halmo.db" through `opener` (the platform's database adapter, which shares one
   * connection per file), creating or upgrading the schema in one transaction. Any failing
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
      if (version === 0) {
        await AppDatabase._createSchema(tx);
      } else if (version < SCHEMA_VERSION) {
        await AppDatabase._upgradeSchema(tx, version);
      }
      // A file from a later build keeps its version: writing ours over it would make that
      // build run its own upgrade again, on columns it already added, and fail for good.
      if (version < SCHEMA_VERSION) await tx.execute(`PRAGMA user_version = ${SCHEMA_VERSION}`);
    });
    return new AppDatabase(connection);
  }

  private static async _createSchema(tx: SqlExecutor): Promise<void> {
    await tx.execute(createWorkoutLogs);
    await tx.execute('CREATE INDEX idx_workout_logs_started_at ON workout_logs(started_at)');
    await tx.execute(createSchedule);
    await tx.execute(createSettings);
    await AppDatabase._createActivityLogs(tx);
    await AppDatabase._createTreadmill(tx);
    await tx.batch(defaultScheduleStatements(false));
  }

  private static async _upgradeSchema(tx: SqlExecutor, version: number): Promise<void> {
    if (version < 2) await AppDatabase._createActivityLogs(tx);
    if (version < 3) {
      // Both tables are created in their current form: the later steps have nothing to add.
      await AppDatabase._createTreadmill(tx);
      return;
    }
    if (version < 4) await AppDatabase._addTreadmillPosition(tx);
    if (version < 5) await AppDatabase._addTreadmillTrace(tx);
    if (version < 6) await AppDatabase._addTreadmillHeartRate(tx);
  }

  private static async _createActivityLogs(tx: SqlExecutor): Promise<void> {
    await tx.execute(createActivityLogs);
    await tx.execute('CREATE INDEX idx_activity_logs_started_at ON activity_logs(started_at)');
  }

  private static async _createTreadmill(tx: SqlExecutor): Promise<void> {
    await tx.execute(createTreadmillPrograms);
    await tx.execute('CREATE INDEX idx_treadmill_programs_created_at ON treadmill_programs(created_at)');
    await tx.execute(createTreadmillLogs);
    await tx.execute('CREATE INDEX idx_treadmill_logs_started_at ON treadmill_logs(started_at)');
  }

  /** Numbers the existing programs newest first, the list order they had before positions. */
  private static async _addTreadmillPosition(tx: SqlExecutor): Promise<void> {
    await tx.execute('ALTER TABLE treadmill_programs ADD COLUMN position INTEGER NOT NULL DEFAULT 0');
    const rows = await tx.query('SELECT id FROM treadmill_programs ORDER BY created_at DESC');
    await tx.batch(
      rows.map((row, index) => ({
        sql: 'UPDATE treadmill_programs SET position = ? WHERE id = ?',
        params: [index, row.id ?? null],
      })),
    );
  }

  private static async _addTreadmillTrace(tx: SqlExecutor): Promise<void> {
    await tx.execute("ALTER TABLE treadmill_logs ADD COLUMN speed_unit TEXT NOT NULL DEFAULT 'speed'");
    await tx.execute('ALTER TABLE treadmill_logs ADD COLUMN planned_sec INTEGER NOT NULL DEFAULT 0');
    await tx.execute("ALTER TABLE treadmill_logs ADD COLUMN segments TEXT NOT NULL DEFAULT '[]'");
  }

  private static async _addTreadmillHeartRate(tx: SqlExecutor): Promise<void> {
    await tx.execute('ALTER TABLE treadmill_logs ADD COLUMN avg_hr INTEGER');
    await tx.execute('ALTER TABLE treadmill_logs ADD COLUMN max_hr INTEGER');
    await tx.execute("ALTER TABLE treadmill_logs ADD COLUMN heart_rate TEXT NOT NULL DEFAULT '[]'");
  }
}
