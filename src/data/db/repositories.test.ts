import { describe, expect, it } from 'vitest';
import { TreadmillProgram, TreadmillSegment } from '../program/treadmill';
import { AppDatabase } from './database';
import { memoryOpener } from './memory-database';
import { settingKey } from './preference-settings';
import { workoutLog } from '../../testing/log-fixtures';
import { ActivityLog, ScheduleEntry, TreadmillLog, WorkoutLog, type WorkoutLogInit } from './records';
import {
  ActivityRepository,
  ScheduleRepository,
  SettingsRepository,
  TreadmillLogRepository,
  TreadmillProgramRepository,
  WorkoutRepository,
} from './repositories';

const open = () => AppDatabase.open(memoryOpener());

const at = (iso: string) => new Date(iso);

function workout(startedAt: string, extra: Partial<WorkoutLogInit> = {}) {
  return workoutLog(at(startedAt), extra);
}

const segment = (durationSeconds: number, startSpeed: number, endSpeed = startSpeed) =>
  new TreadmillSegment({ name: 'Bloc', durationSeconds, startSpeed, endSpeed });

function program(
  name: string,
  createdAt: string,
  extra: Partial<ConstructorParameters<typeof TreadmillProgram>[0]> = {},
) {
  return new TreadmillProgram({ name, segments: [segment(600, 8)], createdAt: at(createdAt), ...extra });
}

function run(startedAt: string, extra: Partial<ConstructorParameters<typeof TreadmillLog>[0]> = {}) {
  return new TreadmillLog({
    programName: 'Footing',
    startedAt: at(startedAt),
    durationSec: 1800,
    effort: 3,
    ...extra,
  });
}

describe('the log repositories', () => {
  it('store every field of a session and list the sessions newest first', async () => {
    const db = await open();
    const repo = new WorkoutRepository(db);
    const older = workout('2026-03-02T17:00:00.123Z', {
      pain: true,
      note: 'Dos',
      usedNoBand: true,
      completed: false,
    });
    const id1 = await repo.insert(older);
    const id2 = await repo.insert(workout('2026-03-04T17:00:00Z', { sessionId: 's2' }));
    const all = await repo.all();
    expect(all.map((log) => log.id)).toEqual([id2, id1]);
    expect(all[1]).toEqual(new WorkoutLog({ ...older, id: id1 }));
    expect(all[1]!.startedAt.getTime()).toBe(Date.parse('2026-03-02T17:00:00.123Z'));
    expect(all[1]!.duration).toBe(1_800_000);
  });

  it('read only the integer 1 as true and a NULL note as empty', () => {
    const row = {
      id: 1,
      session_id: 's1',
      started_at: 0,
      ended_at: 1000,
      duration_sec: 1,
      sets_completed: 1,
      total_sets: 1,
      effort: 2,
      pain: 2,
      note: null,
      used_no_band: '1',
      completed: 1,
    };
    expect(WorkoutLog.fromMap(row)).toMatchObject({
      pain: false,
      usedNoBand: false,
      completed: true,
      note: '',
    });
    expect(WorkoutLog.fromMap(row).toMap()).toEqual({ ...row, pain: 0, used_no_band: 0, note: '' });
  });

  it('leave the id out of a row without one, and never reuse ids after deleting', async () => {
    const db = await open();
    const repo = new ActivityRepository(db);
    const log = new ActivityLog({ kind: 'velo', startedAt: at('2026-03-03T10:00:00Z'), minutes: 40 });
    expect(Object.keys(log.toMap())).toEqual(['kind', 'started_at', 'minutes', 'note']);
    const first = await repo.insert(log);
    const second = await repo.insert(log);
    await repo.delete(first);
    expect((await repo.all()).map((a) => a.id)).toEqual([second]);
    await repo.deleteAll();
    expect(await repo.all()).toEqual([]);
    expect(await repo.insert(log)).toBe(second + 1);
  });

  it.each([
    ['marche', 'Marche'],
    ['velo', 'Vélo'],
    ['course', 'course'],
    ['toString', 'toString'],
  ])('label an activity of kind "%s" as "%s"', (kind, label) => {
    expect(new ActivityLog({ kind, startedAt: new Date(0), minutes: 1 }).label).toBe(label);
  });
});

describe('treadmill runs', () => {
  it('round-trip the trace, the unit and the samples, writing speeds as floats', async () => {
    const db = await open();
    const repo = new TreadmillLogRepository(db);
    const log = run('2026-03-05T07:00:00Z', {
      distanceKm: 5,
      calories: 400.5,
      speedUnit: 'pace',
      plannedSec: 2400,
      segments: [segment(1800, 8, 10)],
      avgHr: 140,
      maxHr: 171,
      heartRate: [120, null, 171],
    });
    const id = await repo.insert(log);
    const [row] = await db.connection.query('SELECT segments, heart_rate FROM treadmill_logs');
    expect(row).toEqual({
      segments:
        '[{"name":"Bloc","durationSeconds":1800,"startSpeed":8.0,"endSpeed":10.0,"startIncline":0.0,"endIncline":0.0}]',
      heart_rate: '[120,null,171]',
    });
    const [read] = await repo.all();
    expect(read).toEqual(new TreadmillLog({ ...log, id }));
    expect(read!.trace).toMatchObject({
      id: undefined,
      name: 'Footing',
      speedUnit: 'pace',
      units: 'metric',
      warnings: [],
    });
    expect(read!.trace!.createdAt).toEqual(log.startedAt);
    expect(read!.averagePace).toBe(360_000);
  });

  it('round heart-rate samples to the nearest integer, halves away from zero, keeping nulls', async () => {
    const db = await open();
    await db.connection.run(
      "INSERT INTO treadmill_logs (program_name, started_at, duration_sec, effort, heart_rate) VALUES ('x', 0, 1, 1, ?)",
      ['[120.6, null, 119.4, 120.5, -0.5, 1e2]'],
    );
    expect((await new TreadmillLogRepository(db).all())[0]!.heartRate).toEqual([
      121,
      null,
      119,
      121,
      -1,
      100,
    ]);
  });

  it('give no average pace up to 0.05 km and no trace without segments', () => {
    expect(run('2026-01-01T00:00:00Z', { distanceKm: 0.05 }).averagePace).toBeUndefined();
    expect(run('2026-01-01T00:00:00Z', { durationSec: 1001, distanceKm: 2 }).averagePace).toBe(501_000);
    expect(run('2026-01-01T00:00:00Z').trace).toBeUndefined();
  });

  it('read NULL cells of the later columns as their defaults', () => {
    const log = TreadmillLog.fromMap({
      id: 3,
      program_name: 'P',
      started_at: 0,
      duration_sec: 60,
      distance_km: 0.2,
      calories: 10,
      effort: 2,
      note: null,
      speed_unit: null,
      planned_sec: null,
      segments: null,
      avg_hr: null,
      max_hr: null,
      heart_rate: null,
    });
    expect(log).toMatchObject({ note: '', speedUnit: 'speed', plannedSec: 0, segments: [], heartRate: [] });
    expect(log.avgHr).toBeUndefined();
  });

  it.each([
    ['heart_rate', '{"a":1}'],
    ['heart_rate', '[1,'],
    ['heart_rate', '["90"]'],
    ['segments', '{}'],
    ['segments', '[{"name":"x","startSpeed":1,"endSpeed":1}]'],
  ])('fail the whole read when one row holds %s = %s', async (column, text) => {
    const db = await open();
    const repo = new TreadmillLogRepository(db);
    await repo.insert(run('2026-01-02T00:00:00Z'));
    await db.connection.run(
      `INSERT INTO treadmill_logs (program_name, started_at, duration_sec, effort, ${column}) VALUES ('x', 0, 1, 1, ?)`,
      [text],
    );
    await expect(repo.all()).rejects.toThrow();
  });
});

describe('treadmill programs', () => {
  it('put each new program on top, follow a saved order, and list equal positions newest first', async () => {
    const db = await open();
    const repo = new TreadmillProgramRepository(db);
    const a = await repo.insert(program('A', '2026-01-01T00:00:00Z'));
    const b = await repo.insert(program('B', '2026-01-02T00:00:00Z'));
    const c = await repo.insert(program('C', '2026-01-03T00:00:00Z'));
    const positions = () => db.connection.query('SELECT id, position FROM treadmill_programs ORDER BY id');
    expect(await positions()).toEqual([
      { id: a, position: -1 },
      { id: b, position: -2 },
      { id: c, position: -3 },
    ]);
    await repo.saveOrder([c, a, b]);
    expect((await repo.all()).map((p) => p.name)).toEqual(['C', 'A', 'B']);

    await repo.saveOrder([a]);
    // A and C now share position 0: the newer one first.
    expect((await repo.all()).map((p) => p.name)).toEqual(['C', 'A', 'B']);
    await repo.rename(a, 'A2');
    await db.connection.run('UPDATE treadmill_programs SET created_at = ? WHERE id = ?', [
      Date.parse('2026-02-01'),
      a,
    ]);
    expect((await repo.all()).map((p) => p.name)).toEqual(['A2', 'C', 'B']);
  });

  it('give two quick inserts different places', async () => {
    const repo = new TreadmillProgramRepository(await open());
    await Promise.all([repo.insert(program('X', '2026-01-01')), repo.insert(program('Y', '2026-01-01'))]);
    const rows = await repo.all();
    expect(rows.map((p) => p.name)).toEqual(['Y', 'X']);
  });

  it('update every field but the creation date and the place; nothing without an id', async () => {
    const db = await open();
    const repo = new TreadmillProgramRepository(db);
    const id = await repo.insert(program('Old', '2026-01-01T00:00:00Z', { warnings: ['w'] }));
    await repo.insert(program('Other', '2026-01-02T00:00:00Z'));
    const edited = new TreadmillProgram({
      id,
      name: 'New',
      speedUnit: 'pace',
      units: 'imperial',
      warnings: ['a', 'b'],
      segments: [segment(60, 6), segment(30, 12)],
      createdAt: at('2030-01-01T00:00:00Z'),
    });
    expect(await repo.update(edited)).toBe(1);
    expect(await repo.update(edited.copyWith({ id: 999 }))).toBe(0);
    expect(await repo.update(new TreadmillProgram({ ...edited, id: undefined }))).toBe(0);
    const [, stored] = await repo.all();
    expect(stored).toEqual(new TreadmillProgram({ ...edited, createdAt: at('2026-01-01T00:00:00Z') }));
    expect(
      (await db.connection.query('SELECT position FROM treadmill_programs WHERE id = ?', [id]))[0],
    ).toEqual({
      position: -1,
    });
  });

  it('drop warnings that are not texts, fail on unreadable lists, delete one or all', async () => {
    const db = await open();
    const repo = new TreadmillProgramRepository(db);
    const id = await repo.insert(program('P', '2026-01-01T00:00:00Z'));
    await db.connection.run('UPDATE treadmill_programs SET warnings = ? WHERE id = ?', [
      '["a", 1, null, "b"]',
      id,
    ]);
    expect((await repo.all())[0]!.warnings).toEqual(['a', 'b']);
    await db.connection.run('UPDATE treadmill_programs SET warnings = ? WHERE id = ?', ['"a"', id]);
    await expect(repo.all()).rejects.toThrow(/warnings/);
    await repo.delete(id);
    await repo.insert(program('Q', '2026-01-01T00:00:00Z'));
    await repo.deleteAll();
    expect(await repo.all()).toEqual([]);
  });

  it('leave every position as it was when a saved order fails', async () => {
    const db = await open();
    const repo = new TreadmillProgramRepository(db);
    const a = await repo.insert(program('A', '2026-01-01'));
    const b = await repo.insert(program('B', '2026-01-02'));
    await db.connection.execute(
      "CREATE TRIGGER no_second BEFORE UPDATE OF position ON treadmill_programs WHEN NEW.position = 1 BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    await expect(repo.saveOrder([a, b])).rejects.toThrow('refused');
    expect((await repo.all()).map((p) => p.name)).toEqual(['B', 'A']);
  });
});

describe('the planning', () => {
  it('lists sessions in program order whatever the row order, unknown sessions first', async () => {
    const db = await open();
    const repo = new ScheduleRepository(db);
    await db.connection.execute('DELETE FROM schedule');
    const entry = (sessionId: string, weekday: number) =>
      new ScheduleEntry({ sessionId, weekday, reminderEnabled: false, reminderHour: 18, reminderMinute: 0 });
    for (const e of [entry('s3', 5), entry('old', 2), entry('s1', 1), entry('s2', 3)]) await repo.save(e);
    expect((await repo.all()).map((e) => e.sessionId)).toEqual(['old', 's1', 's2', 's3']);
  });

  it('saves over a session row and resets only the program sessions', async () => {
    const db = await open();
    const repo = new ScheduleRepository(db);
    const [s1] = await repo.all();
    const changed = s1!.copyWith({ weekday: 7, reminderEnabled: true, reminderHour: 6, reminderMinute: 45 });
    expect(changed.sessionId).toBe('s1');
    await repo.save(changed);
    await repo.save(
      new ScheduleEntry({
        sessionId: 'old',
        weekday: 2,
        reminderEnabled: true,
        reminderHour: 1,
        reminderMinute: 2,
      }),
    );
    expect((await repo.all())[1]).toEqual(changed);

    await repo.resetToDefaults();
    expect(
      (await repo.all()).map((e) => [
        e.sessionId,
        e.weekday,
        e.reminderEnabled,
        e.reminderHour,
        e.reminderMinute,
      ]),
    ).toEqual([
      ['old', 2, true, 1, 2],
      ['s1', 1, false, 18, 0],
      ['s2', 3, false, 18, 0],
      ['s3', 5, false, 18, 0],
    ]);
  });
});

describe('settings', () => {
  it.each([
    ['1', true, 1],
    ['0', false, 0],
    ['true', false, undefined],
    ['abc', false, undefined],
    ['-12', false, -12],
    ['+7', false, 7],
    ['1.5', false, undefined],
    [' 3', false, undefined],
    ['99999999999999999999', false, undefined],
  ])('read "%s" as the boolean %s and the integer %s', async (text, bool, int) => {
    const repo = new SettingsRepository(await open());
    await repo.setString('k', text);
    expect(await repo.getString('k')).toBe(text);
    expect(await repo.getBool('k')).toBe(bool);
    expect(await repo.getInt('k')).toBe(int);
  });

  it('report absent keys as absent, write booleans and integers as text, remove keys', async () => {
    const repo = new SettingsRepository(await open());
    expect([await repo.getString('k'), await repo.getBool('k'), await repo.getInt('k')]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    await repo.setBool('k', true);
    expect(await repo.getString('k')).toBe('1');
    await repo.setInt('k', -40);
    expect(await repo.getString('k')).toBe('-40');
    await repo.remove('k');
    expect(await repo.getString('k')).toBeUndefined();
  });

  it('read several keys in one query, leaving absent ones out', async () => {
    const repo = new SettingsRepository(await open());
    await repo.setString('a', 'x');
    await repo.setInt('b', 3);
    await repo.setString("c') OR 1=1 --", 'z');
    expect(Object.fromEntries(await repo.getStrings(['a', 'b', 'absent', "c') OR 1=1 --"]))).toEqual({
      a: 'x',
      b: '3',
      "c') OR 1=1 --": 'z',
    });
    expect((await repo.getStrings([])).size).toBe(0);
  });

  it('delete the given keys together, leaving the others', async () => {
    const db = await open();
    const repo = new SettingsRepository(db);
    for (const key of ['a', 'b', 'c']) await repo.setString(key, 'v');
    await repo.deleteKeys(['a', 'c', 'absent']);
    expect(await db.connection.query('SELECT key FROM settings')).toEqual([{ key: 'b' }]);
  });

  it("reset the person's settings only; the device's (the update keys) survive", async () => {
    const db = await open();
    const repo = new SettingsRepository(db);
    const names = ['weeklyGoal', 'sex', 'profilePhotoFile', 'updateBaseUrl', 'lastUpdateCheck'] as const;
    for (const name of names) await repo.setString(settingKey(name), 'v');
    await repo.resetToDefaults();
    expect(await db.connection.query('SELECT key, value FROM settings ORDER BY key')).toEqual(
      [settingKey('lastUpdateCheck'), settingKey('updateBaseUrl')].sort().map((key) => ({ key, value: 'v' })),
    );
  });

  it('read and write a setting by its name, in its kind of text', async () => {
    const db = await open();
    const repo = new SettingsRepository(db);
    expect([await repo.read('weeklyGoal'), await repo.read('birthYear'), await repo.read('mode')]).toEqual([
      3,
      undefined,
      'halmo',
    ]);
    await repo.write('cueSound', false);
    await repo.write('weeklyGoal', 4);
    await repo.write('speedDisplay', 'pace');
    expect(await repo.getString(settingKey('cueSound'))).toBe('0');
    expect([
      await repo.read('cueSound'),
      await repo.read('weeklyGoal'),
      await repo.read('speedDisplay'),
    ]).toEqual([false, 4, 'pace']);
    await repo.write('postponedUpdateVersion', 12);
    await repo.write('heartRateDeviceId', 'AA');
    await repo.write('heartRateDeviceId', undefined);
    expect(await repo.getString(settingKey('heartRateDeviceId'))).toBeUndefined();
    expect(await repo.read('postponedUpdateVersion')).toBe(12);
  });
});
