// The calendar year that ages and the birth-year limit count from is the local one.
import { expect, it } from 'vitest';
import { AppDatabase } from '../data/db/database';
import { memoryOpener } from '../data/db/memory-database';
import { SettingsRepository } from '../data/db/repositories';
import { Preferences, maxBirthYear } from './preferences';

it.each([
  [new Date(2026, 0, 1, 0, 30), 2016],
  [new Date(2025, 11, 31, 23, 30), 2015],
])('at %s local time the latest birth year is %i, and ages count from that year', async (now, latest) => {
  expect(maxBirthYear(now)).toBe(latest);
  const repository = new SettingsRepository(await AppDatabase.open(memoryOpener()));
  await repository.write('birthYear', 2000);
  const preferences = await Preferences.load(repository, { clock: () => now });
  expect(preferences.age).toBe(latest + 10 - 2000);
  await preferences.setBirthYear(3000);
  expect(preferences.birthYear).toBe(latest);
});
