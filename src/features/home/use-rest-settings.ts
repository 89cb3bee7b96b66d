import { useMemo } from 'react';
import type { RestSettings } from '../../data/program/steps';
import type { Preferences } from '../../domain/preferences';
import { useListenable } from '../../widgets/use-listenable';

/** The current rest settings, redrawing when either changes (one stable object per pair). */
export function useRestSettings(preferences: Preferences): RestSettings {
  const betweenSets = useListenable(preferences, (p) => p.restSettings.betweenSets);
  const betweenExercises = useListenable(preferences, (p) => p.restSettings.betweenExercises);
  return useMemo(() => ({ betweenSets, betweenExercises }), [betweenSets, betweenExercises]);
}
