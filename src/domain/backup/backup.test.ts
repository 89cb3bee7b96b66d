import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AppDatabase } from '../../data/db/database';
import { memoryOpener, openMemoryDatabase, type MemorySqlConnection } from '../../data/db/memory-database';
import { settingKey } from '../../data/db/preference-settings';
import { ActivityLog, ScheduleEntry, TreadmillLog, WorkoutLog } from '../../data/db/records';
import {
  ActivityRepository,
  ScheduleRepository,
  SettingsRepository,
  TreadmillLogRepository,
  TreadmillProgramRepository,
  WorkoutRepository,
} from '../../data/db/repositories';
import { KeptStateRepository } from '../../data/db/kept-state';
import type { SqlConnection, SqlExecutor, SqlRow, SqlStatement } from '../../data/db/sql';
import { TreadmillProgram, TreadmillSegment } from '../../data/program/treadmill';
import { MemoryAppFiles } from '../../platform/sim/memory-app-files';
import { SimNotificationScheduler } from '../../platform/sim/sim-notification-scheduler';
import { Preferences, joinPath, pickProfilePhoto, profilePhotoDirectory } from '../preferences';
import { PlanningService } from '../planning-service';
import { ReminderService } from '../reminders';
import {
  BACKUP_META_TABLE,
  BACKUP_TABLES,
  BackupError,
  CREATE_META_TABLE,
  backupFileName,
  backupMessages,
} from './backup-format';
import { createBackup } from './create-backup';
import { readBackup, type OpenedBackup } from './read-backup';
import { restoreBackup } from './restore-backup';

const now = new Date('2026-03-04T10:00:00Z');
const started = new Date('2026-03-02T17:00:00Z');
/** A PNG signature, then bytes: what the photo checks look at. */
const photoBytes = Uint8Array.from({ length: 3000 }, (_, i) =>
  i < 8 ? [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a][i]! : (i * 31 + 7) % 256,
);

/** An app over its own in-memory database, as start-up builds it. */
async function emptyApp(options: { connection?: SqlConnection } = {}) {
  const connection = options.connection ?? (await openMemoryDatabase());
  const database = await AppDatabase.open(async () => connection);
  const repositories = {
    workouts: new WorkoutRepository(database),
    activities: new ActivityRepository(database),
    treadmillPrograms: new TreadmillProgramRepository(database),
    treadmillLogs: new TreadmillLogRepository(database),
    schedule: new ScheduleRepository(database),
    settings: new SettingsRepository(database),
  };
  const files = new MemoryAppFiles();
  const scheduler = new SimNotificationScheduler({ clock: () => now });
  const reminders = new ReminderService(scheduler, { clock: () => now });
  const preferences = await Preferences.load(repositories.settings, { files, clock: () => now });
  const planning = new PlanningService({ schedule: repositories.schedule, reminders, preferences });
  return { connection, repositories, files, scheduler, reminders, preferences, planning };
}

type App = Awaited<ReturnType<typeof emptyApp>>;

async function filledApp(): Promise<App> {
  const app = await emptyApp();
  const { repositories, preferences, files } = app;
  await repositories.workouts.insert(
    new WorkoutLog({
      sessionId: 's1',
      startedAt: started,
      endedAt: now,
      durationSec: 1500,
      setsCompleted: 9,
      totalSets: 9,
      effort: 3,
      note: 'Bien « tenu »',
    }),
  );
  const deleted = await repositories.workouts.insert(
    new WorkoutLog({
      sessionId: 's2',
      startedAt: now,
      endedAt: now,
      durationSec: 60,
      setsCompleted: 1,
      totalSets: 9,
      effort: 5,
    }),
  );
  await repositories.workouts.delete(deleted);
  await repositories.activities.insert(new ActivityLog({ kind: 'velo', minutes: 45, startedAt: started }));
  const segments = [
    new TreadmillSegment({ name: 'Échauffement', durationSeconds: 300, startSpeed: 6, endSpeed: 8 }),
    new TreadmillSegment({
      durationSeconds: 600,
      startSpeed: 10,
      endSpeed: 10,
      startIncline: 1,
      endIncline: 2,
    }),
  ];
  await repositories.treadmillPrograms.insert(
    new TreadmillProgram({ name: 'Footing', segments, createdAt: started }),
  );
  await repositories.treadmillPrograms.insert(
    new TreadmillProgram({ name: 'Côtes', segments, createdAt: now }),
  );
  await repositories.treadmillLogs.insert(
    new TreadmillLog({
      programName: 'Footing',
      startedAt: started,
      durationSec: 900,
      distanceKm: 2.3,
      calories: 180.4,
      effort: 3,
      speedUnit: 'pace',
      plannedSec: 900,
      segments,
      avgHr: 141,
      maxHr: 163,
      heartRate: [120, null, 150],
    }),
  );
  await repositories.schedule.save(
    new ScheduleEntry({
      sessionId: 's2',
      weekday: 4,
      reminderEnabled: true,
      reminderHour: 7,
      reminderMinute: 30,
    }),
  );
  await repositories.settings.write('updateBaseUrl', 'https://ancien.exemple/halmo/');
  await preferences.setWeeklyGoal(4);
  await preferences.setMode('tapis');
  await preferences.setActiveReminder(true, 8, 15);
  const picked = await pickProfilePhoto(
    files,
    { pickImage: async () => ({ name: 'moi.PNG', bytes: photoBytes }) },
    'gallery',
    started,
  );
  await preferences.setProfilePhotoFile(picked);
  await app.reminders.syncAll(await repositories.schedule.all(), preferences.activeReminder);
  return app;
}

/** Every row of every table (and the id counters), for before/after comparisons. */
async function dump(db: SqlExecutor): Promise<Record<string, SqlRow[]>> {
  const result: Record<string, SqlRow[]> = {};
  for (const table of [...BACKUP_TABLES, 'kept_state', 'sqlite_sequence']) {
    // Settings by key: a restore writes them in the preferences' order.
    result[table] = await db.query(
      `SELECT * FROM ${table} ORDER BY ${table === 'settings' ? 'key' : 'rowid'}`,
    );
  }
  return result;
}

function restoreTargets(app: App) {
  return { ...app, files: app.files };
}

async function opened(bytes: Uint8Array): Promise<OpenedBackup> {
  const result = await readBackup(bytes);
  if ('error' in result) throw new Error(result.error);
  return result.backup;
}

async function photoFiles(app: App) {
  const directory = await profilePhotoDirectory(app.files);
  const entries = await app.files.list(directory);
  return Promise.all(
    entries.map(async (e) => ({
      name: e.name,
      bytes: await app.files.readFile(joinPath(directory, e.name)),
    })),
  );
}

describe('backup and restore', () => {
  it('gives back every row and the photo in an empty app, with its preferences and reminders', async () => {
    const source = await filledApp();
    const file = await createBackup(
      {
        connection: source.connection,
        files: source.files,
        photoPath: source.preferences.profilePhotoPath,
        appVersion: '1.0.0',
      },
      now,
    );
    expect(file.name).toBe('halmo-sauvegarde-2026-03-04.sqlite');

    const backup = await opened(file.bytes);
    expect(backup.summary).toEqual({
      createdAt: now,
      sessions: 1,
      activeDays: 1,
      programs: 2,
      runs: 1,
      hasPhoto: true,
      appVersion: '1.0.0',
      schemaVersion: 7,
    });

    const target = await emptyApp();
    await target.repositories.settings.write('updateBaseUrl', 'https://ce-telephone.exemple/');
    const later = new Date('2026-06-01T08:00:00Z');
    await restoreBackup(backup, restoreTargets(target), later);

    const before = await dump(source.connection);
    const after = await dump(target.connection);
    const settings = (rows: SqlRow[]) =>
      rows.filter((r) => r.key !== settingKey('profilePhotoFile') && r.key !== settingKey('updateBaseUrl'));
    for (const table of BACKUP_TABLES.filter((t) => t !== 'settings'))
      expect(after[table]).toEqual(before[table]);
    expect(settings(after.settings!)).toEqual(settings(before.settings!));
    // The counter of the deleted session came along: its id is not handed out again.
    expect(after.sqlite_sequence).toEqual(before.sqlite_sequence);
    expect(
      await target.repositories.workouts.insert(
        new WorkoutLog({ ...(await source.repositories.workouts.all())[0]!, id: undefined }),
      ),
    ).toBe(3);

    // This phone keeps its own update site; the photo is the same picture under a fresh name.
    expect(await target.repositories.settings.read('updateBaseUrl')).toBe('https://ce-telephone.exemple/');
    expect(target.preferences.profilePhotoFile).toBe(`avatar_${later.getTime()}.png`);
    expect(await photoFiles(target)).toEqual([{ name: `avatar_${later.getTime()}.png`, bytes: photoBytes }]);

    expect(target.preferences.weeklyGoal).toBe(4);
    expect(target.preferences.mode).toBe('tapis');
    expect(target.scheduler.pending.map((p) => [p.id, p.request.at.toString()])).toEqual(
      source.scheduler.pending.map((p) => [p.id, p.request.at.toString()]),
    );
  });

  it('restores a backup without a photo by removing the current one', async () => {
    const source = await emptyApp();
    const file = await createBackup({ connection: source.connection, files: source.files }, now);
    const target = await filledApp();
    await restoreBackup(await opened(file.bytes), restoreTargets(target), now);
    expect(await photoFiles(target)).toEqual([]);
    expect(target.preferences.profilePhotoPath).toBeUndefined();
    expect(await target.repositories.treadmillLogs.all()).toEqual([]);
    // The restored planning is the default one: every reminder is off.
    expect(target.scheduler.pending).toEqual([]);
  });

  it('leaves kept state out of the file, reads a file that holds some, and clears it on restore', async () => {
    const source = await filledApp();
    await new KeptStateRepository(source.connection).write('program-draft:wizard', { step: 2 });
    const file = await createBackup({ connection: source.connection, files: source.files }, now);
    const inFile = await openMemoryDatabase(file.bytes);
    expect(await inFile.query('SELECT * FROM kept_state')).toEqual([]);

    // A file with kept rows (written by hand or by a later tool) is not refused for them...
    await inFile.run('INSERT INTO kept_state (key, value, updated_at) VALUES (?, ?, ?)', [
      'run:treadmill',
      '{"elapsed":60}',
      now.getTime(),
    ]);
    const backup = await opened(await inFile.exportImage());
    expect(backup.summary.sessions).toBe(1);

    // ...and they are not restored; what this phone kept goes, as after a reset.
    const target = await emptyApp();
    const kept = new KeptStateRepository(target.connection);
    await kept.write('program-draft:edit:4', { request: 'Plus court' });
    await restoreBackup(backup, restoreTargets(target), now);
    expect(await kept.keys()).toEqual([]);
    expect(await target.repositories.workouts.all()).toHaveLength(1);
  });
});

function fixture(version: number): Uint8Array {
  return new Uint8Array(readFileSync(new URL(`../../../test/fixtures/db/v${version}.db`, import.meta.url)));
}

/** A database image with the meta row added: what a build of that schema wrote as a backup. */
async function asBackup(
  image: Uint8Array,
  meta: { app?: string; format?: number } = {},
): Promise<Uint8Array> {
  const db = await openMemoryDatabase(image);
  try {
    await db.execute(CREATE_META_TABLE);
    await db.run(`INSERT INTO ${BACKUP_META_TABLE} (format_version, app, created_at) VALUES (?, ?, ?)`, [
      meta.format ?? 1,
      meta.app ?? 'halmo',
      now.getTime(),
    ]);
    return await db.exportImage();
  } finally {
    await db.close();
  }
}

describe('backups of older schemas', () => {
  it.each([1, 2, 3, 4, 5, 6])(
    'a backup at schema version %i is upgraded as the database itself is',
    async (version) => {
      const backup = await opened(await asBackup(fixture(version)));
      expect(backup.summary.schemaVersion).toBe(version);
      expect(backup.summary.sessions).toBe(3);

      const target = await filledApp();
      await restoreBackup(backup, restoreTargets(target), now);

      // The same rows as the app's own upgrade of that file gives.
      const upgraded = await AppDatabase.open(memoryOpener(fixture(version)));
      const expected = await dump(upgraded.connection);
      const actual = await dump(target.connection);
      for (const table of BACKUP_TABLES.filter((t) => t !== 'settings'))
        expect(actual[table]).toEqual(expected[table]);
      expect(actual.settings!.filter((r) => r.key !== settingKey('updateBaseUrl'))).toEqual(
        expected.settings,
      );
      expect(target.preferences.weeklyGoal).toBe(4); // the fixtures' value
      expect(target.preferences.profilePhotoFile).toBeUndefined();
    },
  );
});

function randomBytes(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  let state = 0x2545f491;
  for (let i = 0; i < length; i++) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    bytes[i] = state & 0xff;
  }
  return bytes;
}

async function otherAppFile(): Promise<Uint8Array> {
  const db = await openMemoryDatabase();
  await db.execute('CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT)');
  await db.execute('PRAGMA user_version = 3');
  await db.run('INSERT INTO notes (text) VALUES (?)', ['bonjour']);
  const image = await db.exportImage();
  await db.close();
  return image;
}

describe('files that are not a backup to restore', () => {
  const cases: [string, () => Promise<Uint8Array>, string][] = [
    ['an empty file', async () => new Uint8Array(0), backupMessages.empty],
    ['random bytes (1 MB)', async () => randomBytes(1024 * 1024), backupMessages.notBackup],
    [
      'a text file',
      async () => new TextEncoder().encode('SQLite? non, une liste de courses.'),
      backupMessages.notBackup,
    ],
    ['another app’s database', otherAppFile, backupMessages.notBackup],
    ['the app’s database itself, not a backup', async () => fixture(5), backupMessages.notBackup],
    [
      'another app’s file with a table of that name',
      async () => asBackup(await otherAppFile(), { app: 'autre' }),
      backupMessages.notBackup,
    ],
    [
      'a backup cut in the middle of a page',
      async () => (await validBackup()).slice(0, 5000),
      backupMessages.truncated,
    ],
    [
      'a backup cut at a page boundary',
      async () => (await validBackup()).slice(0, 8192),
      backupMessages.truncated,
    ],
    [
      'a backup cut inside its header',
      async () => (await validBackup()).slice(0, 50),
      backupMessages.truncated,
    ],
    ['a backup with a page overwritten', damagedBackup, backupMessages.damaged],
    ['a backup of a later schema', async () => asBackup(fixture(8)), backupMessages.newer],
    ['a backup of a later format', async () => asBackup(fixture(5), { format: 2 }), backupMessages.newer],
  ];

  it.each(cases)(
    '%s is refused with a message, and the app is left as it was',
    async (_name, make, message) => {
      const app = await filledApp();
      const before = await dump(app.connection);
      expect(await readBackup(await make())).toEqual({ error: message });
      expect(await dump(app.connection)).toEqual(before);
    },
  );
});

async function validBackup(): Promise<Uint8Array> {
  const app = await filledApp();
  return (
    await createBackup(
      { connection: app.connection, files: app.files, photoPath: app.preferences.profilePhotoPath },
      now,
    )
  ).bytes;
}

async function damagedBackup(): Promise<Uint8Array> {
  const bytes = await validBackup();
  // The second page on: a table's b-tree root, now garbage.
  bytes.set(randomBytes(4096), 4096);
  return bytes;
}

/** The live connection, with one statement of the restore's transaction made to fail. */
function faultyConnection(inner: SqlConnection, failOn: string): SqlConnection {
  const wrap = (tx: SqlExecutor): SqlExecutor => {
    const check = (sql: string) => {
      if (sql.includes(failOn)) throw new Error('disque plein');
    };
    return {
      execute: async (sql) => (check(sql), tx.execute(sql)),
      query: async (sql, params) => (check(sql), tx.query(sql, params)),
      run: async (sql, params) => (check(sql), tx.run(sql, params)),
      batch: async (statements: readonly SqlStatement[]) => (
        statements.forEach((s) => check(s.sql)),
        tx.batch(statements)
      ),
    };
  };
  return {
    ...inner,
    ...wrap(inner),
    transaction: (body) => inner.transaction((tx) => body(wrap(tx))),
    close: () => inner.close(),
  };
}

describe('a restore that fails half-way', () => {
  it.each([
    'INSERT INTO "treadmill_logs"',
    'INSERT INTO "settings"',
    'INTO sqlite_sequence',
    'DELETE FROM kept_state',
  ])('a fault at %s leaves every row, the photo and the preferences as they were', async (failOn) => {
    const backupBytes = (await validBackup()).slice();
    const memory = (await openMemoryDatabase()) as MemorySqlConnection;
    const app = await emptyApp({ connection: faultyConnection(memory, failOn) });
    await app.repositories.workouts.insert(
      new WorkoutLog({
        sessionId: 's3',
        startedAt: now,
        endedAt: now,
        durationSec: 600,
        setsCompleted: 3,
        totalSets: 9,
        effort: 2,
      }),
    );
    await app.preferences.setWeeklyGoal(2);
    await new KeptStateRepository(memory).write('program-draft:wizard', { step: 1 });
    const picked = await pickProfilePhoto(
      app.files,
      { pickImage: async () => ({ name: 'a.jpg', bytes: new Uint8Array([9]) }) },
      'camera',
      now,
    );
    await app.preferences.setProfilePhotoFile(picked);
    const before = await dump(memory);
    const photosBefore = await photoFiles(app);

    const failure = restoreBackup(await opened(backupBytes), restoreTargets(app), started);
    await expect(failure).rejects.toThrow(BackupError);
    await expect(failure).rejects.toThrow(backupMessages.restoreFailed);

    expect(await dump(memory)).toEqual(before);
    expect(await photoFiles(app)).toEqual(photosBefore);
    expect(app.preferences.weeklyGoal).toBe(2);
  });
});

describe('backupFileName', () => {
  it('uses the local calendar date', () => {
    expect(backupFileName(new Date(2026, 11, 20, 23, 59))).toBe('halmo-sauvegarde-2026-12-20.sqlite');
    expect(backupFileName(new Date(2027, 0, 5, 0, 1))).toBe('halmo-sauvegarde-2027-01-05.sqlite');
  });
});
