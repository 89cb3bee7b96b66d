import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import {
  DEVICE_SETTING_KEYS,
  PREFERENCE_KEYS,
  preferenceDefaultValues,
  settingsSchema,
  simpleSetterNames,
} from './preference-settings';

// The stored text of every key, written out once more: renaming a key would lose what the
// phone holds under the old one, so a change here must be a migration, never an edit.
const storedKeys = {
  restBetweenSets: ['rest_between_sets', 'person'],
  restBetweenExercises: ['rest_between_exercises', 'person'],
  weeklyGoal: ['weekly_goal', 'person'],
  noBandByDefault: ['no_band_by_default', 'person'],
  cueSound: ['cue_sound', 'person'],
  cueVibration: ['cue_vibration', 'person'],
  voiceAnnouncements: ['voice_announcements', 'person'],
  activeReminderEnabled: ['active_reminder_enabled', 'person'],
  activeReminderHour: ['active_reminder_hour', 'person'],
  activeReminderMinute: ['active_reminder_minute', 'person'],
  mode: ['app_mode', 'person'],
  bodyWeightKg: ['body_weight_kg', 'person'],
  speedDisplay: ['speed_display', 'person'],
  heartRateDeviceId: ['hr_device_id', 'person'],
  heartRateDeviceName: ['hr_device_name', 'person'],
  birthYear: ['birth_year', 'person'],
  sex: ['sex', 'person'],
  profilePhotoFile: ['profile_photo', 'person'],
  updateBaseUrl: ['update_base_url', 'device'],
  lastUpdateCheck: ['last_update_check', 'device'],
  postponedUpdateVersion: ['postponed_update_version', 'device'],
} as const;

describe('the settings schema', () => {
  it('declares every key of the table with its stored text and its owner, in loading order', () => {
    expect(
      Object.fromEntries(Object.entries(settingsSchema).map(([name, s]) => [name, [s.key, s.owner]])),
    ).toEqual(storedKeys);
    expect(Object.keys(settingsSchema)).toEqual(Object.keys(storedKeys));
    expect(new Set(Object.values(settingsSchema).map((s) => s.key)).size).toBe(21);
  });

  it("gives the reset the person's keys and the restore the device's, the two never overlapping", () => {
    expect(DEVICE_SETTING_KEYS).toEqual(['update_base_url', 'last_update_check', 'postponed_update_version']);
    expect(PREFERENCE_KEYS).toHaveLength(18);
    expect(PREFERENCE_KEYS.filter((key) => DEVICE_SETTING_KEYS.includes(key))).toEqual([]);
  });

  it('names the simple setters of the preferences and their defaults', () => {
    expect(simpleSetterNames).toEqual([
      'restBetweenSets',
      'weeklyGoal',
      'noBandByDefault',
      'cueSound',
      'cueVibration',
      'voiceAnnouncements',
      'mode',
      'bodyWeightKg',
      'speedDisplay',
      'birthYear',
      'sex',
    ]);
    expect(preferenceDefaultValues()).toMatchObject({
      restBetweenSets: 45,
      weeklyGoal: 3,
      cueSound: true,
      mode: 'halmo',
      bodyWeightKg: 76,
      speedDisplay: 'program',
      birthYear: undefined,
      sex: undefined,
    });
  });
});

// ── No key text outside the schema ─────────────────────────────────────────────────

const src = fileURLToPath(new URL('../..', import.meta.url));
/** The declaration, this test, and the migrations (which name keys of older versions). */
const allowed = new Set([
  'data/db/preference-settings.ts',
  'data/db/preference-settings.test.ts',
  'data/db/database.ts',
]);

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    return statSync(path).isDirectory() ? sourceFiles(path) : /\.(tsx?|css|json)$/.test(entry) ? [path] : [];
  });
}

describe('the key texts', () => {
  it('appear nowhere in src but in the schema and the migrations', () => {
    const files = sourceFiles(src).filter((path) => !allowed.has(relative(src, path).split('\\').join('/')));
    expect(files.map((path) => relative(src, path))).toContain(join('domain', 'preferences.ts'));
    const found: string[] = [];
    for (const { key } of Object.values(settingsSchema)) {
      // "sex" is also the setting's name, which code rightly writes: only the texts no name shares.
      if (key in settingsSchema) continue;
      const text = new RegExp(`(?<![\\w])${key}(?![\\w])`);
      for (const path of files) {
        if (text.test(readFileSync(path, 'utf8'))) found.push(`${key} in ${relative(src, path)}`);
      }
    }
    expect(found).toEqual([]);
  });
});
