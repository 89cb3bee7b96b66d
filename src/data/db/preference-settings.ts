// Every key of the settings table, declared once: its kind, its default, for integers the
// whole-number range a setter may store, and whose it is. The person's settings are what a
// reset clears and a restore brings back; the device's (the update site and its bookkeeping)
// belong to this installation and survive both. Loading, the setters, the reset and the restore
// all go by this table, so a key's text appears nowhere else.

import { parseDecimalInt } from '../../utils/integer';

/**
 * Strength mode or treadmill mode.
 * @public
 */
export const appModes = ['halmo', 'tapis'] as const;
export type AppMode = (typeof appModes)[number];

/** @public */
export const biologicalSexes = ['male', 'female'] as const;
export type BiologicalSex = (typeof biologicalSexes)[number];

/**
 * How treadmill speeds are shown: in each program's own unit, or always km/h, or always min/km.
 * @public
 */
export const speedDisplays = ['program', 'speed', 'pace'] as const;
export type SpeedDisplay = (typeof speedDisplays)[number];

export const MIN_BODY_WEIGHT_KG = 30;
export const MAX_BODY_WEIGHT_KG = 250;
export const MIN_BIRTH_YEAR = 1920;
/**
 * An hour of rest is already far more than any program asks.
 * @public
 */
export const MAX_REST_SECONDS = 3600;
/**
 * A week has seven days; the program plans at most one session a day.
 * @public
 */
export const MAX_WEEKLY_GOAL = 7;

/** The latest birth year accepted: the current local calendar year minus 10. */
export function maxBirthYear(now: Date = new Date()): number {
  return now.getFullYear() - 10;
}

/** The person's settings go with their data (reset, backup); the device's stay with the phone. */
export type SettingOwner = 'person' | 'device';

interface SettingBase<O extends SettingOwner, S extends boolean> {
  readonly key: string;
  readonly owner: O;
  /** Written by a simple setter of its own, `set` + its capitalised name. */
  readonly setter: S;
}

/** An integer key. Stored values are read as they are; setters store only whole numbers in range. */
export interface IntSetting<
  D extends number | undefined = number | undefined,
  O extends SettingOwner = SettingOwner,
  S extends boolean = boolean,
> extends SettingBase<O, S> {
  readonly kind: 'int';
  readonly default: D;
  readonly min: number;
  readonly max: (now: Date) => number;
  /** What a setter does with a fraction: round it to the nearest whole number, or refuse it. */
  readonly fractions: 'round' | 'refuse';
}

/** A boolean key: true exactly for "1". */
export interface BoolSetting<
  O extends SettingOwner = SettingOwner,
  S extends boolean = boolean,
> extends SettingBase<O, S> {
  readonly kind: 'bool';
  readonly default: boolean;
}

/** A text key (a free text or an enumeration's member name). */
export interface TextSetting<
  T extends string | undefined = string | undefined,
  O extends SettingOwner = SettingOwner,
  S extends boolean = boolean,
> extends SettingBase<O, S> {
  readonly kind: 'text';
  /** The stored text (absent without a row) as the field's value; the default included. */
  readonly read: (text: string | undefined) => T;
}

export type Setting = IntSetting | BoolSetting | TextSetting;

interface Options<O extends SettingOwner, S extends boolean> {
  readonly owner?: O;
  readonly setter?: S;
}

function base<O extends SettingOwner, S extends boolean>(
  key: string,
  options: Options<O, S>,
): SettingBase<O, S> {
  return { key, owner: options.owner ?? ('person' as O), setter: options.setter ?? (false as S) };
}

function int<D extends number | undefined, O extends SettingOwner = 'person', S extends boolean = false>(
  key: string,
  fallback: D,
  min: number,
  max: number | ((now: Date) => number),
  options: Options<O, S> & { readonly fractions?: 'round' | 'refuse' } = {},
): IntSetting<D, O, S> {
  return {
    ...base(key, options),
    kind: 'int',
    default: fallback,
    min,
    max: typeof max === 'number' ? () => max : max,
    fractions: options.fractions ?? 'refuse',
  };
}

function bool<S extends boolean = false>(
  key: string,
  fallback: boolean,
  options: Options<'person', S> = {},
): BoolSetting<'person', S> {
  return { ...base(key, options), kind: 'bool', default: fallback };
}

function text<O extends SettingOwner = 'person'>(
  key: string,
  options: Options<O, false> = {},
): TextSetting<string | undefined, O, false> {
  return { ...base(key, options), kind: 'text', read: (value) => value };
}

function member<T extends string, D extends T | undefined, S extends boolean = false>(
  key: string,
  members: readonly T[],
  fallback: D,
  options: Options<'person', S> = {},
): TextSetting<T | D, 'person', S> {
  return {
    ...base(key, options),
    kind: 'text',
    read: (value) => ((members as readonly string[]).includes(value ?? '') ? (value as T) : fallback),
  };
}

const simple = { setter: true } as const;
const device = { owner: 'device' } as const;

/** Every key of the settings table; the person's in the order they are loaded. */
export const settingsSchema = Object.freeze({
  restBetweenSets: int('rest_between_sets', 45, 0, MAX_REST_SECONDS, simple),
  restBetweenExercises: int('rest_between_exercises', 90, 0, MAX_REST_SECONDS),
  weeklyGoal: int('weekly_goal', 3, 1, MAX_WEEKLY_GOAL, simple),
  noBandByDefault: bool('no_band_by_default', false, simple),
  cueSound: bool('cue_sound', true, simple),
  cueVibration: bool('cue_vibration', false, simple),
  voiceAnnouncements: bool('voice_announcements', false, simple),
  activeReminderEnabled: bool('active_reminder_enabled', false),
  activeReminderHour: int('active_reminder_hour', 18, 0, 23),
  activeReminderMinute: int('active_reminder_minute', 0, 0, 59),
  // Exactly "tapis" is treadmill mode; any other text, or none, strength mode.
  mode: member<AppMode, AppMode, true>('app_mode', ['tapis'], 'halmo', simple),
  bodyWeightKg: int('body_weight_kg', 76, MIN_BODY_WEIGHT_KG, MAX_BODY_WEIGHT_KG, {
    ...simple,
    fractions: 'round',
  }),
  speedDisplay: member('speed_display', speedDisplays, 'program', simple),
  heartRateDeviceId: text('hr_device_id'),
  heartRateDeviceName: text('hr_device_name'),
  birthYear: int('birth_year', undefined, MIN_BIRTH_YEAR, maxBirthYear, { ...simple, fractions: 'round' }),
  sex: member('sex', biologicalSexes, undefined, simple),
  profilePhotoFile: text('profile_photo'),

  /** The user's update site address; absent means the built-in default. */
  updateBaseUrl: text('update_base_url', device),
  /** When the manifest was last read successfully, in milliseconds since the Unix epoch. */
  lastUpdateCheck: int('last_update_check', undefined, 0, Number.MAX_SAFE_INTEGER, device),
  /** The build the user put off at the update prompt. */
  postponedUpdateVersion: int('postponed_update_version', undefined, 0, Number.MAX_SAFE_INTEGER, device),
});

type SettingsSchema = typeof settingsSchema;
export type SettingName = keyof SettingsSchema;

type NamesWhere<Condition> = {
  [K in SettingName]: SettingsSchema[K] extends Condition ? K : never;
}[SettingName];

/** A setting that belongs to the person: held by `Preferences`, cleared by a reset. */
export type PreferenceName = NamesWhere<{ readonly owner: 'person' }>;
/** A setting of this installation, kept across a reset and a restore. */
type DeviceSettingName = NamesWhere<{ readonly owner: 'device' }>;
/** A preference written by a simple setter of its own. */
export type SimpleSetterName = NamesWhere<{ readonly owner: 'person'; readonly setter: true }>;

type PreferenceSettings = { readonly [K in PreferenceName]: SettingsSchema[K] };

/** The value type a setting holds in memory. */
type SettingValue<S> =
  S extends IntSetting<infer D>
    ? number | D
    : S extends BoolSetting
      ? boolean
      : S extends TextSetting<infer T>
        ? T
        : never;

export type SettingValueOf<K extends SettingName> = SettingValue<SettingsSchema[K]>;

export type PreferenceValues = { -readonly [K in PreferenceName]: SettingValueOf<K> };

const settingNames = Object.keys(settingsSchema) as SettingName[];

function isPreferenceName(name: SettingName): name is PreferenceName {
  return settingsSchema[name].owner === 'person';
}

/** The person's settings, in the order they are loaded. */
export const preferenceNames: readonly PreferenceName[] = Object.freeze(
  settingNames.filter(isPreferenceName),
);

const deviceSettingNames: readonly DeviceSettingName[] = Object.freeze(
  settingNames.filter((name): name is DeviceSettingName => !isPreferenceName(name)),
);

/**
 * The person's settings by name.
 * @public
 */
export const preferenceSettings: PreferenceSettings = Object.freeze(
  Object.fromEntries(preferenceNames.map((name) => [name, settingsSchema[name]])) as PreferenceSettings,
);

/** The preferences that have a simple setter of their own. */
export const simpleSetterNames: readonly SimpleSetterName[] = Object.freeze(
  preferenceNames.filter((name): name is SimpleSetterName => settingsSchema[name].setter),
);

/** The keys of the person's settings: what a reset clears and a restore takes from the backup. */
export const PREFERENCE_KEYS: readonly string[] = Object.freeze(
  preferenceNames.map((name) => settingsSchema[name].key),
);

/** The keys of this installation's settings: kept as they are by a reset and by a restore. */
export const DEVICE_SETTING_KEYS: readonly string[] = Object.freeze(
  deviceSettingNames.map((name) => settingsSchema[name].key),
);

/** The stored text of a key of the table. */
export function settingKey(name: SettingName): string {
  return settingsSchema[name].key;
}

/** What a setting reads as when its key is absent. */
function settingDefault<K extends SettingName>(name: K): SettingValueOf<K> {
  const setting: Setting = settingsSchema[name];
  return (setting.kind === 'text' ? setting.read(undefined) : setting.default) as SettingValueOf<K>;
}

/** What every preference reads as when its key is absent (also after a data reset). */
export function preferenceDefaultValues(): PreferenceValues {
  const values: Record<string, unknown> = {};
  for (const name of preferenceNames) values[name] = settingDefault(name);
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

/** A stored text read as a flag: absent without a row, otherwise true exactly for "1". */
export function boolOf(value: string | undefined): boolean | undefined {
  return value === undefined ? undefined : value === '1';
}

/** A stored text read as an integer: absent without a row or when it is not a decimal integer. */
export function intOf(value: string | undefined): number | undefined {
  return value === undefined ? undefined : parseDecimalInt(value);
}

/** A setting's value from its stored text (absent without a row): unreadable integers take the default. */
export function readSettingText<K extends SettingName>(
  name: K,
  stored: string | undefined,
): SettingValueOf<K> {
  const setting: Setting = settingsSchema[name];
  switch (setting.kind) {
    case 'int':
      return (intOf(stored) ?? setting.default) as SettingValueOf<K>;
    case 'bool':
      return (boolOf(stored) ?? setting.default) as SettingValueOf<K>;
    case 'text':
      return setting.read(stored) as SettingValueOf<K>;
  }
}
