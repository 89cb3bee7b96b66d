import { AppRepositories } from '../data/db/app-repositories';
import { FeedbackService } from '../domain/feedback';
import { BleHeartRateSource } from '../domain/heart-rate/ble-heart-rate-source';
import { ConnectIqHeartRateSource } from '../domain/heart-rate/connect-iq-heart-rate-source';
import { isConnectIqDevice, type HeartRateSource } from '../domain/heart-rate/heart-rate-source';
import { PlanningService } from '../domain/planning-service';
import type { Preferences } from '../domain/preferences';
import type { ReminderService } from '../domain/reminders';
import type { UpdateController } from '../domain/update';
import { VoiceAnnouncer } from '../domain/voice';
import type { Platform } from '../platform/ports';

/** The platform facilities the services and screens use. */
export type AppPlatform = Pick<
  Platform,
  | 'sounds'
  | 'haptics'
  | 'speech'
  | 'wakeLock'
  | 'bleCentral'
  | 'connectIq'
  | 'clipboard'
  | 'files'
  | 'imagePicker'
  | 'fileExport'
  | 'filePicker'
  | 'backupReader'
>;

export interface AppServicesInit {
  readonly preferences: Preferences;
  readonly reminders: ReminderService;
  readonly repositories: AppRepositories;
  readonly updates: UpdateController;
  readonly platform: AppPlatform;
  /** The one start-up already used; made over the other services when left out. */
  readonly planning?: PlanningService;
}

/** One instance of every long-lived service, for the life of the process. */
export class AppServices {
  readonly repositories: AppRepositories;
  readonly reminders: ReminderService;
  readonly updates: UpdateController;
  readonly preferences: Preferences;
  /** The planning, saved with its reminders. */
  readonly planning: PlanningService;
  readonly feedback: FeedbackService;
  readonly voice: VoiceAnnouncer;
  readonly bleHeartRate: BleHeartRateSource;
  readonly watchHeartRate: ConnectIqHeartRateSource;
  readonly platform: AppPlatform;

  constructor({ preferences, reminders, repositories, updates, platform, planning }: AppServicesInit) {
    this.repositories = repositories;
    this.reminders = reminders;
    this.updates = updates;
    this.preferences = preferences;
    this.platform = platform;
    this.planning =
      planning ?? new PlanningService({ schedule: repositories.schedule, reminders, preferences });
    this.feedback = new FeedbackService(preferences, platform.sounds, platform.haptics);
    this.voice = new VoiceAnnouncer(preferences, platform.speech);
    // Both start `off`; nothing connects until a screen asks.
    this.bleHeartRate = new BleHeartRateSource(platform.bleCentral);
    this.watchHeartRate = new ConnectIqHeartRateSource(platform.connectIq);
  }

  /** The source for a stored device id: the watch for "ciq:…" ids, else the Bluetooth strap. */
  heartRateFor(deviceId: string | undefined): HeartRateSource {
    return deviceId !== undefined && isConnectIqDevice(deviceId) ? this.watchHeartRate : this.bleHeartRate;
  }
}
