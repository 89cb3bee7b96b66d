import { useCallback, useState, type ReactNode } from 'react';
import { AppScope } from '../../shell/app-scope';
import type { SpeedUnit } from '../../data/program/treadmill';
import type { Preferences } from '../../domain/preferences';
import { useListenable } from '../../widgets/use-listenable';
import { Listenable } from '../../utils/listenable';

type UnitChange = (unit: SpeedUnit) => void;

// Stands in for the preferences when a view is used outside the app, so hooks keep their order.
const noPreferences = new Listenable();

/**
 * The unit to show speeds in and the action that changes it. Inside the app both follow the
 * display preference, so a choice made on one screen holds on every screen and for every program;
 * outside it the choice is local.
 */
export function useSpeedUnit(programUnit: SpeedUnit): [SpeedUnit, UnitChange] {
  const services = AppScope.maybeOf();
  const preferences: Preferences | undefined = services?.preferences;
  const [local, setLocal] = useState(programUnit);
  const fromPreferences = useListenable(preferences ?? noPreferences, () =>
    preferences ? preferences.speedUnitFor(programUnit) : undefined,
  );
  const change = useCallback<UnitChange>(
    (unit) => {
      if (preferences) void preferences.setSpeedDisplay(unit === 'pace' ? 'pace' : 'speed');
      else setLocal(unit);
    },
    [preferences],
  );
  return [fromPreferences ?? local, change];
}

/** Builds its content with the unit to show and the action that changes it. */
export function SpeedUnitBuilder({
  unit,
  children,
}: {
  unit: SpeedUnit;
  children: (shownUnit: SpeedUnit, onUnitChanged: UnitChange) => ReactNode;
}) {
  const [shown, change] = useSpeedUnit(unit);
  return <>{children(shown, change)}</>;
}

const pills: readonly { unit: SpeedUnit; text: string; label: string }[] = [
  { unit: 'speed', text: 'KM/H', label: 'Afficher en vitesse, kilomètres heure' },
  { unit: 'pace', text: 'MIN/KM', label: 'Afficher en allure, minutes par kilomètre' },
];

/** Two pills, km/h then min/km; the current one is filled and does nothing when tapped. */
export function SpeedUnitToggle({
  unit,
  onChanged,
  tone = 'surface',
}: {
  unit: SpeedUnit;
  onChanged: UnitChange;
  /** `ink` on the dark console and alert surfaces. */
  tone?: 'surface' | 'ink';
}) {
  return (
    <div className="tapis-unit-toggle" data-tone={tone} role="group" aria-label="Unité de vitesse">
      {pills.map((pill) => {
        const selected = pill.unit === unit;
        return (
          <button
            key={pill.unit}
            type="button"
            className="tapis-unit-toggle__pill"
            aria-pressed={selected}
            data-selected={selected ? 'true' : 'false'}
            onClick={() => {
              if (!selected) onChanged(pill.unit);
            }}
          >
            {/* The spoken name says what the short visible unit means. */}
            <span aria-hidden="true">{pill.text}</span>
            <span className="tapis-visually-hidden">{pill.label}</span>
          </button>
        );
      })}
    </div>
  );
}
