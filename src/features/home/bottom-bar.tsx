import { IonIcon, IonRippleEffect } from '@ionic/react';
import {
  analytics,
  analyticsOutline,
  barbell,
  barbellOutline,
  bulb,
  bulbOutline,
  home,
  homeOutline,
  list,
  listOutline,
  time,
  timeOutline,
} from 'ionicons/icons';
import type { AppMode } from '../../domain/preferences';
import { cssCurves, useMotion } from '../../theme/motion';
import { PressableScale } from '../../widgets/pressable-scale';
import { useLongPress } from '../../widgets/use-long-press';
import { modeColors, type HomeTab } from './home-tabs';

const SELECT_DURATION = 240;

interface NavItemProps {
  readonly label: string;
  readonly icon: string;
  readonly selectedIcon: string;
  readonly selected: boolean;
  readonly onTap: () => void;
}

function NavItem({ label, icon, selectedIcon, selected, onTap }: NavItemProps) {
  const m = useMotion();
  const duration = m(SELECT_DURATION);
  return (
    <button
      type="button"
      className="halmo-nav-item ion-activatable"
      aria-current={selected ? 'page' : undefined}
      data-selected={selected ? 'true' : 'false'}
      onClick={onTap}
      style={{ transition: `color ${duration}ms ${cssCurves.easeOutCubic}` }}
    >
      <span
        className="halmo-nav-item__icon"
        style={{
          transform: `scale(${selected ? 1.12 : 1})`,
          transition: `transform ${duration}ms ${cssCurves.easeOutBack}`,
        }}
        aria-hidden="true"
      >
        {/* Both icons stay drawn and cross-fade when the selection changes. */}
        <IonIcon icon={icon} style={{ opacity: selected ? 0 : 1, transition: `opacity ${duration}ms` }} />
        <IonIcon
          icon={selectedIcon}
          style={{ opacity: selected ? 1 : 0, transition: `opacity ${duration}ms` }}
        />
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
  const m = useMotion();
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
          style={{
            backgroundColor: modeColors[mode],
            transition: `background-color ${m(240)}ms ${cssCurves.easeInOutCubic}`,
          }}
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
  const treadmill = mode === 'tapis';
  return (
    <nav className="halmo-bottom-bar" aria-label="Navigation principale">
      <NavItem
        label={treadmill ? 'Programmes' : 'Séances'}
        icon={treadmill ? listOutline : barbellOutline}
        selectedIcon={treadmill ? list : barbell}
        selected={tab === 'seances'}
        onTap={() => onSelect('seances')}
      />
      <NavItem
        label="Historique"
        icon={timeOutline}
        selectedIcon={time}
        selected={tab === 'historique'}
        onTap={() => onSelect('historique')}
      />
      <HomeButton
        mode={mode}
        selected={tab === 'accueil'}
        onTap={() => onSelect('accueil')}
        onLongPress={onSwitchMode}
      />
      <NavItem
        label="Progrès"
        icon={analyticsOutline}
        selectedIcon={analytics}
        selected={tab === 'progres'}
        onTap={() => onSelect('progres')}
      />
      <NavItem
        label="Conseils"
        icon={bulbOutline}
        selectedIcon={bulb}
        selected={tab === 'conseils'}
        onTap={() => onSelect('conseils')}
      />
    </nav>
  );
}
