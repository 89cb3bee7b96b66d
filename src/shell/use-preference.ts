import type { PreferenceName, PreferenceValues } from '../domain/preferences';
import { useListenable } from '../widgets/use-listenable';
import { AppScope } from './app-scope';

/**
 * A preference of the app's `Preferences` by its name, with its type; the calling component
 * redraws when that preference changes, and only then. Write it with `preferences.set(name, …)`
 * or its named setter.
 */
export function usePreference<K extends PreferenceName>(name: K): PreferenceValues[K] {
  const { preferences } = AppScope.of();
  return useListenable(preferences, (p) => p.get(name));
}
