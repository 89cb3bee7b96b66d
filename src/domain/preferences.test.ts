import { describe, expect, it, vi } from 'vitest';
import { AppDatabase } from '../data/db/database';
import { memoryOpener } from '../data/db/memory-database';
import { settingKey, settingsSchema, type SettingName } from '../data/db/preference-settings';
import { SettingsRepository } from '../data/db/repositories';
import type { ImagePicker, PickedImage } from '../platform/ports';
import { MemoryAppFiles } from '../platform/sim/memory-app-files';
import { Preferences, maxBirthYear, pickProfilePhoto, pruneProfilePhotos } from './preferences';

const nameOfKey = new Map(
  (Object.keys(settingsSchema) as SettingName[]).map((name) => [settingKey(name), name] as const),
);

const inJune2026 = () => new Date(2026, 5, 15, 12, 0);

/** Rows of the table by setting name, so the keys' texts stay in the schema alone. */
async function setup(stored: Partial<Record<SettingName, string>> = {}) {
  const db = await AppDatabase.open(memoryOpener());
  const repository = new SettingsRepository(db);
  for (const [name, value] of Object.entries(stored))
    await repository.setString(settingKey(name as SettingName), value!);
  const files = new MemoryAppFiles();
  const preferences = await Preferences.load(repository, { files, clock: inJune2026 });
  const listener = vi.fn();
  preferences.addListener(listener);
  const settings = async () =>
    Object.fromEntries(
      (await db.connection.query('SELECT key, value FROM settings ORDER BY key')).map((r) => [
        nameOfKey.get(String(r.key)) ?? r.key,
        r.value,
      ]),
    );
  return { db, repository, files, preferences, listener, settings };
}

describe('loading', () => {
  it('gives every default on an empty table', async () => {
    const { preferences: p } = await setup();
    expect({
      restSettings: p.restSettings,
      weeklyGoal: p.weeklyGoal,
      noBandByDefault: p.noBandByDefault,
      cueSound: p.cueSound,
      cueVibration: p.cueVibration,
      voiceAnnouncements: p.voiceAnnouncements,
      activeReminder: { ...p.activeReminder },
      mode: p.mode,
      bodyWeightKg: p.bodyWeightKg,
      speedDisplay: p.speedDisplay,
      device: [p.heartRateDeviceId, p.heartRateDeviceName],
      birthYear: p.birthYear,
      age: p.age,
      sex: p.sex,
      photo: [p.profilePhotoFile, p.profilePhotoPath],
      photoDirectory: p.profilePhotoDirectory,
    }).toEqual({
      restSettings: { betweenSets: 45_000, betweenExercises: 90_000 },
      weeklyGoal: 3,
      noBandByDefault: false,
      cueSound: true,
      cueVibration: false,
      voiceAnnouncements: false,
      activeReminder: { enabled: false, hour: 18, minute: 0 },
      mode: 'halmo',
      bodyWeightKg: 76,
      speedDisplay: 'program',
      device: [undefined, undefined],
      birthYear: undefined,
      age: undefined,
      sex: undefined,
      photo: [undefined, undefined],
      photoDirectory: '/documents/profile',
    });
  });

  it('reads stored values without clamping them, and defaults for unreadable ones', async () => {
    const { preferences: p } = await setup({
      restBetweenSets: '60',
      restBetweenExercises: '120',
      weeklyGoal: 'x',
      noBandByDefault: '1',
      cueSound: 'true',
      activeReminderEnabled: '1',
      activeReminderHour: '7',
      activeReminderMinute: '30',
      mode: 'tapis',
      bodyWeightKg: '400',
      speedDisplay: 'pace',
      heartRateDeviceId: 'AA:BB',
      heartRateDeviceName: 'Sangle',
      birthYear: '1980',
      sex: 'female',
      profilePhotoFile: 'avatar_1.png',
    });
    expect(p.restSettings).toEqual({ betweenSets: 60_000, betweenExercises: 120_000 });
    expect([p.weeklyGoal, p.noBandByDefault, p.cueSound, p.mode, p.bodyWeightKg, p.speedDisplay]).toEqual([
      3,
      true,
      false,
      'tapis',
      400,
      'pace',
    ]);
    expect({ ...p.activeReminder }).toEqual({ enabled: true, hour: 7, minute: 30 });
    expect([p.heartRateDeviceId, p.heartRateDeviceName, p.birthYear, p.age, p.sex]).toEqual([
      'AA:BB',
      'Sangle',
      1980,
      46,
      'female',
    ]);
    expect(p.profilePhotoPath).toBe('/documents/profile/avatar_1.png');
  });

  it.each([
    ['halmo', 'halmo'],
    ['Tapis', 'halmo'],
    ['tapis', 'tapis'],
  ])('reads the stored mode "%s" as %s', async (stored, mode) => {
    expect((await setup({ mode: stored })).preferences.mode).toBe(mode);
  });

  it.each([
    ['speedDisplay', 'kmh', 'speedDisplay', 'program'],
    ['sex', 'other', 'sex', undefined],
  ] as const)('reads an unknown %s "%s" as its default', async (key, stored, field, expected) => {
    expect((await setup({ [key]: stored })).preferences[field]).toBe(expected);
  });

  it('a settings reset clears every key the setters write, and only those', async () => {
    const { repository, preferences: p, settings } = await setup({ updateBaseUrl: 'https://exemple.fr' });
    await p.setMode('tapis');
    await p.setRestBetweenSets(60);
    await p.setWeeklyGoal(4);
    await p.setNoBandByDefault(true);
    await p.setCueSound(false);
    await p.setCueVibration(true);
    await p.setActiveReminder(true, 7, 30);
    await p.setSpeedDisplay('pace');
    await p.setSex('female');
    await p.setBirthYear(1980);
    await p.setHeartRateDevice('AA:BB', 'Sangle');
    await p.setBodyWeightKg(80);
    await p.setProfilePhotoFile('avatar_1.jpg');
    await repository.setString(settingKey('restBetweenExercises'), '120');
    expect(Object.keys(await settings())).toHaveLength(18);
    await repository.resetToDefaults();
    expect(await settings()).toEqual({ updateBaseUrl: 'https://exemple.fr' });
  });

  it('reload picks up a reset table and notifies once', async () => {
    const { repository, preferences, listener } = await setup({ weeklyGoal: '4', cueSound: '0' });
    await repository.resetToDefaults();
    await preferences.reload();
    expect([preferences.weeklyGoal, preferences.cueSound]).toEqual([3, true]);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('simple setters', () => {
  it.each([
    ['setMode', 'tapis', 'tapis', 'mode'],
    ['setRestBetweenSets', 60, '60', 'restBetweenSets'],
    ['setWeeklyGoal', 4, '4', 'weeklyGoal'],
    ['setNoBandByDefault', true, '1', 'noBandByDefault'],
    ['setCueSound', false, '0', 'cueSound'],
    ['setCueVibration', true, '1', 'cueVibration'],
    ['setVoiceAnnouncements', true, '1', 'voiceAnnouncements'],
    ['setSpeedDisplay', 'speed', 'speed', 'speedDisplay'],
    ['setSex', 'male', 'male', 'sex'],
  ] as const)('%s(%s) writes "%s" once, and nothing when unchanged', async (setter, value, text, field) => {
    const { preferences, listener, settings } = await setup();
    const set = preferences[setter].bind(preferences) as (v: typeof value) => Promise<void>;
    await set(value);
    expect(preferences[field]).toBe(value);
    expect(await settings()).toEqual({ [field]: text });
    await set(value);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('changes the value and notifies before the write settles; a failed write keeps the new value', async () => {
    const { repository, preferences } = await setup();
    const seen: number[] = [];
    preferences.addListener(() => seen.push(preferences.weeklyGoal));
    vi.spyOn(repository, 'setInt').mockRejectedValueOnce(new Error('disque plein'));
    const write = preferences.setWeeklyGoal(2);
    expect(seen).toEqual([2]);
    await expect(write).rejects.toThrow('disque plein');
    expect(preferences.weeklyGoal).toBe(2);
  });
});

describe('clamped setters', () => {
  it.each([
    [20, '30'],
    [300, '250'],
    [82.4, '82'],
  ])('setBodyWeightKg(%s) stores %s', async (kg, stored) => {
    const { preferences, settings } = await setup();
    await preferences.setBodyWeightKg(kg);
    expect(await settings()).toEqual({ bodyWeightKg: stored });
  });

  it('setBodyWeightKg to the current weight writes nothing and notifies nobody', async () => {
    const { preferences, listener, settings } = await setup();
    await preferences.setBodyWeightKg(76);
    await preferences.setBodyWeightKg(Number.NaN);
    expect(listener).not.toHaveBeenCalled();
    expect(await settings()).toEqual({});
  });

  it.each([
    [1900, 1920],
    [2026, 2016],
    [1985, 1985],
  ])('setBirthYear(%s) in 2026 stores %s', async (year, stored) => {
    const { preferences, settings } = await setup();
    await preferences.setBirthYear(year);
    expect(await settings()).toEqual({ birthYear: String(stored) });
    expect(preferences.age).toBe(2026 - stored);
  });

  it.each<[string, 'setRestBetweenSets' | 'setWeeklyGoal', number, string | undefined]>([
    ['rest', 'setRestBetweenSets', 60.5, undefined],
    ['rest', 'setRestBetweenSets', Number.NaN, undefined],
    ['rest', 'setRestBetweenSets', Number.POSITIVE_INFINITY, undefined],
    ['rest', 'setRestBetweenSets', -5, '0'],
    ['rest', 'setRestBetweenSets', 1e9, '3600'],
    ['goal', 'setWeeklyGoal', 2.5, undefined],
    ['goal', 'setWeeklyGoal', Number.NaN, undefined],
    ['goal', 'setWeeklyGoal', 0, '1'],
    ['goal', 'setWeeklyGoal', 10_000, '7'],
  ])(
    'the %s setter %s(%s) stores %s, only ever a whole number in range',
    async (_label, setter, value, stored) => {
      const { preferences, listener, settings } = await setup();
      await preferences[setter](value);
      const key = setter === 'setWeeklyGoal' ? 'weeklyGoal' : 'restBetweenSets';
      expect(await settings()).toEqual(stored === undefined ? {} : { [key]: stored });
      expect(listener).toHaveBeenCalledTimes(stored === undefined ? 0 : 1);
    },
  );

  it('setActiveReminder keeps an hour or minute that is not a whole number, and brings one beyond into range', async () => {
    const { preferences, settings } = await setup();
    await preferences.setActiveReminder({ enabled: true, hour: 7.5, minute: Number.NaN });
    expect({ ...preferences.activeReminder }).toEqual({ enabled: true, hour: 18, minute: 0 });
    await preferences.setActiveReminder(true, 30, -4);
    expect(await settings()).toEqual({
      activeReminderEnabled: '1',
      activeReminderHour: '23',
      activeReminderMinute: '0',
    });
  });

  it('maxBirthYear is the current local year minus 10', () => {
    expect(maxBirthYear(inJune2026())).toBe(2016);
  });
});

describe('reminder and heart-rate device', () => {
  it('setActiveReminder keeps what is not given, and writes and notifies even when nothing changed', async () => {
    const { preferences, listener, settings } = await setup();
    await preferences.setActiveReminder(true);
    expect({ ...preferences.activeReminder }).toEqual({ enabled: true, hour: 18, minute: 0 });
    await preferences.setActiveReminder({ hour: 7, minute: 5 });
    await preferences.setActiveReminder();
    expect(listener).toHaveBeenCalledTimes(3);
    expect(await settings()).toEqual({
      activeReminderEnabled: '1',
      activeReminderHour: '7',
      activeReminderMinute: '5',
    });
  });

  it('setHeartRateDevice stores the pair, and with no arguments forgets both', async () => {
    const { preferences, settings } = await setup();
    await preferences.setHeartRateDevice('AA:BB', 'Sangle HRM');
    expect(await settings()).toEqual({ heartRateDeviceId: 'AA:BB', heartRateDeviceName: 'Sangle HRM' });
    await preferences.setHeartRateDevice();
    expect([preferences.heartRateDeviceId, preferences.heartRateDeviceName]).toEqual([undefined, undefined]);
    expect(await settings()).toEqual({});
  });
});

it.each([
  ['speed', 'pace', 'speed'],
  ['program', 'pace', 'pace'],
  ['program', 'speed', 'speed'],
  ['pace', 'speed', 'pace'],
] as const)('speedUnitFor with display %s and a program in %s gives %s', async (display, unit, expected) => {
  const { preferences } = await setup({ speedDisplay: display });
  expect(preferences.speedUnitFor(unit)).toBe(expected);
});

describe('the profile photo', () => {
  const picker = (picked: PickedImage | undefined | Error): ImagePicker & { calls: unknown[] } => {
    const calls: unknown[] = [];
    return {
      calls,
      pickImage: async (options) => {
        calls.push(options);
        if (picked instanceof Error) throw picked;
        return picked;
      },
    };
  };
  const bytes = new Uint8Array([1, 2, 3]);
  const now = new Date(1_767_225_600_123);

  it.each([
    ['IMG_0042.PNG', 'avatar_1767225600123.png'],
    ['/storage/DCIM/photo', 'avatar_1767225600123.jpg'],
    ['.hidden', 'avatar_1767225600123.jpg'],
    ['../../evil/x.JPEG', 'avatar_1767225600123.jpeg'],
    ['', 'avatar_1767225600123.jpg'],
  ])('copies a picked "%s" as %s', async (name, expected) => {
    const files = new MemoryAppFiles();
    const source = picker({ name, bytes });
    expect(await pickProfilePhoto(files, source, 'gallery', now)).toBe(expected);
    expect(files.filePaths).toEqual([`/documents/profile/${expected}`]);
    expect(await files.readFile(`/documents/profile/${expected}`)).toEqual(bytes);
    expect(source.calls).toEqual([
      { source: 'gallery', maxWidth: 1024, maxHeight: 1024, quality: 85, preferRearCamera: true },
    ]);
  });

  it('gives nothing when the user picks nothing, and passes a picker failure on', async () => {
    const files = new MemoryAppFiles();
    expect(await pickProfilePhoto(files, picker(undefined), 'camera', now)).toBeUndefined();
    await expect(pickProfilePhoto(files, picker(new Error('caméra occupée')), 'camera', now)).rejects.toThrow(
      'caméra occupée',
    );
    expect(files.filePaths).toEqual([]);
  });

  it('setProfilePhotoFile points at the new file and prunes the other regular files only', async () => {
    const { preferences, files, settings } = await setup({ profilePhotoFile: 'avatar_1.jpg' });
    await files.writeFile('/documents/profile/avatar_1.jpg', bytes);
    await files.createDirectory('/documents/profile/keep-me');
    await files.writeFile('/documents/profile/keep-me/inner.jpg', bytes);
    const name = await pickProfilePhoto(files, picker({ name: 'x.png', bytes }), 'gallery', now);
    await preferences.setProfilePhotoFile(name);
    expect(preferences.profilePhotoPath).toBe('/documents/profile/avatar_1767225600123.png');
    expect(await settings()).toEqual({ profilePhotoFile: 'avatar_1767225600123.png' });
    expect(files.filePaths).toEqual([
      '/documents/profile/avatar_1767225600123.png',
      '/documents/profile/keep-me/inner.jpg',
    ]);

    await preferences.setProfilePhotoFile();
    expect(preferences.profilePhotoPath).toBeUndefined();
    expect(await settings()).toEqual({});
    expect(files.filePaths).toEqual(['/documents/profile/keep-me/inner.jpg']);
  });

  it('a failure while pruning reaches the caller after the setting was written', async () => {
    const { preferences, files, settings } = await setup();
    await files.writeFile('/documents/profile/old.jpg', bytes);
    vi.spyOn(files, 'delete').mockRejectedValueOnce(new Error('suppression refusée'));
    await expect(preferences.setProfilePhotoFile('new.jpg')).rejects.toThrow('suppression refusée');
    expect(await settings()).toEqual({ profilePhotoFile: 'new.jpg' });
  });

  it('pruneProfilePhotos creates a missing directory and leaves nothing without a name to keep', async () => {
    const files = new MemoryAppFiles();
    await pruneProfilePhotos(files);
    expect(await files.list('/documents/profile')).toEqual([]);
  });
});

describe('by name', () => {
  it('get and set reach the same values as the named getters and setters, with the same checks', async () => {
    const { preferences, listener, settings } = await setup();
    await preferences.set('weeklyGoal', 4);
    await preferences.set('weeklyGoal', 2.5);
    await preferences.set('bodyWeightKg', 300);
    await preferences.set('speedDisplay', 'pace');
    expect([preferences.get('weeklyGoal'), preferences.weeklyGoal]).toEqual([4, 4]);
    expect([preferences.get('bodyWeightKg'), preferences.get('speedDisplay')]).toEqual([250, 'pace']);
    expect(await settings()).toEqual({ weeklyGoal: '4', bodyWeightKg: '250', speedDisplay: 'pace' });
    expect(listener).toHaveBeenCalledTimes(3);
    await preferences.set('birthYear', undefined);
    expect(listener).toHaveBeenCalledTimes(3);
  });
});
