import { describe, expect, it } from 'vitest';
import type { NotificationRequest } from '../platform/ports';
import { SimNotificationScheduler } from '../platform/sim/sim-notification-scheduler';
import { ScheduleEntry } from '../data/db/records';
import { ActiveReminder } from './preferences';
import { ReminderService, type ReminderEntry } from './reminders';

/** Keeps the order of the scheduler calls, on top of what is pending. */
class RecordingScheduler extends SimNotificationScheduler {
  readonly calls: string[] = [];
  initializeCount = 0;

  override async initialize(options: { readonly defaultIcon: string }): Promise<void> {
    this.initializeCount++;
    await super.initialize(options);
  }

  override async schedule(request: NotificationRequest): Promise<void> {
    this.calls.push(`schedule ${request.id}`);
    await super.schedule(request);
  }

  override async cancel(id: number): Promise<void> {
    this.calls.push(`cancel ${id}`);
    await super.cancel(id);
  }
}

function entry(
  sessionId: string,
  weekday: number,
  reminderEnabled = false,
  hour = 18,
  minute = 0,
): ReminderEntry {
  return new ScheduleEntry({
    sessionId,
    weekday,
    reminderEnabled,
    reminderHour: hour,
    reminderMinute: minute,
  });
}

const activeOff = new ActiveReminder({ enabled: false, hour: 18, minute: 0 });
const activeOn = new ActiveReminder({ enabled: true, hour: 18, minute: 0 });
const defaultPlanning = [entry('s1', 1), entry('s2', 3), entry('s3', 5)];

function setUp(now: string, options: { timeZone?: string; permission?: boolean } = {}) {
  let current = new Date(now);
  const clock = () => current;
  const scheduler = new RecordingScheduler({ clock, permission: options.permission });
  const service = new ReminderService(scheduler, { clock, timeZone: options.timeZone });
  return {
    scheduler,
    service,
    setNow: (iso: string) => {
      current = new Date(iso);
    },
  };
}

/** The pending notifications as "id weekday HH:MM±offset" in their own zone. */
function summary(scheduler: SimNotificationScheduler): string[] {
  return scheduler.pending.map((item) => `${item.id} ${item.nextAt.dayOfWeek} ${item.nextAt.toString()}`);
}

describe('ReminderService.syncAll', () => {
  // 2026-01-05 is a Monday; Paris is at UTC+1 in winter.
  it('schedules the active days of the default planning and cancels the others', async () => {
    const { scheduler, service } = setUp('2026-01-05T08:00:00Z');
    // Stale reminders from an earlier planning must go.
    await service.syncAll([entry('s1', 2, true, 7, 0)], activeOn);
    await service.syncAll(defaultPlanning, activeOn);

    expect(summary(scheduler)).toEqual([
      '202 2 2026-01-06T18:00:00+01:00[Europe/Paris]',
      '204 4 2026-01-08T18:00:00+01:00[Europe/Paris]',
      '206 6 2026-01-10T18:00:00+01:00[Europe/Paris]',
    ]);
    for (const item of scheduler.pending) {
      expect(item).toMatchObject({
        title: 'Jour actif',
        body: 'Marche ou vélo 30 minutes, comme le prévoit la fiche entre deux séances.',
        payload: 'active',
        repeat: 'weeklyOnWeekdayAndTime',
      });
      expect(item.request).toMatchObject({ scheduleMode: 'inexactAllowWhileIdle', autoCancel: true });
      expect(item.request.channel).toEqual({
        id: 'halmo_reminders',
        name: 'Rappels de séance',
        description: 'Rappel des séances planifiées',
        importance: 'default',
        priority: 'default',
        playSound: true,
        enableVibration: true,
        showBadge: true,
      });
    }
  });

  it('cancels every identifier it owns before scheduling it again, in planning order', async () => {
    const { scheduler, service } = setUp('2026-01-05T08:00:00Z');
    await service.syncAll([entry('s1', 1, true, 7, 30), entry('s2', 3), entry('s3', 5, true)], activeOn);
    expect(scheduler.calls).toEqual([
      'cancel 101',
      'schedule 101',
      'cancel 102',
      'cancel 103',
      'schedule 103',
      'cancel 201',
      'cancel 202',
      'schedule 202',
      'cancel 203',
      'cancel 204',
      'schedule 204',
      'cancel 205',
      'cancel 206',
      'schedule 206',
      'cancel 207',
    ]);
  });

  it('turns a planning reset (reminders off, active day off) into no reminder at all', async () => {
    const { scheduler, service } = setUp('2026-01-05T08:00:00Z');
    await service.syncAll([entry('s1', 1, true), entry('s2', 3, true), entry('s3', 5, true)], activeOn);
    expect(scheduler.pending).toHaveLength(6);
    await service.syncAll(defaultPlanning, activeOff);
    expect(scheduler.pending).toEqual([]);
  });

  it('writes the session reminder from the session of the program', async () => {
    const { scheduler, service } = setUp('2026-01-05T08:00:00Z');
    await service.syncAll([entry('s1', 1, true, 7, 30)], activeOff);
    expect(scheduler.pendingById(101)).toMatchObject({
      title: 'Séance 1 : Mobilité et Renforcement',
      body: 'Séance du jour : Mobilité et Renforcement. 3 exercices, 9 séries.',
      payload: 's1',
      repeat: 'weeklyOnWeekdayAndTime',
    });
  });

  it.each([
    ['a minute before: today', '2026-01-05T06:29:00Z', '2026-01-05T07:30:00+01:00[Europe/Paris]'],
    ['right on time: next week', '2026-01-05T06:30:00Z', '2026-01-12T07:30:00+01:00[Europe/Paris]'],
    ['a minute after: next week', '2026-01-05T06:31:00Z', '2026-01-12T07:30:00+01:00[Europe/Paris]'],
    ['on Sunday evening: the next day', '2026-01-04T20:00:00Z', '2026-01-05T07:30:00+01:00[Europe/Paris]'],
  ])('places a Monday 07:30 reminder %s', async (_label, now, expected) => {
    const { scheduler, service } = setUp(now);
    await service.syncAll([entry('s1', 1, true, 7, 30)], activeOff);
    expect(scheduler.pendingById(101)?.nextAt.toString()).toBe(expected);
  });

  it('moves s2 from Wednesday to Thursday and drops the active day that disappeared', async () => {
    const { scheduler, service } = setUp('2026-01-05T08:00:00Z');
    await service.syncAll([entry('s1', 1), entry('s2', 3, true, 18, 0), entry('s3', 5)], activeOn);
    expect(scheduler.pending.map((item) => item.id)).toEqual([102, 202, 204, 206]);

    await service.syncAll([entry('s1', 1), entry('s2', 4, true, 18, 0), entry('s3', 5)], activeOn);
    expect(summary(scheduler)).toEqual([
      '102 4 2026-01-08T18:00:00+01:00[Europe/Paris]',
      '202 2 2026-01-06T18:00:00+01:00[Europe/Paris]',
      '206 6 2026-01-10T18:00:00+01:00[Europe/Paris]',
    ]);
  });

  it('maps sessions outside the program to 101 and schedules nothing for them', async () => {
    const { scheduler, service } = setUp('2026-01-05T08:00:00Z');
    await service.syncAll([entry('s1', 1, true, 7, 30)], activeOff);
    scheduler.calls.length = 0;
    await service.syncAll([entry('zz', 2, true)], activeOff);
    expect(scheduler.calls[0]).toBe('cancel 101');
    expect(scheduler.calls.filter((call) => call.startsWith('schedule'))).toEqual([]);
    expect(scheduler.pending).toEqual([]);
  });

  it.each([0, 8, -1, 2.5, Number.NaN])(
    'schedules nothing for a stored weekday of %s, without searching forever',
    async (weekday) => {
      const { scheduler, service } = setUp('2026-01-05T08:00:00Z');
      await service.syncAll([entry('s1', weekday, true, 7, 30)], activeOn);
      // Nor does a weekday outside the week make any other day an active day.
      expect(scheduler.pending).toEqual([]);
    },
  );

  it('schedules nothing for a reminder time that is not a time of day', async () => {
    const { scheduler, service } = setUp('2026-01-05T08:00:00Z');
    await service.syncAll(
      [entry('s1', 1, true, 24, 0), entry('s2', 3, true, 7, 60)],
      new ActiveReminder({ enabled: true, hour: -1, minute: 0 }),
    );
    expect(scheduler.pending).toEqual([]);
  });

  it('cancelFor cancels that session reminder only', async () => {
    const { scheduler, service } = setUp('2026-01-05T08:00:00Z');
    await service.syncAll([entry('s1', 1, true), entry('s2', 3, true)], activeOff);
    await service.cancelFor('s2');
    expect(scheduler.pending.map((item) => item.id)).toEqual([101]);
  });

  it('passes scheduler errors on to the caller', async () => {
    const { scheduler, service } = setUp('2026-01-05T08:00:00Z');
    scheduler.schedule = async () => {
      throw new Error('planificateur en panne');
    };
    await expect(service.syncAll([entry('s1', 1, true)], activeOff)).rejects.toThrow(
      'planificateur en panne',
    );
  });
});

describe('reminder time zone', () => {
  it('keeps 18:00 at 18:00 Paris time whatever the machine zone, in winter and in summer', async () => {
    const winter = setUp('2026-01-05T08:00:00Z');
    await winter.service.syncAll([entry('s1', 1, true, 18, 0)], activeOff);
    expect(winter.scheduler.pendingById(101)?.nextAt.epochMilliseconds).toBe(Date.UTC(2026, 0, 5, 17, 0));

    const summer = setUp('2026-07-06T08:00:00Z');
    await summer.service.syncAll([entry('s1', 1, true, 18, 0)], activeOff);
    expect(summer.scheduler.pendingById(101)?.nextAt.epochMilliseconds).toBe(Date.UTC(2026, 6, 6, 16, 0));
    expect(summer.service.timeZone).toBe('Europe/Paris');
  });

  // Paris moves to summer time on Sunday 2026-03-29 (02:00 → 03:00) and back on
  // Sunday 2026-10-25 (03:00 → 02:00).
  it.each([
    [
      'the Monday after the spring change',
      '2026-03-28T11:00:00Z',
      1,
      7,
      30,
      '2026-03-30T07:30:00+02:00[Europe/Paris]',
    ],
    [
      'a time skipped by the spring change',
      '2026-03-28T11:00:00Z',
      7,
      2,
      30,
      '2026-03-29T03:30:00+02:00[Europe/Paris]',
    ],
    [
      'the Monday after the autumn change',
      '2026-10-24T11:00:00Z',
      1,
      7,
      30,
      '2026-10-26T07:30:00+01:00[Europe/Paris]',
    ],
    [
      'a time met twice in the autumn change',
      '2026-10-24T11:00:00Z',
      7,
      2,
      30,
      '2026-10-25T02:30:00+02:00[Europe/Paris]',
    ],
    [
      'the change night itself, before 02:00',
      '2026-03-29T00:30:00Z',
      7,
      7,
      30,
      '2026-03-29T07:30:00+02:00[Europe/Paris]',
    ],
  ])('keeps the wall-clock time across %s', async (_label, now, weekday, hour, minute, expected) => {
    const { scheduler, service } = setUp(now);
    await service.syncAll([entry('s1', weekday, true, hour, minute)], activeOff);
    expect(scheduler.pendingById(101)?.nextAt.toString()).toBe(expected);
  });

  it('reads "today" in Paris, not on the machine: 23:30 UTC on Sunday is already Monday in Paris', async () => {
    const { scheduler, service } = setUp('2026-01-04T23:30:00Z');
    // Monday 07:30 Paris is still ahead today; a machine in New York would still be on Sunday.
    await service.syncAll([entry('s1', 1, true, 7, 30), entry('s2', 7, true, 20, 0)], activeOff);
    expect(scheduler.pendingById(101)?.nextAt.toString()).toBe('2026-01-05T07:30:00+01:00[Europe/Paris]');
    expect(scheduler.pendingById(102)?.nextAt.toString()).toBe('2026-01-11T20:00:00+01:00[Europe/Paris]');
  });

  it('falls back to UTC silently when the zone is unknown', async () => {
    const { scheduler, service } = setUp('2026-01-05T08:00:00Z', { timeZone: 'Nowhere/Atlantis' });
    await service.syncAll([entry('s1', 1, true, 18, 0)], activeOff);
    expect(service.timeZone).toBe('UTC');
    expect(scheduler.pendingById(101)?.nextAt.toString()).toBe('2026-01-05T18:00:00+00:00[UTC]');
  });
});

describe('ReminderService test reminder, permission and set-up', () => {
  it('fires the test reminder once, 15 seconds after the request', async () => {
    const { scheduler, service, setNow } = setUp('2026-03-29T00:59:50Z');
    await service.scheduleTest();
    expect(scheduler.pendingById(999)).toMatchObject({
      title: 'Rappel de test',
      body: 'Si tu lis ceci, les rappels fonctionnent.',
      payload: 'test',
      repeat: 'none',
    });
    // The 15 seconds run across the spring change: an instant, not a wall-clock time.
    expect(scheduler.pendingById(999)?.nextAt.epochMilliseconds).toBe(Date.UTC(2026, 2, 29, 1, 0, 5));

    setNow('2026-03-29T01:00:04Z');
    expect(scheduler.deliverDue()).toEqual([]);
    setNow('2026-03-29T01:00:05Z');
    expect(scheduler.deliverDue().map((item) => item.id)).toEqual([999]);
    expect(scheduler.pending).toEqual([]);
  });

  it.each([
    [true, true],
    [false, false],
    [undefined, true],
  ])('reads a permission answer of %s as %s', async (answer, expected) => {
    const { service } = setUp('2026-01-05T08:00:00Z', { permission: answer });
    expect(await service.requestPermission()).toBe(expected);
  });

  it('initialises the scheduler once, with the launcher icon', async () => {
    const { scheduler, service } = setUp('2026-01-05T08:00:00Z');
    expect(service.initialized).toBe(false);
    await service.requestPermission();
    await service.syncAll(defaultPlanning, activeOn);
    await service.scheduleTest();
    await service.init();
    expect(service.initialized).toBe(true);
    expect(scheduler.initializeCount).toBe(1);
    expect(scheduler.defaultIcon).toBe('@mipmap/ic_launcher');
  });
});

describe('SimNotificationScheduler weekly repetition', () => {
  it('fires a weekly reminder again next week at the same Paris time across the spring change', async () => {
    const { scheduler, service, setNow } = setUp('2026-03-22T12:00:00Z');
    await service.syncAll([entry('s1', 1, true, 7, 30)], activeOff);
    expect(scheduler.pendingById(101)?.nextAt.toString()).toBe('2026-03-23T07:30:00+01:00[Europe/Paris]');

    setNow('2026-03-23T06:30:00Z');
    expect(scheduler.deliverDue().map((item) => item.title)).toEqual(['Séance 1 : Mobilité et Renforcement']);
    const next = scheduler.pendingById(101)?.nextAt;
    expect(next?.toString()).toBe('2026-03-30T07:30:00+02:00[Europe/Paris]');
    expect(next?.epochMilliseconds).toBe(Date.UTC(2026, 2, 30, 5, 30));
  });

  it('fires once for weeks missed while nothing ran, then keeps the weekly rhythm', async () => {
    const { scheduler, service, setNow } = setUp('2026-01-05T08:00:00Z');
    await service.syncAll(defaultPlanning, activeOn);
    setNow('2026-01-28T12:00:00Z');
    expect(scheduler.deliverDue().map((item) => item.id)).toEqual([202, 204, 206]);
    expect(summary(scheduler)).toEqual([
      '202 2 2026-02-03T18:00:00+01:00[Europe/Paris]',
      '204 4 2026-01-29T18:00:00+01:00[Europe/Paris]',
      '206 6 2026-01-31T18:00:00+01:00[Europe/Paris]',
    ]);
  });

  it('shows fired notifications on its display, by itself on a timer', async () => {
    const shown: string[] = [];
    const scheduler = new SimNotificationScheduler({
      display: { requestPermission: async () => true, show: (item) => shown.push(item.title) },
    });
    // A service clock 15 s behind makes the test reminder due 20 ms from now.
    const service = new ReminderService(scheduler, { clock: () => new Date(Date.now() - 14_980) });
    await service.scheduleTest();
    await new Promise((resolve) => setTimeout(resolve, 100));
    scheduler.dispose();
    expect(shown).toEqual(['Rappel de test']);
    expect(scheduler.pending).toEqual([]);
  });
});
