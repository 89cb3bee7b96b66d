// Creation and upgrade of the schema, on files written by another SQLite build (Debian's
// sqlite3, see scripts/make-db-fixtures.sh) and opened through the app's own engine.

import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AppDatabase, SCHEMA_VERSION } from './database';
import { memoryOpener, openMemoryDatabase, type MemorySqlConnection } from './memory-database';
import { ScheduleRepository, TreadmillLogRepository, TreadmillProgramRepository } from './repositories';
import type { SqlConnection, SqlRow } from './sql';
import { recordingOpener, type Recording } from '../../testing/test-connections';

function fixture(version: number): Uint8Array {
  return new Uint8Array(readFileSync(new URL(`../../../test/fixtures/db/v${version}.db`, import.meta.url)));
}

async function version(db: SqlConnection): Promise<number> {
  return Number((await db.query('PRAGMA user_version'))[0]!.user_version);
}

/** Tables with their columns (name, type, not null, default, key) in order, and the indexes. */
async function schemaOf(db: SqlConnection) {
  const tables = await db.query(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name != 'sqlite_sequence' ORDER BY name",
  );
  const columns: Record<string, SqlRow[]> = {};
  for (const { name } of tables) {
    columns[name as string] = await db.query(
      'SELECT name, type, "notnull", dflt_value, pk FROM pragma_table_info(?) ORDER BY cid',
      [name as string],
    );
  }
  const indexes = await db.query(
    "SELECT name, tbl_name FROM sqlite_master WHERE type = 'index' AND name NOT LIKE 'sqlite_autoindex%' ORDER BY name",
  );
  const indexColumns: Record<string, unknown[]> = {};
  for (const { name } of indexes) {
    indexColumns[name as string] = (
      await db.query('SELECT name FROM pragma_index_info(?)', [name as string])
    ).map((row) => row.name);
  }
  const autoincrement = await db.query(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND sql LIKE '%AUTOINCREMENT%' ORDER BY name",
  );
  // The statement text of every table and index, with comments and layout taken out: an ALTER
  // appends its column to the text, so a new file and an upgraded one must read the same.
  const definitions = (
    await db.query(
      "SELECT name, sql FROM sqlite_master WHERE sql IS NOT NULL AND name != 'sqlite_sequence' ORDER BY name",
    )
  ).map((row) => [row.name, normalised(String(row.sql))]);
  return { columns, indexes, indexColumns, autoincrement, definitions };
}

function normalised(sql: string): string {
  return sql
    .replace(/--[^\n]*/g, '')
    .replace(/\s+/g, ' ')
    .replace(/\s*([(),])\s*/g, '$1')
    .trim();
}

async function rowsOf(db: SqlConnection, table: string): Promise<SqlRow[]> {
  return db.query(`SELECT * FROM ${table} ORDER BY rowid`);
}

async function fresh(): Promise<MemorySqlConnection> {
  const connection = await openMemoryDatabase();
  await AppDatabase.open(async () => connection);
  return connection;
}

/** Opens a fixture through the app, recording every statement. */
async function upgrade(fromVersion: number, failOn?: string) {
  const connection = await openMemoryDatabase(fixture(fromVersion));
  const recording: Recording = { statements: [], failOn };
  const opened = AppDatabase.open(recordingOpener(connection, recording));
  return { connection, recording, opened };
}

const oldTables: Record<number, string[]> = {
  1: ['workout_logs', 'schedule', 'settings'],
  2: ['workout_logs', 'schedule', 'settings', 'activity_logs'],
  3: ['workout_logs', 'schedule', 'settings', 'activity_logs', 'treadmill_programs', 'treadmill_logs'],
  4: ['workout_logs', 'schedule', 'settings', 'activity_logs', 'treadmill_programs', 'treadmill_logs'],
  5: ['workout_logs', 'schedule', 'settings', 'activity_logs', 'treadmill_programs', 'treadmill_logs'],
  6: ['workout_logs', 'schedule', 'settings', 'activity_logs', 'treadmill_programs', 'treadmill_logs'],
};

describe('a first start', () => {
  it('creates version 7: seven tables, four indexes, no settings, the default planning', async () => {
    const db = await fresh();
    expect(SCHEMA_VERSION).toBe(7);
    expect(await version(db)).toBe(SCHEMA_VERSION);
    const schema = await schemaOf(db);
    expect(Object.keys(schema.columns)).toEqual([
      'activity_logs',
      'kept_state',
      'schedule',
      'settings',
      'treadmill_logs',
      'treadmill_programs',
      'workout_logs',
    ]);
    expect(schema.indexColumns).toEqual({
      idx_activity_logs_started_at: ['started_at'],
      idx_treadmill_logs_started_at: ['started_at'],
      idx_treadmill_programs_created_at: ['created_at'],
      idx_workout_logs_started_at: ['started_at'],
    });
    expect(schema.autoincrement.map((r) => r.name)).toEqual([
      'activity_logs',
      'treadmill_logs',
      'treadmill_programs',
      'workout_logs',
    ]);
    expect(schema.columns.treadmill_logs!.map((c) => [c.name, c.type, c.notnull, c.dflt_value])).toEqual([
      ['id', 'INTEGER', 0, null],
      ['program_name', 'TEXT', 1, null],
      ['started_at', 'INTEGER', 1, null],
      ['duration_sec', 'INTEGER', 1, null],
      ['distance_km', 'REAL', 1, '0'],
      ['calories', 'REAL', 1, '0'],
      ['effort', 'INTEGER', 1, null],
      ['note', 'TEXT', 1, "''"],
      ['speed_unit', 'TEXT', 1, "'speed'"],
      ['planned_sec', 'INTEGER', 1, '0'],
      ['segments', 'TEXT', 1, "'[]'"],
      ['avg_hr', 'INTEGER', 0, null],
      ['max_hr', 'INTEGER', 0, null],
      ['heart_rate', 'TEXT', 1, "'[]'"],
    ]);
    expect(schema.columns.treadmill_programs!.map((c) => c.name)).toEqual([
      'id',
      'name',
      'speed_unit',
      'units',
      'warnings',
      'segments',
      'created_at',
      'position',
    ]);
    expect(schema.columns.kept_state!.map((c) => [c.name, c.type, c.notnull, c.pk])).toEqual([
      ['key', 'TEXT', 0, 1],
      ['value', 'TEXT', 1, 0],
      ['updated_at', 'INTEGER', 1, 0],
    ]);
    expect(await rowsOf(db, 'settings')).toEqual([]);
    expect(await rowsOf(db, 'kept_state')).toEqual([]);
    expect(await rowsOf(db, 'schedule')).toEqual([
      { session_id: 's1', weekday: 1, reminder_enabled: 0, reminder_hour: 18, reminder_minute: 0 },
      { session_id: 's2', weekday: 3, reminder_enabled: 0, reminder_hour: 18, reminder_minute: 0 },
      { session_id: 's3', weekday: 5, reminder_enabled: 0, reminder_hour: 18, reminder_minute: 0 },
    ]);
  });

  it('turns foreign keys on before anything else and writes the comments into the treadmill tables', async () => {
    const connection = await openMemoryDatabase();
    const recording: Recording = { statements: [] };
    await AppDatabase.open(recordingOpener(connection, recording));
    expect(recording.statements[0]).toBe('PRAGMA foreign_keys = ON');
    expect((await connection.query('PRAGMA foreign_keys'))[0]).toEqual({ foreign_keys: 1 });
    const sql = (
      await connection.query("SELECT sql FROM sqlite_master WHERE name LIKE 'treadmill_%' ORDER BY name")
    )
      .map((r) => r.sql)
      .join('\n');
    for (const comment of [
      '-- En dernier, à dessein : `ALTER TABLE` ajoute en fin de table, et',
      "-- c'est ce qui garde une base neuve et une base migrée identiques.",
      '-- En dernier, comme `position` : ajoutées par la version 5.',
      '-- Puis celles de la version 6.',
    ]) {
      expect(sql).toContain(comment);
    }
  });

  it('opening a file of the current version again only configures and reads the version', async () => {
    const connection = await fresh();
    const recording: Recording = { statements: [] };
    await AppDatabase.open(recordingOpener(connection, recording));
    expect(recording.statements).toEqual(['PRAGMA foreign_keys = ON', 'PRAGMA user_version']);
  });
});

describe('one list of steps', () => {
  it('a new file runs the steps from the first, an older file the same steps from its version', async () => {
    const created: Recording = { statements: [] };
    await AppDatabase.open(recordingOpener(await openMemoryDatabase(), created));
    const upgraded: Recording = { statements: [] };
    await AppDatabase.open(recordingOpener(await openMemoryDatabase(fixture(1)), upgraded));

    const config = ['PRAGMA foreign_keys = ON', 'PRAGMA user_version'];
    const versionWrite = `PRAGMA user_version = ${SCHEMA_VERSION}`;
    expect(created.statements.slice(0, 2)).toEqual(config);
    expect(upgraded.statements.slice(0, 2)).toEqual(config);
    expect(created.statements.at(-1)).toBe(versionWrite);
    // What version 1 brings, then exactly what an upgrade from version 1 runs.
    const firstStep = created.statements.slice(2, -1);
    const fromOne = upgraded.statements.slice(2, -1);
    expect(firstStep.slice(-fromOne.length)).toEqual(fromOne);
    expect(firstStep.slice(0, -fromOne.length).map((s) => s.split(' (')[0])).toEqual([
      'CREATE TABLE workout_logs',
      'CREATE INDEX idx_workout_logs_started_at ON workout_logs(started_at)',
      'CREATE TABLE schedule',
      'CREATE TABLE settings',
      'INSERT INTO schedule',
      'INSERT INTO schedule',
      'INSERT INTO schedule',
    ]);
  });
});

describe('upgrading a file of an older version', () => {
  it.each([1, 2, 3, 4, 5, 6])(
    'version %i ends at version 7 with the schema of a new file and every old row kept',
    async (from) => {
      const before = await openMemoryDatabase(fixture(from));
      const oldRows: Record<string, SqlRow[]> = {};
      for (const table of oldTables[from]!) oldRows[table] = await rowsOf(before, table);

      const { connection, opened } = await upgrade(from);
      await opened;
      expect(await version(connection)).toBe(7);
      expect(await schemaOf(connection)).toEqual(await schemaOf(await fresh()));
      expect(await rowsOf(connection, 'kept_state')).toEqual([]);

      for (const table of oldTables[from]!) {
        const after = await rowsOf(connection, table);
        // Same rows, same values; columns added since then come on top with their defaults.
        expect(
          after.map((row) => Object.fromEntries(Object.keys(oldRows[table]![0]!).map((k) => [k, row[k]]))),
        ).toEqual(oldRows[table]);
      }
      // The tables a version did not have arrive empty.
      if (from < 2) expect(await rowsOf(connection, 'activity_logs')).toEqual([]);
      if (from < 3) expect(await rowsOf(connection, 'treadmill_logs')).toEqual([]);
    },
  );

  it('versions 1 and 2 gain the treadmill tables whole, with no ALTER statement', async () => {
    for (const from of [1, 2]) {
      const { recording, opened } = await upgrade(from);
      await opened;
      expect(recording.statements.some((s) => s.startsWith('ALTER'))).toBe(false);
      expect(recording.statements.some((s) => s.startsWith('CREATE TABLE activity_logs'))).toBe(from === 1);
    }
  });

  it('version 3 numbers its programs newest first and its runs read with the new defaults', async () => {
    const { connection, opened } = await upgrade(3);
    const db = await opened;
    expect(await connection.query('SELECT name, position FROM treadmill_programs ORDER BY position')).toEqual(
      [
        { name: 'Footing', position: 0 },
        { name: 'Fractionné', position: 1 },
        { name: 'Marche inclinée', position: 2 },
      ],
    );
    expect(
      await connection.query(
        'SELECT speed_unit, planned_sec, segments, avg_hr, max_hr, heart_rate FROM treadmill_logs ORDER BY id',
      ),
    ).toEqual(
      Array(2).fill({
        speed_unit: 'speed',
        planned_sec: 0,
        segments: '[]',
        avg_hr: null,
        max_hr: null,
        heart_rate: '[]',
      }),
    );

    const runs = await new TreadmillLogRepository(db).all();
    expect(
      runs.map((r) => [r.programName, r.speedUnit, r.plannedSec, r.trace, r.heartRate, r.avgHr, r.maxHr]),
    ).toEqual([
      ['Footing', 'speed', 0, undefined, [], undefined, undefined],
      ['Fractionné', 'speed', 0, undefined, [], undefined, undefined],
    ]);
    const programs = await new TreadmillProgramRepository(db).all();
    expect(programs.map((p) => p.name)).toEqual(['Footing', 'Fractionné', 'Marche inclinée']);
    // Written by an older build with integers and no name: read all the same.
    expect(programs[0]!.segments[0]).toMatchObject({
      name: 'Segment',
      durationSeconds: 1800,
      startSpeed: 8,
      endIncline: 0,
    });
    expect(programs[1]!.warnings).toEqual(['Avis médical', "L'IA peut se tromper"]);
  });

  it('version 4 keeps its positions; version 5 gains only the heart-rate columns and the kept state', async () => {
    const four = await upgrade(4);
    await four.opened;
    expect(
      await four.connection.query('SELECT name, position FROM treadmill_programs ORDER BY position'),
    ).toEqual([
      { name: 'Côtes', position: -1 },
      { name: 'Footing', position: 0 },
      { name: 'Fractionné', position: 1 },
      { name: 'Marche inclinée', position: 2 },
    ]);

    const five = await upgrade(5);
    await five.opened;
    expect(five.recording.statements.filter((s) => /ALTER|CREATE/.test(s))).toEqual([
      'ALTER TABLE treadmill_logs ADD COLUMN avg_hr INTEGER',
      'ALTER TABLE treadmill_logs ADD COLUMN max_hr INTEGER',
      "ALTER TABLE treadmill_logs ADD COLUMN heart_rate TEXT NOT NULL DEFAULT '[]'",
      expect.stringMatching(/^CREATE TABLE kept_state \(/),
    ]);
    const paced = (await new TreadmillLogRepository(five.connection).all())[0]!;
    expect(paced).toMatchObject({ speedUnit: 'pace', plannedSec: 420, heartRate: [], avgHr: undefined });
    expect(paced.trace?.segments.map((s) => s.durationSeconds)).toEqual([300, 45]);

    const six = await upgrade(6);
    await six.opened;
    expect(six.recording.statements.filter((s) => /ALTER|CREATE|INSERT|UPDATE/.test(s))).toEqual([
      expect.stringMatching(/^CREATE TABLE kept_state \(/),
    ]);
  });

  it('the planning of an old file is not reset by the upgrade', async () => {
    const { opened } = await upgrade(1);
    const entries = await new ScheduleRepository(await opened).all();
    expect(
      entries.map((e) => [e.sessionId, e.weekday, e.reminderEnabled, e.reminderHour, e.reminderMinute]),
    ).toEqual([
      ['s1', 2, true, 7, 30],
      ['s2', 4, false, 18, 0],
      ['s3', 6, true, 9, 15],
    ]);
  });
});

describe('a failure in the middle of an upgrade', () => {
  it.each([
    [5, 'ADD COLUMN max_hr'],
    [3, 'ADD COLUMN planned_sec'],
    [3, 'SET position = ?'],
    [1, 'CREATE INDEX idx_treadmill_logs_started_at'],
    [6, 'CREATE TABLE kept_state'],
  ])(
    'from version %i, at "%s", leaves the file exactly as it was; the next open succeeds',
    async (from, failOn) => {
      const original = fixture(from);
      const pristine = await openMemoryDatabase(original);
      const { connection, opened } = await upgrade(from, failOn);
      await expect(opened).rejects.toThrow(/no such table: no_such_table_for_fault_injection/);

      expect(await version(connection)).toBe(from);
      expect(await schemaOf(connection)).toEqual(await schemaOf(pristine));
      for (const table of oldTables[from]!)
        expect(await rowsOf(connection, table)).toEqual(await rowsOf(pristine, table));
      expect(await connection.exportImage()).toEqual(await pristine.exportImage());

      const retried = await AppDatabase.open(async () => connection);
      expect(await version(retried.connection)).toBe(7);
      expect(await schemaOf(connection)).toEqual(await schemaOf(await fresh()));
    },
  );
});

describe('a file written by a later build', () => {
  it('opens without any schema change and keeps its version', async () => {
    const before = await openMemoryDatabase(fixture(8));
    const { connection, recording, opened } = await upgrade(8);
    const db = await opened;
    expect(recording.statements).toEqual(['PRAGMA foreign_keys = ON', 'PRAGMA user_version']);
    expect(await version(connection)).toBe(8);
    expect(await schemaOf(connection)).toEqual(await schemaOf(before));
    // Its tables are used as they are: the unknown column is simply not read.
    const runs = await new TreadmillLogRepository(db).all();
    expect(runs.map((r) => r.programName)).toEqual(['Footing', 'Fractionné', 'Footing', 'Fractionné']);
    expect(runs[0]!.heartRate).toEqual([118, null, 125]);
  });
});

it('memoryOpener gives the schema to an empty database', async () => {
  const db = await AppDatabase.open(memoryOpener());
  expect(await version(db.connection)).toBe(7);
});
