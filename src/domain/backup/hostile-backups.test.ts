// Files crafted to harm the app (scripts/make-backup-fixtures.sh makes them from a sound backup
// with Debian's sqlite3), each through the read and the restore the account screen runs: refused
// with its French reason and nothing changed, or restored as a sound file would be; and in
// every case the app can still save, read and delete afterwards.

import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AppDatabase } from '../../data/db/database';
import { settingKey } from '../../data/db/preference-settings';
import { memoryOpener, openMemoryDatabase } from '../../data/db/memory-database';
import { ActivityLog, TreadmillLog, WorkoutLog } from '../../data/db/records';
import { AppRepositories } from '../../data/db/app-repositories';
import type { SqlExecutor, SqlRow } from '../../data/db/sql';
import { TreadmillProgram, TreadmillSegment } from '../../data/program/treadmill';
import { MemoryAppFiles } from '../../platform/sim/memory-app-files';
import { SimNotificationScheduler } from '../../platform/sim/sim-notification-scheduler';
import { resetAllData } from '../data-reset';
import { Preferences, joinPath, profilePhotoDirectory } from '../preferences';
import { PlanningService } from '../planning-service';
import { ReminderService } from '../reminders';
import {
  BACKUP_META_TABLE,
  BACKUP_TABLES,
  CREATE_META_TABLE,
  MAX_BACKUP_BYTES,
  MAX_BACKUP_ROWS,
  backupMessages,
  rowMessages,
} from './backup-format';
import { createBackup } from './create-backup';
import { readBackup } from './read-backup';
import { restoreBackup } from './restore-backup';

const now = new Date('2026-03-04T10:00:00Z');

function fixture(name: string): Uint8Array {
  return new Uint8Array(
    readFileSync(new URL(`../../../test/fixtures/backup/${name}.sqlite`, import.meta.url)),
  );
}

async function app() {
  const database = await AppDatabase.open(memoryOpener());
  const repositories = AppRepositories.over(database);
  const files = new MemoryAppFiles();
  const reminders = new ReminderService(new SimNotificationScheduler({ clock: () => now }), {
    clock: () => now,
  });
  const preferences = await Preferences.load(repositories.settings, { files, clock: () => now });
  await repositories.workouts.insert(session('mon ancienne séance'));
  await repositories.settings.setString(settingKey('updateBaseUrl'), 'https://ce-telephone.example/');
  await preferences.setWeeklyGoal(2);
  const planning = new PlanningService({ schedule: repositories.schedule, reminders, preferences });
  return { connection: repositories.connection, repositories, files, reminders, preferences, planning };
}

type App = Awaited<ReturnType<typeof app>>;

function session(note = ''): WorkoutLog {
  return new WorkoutLog({
    sessionId: 's2',
    startedAt: now,
    endedAt: now,
    durationSec: 600,
    setsCompleted: 9,
    totalSets: 9,
    effort: 3,
    note,
  });
}

async function dump(db: SqlExecutor): Promise<Record<string, SqlRow[]>> {
  const result: Record<string, SqlRow[]> = {};
  for (const table of [...BACKUP_TABLES, 'sqlite_sequence']) {
    result[table] = await db.query(
      `SELECT * FROM ${table} ORDER BY ${table === 'settings' ? 'key' : 'rowid'}`,
    );
  }
  return result;
}

/** Every kind of row can be added, read back under its id, and deleted by it. */
async function expectCanSave({ repositories: r }: App): Promise<void> {
  const segments = [new TreadmillSegment({ durationSeconds: 60, startSpeed: 8, endSpeed: 8 })];
  const ids = {
    session: await r.workouts.insert(session('après')),
    day: await r.activities.insert(new ActivityLog({ kind: 'velo', minutes: 20, startedAt: now })),
    program: await r.treadmillPrograms.insert(
      new TreadmillProgram({ name: 'Après', segments, createdAt: now }),
    ),
    run: await r.treadmillLogs.insert(
      new TreadmillLog({ programName: 'Après', startedAt: now, durationSec: 60, effort: 2 }),
    ),
  };
  for (const id of Object.values(ids)) expect(Number.isSafeInteger(id) && id > 0).toBe(true);
  expect((await r.workouts.all()).some((log) => log.id === ids.session)).toBe(true);
  await r.workouts.delete(ids.session);
  await r.treadmillPrograms.delete(ids.program);
  expect((await r.workouts.all()).some((log) => log.id === ids.session)).toBe(false);
  expect((await r.treadmillPrograms.all()).some((p) => p.id === ids.program)).toBe(false);
}

const refused: [string, string][] = [
  ['counter-at-end', rowMessages.counterOutOfRange('workout_logs')],
  ['counter-fraction', rowMessages.counterOutOfRange('treadmill_logs')],
  ['id-beyond-2p53', rowMessages.idOutOfRange('workout_logs')],
  ['id-fraction', rowMessages.fractionalId('workout_logs')],
  ['id-twice', rowMessages.duplicateId('workout_logs')],
  ['rowid-negative', rowMessages.idOutOfRange('schedule')],
  ['setting-twice', rowMessages.duplicateSetting(settingKey('weeklyGoal'))],
  ['trigger-v3', backupMessages.executable],
  ['view-v6', backupMessages.executable],
  ['recursive-view', backupMessages.executable],
  ['virtual-table', backupMessages.executable],
  ['generated-column', backupMessages.foreignSchema],
  ['long-note', rowMessages.noteTooLong('workout_logs')],
  ['impossible-date', rowMessages.impossibleDate('treadmill_logs')],
  ['segment-out-of-range', rowMessages.segmentOutOfRange('treadmill_programs')],
  ['photo-not-image', backupMessages.photoNotImage],
  ['appended', backupMessages.appended],
];

describe('hostile backup files', () => {
  it.each(refused)(
    '%s is refused with its reason, nothing changes, and the app still saves',
    async (name, message) => {
      const target = await app();
      const before = await dump(target.connection);
      const result = await readBackup(fixture(name), { now });
      expect(result).toEqual({ error: message });
      expect(await dump(target.connection)).toEqual(before);
      await expectCanSave(target);
    },
  );

  /** The rows the app's own upgrade of the sound file gives: what a restore must hold. */
  async function soundRows(): Promise<Record<string, SqlRow[]>> {
    const upgraded = await AppDatabase.open(memoryOpener(fixture('sound-v6')));
    return dump(upgraded.connection);
  }

  it.each(['sound-v6', 'expression-index'])(
    '%s is restored exactly, with its photo, and the app still saves',
    async (name) => {
      const target = await app();
      const result = await readBackup(fixture(name), { now });
      if ('error' in result) throw new Error(result.error);
      expect(result.backup.summary).toMatchObject({
        sessions: 3,
        programs: 4,
        schemaVersion: 6,
        hasPhoto: true,
      });
      await restoreBackup(result.backup, target, now);

      const expected = await soundRows();
      const actual = await dump(target.connection);
      for (const table of BACKUP_TABLES.filter((t) => t !== 'settings'))
        expect(actual[table]).toEqual(expected[table]);
      expect(
        actual.settings!.filter(
          (row) => row.key !== settingKey('updateBaseUrl') && row.key !== settingKey('profilePhotoFile'),
        ),
      ).toEqual(expected.settings);
      const photos = await target.files.list(await profilePhotoDirectory(target.files));
      expect(photos.map((entry) => entry.name)).toEqual([`avatar_${now.getTime()}.png`]);
      await expectCanSave(target);
    },
  );

  it('brings the settings of a file within their ranges, as a setter would', async () => {
    const target = await app();
    const result = await readBackup(fixture('settings-out-of-range'), { now });
    if ('error' in result) throw new Error(result.error);
    await restoreBackup(result.backup, target, now);
    expect(target.preferences.weeklyGoal).toBe(7);
    expect(target.preferences.restBetweenSets).toBe(45); // "1e9" is no whole number: the default
    expect(target.preferences.activeReminder.hour).toBe(23);
    expect(target.preferences.speedDisplay).toBe('program');
    // The update site is this phone's.
    expect(await target.repositories.settings.getString(settingKey('updateBaseUrl'))).toBe(
      'https://ce-telephone.example/',
    );
    expect(await target.repositories.settings.getString(settingKey('speedDisplay'))).toBe('program');
    await expectCanSave(target);
  });

  it.each([
    // Three programs renumbered: three forged sessions beside the file's three, and a goal of 99.
    ['trigger-v3', 6, '99'],
    ['view-v6', 1, '4'],
  ])(
    '%s does harm when its schema is trusted, and nothing of it reaches the app',
    async (name, sessions, goal) => {
      // What the file does to the app's own upgrade of it.
      const trusting = await AppDatabase.open(memoryOpener(fixture(name)));
      expect((await trusting.connection.query('SELECT id FROM workout_logs')).length).toBe(sessions);
      expect(
        await trusting.connection.query('SELECT value FROM settings WHERE key = ?', [
          settingKey('weeklyGoal'),
        ]),
      ).toEqual([{ value: goal }]);
      await trusting.connection.close();

      const target = await app();
      const before = await dump(target.connection);
      expect(await readBackup(fixture(name))).toEqual({ error: backupMessages.executable });
      expect(await dump(target.connection)).toEqual(before);
    },
  );
});

describe('limits of a read', () => {
  it('refuses a backup dated beyond what a date can hold: the dialog could not write it', async () => {
    const db = await openMemoryDatabase(fixture('sound-v6'));
    await db.run(`UPDATE ${BACKUP_META_TABLE} SET created_at = 1e20`);
    const image = await db.exportImage();
    await db.close();
    expect(await readBackup(image)).toEqual({ error: backupMessages.damaged });
  });

  it('refuses a file beyond the largest backup before reading it', async () => {
    expect(await readBackup(new Uint8Array(MAX_BACKUP_BYTES + 1))).toEqual({
      error: backupMessages.tooLarge,
    });
  });

  it('refuses a file with more rows than the budget', async () => {
    const db = await openMemoryDatabase(fixture('sound-v6'));
    await db
      .run(
        'INSERT INTO activity_logs (kind, started_at, minutes) ' +
          "SELECT 'marche', value, 30 FROM generate_series(1, ?)",
        [MAX_BACKUP_ROWS],
      )
      .catch(async () => {
        // Without the series extension: a recursive count.
        await db.run(
          'WITH RECURSIVE n(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM n WHERE x < ?) ' +
            "INSERT INTO activity_logs (kind, started_at, minutes) SELECT 'marche', x, 30 FROM n",
          [MAX_BACKUP_ROWS],
        );
      });
    const image = await db.exportImage();
    await db.close();
    expect(await readBackup(image)).toEqual({ error: backupMessages.tooManyRows });
  });

  it('gives up past its time budget, with a message', async () => {
    let looks = 0;
    // A minute passes after the start: the first look at the clock during the read is past it.
    const clock = () => (looks++ === 0 ? 0 : 60_000);
    expect(await readBackup(fixture('sound-v6'), { budgetMs: 30_000, clock })).toEqual({
      error: backupMessages.tooSlow,
    });
  });

  it('leaves the budget to the read: a restore long after it is not cut', async () => {
    // Enough rows that reading them runs the engine long enough to be asked about its budget.
    const grown = await openMemoryDatabase(fixture('sound-v6'));
    await grown.run(
      'WITH RECURSIVE n(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM n WHERE x < 2000) ' +
        "INSERT INTO activity_logs (kind, started_at, minutes) SELECT 'marche', x, 30 FROM n",
    );
    const image = await grown.exportImage();
    await grown.close();
    let time = 0;
    const result = await readBackup(image, { now, budgetMs: 1000, clock: () => time });
    if ('error' in result) throw new Error(result.error);
    time = 60 * 60_000; // the dialog stayed open an hour
    const target = await app();
    await restoreBackup(result.backup, target, now);
    expect(await target.repositories.activities.all()).toHaveLength(2003);
  });

  it('writes the photo’s extension from what its bytes are, not from its stored name', async () => {
    const source = await app();
    const jpeg = Uint8Array.from({ length: 400 }, (_, i) => (i < 3 ? [0xff, 0xd8, 0xff][i]! : i % 256));
    const directory = await profilePhotoDirectory(source.files);
    await source.files.writeFile(joinPath(directory, 'avatar_1.png'), jpeg);
    const file = await createBackup(
      { connection: source.connection, files: source.files, photoPath: joinPath(directory, 'avatar_1.png') },
      now,
    );
    const target = await app();
    const result = await readBackup(file.bytes, { now });
    if ('error' in result) throw new Error(result.error);
    await restoreBackup(result.backup, target, now);
    expect(target.preferences.profilePhotoFile).toBe(`avatar_${now.getTime()}.jpg`);
  });
});

describe('a phone left with a counter at the engine’s end by an earlier build', () => {
  it('saves again after restoring a sound backup, and after a data reset', async () => {
    for (const mend of ['restore', 'reset'] as const) {
      const target = await app();
      await target.connection.run('UPDATE sqlite_sequence SET seq = 9223372036854775807');
      await expect(target.repositories.workouts.insert(session())).rejects.toThrow();
      if (mend === 'restore') {
        const result = await readBackup(fixture('sound-v6'), { now });
        if ('error' in result) throw new Error(result.error);
        await restoreBackup(result.backup, target, now);
      } else {
        await resetAllData(target);
      }
      await expectCanSave(target);
    }
  });

  it('writes a backup of it that restores', async () => {
    const source = await app();
    await source.connection.run('UPDATE sqlite_sequence SET seq = 9223372036854775807');
    const file = await createBackup({ connection: source.connection, files: source.files }, now);
    const result = await readBackup(file.bytes, { now });
    if ('error' in result) throw new Error(result.error);
    const target = await app();
    await restoreBackup(result.backup, target, now);
    expect((await target.repositories.workouts.all()).map((log) => log.note)).toEqual([
      'mon ancienne séance',
    ]);
    await expectCanSave(target);
  });
});

// The meta table the tests above expect in the fixtures is the one the app writes.
it('the fixtures’ meta table is the app’s', async () => {
  const db = await openMemoryDatabase();
  await db.execute(CREATE_META_TABLE);
  const ours = await db.query(`SELECT name, type FROM pragma_table_info('${BACKUP_META_TABLE}')`);
  await db.close();
  const file = await openMemoryDatabase(fixture('sound-v6'));
  expect(await file.query(`SELECT name, type FROM pragma_table_info('${BACKUP_META_TABLE}')`)).toEqual(ours);
  await file.close();
});
