// The phone's scheduler of local notifications, over the Capacitor plugin. Weekly reminders use
// the plugin's `on` schedule, which matches a weekday and time in the phone's own zone: the
// wall-clock time of the request's zone is converted at each synchronisation (the app re-syncs
// at every start, which also picks up a change of the phone's zone).

import type { Channel, LocalNotificationsPlugin, PermissionStatus } from '@capacitor/local-notifications';
import { Temporal } from 'temporal-polyfill';
import type {
  NotificationChannel,
  NotificationImportance,
  NotificationRequest,
  NotificationScheduler,
} from '../ports';

export type LocalNotificationsApi = Pick<
  LocalNotificationsPlugin,
  'createChannel' | 'requestPermissions' | 'schedule' | 'cancel'
>;

export interface NativeNotificationSchedulerOptions {
  /** Channels created up front, before anything is scheduled on them. */
  readonly channels?: readonly NotificationChannel[];
  /** The phone's zone; read at each call by default. */
  readonly timeZone?: () => string;
}

/** Android's importance levels (NotificationManager.IMPORTANCE_*). */
const importanceLevels: Readonly<Record<NotificationImportance, 1 | 2 | 3 | 4 | 5>> = {
  min: 1,
  low: 2,
  default: 3,
  high: 4,
  max: 5,
};

/**
 * The app counts 1 = Monday … 7 = Sunday; the plugin (Java's Calendar) 1 = Sunday … 7 = Saturday.
 * @internal
 */
export function pluginWeekday(isoWeekday: number): 1 | 2 | 3 | 4 | 5 | 6 | 7 {
  return ((isoWeekday % 7) + 1) as 1 | 2 | 3 | 4 | 5 | 6 | 7;
}

function channelFor(channel: NotificationChannel): Channel {
  return {
    id: channel.id,
    name: channel.name,
    description: channel.description,
    importance: importanceLevels[channel.importance],
    vibration: channel.enableVibration,
    // No sound named: the channel plays the system's default notification sound.
  };
}

function grantOf(status: PermissionStatus): boolean | undefined {
  if (status.display === 'granted') return true;
  if (status.display === 'denied') return false;
  return undefined;
}

export class NativeNotificationScheduler implements NotificationScheduler {
  private readonly _plugin: LocalNotificationsApi;
  private readonly _channels: readonly NotificationChannel[];
  private readonly _timeZone: () => string;
  private readonly _created = new Set<string>();
  private _defaultIcon: string | undefined;

  constructor(plugin: LocalNotificationsApi, options: NativeNotificationSchedulerOptions = {}) {
    this._plugin = plugin;
    this._channels = options.channels ?? [];
    this._timeZone = options.timeZone ?? (() => Temporal.Now.timeZoneId());
  }

  /** The icon asked for; the plugin takes its small icon from the app's configuration. */
  get defaultIcon(): string | undefined {
    return this._defaultIcon;
  }

  async initialize(options: { readonly defaultIcon: string }): Promise<void> {
    this._defaultIcon = options.defaultIcon;
    for (const channel of this._channels) await this._ensureChannel(channel);
  }

  async requestPermission(): Promise<boolean | undefined> {
    return grantOf(await this._plugin.requestPermissions());
  }

  async schedule(request: NotificationRequest): Promise<void> {
    await this._ensureChannel(request.channel);
    await this.cancel(request.id);
    const schedule =
      request.repeat === 'weeklyOnWeekdayAndTime'
        ? { on: this._weeklyMatch(request), allowWhileIdle: true }
        : { at: new Date(request.at.epochMilliseconds), allowWhileIdle: true };
    await this._plugin.schedule({
      notifications: [
        {
          id: request.id,
          title: request.title,
          body: request.body,
          extra: { payload: request.payload },
          channelId: request.channel.id,
          autoCancel: request.autoCancel,
          schedule,
        },
      ],
    });
  }

  async cancel(id: number): Promise<void> {
    await this._plugin.cancel({ notifications: [{ id }] });
  }

  /** The weekday and time of the first firing, as the phone's clock shows them. */
  private _weeklyMatch(request: NotificationRequest) {
    const local = request.at.withTimeZone(this._timeZone());
    return { weekday: pluginWeekday(local.dayOfWeek), hour: local.hour, minute: local.minute, second: 0 };
  }

  private async _ensureChannel(channel: NotificationChannel): Promise<void> {
    if (this._created.has(channel.id)) return;
    await this._plugin.createChannel(channelFor(channel));
    this._created.add(channel.id);
  }
}
