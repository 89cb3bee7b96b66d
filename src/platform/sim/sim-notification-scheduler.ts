// A notification scheduler without a phone: it keeps what is pending, fires what falls due
// (weekly ones move on to the next week at the same wall-clock time in their zone) and, given a
// display, shows each one as it fires — the browser build hands it the Notification API.

import type {
  Clock,
  NotificationRepeat,
  NotificationRequest,
  NotificationScheduler,
  ZonedDateTime,
} from '../ports';

export interface PendingNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly payload: string;
  /** When it fires next. */
  readonly nextAt: ZonedDateTime;
  readonly repeat: NotificationRepeat;
  /** The request as it was scheduled. */
  readonly request: NotificationRequest;
}

export interface ShownNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly payload: string;
  /** The instant it was due. */
  readonly dueAt: ZonedDateTime;
}

/** Where fired notifications are shown (the browser's Notification API, or nothing). */
export interface NotificationDisplay {
  /** True when granted, false when refused, absent when there is no answer. */
  requestPermission(): Promise<boolean | undefined>;
  show(notification: ShownNotification): void;
}

export interface SimNotificationSchedulerOptions {
  clock?: Clock;
  /** When given, due notifications fire by themselves on a timer and are shown there. */
  display?: NotificationDisplay;
  /** The answer of `requestPermission` without a display (tests); absent means no answer. */
  permission?: boolean;
}

// setTimeout's longest delay; a later notification is simply looked at again then.
const MAX_TIMER_DELAY = 2 ** 31 - 1;

export class SimNotificationScheduler implements NotificationScheduler {
  private readonly _clock: Clock;
  private readonly _display: NotificationDisplay | undefined;
  private readonly _permission: boolean | undefined;
  private readonly _pending = new Map<number, PendingNotification>();
  private readonly _shown: ShownNotification[] = [];
  private _defaultIcon: string | undefined;
  private _permissionRequests = 0;
  private _timer: ReturnType<typeof setTimeout> | undefined;

  constructor(options: SimNotificationSchedulerOptions = {}) {
    this._clock = options.clock ?? (() => new Date());
    this._display = options.display;
    this._permission = options.permission;
  }

  async initialize(options: { readonly defaultIcon: string }): Promise<void> {
    this._defaultIcon = options.defaultIcon;
  }

  async requestPermission(): Promise<boolean | undefined> {
    this._permissionRequests++;
    return this._display ? this._display.requestPermission() : this._permission;
  }

  async schedule(request: NotificationRequest): Promise<void> {
    this._pending.set(request.id, {
      id: request.id,
      title: request.title,
      body: request.body,
      payload: request.payload,
      nextAt: request.at,
      repeat: request.repeat,
      request,
    });
    this._arm();
  }

  async cancel(id: number): Promise<void> {
    this._pending.delete(id);
    this._arm();
  }

  /** The icon given at initialisation; absent before. */
  get defaultIcon(): string | undefined {
    return this._defaultIcon;
  }

  get permissionRequests(): number {
    return this._permissionRequests;
  }

  /** What is scheduled, by increasing id. */
  get pending(): PendingNotification[] {
    return [...this._pending.values()].sort((a, b) => a.id - b.id);
  }

  pendingById(id: number): PendingNotification | undefined {
    return this._pending.get(id);
  }

  /** Every notification fired so far, in firing order. */
  get shown(): readonly ShownNotification[] {
    return this._shown;
  }

  /**
   * Fires everything due by now: a one-off notification goes away, a weekly one moves to its
   * next week strictly after now (weeks missed while nothing ran fire once, as on a phone).
   */
  deliverDue(): ShownNotification[] {
    const now = this._clock().getTime();
    const fired: ShownNotification[] = [];
    for (const item of this.pending) {
      if (item.nextAt.epochMilliseconds > now) continue;
      const shown: ShownNotification = {
        id: item.id,
        title: item.title,
        body: item.body,
        payload: item.payload,
        dueAt: item.nextAt,
      };
      fired.push(shown);
      this._shown.push(shown);
      if (item.repeat === 'none') {
        this._pending.delete(item.id);
      } else {
        this._pending.set(item.id, { ...item, nextAt: nextWeeklyAfter(item.request.at, item.nextAt, now) });
      }
      this._display?.show(shown);
    }
    this._arm();
    return fired;
  }

  /** Stops the delivery timer; what is pending stays. */
  dispose(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }

  private _arm(): void {
    this.dispose();
    if (!this._display || this._pending.size === 0) return;
    const next = Math.min(...[...this._pending.values()].map((item) => item.nextAt.epochMilliseconds));
    const delay = Math.min(Math.max(next - this._clock().getTime(), 0), MAX_TIMER_DELAY);
    this._timer = setTimeout(() => {
      this._timer = undefined;
      this.deliverDue();
    }, delay);
  }
}

/**
 * The next firing of a weekly notification after `now`: the same weekday, at the wall-clock time
 * it was first scheduled for, in its zone (a week that skipped that hour does not shift the rest).
 */
function nextWeeklyAfter(first: ZonedDateTime, previous: ZonedDateTime, now: number): ZonedDateTime {
  const time = first.toPlainTime();
  const zone = first.timeZoneId;
  let date = previous.toPlainDate();
  let next: ZonedDateTime;
  do {
    date = date.add({ weeks: 1 });
    next = date.toZonedDateTime({ timeZone: zone, plainTime: time });
  } while (next.epochMilliseconds <= now);
  return next;
}
