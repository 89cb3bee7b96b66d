// The app's settings model: every user setting in memory with its default, loaded from the
// settings table, observable, and written back on each change. A setter changes the value
// and tells the listeners first, then writes, so screens redraw at once.

import {
  checkedInt,
  PREFERENCE_KEYS,
  preferenceDefaultValues,
  preferenceNames,
  readSettingText,
  settingsSchema,
  simpleSetterNames,
  type IntSetting,
  type PreferenceName,
  type PreferenceValues,
  type SimpleSetterName,
} from '../data/db/preference-settings';
import type { RestSettings } from '../data/program/steps';
import type { SpeedUnit } from '../data/program/treadmill';
import type { SettingsRepository } from '../data/db/repositories';
import type { AppFiles, Clock } from '../platform/ports';
import { systemClock } from '../utils/clock';
import { Listenable } from '../utils/listenable';
import { Data } from '../utils/record';
import { joinPath, profilePhotoDirectory, pruneProfilePhotos } from './profile-photo';

export {
  MAX_BODY_WEIGHT_KG,
  /** @public */
  MAX_REST_SECONDS,
  /** @public */
  MAX_WEEKLY_GOAL,
  MIN_BIRTH_YEAR,
  MIN_BODY_WEIGHT_KG,
  /** @public */
  appModes,
  /** @public */
  biologicalSexes,
  maxBirthYear,
  /** @public */
  preferenceSettings,
  /** @public */
  speedDisplays,
  type AppMode,
  type BiologicalSex,
  type PreferenceName,
  type PreferenceValues,
  type SpeedDisplay,
} from '../data/db/preference-settings';

export {
  joinPath,
  /** @public */
  photoExtension,
  pickProfilePhoto,
  profilePhotoDirectory,
  /** @public */
  profilePhotoFileName,
  pruneProfilePhotos,
} from './profile-photo';

export interface ActiveReminderFields {
  readonly enabled: boolean;
  readonly hour: number;
  readonly minute: number;
}

/** The active-day reminder. */
export class ActiveReminder extends Data<ActiveReminderFields>() {}

/** @public */
export type PreferenceDefaults = Readonly<PreferenceValues>;

/**
 * What every setting reads as when its key is absent (also after a data reset).
 * @public
 */
export const preferenceDefaults: PreferenceDefaults = Object.freeze(preferenceDefaultValues());

/** @public */
export interface PreferencesOptions {
  /** The app's files, for the profile photo; without them there is no photo directory. */
  readonly files?: AppFiles;
  readonly clock?: Clock;
}

type Value<K extends PreferenceName> = PreferenceValues[K];

/** `setMode`, `setWeeklyGoal`…: the simple setters, one per preference the schema gives one. */
type SetterName<K extends string> = `set${Capitalize<K>}`;
/** @public */
export type PreferenceSetters = {
  readonly [K in SimpleSetterName as SetterName<K>]: (value: Value<K>) => Promise<void>;
};

/**
 * Every preference read by its name (`preferences.weeklyGoal`).
 * @public
 */
export type PreferenceFields = Readonly<PreferenceValues>;

function setterName<K extends string>(name: K): SetterName<K> {
  return `set${name.charAt(0).toUpperCase()}${name.slice(1)}` as SetterName<K>;
}

// The named fields and simple setters come from the schema (defined on the prototype after the
// class), so a new preference needs no hand-written pair.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface Preferences extends PreferenceFields, PreferenceSetters {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class Preferences extends Listenable {
  private readonly _repository: SettingsRepository;
  private readonly _files: AppFiles | undefined;
  private readonly _clock: Clock;

  private _values: PreferenceValues = preferenceDefaultValues();
  private _profilePhotoDirectory: string | undefined;

  private constructor(repository: SettingsRepository, options: PreferencesOptions) {
    super();
    this._repository = repository;
    this._files = options.files;
    this._clock = options.clock ?? systemClock;
  }

  /** Builds the preferences over the settings table, every value read from it (or its default). */
  static async load(repository: SettingsRepository, options: PreferencesOptions = {}): Promise<Preferences> {
    const preferences = new Preferences(repository, options);
    await preferences.reload();
    return preferences;
  }

  // ── Values ──────────────────────────────────────────────────────────────────────

  /** A preference by its name, with its type. */
  get<K extends PreferenceName>(name: K): Value<K> {
    return this._values[name];
  }

  get profilePhotoDirectory(): string | undefined {
    return this._profilePhotoDirectory;
  }

  /** Milliseconds, as the step list wants them. */
  get restSettings(): RestSettings {
    return { betweenSets: this.restBetweenSets * 1000, betweenExercises: this.restBetweenExercises * 1000 };
  }

  get activeReminder(): ActiveReminder {
    return new ActiveReminder({
      enabled: this.activeReminderEnabled,
      hour: this.activeReminderHour,
      minute: this.activeReminderMinute,
    });
  }

  get profilePhotoPath(): string | undefined {
    const file = this.profilePhotoFile;
    if (this._profilePhotoDirectory === undefined || file === undefined) return undefined;
    return joinPath(this._profilePhotoDirectory, file);
  }

  /** The current local calendar year minus the birth year; absent without one. */
  get age(): number | undefined {
    const year = this.birthYear;
    return year === undefined ? undefined : this._clock().getFullYear() - year;
  }

  /** The unit to show a program's speeds in. */
  speedUnitFor(programUnit: SpeedUnit): SpeedUnit {
    if (this.speedDisplay === 'pace') return 'pace';
    if (this.speedDisplay === 'speed') return 'speed';
    return programUnit;
  }

  // ── Loading ─────────────────────────────────────────────────────────────────────

  /**
   * Re-reads every key in the table's order (absent or unreadable integers take their default;
   * stored values are not clamped), then notifies once.
   */
  async reload(): Promise<void> {
    // One query for every key; then each field takes its value, in the table's order.
    const stored = await this._repository.getStrings(PREFERENCE_KEYS);
    for (const name of preferenceNames) {
      const value = readSettingText(name, stored.get(settingsSchema[name].key));
      this._values = { ...this._values, [name]: value } as PreferenceValues;
    }
    await this._resolvePhotoDirectory();
    this.notifyListeners();
  }

  // ── Setters ─────────────────────────────────────────────────────────────────────

  /**
   * A preference by its name: nothing when unchanged; else the value, the listeners, then the
   * write (an absent value removes the key). An integer is first brought to a whole number within
   * the setting's range, and one that cannot be (NaN, a refused fraction) changes nothing.
   * `setWeeklyGoal(4)` is `set('weeklyGoal', 4)`.
   */
  set<K extends PreferenceName>(name: K, value: Value<K>): Promise<void> {
    const setting = settingsSchema[name];
    let next = value;
    if (setting.kind === 'int' && value !== undefined) {
      const checked = checkedInt(setting as IntSetting, value as number, this._clock());
      if (checked === undefined) return Promise.resolve();
      next = checked as Value<K>;
    }
    if (next === this._values[name]) return Promise.resolve();
    this._values = { ...this._values, [name]: next };
    this.notifyListeners();
    return this._write(name, next);
  }

  /**
   * Each absent value keeps the current one, and so does an hour or minute that is not a whole
   * number (one beyond 0–23 or 0–59 is brought within); always notifies and writes all three keys.
   * Takes the values in order (`setActiveReminder(true, 7, 30)`) or by name
   * (`setActiveReminder({ hour: 7 })`).
   */
  async setActiveReminder(
    enabled?: boolean | { enabled?: boolean; hour?: number; minute?: number },
    hour?: number,
    minute?: number,
  ): Promise<void> {
    const given = typeof enabled === 'object' && enabled !== null ? enabled : { enabled, hour, minute };
    const now = this._clock();
    const checked = (name: 'activeReminderHour' | 'activeReminderMinute', value: number | undefined) =>
      (value === undefined ? undefined : checkedInt(settingsSchema[name], value, now)) ?? this._values[name];
    this._values = {
      ...this._values,
      activeReminderEnabled: given.enabled ?? this._values.activeReminderEnabled,
      activeReminderHour: checked('activeReminderHour', given.hour),
      activeReminderMinute: checked('activeReminderMinute', given.minute),
    };
    this.notifyListeners();
    for (const name of ['activeReminderEnabled', 'activeReminderHour', 'activeReminderMinute'] as const) {
      await this._write(name, this._values[name]);
    }
  }

  /** With an id, pairs that device (its name alongside); without, forgets the device. */
  async setHeartRateDevice(id?: string, name?: string): Promise<void> {
    this._values = {
      ...this._values,
      heartRateDeviceId: id,
      heartRateDeviceName: id === undefined ? undefined : name,
    };
    this.notifyListeners();
    await this._write('heartRateDeviceId', this._values.heartRateDeviceId);
    await this._write('heartRateDeviceName', this._values.heartRateDeviceName);
  }

  /** Points the setting at a photo file (or at none), then deletes every other photo file. */
  async setProfilePhotoFile(name?: string): Promise<void> {
    await this._resolvePhotoDirectory();
    this._values = { ...this._values, profilePhotoFile: name };
    this.notifyListeners();
    await this._write('profilePhotoFile', name);
    if (this._files) await pruneProfilePhotos(this._files, name);
  }

  /** Writes a value in its key's form; an absent one removes the key. */
  private _write<K extends PreferenceName>(name: K, value: Value<K>): Promise<void> {
    return this._repository.write(name, value);
  }

  private async _resolvePhotoDirectory(): Promise<void> {
    if (this._profilePhotoDirectory !== undefined || !this._files) return;
    this._profilePhotoDirectory = await profilePhotoDirectory(this._files);
  }
}

for (const name of preferenceNames) {
  Object.defineProperty(Preferences.prototype, name, {
    get(this: Preferences) {
      return this.get(name);
    },
    configurable: true,
  });
}
for (const name of simpleSetterNames) {
  Object.defineProperty(Preferences.prototype, setterName(name), {
    value: function (this: Preferences, value: never) {
      return this.set(name, value);
    },
    writable: true,
    configurable: true,
  });
}
