import { Temporal } from 'temporal-polyfill';
import { describe, expect, it } from 'vitest';
import { reminderChannel } from '../../domain/reminders';
import type { NotificationRequest } from '../ports';
import {
  NativeNotificationScheduler,
  pluginWeekday,
  type LocalNotificationsApi,
} from './native-notification-scheduler';

function fakePlugin(display: 'granted' | 'denied' | 'prompt' = 'granted') {
  const calls: [string, unknown][] = [];
  const plugin: LocalNotificationsApi = {
    createChannel: async (channel) => void calls.push(['createChannel', channel]),
    requestPermissions: async () => ({ display }),
    schedule: async (options) => {
      calls.push(['schedule', options.notifications[0]]);
      return { notifications: [] };
    },
    cancel: async (options) => void calls.push(['cancel', options.notifications[0]!.id]),
  };
  return { plugin, calls };
}

function request(
  at: string,
  repeat: NotificationRequest['repeat'] = 'weeklyOnWeekdayAndTime',
): NotificationRequest {
  return {
    id: 102,
    title: 'Séance 2 : Gainage',
    body: 'Séance du jour',
    payload: 's2',
    at: Temporal.ZonedDateTime.from(at),
    repeat,
    channel: reminderChannel,
    scheduleMode: 'inexactAllowWhileIdle',
    autoCancel: true,
  };
}

describe('the native notification scheduler', () => {
  it('creates the reminder channel up front, once', async () => {
    const { plugin, calls } = fakePlugin();
    const scheduler = new NativeNotificationScheduler(plugin, { channels: [reminderChannel] });
    await scheduler.initialize({ defaultIcon: '@mipmap/ic_launcher' });
    await scheduler.schedule(request('2026-12-23T18:00[Europe/Paris]'));
    expect(calls.filter(([name]) => name === 'createChannel')).toEqual([
      [
        'createChannel',
        {
          id: 'halmo_reminders',
          name: 'Rappels de séance',
          description: 'Rappel des séances planifiées',
          importance: 3,
          vibration: true,
        },
      ],
    ]);
  });

  it.each([
    // A Wednesday 18:00 in Paris, seen from Paris, New York and Tokyo (next day there).
    ['Europe/Paris', '2026-12-23T18:00[Europe/Paris]', { weekday: 4, hour: 18, minute: 0 }],
    ['America/New_York', '2026-12-23T18:00[Europe/Paris]', { weekday: 4, hour: 12, minute: 0 }],
    ['Asia/Tokyo', '2026-12-23T18:00[Europe/Paris]', { weekday: 5, hour: 2, minute: 0 }],
    // Sunday 07:30 is the plugin's weekday 1; summer time in Paris shifts New York by 6 hours.
    ['Europe/Paris', '2026-07-05T07:30[Europe/Paris]', { weekday: 1, hour: 7, minute: 30 }],
    ['America/New_York', '2026-07-05T07:30[Europe/Paris]', { weekday: 1, hour: 1, minute: 30 }],
    // Monday 00:15 in Paris is still Sunday evening in New York.
    ['America/New_York', '2026-12-21T00:15[Europe/Paris]', { weekday: 1, hour: 18, minute: 15 }],
  ])('repeats weekly on the phone’s weekday and time (phone in %s, reminder %s)', async (zone, at, on) => {
    const { plugin, calls } = fakePlugin();
    const scheduler = new NativeNotificationScheduler(plugin, { timeZone: () => zone });
    await scheduler.schedule(request(at));
    const scheduled = calls.find(([name]) => name === 'schedule')![1];
    expect(scheduled).toMatchObject({ schedule: { on: { ...on, second: 0 }, allowWhileIdle: true } });
  });

  it('schedules a one-off at its instant, replacing what the id held, with the payload and presentation', async () => {
    const { plugin, calls } = fakePlugin();
    const scheduler = new NativeNotificationScheduler(plugin, { timeZone: () => 'Asia/Tokyo' });
    await scheduler.schedule(request('2026-12-23T18:00:15[Europe/Paris]', 'none'));
    expect(calls.slice(1)).toEqual([
      ['cancel', 102],
      [
        'schedule',
        {
          id: 102,
          title: 'Séance 2 : Gainage',
          body: 'Séance du jour',
          extra: { payload: 's2' },
          channelId: 'halmo_reminders',
          autoCancel: true,
          schedule: { at: new Date('2026-12-23T17:00:15Z'), allowWhileIdle: true },
        },
      ],
    ]);
  });

  it.each([
    ['granted', true],
    ['denied', false],
    ['prompt', undefined],
  ] as const)('reads a permission %s as %s', async (display, answer) => {
    const scheduler = new NativeNotificationScheduler(fakePlugin(display).plugin);
    expect(await scheduler.requestPermission()).toBe(answer);
  });

  it('maps every weekday', () => {
    expect([1, 2, 3, 4, 5, 6, 7].map(pluginWeekday)).toEqual([2, 3, 4, 5, 6, 7, 1]);
  });
});
