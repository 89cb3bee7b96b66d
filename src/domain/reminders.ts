// Turns the weekly planning into repeating local notifications. Every time is a wall-clock time
// in Paris whatever the phone's own zone: the planning was written for the user's week there.

import type { Temporal as TemporalApi } from 'temporal-polyfill';
import type { ScheduleEntry } from '../data/db/records';
import { programSessions, sessionById } from '../data/program/catalogue';
import type {
  Clock,
  NotificationChannel,
  NotificationRequest,
  NotificationScheduler,
} from '../platform/ports';
import { systemClock } from '../utils/clock';
import type { ActiveReminder } from './preferences';
import { activeDayWeekdays } from './stats';

export const REMINDER_TIME_ZONE = 'Europe/Paris';
/** @public */
export const FALLBACK_TIME_ZONE = 'UTC';
/** @public */
export const DEFAULT_NOTIFICATION_ICON = '@mipmap/ic_launcher';

/** @public */
export const SESSION_REMINDER_BASE_ID = 101;
/** @public */
export const ACTIVE_REMINDER_BASE_ID = 200;
/** @public */
export const TEST_REMINDER_ID = 999;
/**
 * How long after the request the test reminder fires, in milliseconds.
 * @public
 */
export const TEST_REMINDER_DELAY = 15_000;

export const reminderChannel: NotificationChannel = Object.freeze({
  id: 'halmo_reminders',
  name: 'Rappels de séance',
  description: 'Rappel des séances planifiées',
  importance: 'default',
  priority: 'default',
  playSound: true,
  enableVibration: true,
  showBadge: true,
});

/** @public */
export const ACTIVE_REMINDER_TITLE = 'Jour actif';
/** @public */
export const ACTIVE_REMINDER_BODY =
  'Marche ou vélo 30 minutes, comme le prévoit la fiche entre deux séances.';
/** @public */
export const ACTIVE_REMINDER_PAYLOAD = 'active';
/** @public */
export const TEST_REMINDER_TITLE = 'Rappel de test';
/** @public */
export const TEST_REMINDER_BODY = 'Si tu lis ceci, les rappels fonctionnent.';
/** @public */
export const TEST_REMINDER_PAYLOAD = 'test';

/** What the service reads of a planning row. */
export type ReminderEntry = Pick<
  ScheduleEntry,
  'sessionId' | 'weekday' | 'reminderEnabled' | 'reminderHour' | 'reminderMinute'
>;

/** What the service reads of the active-day reminder. */
export type ActiveReminderSettings = Pick<ActiveReminder, 'enabled' | 'hour' | 'minute'>;

export interface ReminderServiceOptions {
  clock?: Clock;
  /** The zone reminders follow; "Europe/Paris" unless a test asks otherwise. */
  timeZone?: string;
}

// The polyfill is large and only reminder times need it: it loads with the service's first use,
// not with the app's first screen. Every path to it goes through `init`.
let Temporal: typeof TemporalApi;

async function loadTemporal(): Promise<void> {
  Temporal ??= (await import('temporal-polyfill')).Temporal;
}

function isValidZone(zone: string): boolean {
  try {
    Temporal.Now.zonedDateTimeISO(zone);
    return true;
  } catch {
    return false;
  }
}

function inRange(value: number, min: number, max: number): boolean {
  return Number.isInteger(value) && value >= min && value <= max;
}

export class ReminderService {
  private readonly _scheduler: NotificationScheduler;
  private readonly _clock: Clock;
  private readonly _wantedZone: string;
  private _initialized = false;
  private _timeZone = FALLBACK_TIME_ZONE;

  constructor(scheduler: NotificationScheduler, options: ReminderServiceOptions = {}) {
    this._scheduler = scheduler;
    this._clock = options.clock ?? systemClock;
    this._wantedZone = options.timeZone ?? REMINDER_TIME_ZONE;
  }

  get initialized(): boolean {
    return this._initialized;
  }

  /** The zone every reminder time is computed in (known once initialised). */
  get timeZone(): string {
    return this._timeZone;
  }

  async init(): Promise<void> {
    if (this._initialized) return;
    await loadTemporal();
    // The zone data comes with the engine's Intl; a zone it does not know falls back silently.
    this._timeZone = isValidZone(this._wantedZone) ? this._wantedZone : FALLBACK_TIME_ZONE;
    await this._scheduler.initialize({ defaultIcon: DEFAULT_NOTIFICATION_ICON });
    this._initialized = true;
  }

  /** True when granted, or when the system gives no answer. */
  async requestPermission(): Promise<boolean> {
    await this.init();
    return (await this._scheduler.requestPermission()) ?? true;
  }

  /** Replaces every session and active-day reminder by the ones the planning calls for. */
  async syncAll(entries: readonly ReminderEntry[], activeReminder: ActiveReminderSettings): Promise<void> {
    await this.init();
    for (const entry of entries) {
      await this._scheduler.cancel(this._notificationIdFor(entry.sessionId));
      if (entry.reminderEnabled) await this._schedule(entry);
    }
    // A stored weekday outside the week names no day, so it makes no day an active day either.
    const weekdays = entries.map((entry) => entry.weekday).filter((weekday) => inRange(weekday, 1, 7));
    const activeDays = activeDayWeekdays(weekdays);
    for (let day = 1; day <= 7; day++) {
      await this._scheduler.cancel(ACTIVE_REMINDER_BASE_ID + day);
      if (activeReminder.enabled && activeDays.has(day)) await this._scheduleActive(day, activeReminder);
    }
  }

  async cancelFor(sessionId: string): Promise<void> {
    await this.init();
    await this._scheduler.cancel(this._notificationIdFor(sessionId));
  }

  async scheduleTest(): Promise<void> {
    await this.init();
    const at = this._now().add({ milliseconds: TEST_REMINDER_DELAY });
    await this._scheduler.schedule(
      this._request(
        TEST_REMINDER_ID,
        TEST_REMINDER_TITLE,
        TEST_REMINDER_BODY,
        TEST_REMINDER_PAYLOAD,
        at,
        'none',
      ),
    );
  }

  private async _schedule(entry: ReminderEntry): Promise<void> {
    const session = sessionById(entry.sessionId);
    if (!session) return;
    const at = this._nextOccurrence(entry.reminderHour, entry.reminderMinute, entry.weekday);
    if (!at) return;
    const body = `Séance du jour : ${session.title}. ${session.exercises.length} exercices, ${session.totalSets} séries.`;
    await this._scheduler.schedule(
      this._request(
        this._notificationIdFor(session.id),
        session.displayName,
        body,
        session.id,
        at,
        'weeklyOnWeekdayAndTime',
      ),
    );
  }

  private async _scheduleActive(weekday: number, activeReminder: ActiveReminderSettings): Promise<void> {
    const at = this._nextOccurrence(activeReminder.hour, activeReminder.minute, weekday);
    if (!at) return;
    await this._scheduler.schedule(
      this._request(
        ACTIVE_REMINDER_BASE_ID + weekday,
        ACTIVE_REMINDER_TITLE,
        ACTIVE_REMINDER_BODY,
        ACTIVE_REMINDER_PAYLOAD,
        at,
        'weeklyOnWeekdayAndTime',
      ),
    );
  }

  /**
   * The first hour:minute on that weekday strictly after now, in the reminder zone. The time is
   * set again on each calendar day so it survives a daylight-saving change; a time that does not
   * exist that day (spring forward) moves forward by the gap. Absent for a weekday outside 1–7
   * or a time that is not a time of day: such a row schedules nothing.
   */
  private _nextOccurrence(
    hour: number,
    minute: number,
    weekday: number,
  ): TemporalApi.ZonedDateTime | undefined {
    if (!inRange(weekday, 1, 7) || !inRange(hour, 0, 23) || !inRange(minute, 0, 59)) return undefined;
    const now = this._now();
    const time = new Temporal.PlainTime(hour, minute);
    let day = now.toPlainDate();
    // Today and the seven following days always hold the wanted weekday strictly after now.
    for (let i = 0; i < 8; i++) {
      const candidate = day.toZonedDateTime({ timeZone: this._timeZone, plainTime: time });
      if (candidate.dayOfWeek === weekday && Temporal.ZonedDateTime.compare(candidate, now) > 0)
        return candidate;
      day = day.add({ days: 1 });
    }
    return undefined;
  }

  private _notificationIdFor(sessionId: string): number {
    const index = programSessions.findIndex((session) => session.id === sessionId);
    return SESSION_REMINDER_BASE_ID + Math.max(index, 0);
  }

  private _now(): TemporalApi.ZonedDateTime {
    return Temporal.Instant.fromEpochMilliseconds(this._clock().getTime()).toZonedDateTimeISO(this._timeZone);
  }

  private _request(
    id: number,
    title: string,
    body: string,
    payload: string,
    at: TemporalApi.ZonedDateTime,
    repeat: NotificationRequest['repeat'],
  ): NotificationRequest {
    return {
      id,
      title,
      body,
      payload,
      at,
      repeat,
      channel: reminderChannel,
      scheduleMode: 'inexactAllowWhileIdle',
      autoCancel: true,
    };
  }
}
