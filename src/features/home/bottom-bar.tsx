import { IonIcon, IonRippleEffect } from '@ionic/react';
import { home, homeOutline } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import type { AppMode } from '../../domain/preferences';
import { PressableScale } from '../../widgets/pressable-scale';
import { useLongPress } from '../../widgets/use-long-press';
import { homeTabTable, modeColors, type HomeTab } from './home-tabs';

interface NavItemProps {
  readonly label: string;
  readonly icon: string;
  readonly selectedIcon: string;
  readonly selected: boolean;
  readonly onTap: () => void;
}

/** One ordinary slot; its colour, scale and icon cross-fade follow `data-selected` in CSS. */
function NavItem({ label, icon, selectedIcon, selected, onTap }: NavItemProps) {
  return (
    <button
      type="button"
      className="halmo-nav-item ion-activatable"
      aria-current={selected ? 'page' : undefined}
      data-selected={selected ? 'true' : 'false'}
      onClick={onTap}
    >
      <span className="halmo-nav-item__icon" aria-hidden="true">
        {/* Both icons stay drawn and cross-fade when the selection changes. */}
        <IonIcon className="halmo-nav-item__outline" icon={icon} />
        <IonIcon className="halmo-nav-item__filled" icon={selectedIcon} />
      </span>
      <span className="halmo-nav-item__label">{label}</span>
      <IonRippleEffect />
    </button>
  );
}

interface HomeButtonProps {
  readonly mode: AppMode;
  readonly selected: boolean;
  readonly onTap: () => void;
  readonly onLongPress: () => void;
}

function HomeButton({ mode, selected, onTap, onLongPress }: HomeButtonProps) {
  const press = useLongPress(onTap, onLongPress);
  return (
    <div className="halmo-home-slot">
      <PressableScale scale={0.92} className="halmo-home-button__press">
        <button
          type="button"
          className="halmo-home-button"
          aria-label="Accueil · appui long pour changer de mode"
          aria-keyshortcuts="Shift+F10"
          aria-current={selected ? 'page' : undefined}
          style={{ '--halmo-home-button-color': modeColors[mode] } as CSSProperties}
          {...press}
        >
          <IonIcon icon={selected ? home : homeOutline} aria-hidden="true" />
        </button>
      </PressableScale>
    </div>
  );
}

export interface BottomBarProps {
  readonly mode: AppMode;
  readonly tab: HomeTab;
  readonly onSelect: (tab: HomeTab) => void;
  readonly onSwitchMode: () => void;
}

/** The five slots of the home screen: four tabs around the raised home button. */
export function BottomBar({ mode, tab, onSelect, onSwitchMode }: BottomBarProps) {
  return (
    <nav className="halmo-bottom-bar" aria-label="Navigation principale">
      {homeTabTable.map((row) =>
        'item' in row ? (
          <NavItem
            key={row.tab}
            {...row.item[mode]}
            selected={tab === row.tab}
            onTap={() => onSelect(row.tab)}
          />
        ) : (
          <HomeButton
            key={row.tab}
            mode={mode}
            selected={tab === row.tab}
            onTap={() => onSelect(row.tab)}
            onLongPress={onSwitchMode}
          />
        ),
      )}
    </nav>
  );
}
