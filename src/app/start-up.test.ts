import { Temporal } from 'temporal-polyfill';
import { describe, expect, it, vi } from 'vitest';
import { AppDatabase } from '../data/db/database';
import { memoryOpener, type MemorySqlConnection } from '../data/db/memory-database';
import { ScheduleEntry } from '../data/db/records';
import { ScheduleRepository } from '../data/db/repositories';
import { reminderChannel } from '../domain/reminders';
import type { HttpClient } from '../platform/ports';
import { SimHaptics, SimSystemSounds } from '../platform/sim/feedback-devices';
import { MemoryAppFiles } from '../platform/sim/memory-app-files';
import { MemoryClipboard } from '../testing/memory-clipboard';
import { SimFileExport, SimFilePicker } from '../testing/sim-file-ports';
import { SimHeartRateStrap } from '../platform/sim/sim-heart-rate-strap';
import { SimNotificationScheduler } from '../platform/sim/sim-notification-scheduler';
import { SimPackageInstaller } from '../testing/sim-package-installer';
import { SimSpeechOutput } from '../platform/sim/sim-speech-output';
import { SimWakeLock } from '../testing/sim-wake-lock';
import { SimWatchBridge } from '../platform/sim/sim-watch-bridge';
import type { Platform } from '../platform/ports';
import { startServices } from './start-up';

/** A network that never answers. */
const silentHttp: HttpClient = {
  get: () => new Promise(() => {}),
  getStream: () => new Promise(() => {}),
  close: () => {},
};

function platform(notifications = new SimNotificationScheduler()): Platform {
  const files = new MemoryAppFiles();
  return {
    sounds: new SimSystemSounds(),
    speech: new SimSpeechOutput(),
    haptics: new SimHaptics(),
    wakeLock: new SimWakeLock(),
    bleCentral: new SimHeartRateStrap(),
    connectIq: new SimWatchBridge(),
    clipboard: new MemoryClipboard(),
    files,
    notifications,
    http: silentHttp,
    appInfo: { version: async () => ({ versionName: '1.4.0', buildNumber: '14' }) },
    installer: new SimPackageInstaller({ files }),
    fileExport: new SimFileExport(),
    filePicker: new SimFilePicker(),
  };
}

/** A database file whose planning reminds of s2 on Fridays at 07:30. */
async function fileWithReminder(): Promise<Uint8Array> {
  const database = await AppDatabase.open(memoryOpener());
  await new ScheduleRepository(database).save(
    new ScheduleEntry({
      sessionId: 's2',
      weekday: 5,
      reminderEnabled: true,
      reminderHour: 7,
      reminderMinute: 30,
    }),
  );
  return (database.connection as MemorySqlConnection).exportImage();
}

describe('startServices', () => {
  it('re-schedules every reminder from the stored planning, whatever the scheduler held', async () => {
    const scheduler = new SimNotificationScheduler();
    await scheduler.schedule({
      id: 101,
      title: 'Ancien rappel',
      body: 'périmé',
      payload: 's1',
      at: Temporal.ZonedDateTime.from('2026-03-02T18:00[Europe/Paris]'),
      repeat: 'weeklyOnWeekdayAndTime',
      channel: reminderChannel,
      scheduleMode: 'inexactAllowWhileIdle',
      autoCancel: true,
    });
    const services = await startServices({
      platform: platform(scheduler),
      openDatabase: memoryOpener(await fileWithReminder()),
    });

    expect(services.reminders.initialized).toBe(true);
    expect(scheduler.pending.map((n) => n.id)).toEqual([102]);
    expect(services.updates.currentVersionCode).toBe(14);
  });

  it('re-schedules the reminders only once the first screen is drawn, when asked to wait', async () => {
    const scheduler = new SimNotificationScheduler();
    let drawn: () => void = () => undefined;
    const services = await startServices({
      platform: platform(scheduler),
      openDatabase: memoryOpener(await fileWithReminder()),
      remindersAfter: new Promise<void>((resolve) => (drawn = resolve)),
    });
    expect(services.reminders.initialized).toBe(false);
    expect(scheduler.pending).toEqual([]);
    drawn();
    await vi.waitFor(() => expect(scheduler.pending.map((n) => n.id)).toEqual([102]));
  });

  it('does not wait for the update check: a silent network still starts the app', async () => {
    const started = startServices({
      platform: platform(),
      openDatabase: memoryOpener(),
      defaultUpdateBaseUrl: 'https://exemple.fr/halmo/',
    });
    const services = await started;
    // The check is under way, and stays so: nothing waited for it.
    await vi.waitFor(() => expect(services.updates.state).toBe('checking'));
  });

  it('picks the heart-rate source from the stored device id', async () => {
    const services = await startServices({ platform: platform(), openDatabase: memoryOpener() });
    expect(services.heartRateFor('ciq:1234')).toBe(services.watchHeartRate);
    for (const id of ['CIQ:1234', 'C4:7C:8D:6A:21:0F', 'ciq', undefined]) {
      expect(services.heartRateFor(id)).toBe(services.bleHeartRate);
    }
    expect(services.bleHeartRate.status).toBe('off');
    expect(services.watchHeartRate.status).toBe('off');
  });
});
