// The app's settings model: every user setting in memory with its default, loaded from the
// settings table, observable, and written back on each change. A setter changes the value
// and tells the listeners first, then writes, so screens redraw at once.

import {
  checkedInt,
  PREFERENCE_KEYS,
  preferenceDefaultValues,
  preferenceNames,
  preferenceSettings,
  type AppMode,
  type BiologicalSex,
  type IntSetting,
  type PreferenceName,
  type PreferenceSetting,
  type PreferenceSettings,
  type PreferenceValues,
  type SpeedDisplay,
} from '../data/db/preference-settings';
import type { RestSettings } from '../data/program/steps';
import type { SpeedUnit } from '../data/program/treadmill';
import { boolOf, intOf, type SettingsRepository } from '../data/db/repositories';
import type { AppFiles, Clock } from '../platform/ports';
import { systemClock } from '../utils/clock';
import { Listenable } from '../utils/listenable';
import { Data } from '../utils/record';
import { joinPath, profilePhotoDirectory, pruneProfilePhotos } from './profile-photo';

export {
  MAX_BODY_WEIGHT_KG,
  MAX_REST_SECONDS,
  MAX_WEEKLY_GOAL,
  MIN_BIRTH_YEAR,
  MIN_BODY_WEIGHT_KG,
  appModes,
  biologicalSexes,
  maxBirthYear,
  preferenceSettings,
  speedDisplays,
  type AppMode,
  type BiologicalSex,
  type SpeedDisplay,
} from '../data/db/preference-settings';

export {
  joinPath,
  photoExtension,
  pickProfilePhoto,
  profilePhotoDirectory,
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

export type PreferenceDefaults = Readonly<PreferenceValues>;

/** What every setting reads as when its key is absent (also after a data reset). */
export const preferenceDefaults: PreferenceDefaults = Object.freeze(preferenceDefaultValues());

export interface PreferencesOptions {
  /** The app's files, for the profile photo; without them there is no photo directory. */
  readonly files?: AppFiles;
  readonly clock?: Clock;
}

type Setting<K extends PreferenceName> = PreferenceSettings[K];
type Value<K extends PreferenceName> = PreferenceValues[K];
type IntName = { [K in PreferenceName]: Setting<K> extends IntSetting ? K : never }[PreferenceName];

function readSetting(setting: PreferenceSetting, stored: string | undefined): unknown {
  switch (setting.kind) {
    case 'int':
      return intOf(stored) ?? setting.default;
    case 'bool':
      return boolOf(stored) ?? setting.default;
    case 'text':
      return setting.read(stored);
  }
}

/** Writes a value in its key's form; an absent one removes the key. */
function writeSetting(
  repository: SettingsRepository,
  setting: PreferenceSetting,
  value: unknown,
): Promise<void> {
  if (value === undefined) return repository.remove(setting.key);
  switch (setting.kind) {
    case 'int':
      return repository.setInt(setting.key, value as number);
    case 'bool':
      return repository.setBool(setting.key, value as boolean);
    case 'text':
      return repository.setString(setting.key, value as string);
  }
}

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

  /** Seconds. */
  get restBetweenSets(): number {
    return this._values.restBetweenSets;
  }
  /** Seconds. */
  get restBetweenExercises(): number {
    return this._values.restBetweenExercises;
  }
  get weeklyGoal(): number {
    return this._values.weeklyGoal;
  }
  get noBandByDefault(): boolean {
    return this._values.noBandByDefault;
  }
  get cueSound(): boolean {
    return this._values.cueSound;
  }
  get cueVibration(): boolean {
    return this._values.cueVibration;
  }
  get voiceAnnouncements(): boolean {
    return this._values.voiceAnnouncements;
  }
  get activeReminderEnabled(): boolean {
    return this._values.activeReminderEnabled;
  }
  get activeReminderHour(): number {
    return this._values.activeReminderHour;
  }
  get activeReminderMinute(): number {
    return this._values.activeReminderMinute;
  }
  get mode(): AppMode {
    return this._values.mode;
  }
  get bodyWeightKg(): number {
    return this._values.bodyWeightKg;
  }
  get speedDisplay(): SpeedDisplay {
    return this._values.speedDisplay;
  }
  get heartRateDeviceId(): string | undefined {
    return this._values.heartRateDeviceId;
  }
  get heartRateDeviceName(): string | undefined {
    return this._values.heartRateDeviceName;
  }
  get birthYear(): number | undefined {
    return this._values.birthYear;
  }
  get sex(): BiologicalSex | undefined {
    return this._values.sex;
  }
  /** A file name in `profilePhotoDirectory`, not a path. */
  get profilePhotoFile(): string | undefined {
    return this._values.profilePhotoFile;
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
      const setting = preferenceSettings[name];
      const value = readSetting(setting, stored.get(setting.key));
      this._values = { ...this._values, [name]: value } as PreferenceValues;
    }
    await this._resolvePhotoDirectory();
    this.notifyListeners();
  }

  // ── Setters ─────────────────────────────────────────────────────────────────────

  setMode(mode: AppMode): Promise<void> {
    return this._set('mode', mode);
  }

  /** Seconds: a whole number, brought within 0…3600; anything else is refused. */
  setRestBetweenSets(seconds: number): Promise<void> {
    return this._setInt('restBetweenSets', seconds);
  }

  /** Sessions a week: a whole number, brought within 1…7; anything else is refused. */
  setWeeklyGoal(count: number): Promise<void> {
    return this._setInt('weeklyGoal', count);
  }

  setNoBandByDefault(value: boolean): Promise<void> {
    return this._set('noBandByDefault', value);
  }

  setCueSound(value: boolean): Promise<void> {
    return this._set('cueSound', value);
  }

  setCueVibration(value: boolean): Promise<void> {
    return this._set('cueVibration', value);
  }

  setVoiceAnnouncements(value: boolean): Promise<void> {
    return this._set('voiceAnnouncements', value);
  }

  setSpeedDisplay(display: SpeedDisplay): Promise<void> {
    return this._set('speedDisplay', display);
  }

  setSex(sex: BiologicalSex): Promise<void> {
    return this._set('sex', sex);
  }

  /** Kilograms, rounded and clamped to 30…250. */
  setBodyWeightKg(kg: number): Promise<void> {
    return this._setInt('bodyWeightKg', kg);
  }

  /** Rounded and clamped to 1920…(current year − 10). */
  setBirthYear(year: number): Promise<void> {
    return this._setInt('birthYear', year);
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
      (value === undefined ? undefined : checkedInt(preferenceSettings[name], value, now)) ??
      this._values[name];
    this._values = {
      ...this._values,
      activeReminderEnabled: given.enabled ?? this._values.activeReminderEnabled,
      activeReminderHour: checked('activeReminderHour', given.hour),
      activeReminderMinute: checked('activeReminderMinute', given.minute),
    };
    this.notifyListeners();
    for (const name of ['activeReminderEnabled', 'activeReminderHour', 'activeReminderMinute'] as const) {
      await writeSetting(this._repository, preferenceSettings[name], this._values[name]);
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
    if (id === undefined) {
      await this._repository.remove('hr_device_id');
      await this._repository.remove('hr_device_name');
    } else {
      await this._repository.setString('hr_device_id', id);
      if (name === undefined) await this._repository.remove('hr_device_name');
      else await this._repository.setString('hr_device_name', name);
    }
  }

  /** Points the setting at a photo file (or at none), then deletes every other photo file. */
  async setProfilePhotoFile(name?: string): Promise<void> {
    await this._resolvePhotoDirectory();
    this._values = { ...this._values, profilePhotoFile: name };
    this.notifyListeners();
    if (name === undefined) await this._repository.remove('profile_photo');
    else await this._repository.setString('profile_photo', name);
    if (this._files) await pruneProfilePhotos(this._files, name);
  }

  /** A simple setter: nothing when unchanged; else the value, the listeners, then the write. */
  private _set<K extends PreferenceName>(name: K, value: Value<K>): Promise<void> {
    if (value === this._values[name]) return Promise.resolve();
    this._values = { ...this._values, [name]: value };
    this.notifyListeners();
    return writeSetting(this._repository, preferenceSettings[name], value);
  }

  /** An integer setter: only a whole number in the setting's range reaches `_set`. */
  private _setInt(name: IntName, value: number): Promise<void> {
    const setting: IntSetting = preferenceSettings[name];
    const checked = checkedInt(setting, value, this._clock());
    if (checked === undefined) return Promise.resolve();
    return this._set(name, checked);
  }

  private async _resolvePhotoDirectory(): Promise<void> {
    if (this._profilePhotoDirectory !== undefined || !this._files) return;
    this._profilePhotoDirectory = await profilePhotoDirectory(this._files);
  }
}
