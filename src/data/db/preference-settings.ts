// The preference keys of the settings table, in one typed table: each key with its kind, its
// default and, for integers, the whole-number range a setter may store. Loading, the setters
// and the settings reset all go by it.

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
/** An hour of rest is already far more than any program asks. */
export const MAX_REST_SECONDS = 3600;
/** A week has seven days; the program plans at most one session a day. */
export const MAX_WEEKLY_GOAL = 7;

/** The latest birth year accepted: the current local calendar year minus 10. */
export function maxBirthYear(now: Date = new Date()): number {
  return now.getFullYear() - 10;
}

/** An integer key. Stored values are read as they are; setters store only whole numbers in range. */
export interface IntSetting<D extends number | undefined = number | undefined> {
  readonly kind: 'int';
  readonly key: string;
  readonly default: D;
  readonly min: number;
  readonly max: (now: Date) => number;
  /** What a setter does with a fraction: round it to the nearest whole number, or refuse it. */
  readonly fractions: 'round' | 'refuse';
}

/** A boolean key: true exactly for "1". */
export interface BoolSetting {
  readonly kind: 'bool';
  readonly key: string;
  readonly default: boolean;
}

/** A text key (a free text or an enumeration's member name). */
export interface TextSetting<T extends string | undefined = string | undefined> {
  readonly kind: 'text';
  readonly key: string;
  /** The stored text (absent without a row) as the field's value; the default included. */
  readonly read: (text: string | undefined) => T;
}

export type PreferenceSetting = IntSetting | BoolSetting | TextSetting;

function int<D extends number | undefined>(
  key: string,
  fallback: D,
  min: number,
  max: number | ((now: Date) => number),
  fractions: 'round' | 'refuse' = 'refuse',
): IntSetting<D> {
  return {
    kind: 'int',
    key,
    default: fallback,
    min,
    max: typeof max === 'number' ? () => max : max,
    fractions,
  };
}

function bool(key: string, fallback: boolean): BoolSetting {
  return { kind: 'bool', key, default: fallback };
}

function text(key: string): TextSetting {
  return { kind: 'text', key, read: (value) => value };
}

function member<T extends string, D extends T | undefined>(
  key: string,
  members: readonly T[],
  fallback: D,
): TextSetting<T | D> {
  return {
    kind: 'text',
    key,
    read: (value) => ((members as readonly string[]).includes(value ?? '') ? (value as T) : fallback),
  };
}

/** Every preference, in the order they are loaded. */
export const preferenceSettings = Object.freeze({
  restBetweenSets: int('rest_between_sets', 45, 0, MAX_REST_SECONDS),
  restBetweenExercises: int('rest_between_exercises', 90, 0, MAX_REST_SECONDS),
  weeklyGoal: int('weekly_goal', 3, 1, MAX_WEEKLY_GOAL),
  noBandByDefault: bool('no_band_by_default', false),
  cueSound: bool('cue_sound', true),
  cueVibration: bool('cue_vibration', false),
  voiceAnnouncements: bool('voice_announcements', false),
  activeReminderEnabled: bool('active_reminder_enabled', false),
  activeReminderHour: int('active_reminder_hour', 18, 0, 23),
  activeReminderMinute: int('active_reminder_minute', 0, 0, 59),
  // Exactly "tapis" is treadmill mode; any other text, or none, strength mode.
  mode: member<AppMode, AppMode>('app_mode', ['tapis'], 'halmo'),
  bodyWeightKg: int('body_weight_kg', 76, MIN_BODY_WEIGHT_KG, MAX_BODY_WEIGHT_KG, 'round'),
  speedDisplay: member('speed_display', speedDisplays, 'program'),
  heartRateDeviceId: text('hr_device_id'),
  heartRateDeviceName: text('hr_device_name'),
  birthYear: int('birth_year', undefined, MIN_BIRTH_YEAR, maxBirthYear, 'round'),
  sex: member('sex', biologicalSexes, undefined),
  profilePhotoFile: text('profile_photo'),
});

export type PreferenceSettings = typeof preferenceSettings;
export type PreferenceName = keyof PreferenceSettings;

/** The value type a setting holds in memory. */
export type SettingValue<S> =
  S extends IntSetting<infer D>
    ? number | D
    : S extends BoolSetting
      ? boolean
      : S extends TextSetting<infer T>
        ? T
        : never;

export type PreferenceValues = { -readonly [K in PreferenceName]: SettingValue<PreferenceSettings[K]> };

export const preferenceNames = Object.freeze(Object.keys(preferenceSettings) as PreferenceName[]);

/** The keys of the preferences, cleared by a reset; every other key (the update service's) stays. */
export const PREFERENCE_KEYS: readonly string[] = Object.freeze(
  preferenceNames.map((name) => preferenceSettings[name].key),
);

/** What every preference reads as when its key is absent (also after a data reset). */
export function preferenceDefaultValues(): PreferenceValues {
  const values: Record<string, unknown> = {};
  for (const name of preferenceNames) {
    const setting: PreferenceSetting = preferenceSettings[name];
    values[name] = setting.kind === 'text' ? setting.read(undefined) : setting.default;
  }
  return values as PreferenceValues;
}

/**
 * The value a setter may store for `value`: a whole number within the setting's range (an
 * integer beyond it is brought to its nearest end), or `undefined` for NaN, an infinity or a
 * fraction the setting refuses.
 */
export function checkedInt(setting: IntSetting, value: number, now: Date = new Date()): number | undefined {
  if (!Number.isFinite(value)) return undefined;
  let whole = value;
  if (!Number.isInteger(value)) {
    if (setting.fractions === 'refuse') return undefined;
    whole = Math.round(value);
  }
  return Math.min(Math.max(whole, setting.min), setting.max(now));
}
