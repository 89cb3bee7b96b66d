import { describe, expect, it } from 'vitest';
import { AppDatabase } from '../data/db/database';
import { memoryOpener } from '../data/db/memory-database';
import { ActivityLog, ScheduleEntry, TreadmillLog, WorkoutLog } from '../data/db/records';
import { AppRepositories } from '../data/db/app-repositories';
import { TreadmillProgram, TreadmillSegment } from '../data/program/treadmill';
import { MemoryAppFiles } from '../platform/sim/memory-app-files';
import { SimNotificationScheduler } from '../platform/sim/sim-notification-scheduler';
import { resetAllData } from './data-reset';
import { PlanningService } from './planning-service';
import { Preferences } from './preferences';
import { joinPath, profilePhotoDirectory } from './profile-photo';
import { ReminderService } from './reminders';

const now = new Date('2026-03-04T10:00:00Z');

async function filledApp() {
  const database = await AppDatabase.open(memoryOpener());
  const repositories = AppRepositories.over(database);
  const files = new MemoryAppFiles();
  const scheduler = new SimNotificationScheduler({ clock: () => now });
  const reminders = new ReminderService(scheduler, { clock: () => now });
  const preferences = await Preferences.load(repositories.settings, { files, clock: () => now });

  const started = new Date('2026-03-02T17:00:00Z');
  await repositories.workouts.insert(
    new WorkoutLog({
      sessionId: 's1',
      startedAt: started,
      endedAt: now,
      durationSec: 1500,
      setsCompleted: 9,
      totalSets: 9,
      effort: 3,
    }),
  );
  await repositories.activities.insert(new ActivityLog({ kind: 'marche', minutes: 30, startedAt: started }));
  await repositories.treadmillPrograms.insert(
    new TreadmillProgram({
      name: 'Footing',
      segments: [new TreadmillSegment({ durationSeconds: 600, startSpeed: 8, endSpeed: 8 })],
      createdAt: started,
    }),
  );
  await repositories.treadmillLogs.insert(
    new TreadmillLog({ programName: 'Footing', startedAt: started, durationSec: 600, effort: 2 }),
  );
  await repositories.schedule.save(
    new ScheduleEntry({
      sessionId: 's2',
      weekday: 5,
      reminderEnabled: true,
      reminderHour: 7,
      reminderMinute: 30,
    }),
  );
  await repositories.settings.write('updateBaseUrl', 'https://exemple.fr/halmo/');
  await repositories.keptState.write('program-draft:wizard', { step: 3 });
  await preferences.setWeeklyGoal(5);
  await preferences.setMode('tapis');
  await preferences.setActiveReminder(true, 8, 15);
  const photos = await profilePhotoDirectory(files);
  await files.writeFile(joinPath(photos, 'avatar_1.jpg'), new Uint8Array([1, 2, 3]));
  await reminders.syncAll(await repositories.schedule.all(), preferences.activeReminder);

  const planning = new PlanningService({ schedule: repositories.schedule, reminders, preferences });
  return { repositories, files, scheduler, reminders, preferences, planning, photos };
}

describe('resetAllData', () => {
  it('empties every log, program and kept draft, restores the planning and preferences, removes photos, cancels reminders', async () => {
    const app = await filledApp();
    expect(app.scheduler.pending.length).toBeGreaterThan(0);

    await resetAllData(app);

    const { repositories, preferences } = app;
    expect(await repositories.workouts.all()).toEqual([]);
    expect(await repositories.activities.all()).toEqual([]);
    expect(await repositories.treadmillPrograms.all()).toEqual([]);
    expect(await repositories.treadmillLogs.all()).toEqual([]);
    expect(await repositories.keptState.keys()).toEqual([]);
    const planning = await repositories.schedule.all();
    expect(planning.map((e) => e.sessionId)).toEqual(['s1', 's2', 's3']);
    expect(planning.every((e) => !e.reminderEnabled && e.reminderHour === 18 && e.reminderMinute === 0)).toBe(
      true,
    );
    expect(preferences.weeklyGoal).toBe(3);
    expect(preferences.mode).toBe('halmo');
    expect(preferences.activeReminder.enabled).toBe(false);
    expect(await app.files.list(app.photos)).toEqual([]);
    expect(app.scheduler.pending).toEqual([]);
    // The update site survives a reset.
    expect(await repositories.settings.read('updateBaseUrl')).toBe('https://exemple.fr/halmo/');
  });

  it('keeps the id counters: a row written after the reset gets a new id', async () => {
    const app = await filledApp();
    await resetAllData(app);
    const id = await app.repositories.activities.insert(
      new ActivityLog({ kind: 'velo', minutes: 20, startedAt: now }),
    );
    expect(id).toBe(2);
  });

  it('mends a counter at the engine’s end, so that every table can be written again', async () => {
    const app = await filledApp();
    const { connection } = app.repositories;
    await connection.run(
      "UPDATE sqlite_sequence SET seq = 9223372036854775807 WHERE name <> 'activity_logs'",
    );
    await expect(
      app.repositories.treadmillPrograms.insert(
        new TreadmillProgram({ name: 'x', segments: [], createdAt: now }),
      ),
    ).rejects.toThrow();

    await resetAllData(app);

    const session = new WorkoutLog({
      sessionId: 's1',
      startedAt: now,
      endedAt: now,
      durationSec: 60,
      setsCompleted: 1,
      totalSets: 9,
      effort: 2,
    });
    expect(await app.repositories.workouts.insert(session)).toBe(1);
    expect(
      await app.repositories.treadmillLogs.insert(
        new TreadmillLog({ programName: 'F', startedAt: now, durationSec: 60, effort: 2 }),
      ),
    ).toBe(1);
    // A counter within bounds stays: no id handed out twice.
    expect(
      await app.repositories.activities.insert(
        new ActivityLog({ kind: 'velo', minutes: 20, startedAt: now }),
      ),
    ).toBe(2);
  });
});
