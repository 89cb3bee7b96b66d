import type { ScheduleEntry } from '../data/db/records';
import type { ActiveReminder } from './preferences';

/** What the service needs of the planning table, the reminders and the preferences. */
export interface PlanningServiceInit {
  readonly schedule: {
    all(): Promise<readonly ScheduleEntry[]>;
    save(entry: ScheduleEntry): Promise<void>;
  };
  readonly reminders: {
    requestPermission(): Promise<boolean>;
    syncAll(entries: readonly ScheduleEntry[], activeReminder: ActiveReminder): Promise<void>;
  };
  readonly preferences: {
    readonly activeReminder: ActiveReminder;
    setActiveReminder(change: { enabled?: boolean; hour?: number; minute?: number }): Promise<void>;
  };
}

/**
 * The weekly planning and the reminders that follow it: every change of the planning or of the
 * active-day reminder is stored, then every reminder is scheduled again from what is stored.
 */
export class PlanningService {
  private readonly _init: PlanningServiceInit;

  constructor(init: PlanningServiceInit) {
    this._init = init;
  }

  /** Stores one session's row. A refused notification permission still saves the planning. */
  async save(entry: ScheduleEntry): Promise<void> {
    if (entry.reminderEnabled) await this._init.reminders.requestPermission();
    await this._init.schedule.save(entry);
    await this.resync();
  }

  /** Changes the active-day reminder (absent values keep theirs). */
  async setActiveReminder(change: { enabled?: boolean; hour?: number; minute?: number }): Promise<void> {
    if (change.enabled === true) await this._init.reminders.requestPermission();
    await this._init.preferences.setActiveReminder(change);
    await this.resync();
  }

  /**
   * Every reminder again from the stored planning and the active-day preference, whatever the
   * scheduler held before: at start-up, and after a reset or a restore replaced them.
   */
  async resync(): Promise<void> {
    const { schedule, reminders, preferences } = this._init;
    await reminders.syncAll(await schedule.all(), preferences.activeReminder);
  }
}
