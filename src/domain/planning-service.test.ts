import { describe, expect, it, vi } from 'vitest';
import { AppRepositories } from '../data/db/app-repositories';
import { AppDatabase } from '../data/db/database';
import { memoryOpener } from '../data/db/memory-database';
import { ScheduleEntry } from '../data/db/records';
import { MemoryAppFiles } from '../platform/sim/memory-app-files';
import { SimNotificationScheduler } from '../platform/sim/sim-notification-scheduler';
import { PlanningService } from './planning-service';
import { Preferences } from './preferences';
import { ReminderService } from './reminders';

const now = new Date('2026-03-04T10:00:00Z');

async function planning() {
  const repositories = AppRepositories.over(await AppDatabase.open(memoryOpener()));
  const scheduler = new SimNotificationScheduler({ clock: () => now });
  const reminders = new ReminderService(scheduler, { clock: () => now });
  const preferences = await Preferences.load(repositories.settings, {
    files: new MemoryAppFiles(),
    clock: () => now,
  });
  const service = new PlanningService({ schedule: repositories.schedule, reminders, preferences });
  return { service, scheduler, reminders, preferences, repositories };
}

const pendingIds = (scheduler: SimNotificationScheduler) => scheduler.pending.map((p) => p.id).sort();

describe('PlanningService', () => {
  it('stores a row and schedules what the stored planning asks, asking leave only for a reminder turned on', async () => {
    const { service, scheduler, reminders, repositories } = await planning();
    const ask = vi.spyOn(reminders, 'requestPermission');
    const [first] = await repositories.schedule.all();

    await service.save(first!.copyWith({ weekday: 2, reminderEnabled: false }));
    expect(ask).not.toHaveBeenCalled();
    expect((await repositories.schedule.all())[0]!.weekday).toBe(2);
    const before = pendingIds(scheduler);

    await service.save(first!.copyWith({ weekday: 2, reminderEnabled: true, reminderHour: 6 }));
    expect(ask).toHaveBeenCalledTimes(1);
    expect(pendingIds(scheduler)).not.toEqual(before);
  });

  it('the active-day reminder is stored in the preferences, then the reminders follow it', async () => {
    const { service, scheduler, preferences } = await planning();
    await service.setActiveReminder({ enabled: false });
    const without = pendingIds(scheduler);
    await service.setActiveReminder({ enabled: true, hour: 8 });
    expect(preferences.activeReminder).toMatchObject({ enabled: true, hour: 8 });
    expect(pendingIds(scheduler).length).toBeGreaterThan(without.length);
  });

  it('resync schedules from the table, whatever the scheduler held', async () => {
    const { service, scheduler, repositories } = await planning();
    await repositories.schedule.save(
      new ScheduleEntry({
        sessionId: 's1',
        weekday: 1,
        reminderEnabled: true,
        reminderHour: 7,
        reminderMinute: 0,
      }),
    );
    await service.resync();
    const synced = pendingIds(scheduler);
    for (const id of synced) await scheduler.cancel(id);
    expect(pendingIds(scheduler)).toEqual([]);
    await service.resync();
    expect(pendingIds(scheduler)).toEqual(synced);
  });
});
