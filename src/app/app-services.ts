import { AppRepositories } from '../data/db/app-repositories';
import { FeedbackService } from '../domain/feedback';
import { BleHeartRateSource } from '../domain/heart-rate/ble-heart-rate-source';
import { ConnectIqHeartRateSource } from '../domain/heart-rate/connect-iq-heart-rate-source';
import { isConnectIqDevice, type HeartRateSource } from '../domain/heart-rate/heart-rate-source';
import type { Preferences } from '../domain/preferences';
import type { ReminderService } from '../domain/reminders';
import type { UpdateController } from '../domain/update';
import type { Platform } from '../platform/ports';

/** The platform facilities the services and screens use. */
export type AppPlatform = Pick<
  Platform,
  | 'sounds'
  | 'haptics'
  | 'wakeLock'
  | 'bleCentral'
  | 'connectIq'
  | 'clipboard'
  | 'files'
  | 'imagePicker'
  | 'fileExport'
  | 'filePicker'
>;

export interface AppServicesInit {
  readonly preferences: Preferences;
  readonly reminders: ReminderService;
  readonly repositories: AppRepositories;
  readonly updates: UpdateController;
  readonly platform: AppPlatform;
}

/** One instance of every long-lived service, for the life of the process. */
export class AppServices {
  readonly repositories: AppRepositories;
  readonly reminders: ReminderService;
  readonly updates: UpdateController;
  readonly preferences: Preferences;
  readonly feedback: FeedbackService;
  readonly bleHeartRate: BleHeartRateSource;
  readonly watchHeartRate: ConnectIqHeartRateSource;
  readonly platform: AppPlatform;

  constructor({ preferences, reminders, repositories, updates, platform }: AppServicesInit) {
    this.repositories = repositories;
    this.reminders = reminders;
    this.updates = updates;
    this.preferences = preferences;
    this.platform = platform;
    this.feedback = new FeedbackService(preferences, platform.sounds, platform.haptics);
    // Both start `off`; nothing connects until a screen asks.
    this.bleHeartRate = new BleHeartRateSource(platform.bleCentral);
    this.watchHeartRate = new ConnectIqHeartRateSource(platform.connectIq);
  }

  /** The source for a stored device id: the watch for "ciq:…" ids, else the Bluetooth strap. */
  heartRateFor(deviceId: string | undefined): HeartRateSource {
    return deviceId !== undefined && isConnectIqDevice(deviceId) ? this.watchHeartRate : this.bleHeartRate;
  }
}
