// The app's settings model: every user setting in memory with its default, loaded from the
// settings table, observable, and written back on each change. A setter changes the value
// and tells the listeners first, then writes, so screens redraw at once.

import type { RestSettings } from '../data/program/steps';
import type { SpeedUnit } from '../data/program/treadmill';
import type { SettingsRepository } from '../data/db/repositories';
import type { AppFiles, Clock } from '../platform/ports';
import { systemClock } from '../utils/clock';
import { Listenable } from '../utils/listenable';
import { joinPath, profilePhotoDirectory, pruneProfilePhotos } from './profile-photo';

export {
  joinPath,
  photoExtension,
  pickProfilePhoto,
  profilePhotoDirectory,
  profilePhotoFileName,
  pruneProfilePhotos,
} from './profile-photo';

/** Strength mode or treadmill mode. */
export const appModes = ['halmo', 'tapis'] as const;
export type AppMode = (typeof appModes)[number];

export const biologicalSexes = ['male', 'female'] as const;
export type BiologicalSex = (typeof biologicalSexes)[number];

/** How treadmill speeds are shown: in each program's own unit, or always km/h, or always min/km. */
export const speedDisplays = ['program', 'speed', 'pace'] as const;
export type SpeedDisplay = (typeof speedDisplays)[number];

export const MIN_BODY_WEIGHT_KG = 30;
export const MAX_BODY_WEIGHT_KG = 250;
export const MIN_BIRTH_YEAR = 1920;

/** The latest birth year accepted: the current local calendar year minus 10. */
export function maxBirthYear(now: Date = new Date()): number {
  return now.getFullYear() - 10;
}

/** The active-day reminder. */
export class ActiveReminder {
  readonly enabled: boolean;
  readonly hour: number;
  readonly minute: number;

  constructor(init: { enabled: boolean; hour: number; minute: number }) {
    this.enabled = init.enabled;
    this.hour = init.hour;
    this.minute = init.minute;
    Object.freeze(this);
  }
}

export interface PreferenceDefaults {
  readonly restBetweenSets: number;
  readonly restBetweenExercises: number;
  readonly weeklyGoal: number;
  readonly noBandByDefault: boolean;
  readonly cueSound: boolean;
  readonly cueVibration: boolean;
  readonly activeReminderEnabled: boolean;
  readonly activeReminderHour: number;
  readonly activeReminderMinute: number;
  readonly mode: AppMode;
  readonly bodyWeightKg: number;
  readonly speedDisplay: SpeedDisplay;
}

/** What every setting reads as when its key is absent (also after a data reset). */
export const preferenceDefaults: PreferenceDefaults = Object.freeze({
  restBetweenSets: 45,
  restBetweenExercises: 90,
  weeklyGoal: 3,
  noBandByDefault: false,
  cueSound: true,
  cueVibration: false,
  activeReminderEnabled: false,
  activeReminderHour: 18,
  activeReminderMinute: 0,
  mode: 'halmo',
  bodyWeightKg: 76,
  speedDisplay: 'program',
});

export interface PreferencesOptions {
  /** The app's files, for the profile photo; without them there is no photo directory. */
  readonly files?: AppFiles;
  readonly clock?: Clock;
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

function modeFrom(text: string | undefined): AppMode {
  return text === 'tapis' ? 'tapis' : 'halmo';
}

function sexFrom(text: string | undefined): BiologicalSex | undefined {
  return (biologicalSexes as readonly string[]).includes(text ?? '') ? (text as BiologicalSex) : undefined;
}

function speedDisplayFrom(text: string | undefined): SpeedDisplay {
  return (speedDisplays as readonly string[]).includes(text ?? '') ? (text as SpeedDisplay) : 'program';
}

export class Preferences extends Listenable {
  private readonly _repository: SettingsRepository;
  private readonly _files: AppFiles | undefined;
  private readonly _clock: Clock;

  private _restBetweenSets = preferenceDefaults.restBetweenSets;
  private _restBetweenExercises = preferenceDefaults.restBetweenExercises;
  private _weeklyGoal = preferenceDefaults.weeklyGoal;
  private _noBandByDefault = preferenceDefaults.noBandByDefault;
  private _cueSound = preferenceDefaults.cueSound;
  private _cueVibration = preferenceDefaults.cueVibration;
  private _activeReminderEnabled = preferenceDefaults.activeReminderEnabled;
  private _activeReminderHour = preferenceDefaults.activeReminderHour;
  private _activeReminderMinute = preferenceDefaults.activeReminderMinute;
  private _mode: AppMode = preferenceDefaults.mode;
  private _bodyWeightKg = preferenceDefaults.bodyWeightKg;
  private _speedDisplay: SpeedDisplay = preferenceDefaults.speedDisplay;
  private _heartRateDeviceId: string | undefined;
  private _heartRateDeviceName: string | undefined;
  private _birthYear: number | undefined;
  private _sex: BiologicalSex | undefined;
  private _profilePhotoFile: string | undefined;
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
    return this._restBetweenSets;
  }
  /** Seconds. */
  get restBetweenExercises(): number {
    return this._restBetweenExercises;
  }
  get weeklyGoal(): number {
    return this._weeklyGoal;
  }
  get noBandByDefault(): boolean {
    return this._noBandByDefault;
  }
  get cueSound(): boolean {
    return this._cueSound;
  }
  get cueVibration(): boolean {
    return this._cueVibration;
  }
  get activeReminderEnabled(): boolean {
    return this._activeReminderEnabled;
  }
  get activeReminderHour(): number {
    return this._activeReminderHour;
  }
  get activeReminderMinute(): number {
    return this._activeReminderMinute;
  }
  get mode(): AppMode {
    return this._mode;
  }
  get bodyWeightKg(): number {
    return this._bodyWeightKg;
  }
  get speedDisplay(): SpeedDisplay {
    return this._speedDisplay;
  }
  get heartRateDeviceId(): string | undefined {
    return this._heartRateDeviceId;
  }
  get heartRateDeviceName(): string | undefined {
    return this._heartRateDeviceName;
  }
  get birthYear(): number | undefined {
    return this._birthYear;
  }
  get sex(): BiologicalSex | undefined {
    return this._sex;
  }
  /** A file name in `profilePhotoDirectory`, not a path. */
  get profilePhotoFile(): string | undefined {
    return this._profilePhotoFile;
  }
  get profilePhotoDirectory(): string | undefined {
    return this._profilePhotoDirectory;
  }

  /** Milliseconds, as the step list wants them. */
  get restSettings(): RestSettings {
    return { betweenSets: this._restBetweenSets * 1000, betweenExercises: this._restBetweenExercises * 1000 };
  }

  get activeReminder(): ActiveReminder {
    return new ActiveReminder({
      enabled: this._activeReminderEnabled,
      hour: this._activeReminderHour,
      minute: this._activeReminderMinute,
    });
  }

  get profilePhotoPath(): string | undefined {
    if (this._profilePhotoDirectory === undefined || this._profilePhotoFile === undefined) return undefined;
    return joinPath(this._profilePhotoDirectory, this._profilePhotoFile);
  }

  /** The current local calendar year minus the birth year; absent without one. */
  get age(): number | undefined {
    return this._birthYear === undefined ? undefined : this._clock().getFullYear() - this._birthYear;
  }

  /** The unit to show a program's speeds in. */
  speedUnitFor(programUnit: SpeedUnit): SpeedUnit {
    if (this._speedDisplay === 'pace') return 'pace';
    if (this._speedDisplay === 'speed') return 'speed';
    return programUnit;
  }

  // ── Loading ─────────────────────────────────────────────────────────────────────

  /** Re-reads every key (absent or unreadable integers take their default), then notifies once. */
  async reload(): Promise<void> {
    const r = this._repository;
    const d = preferenceDefaults;
    this._restBetweenSets = (await r.getInt('rest_between_sets')) ?? d.restBetweenSets;
    this._restBetweenExercises = (await r.getInt('rest_between_exercises')) ?? d.restBetweenExercises;
    this._weeklyGoal = (await r.getInt('weekly_goal')) ?? d.weeklyGoal;
    this._noBandByDefault = (await r.getBool('no_band_by_default')) ?? d.noBandByDefault;
    this._cueSound = (await r.getBool('cue_sound')) ?? d.cueSound;
    this._cueVibration = (await r.getBool('cue_vibration')) ?? d.cueVibration;
    this._activeReminderEnabled = (await r.getBool('active_reminder_enabled')) ?? d.activeReminderEnabled;
    this._activeReminderHour = (await r.getInt('active_reminder_hour')) ?? d.activeReminderHour;
    this._activeReminderMinute = (await r.getInt('active_reminder_minute')) ?? d.activeReminderMinute;
    this._mode = modeFrom(await r.getString('app_mode'));
    this._bodyWeightKg = (await r.getInt('body_weight_kg')) ?? d.bodyWeightKg;
    this._speedDisplay = speedDisplayFrom(await r.getString('speed_display'));
    this._heartRateDeviceId = await r.getString('hr_device_id');
    this._heartRateDeviceName = await r.getString('hr_device_name');
    this._birthYear = await r.getInt('birth_year');
    this._sex = sexFrom(await r.getString('sex'));
    this._profilePhotoFile = await r.getString('profile_photo');
    await this._resolvePhotoDirectory();
    this.notifyListeners();
  }

  // ── Setters ─────────────────────────────────────────────────────────────────────

  setMode(mode: AppMode): Promise<void> {
    if (mode === this._mode) return Promise.resolve();
    this._mode = mode;
    this.notifyListeners();
    return this._repository.setString('app_mode', mode);
  }

  setRestBetweenSets(seconds: number): Promise<void> {
    if (seconds === this._restBetweenSets) return Promise.resolve();
    this._restBetweenSets = seconds;
    this.notifyListeners();
    return this._repository.setInt('rest_between_sets', seconds);
  }

  setWeeklyGoal(count: number): Promise<void> {
    if (count === this._weeklyGoal) return Promise.resolve();
    this._weeklyGoal = count;
    this.notifyListeners();
    return this._repository.setInt('weekly_goal', count);
  }

  setNoBandByDefault(value: boolean): Promise<void> {
    if (value === this._noBandByDefault) return Promise.resolve();
    this._noBandByDefault = value;
    this.notifyListeners();
    return this._repository.setBool('no_band_by_default', value);
  }

  setCueSound(value: boolean): Promise<void> {
    if (value === this._cueSound) return Promise.resolve();
    this._cueSound = value;
    this.notifyListeners();
    return this._repository.setBool('cue_sound', value);
  }

  setCueVibration(value: boolean): Promise<void> {
    if (value === this._cueVibration) return Promise.resolve();
    this._cueVibration = value;
    this.notifyListeners();
    return this._repository.setBool('cue_vibration', value);
  }

  setSpeedDisplay(display: SpeedDisplay): Promise<void> {
    if (display === this._speedDisplay) return Promise.resolve();
    this._speedDisplay = display;
    this.notifyListeners();
    return this._repository.setString('speed_display', display);
  }

  setSex(sex: BiologicalSex): Promise<void> {
    if (sex === this._sex) return Promise.resolve();
    this._sex = sex;
    this.notifyListeners();
    return this._repository.setString('sex', sex);
  }

  /** Kilograms, clamped to 30…250. */
  setBodyWeightKg(kg: number): Promise<void> {
    if (!Number.isFinite(kg)) return Promise.resolve();
    const value = clamp(Math.round(kg), MIN_BODY_WEIGHT_KG, MAX_BODY_WEIGHT_KG);
    if (value === this._bodyWeightKg) return Promise.resolve();
    this._bodyWeightKg = value;
    this.notifyListeners();
    return this._repository.setInt('body_weight_kg', value);
  }

  /** Clamped to 1920…(current year − 10). */
  setBirthYear(year: number): Promise<void> {
    if (!Number.isFinite(year)) return Promise.resolve();
    const value = clamp(Math.round(year), MIN_BIRTH_YEAR, maxBirthYear(this._clock()));
    if (value === this._birthYear) return Promise.resolve();
    this._birthYear = value;
    this.notifyListeners();
    return this._repository.setInt('birth_year', value);
  }

  /**
   * Each absent value keeps the current one; always notifies and writes all three keys.
   * Takes the values in order (`setActiveReminder(true, 7, 30)`) or by name
   * (`setActiveReminder({ hour: 7 })`).
   */
  async setActiveReminder(
    enabled?: boolean | { enabled?: boolean; hour?: number; minute?: number },
    hour?: number,
    minute?: number,
  ): Promise<void> {
    const values = typeof enabled === 'object' && enabled !== null ? enabled : { enabled, hour, minute };
    this._activeReminderEnabled = values.enabled ?? this._activeReminderEnabled;
    this._activeReminderHour = values.hour ?? this._activeReminderHour;
    this._activeReminderMinute = values.minute ?? this._activeReminderMinute;
    this.notifyListeners();
    await this._repository.setBool('active_reminder_enabled', this._activeReminderEnabled);
    await this._repository.setInt('active_reminder_hour', this._activeReminderHour);
    await this._repository.setInt('active_reminder_minute', this._activeReminderMinute);
  }

  /** With an id, pairs that device (its name alongside); without, forgets the device. */
  async setHeartRateDevice(id?: string, name?: string): Promise<void> {
    this._heartRateDeviceId = id;
    this._heartRateDeviceName = id === undefined ? undefined : name;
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
    this._profilePhotoFile = name;
    this.notifyListeners();
    if (name === undefined) await this._repository.remove('profile_photo');
    else await this._repository.setString('profile_photo', name);
    if (this._files) await pruneProfilePhotos(this._files, name);
  }

  private async _resolvePhotoDirectory(): Promise<void> {
    if (this._profilePhotoDirectory !== undefined || !this._files) return;
    this._profilePhotoDirectory = await profilePhotoDirectory(this._files);
  }
}
