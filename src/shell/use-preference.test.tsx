// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { AppDatabase } from '../data/db/database';
import { memoryOpener } from '../data/db/memory-database';
import { SettingsRepository } from '../data/db/repositories';
import { Preferences } from '../domain/preferences';
import { AppScope } from './app-scope';
import type { AppServices } from './app-services';
import { usePreference } from './use-preference';

it('usePreference gives a preference by name and redraws when that one changes, not another', async () => {
  const preferences = await Preferences.load(new SettingsRepository(await AppDatabase.open(memoryOpener())));
  let renders = 0;
  function Goal() {
    renders++;
    return <p>objectif {usePreference('weeklyGoal')}</p>;
  }
  render(
    <AppScope services={{ preferences } as unknown as AppServices}>
      <Goal />
    </AppScope>,
  );
  expect(screen.getByText('objectif 3')).toBeTruthy();
  await act(() => preferences.set('weeklyGoal', 4));
  expect(screen.getByText('objectif 4')).toBeTruthy();
  const before = renders;
  await act(() => preferences.setCueSound(false));
  expect(renders).toBe(before);
});
