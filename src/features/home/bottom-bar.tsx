import { IonIcon, IonRippleEffect } from '@ionic/react';
import { home, homeOutline } from 'ionicons/icons';
import { useLayoutEffect, useRef, type CSSProperties } from 'react';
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

/** The property that tells snack bars how much of the screen's foot the bar takes. */
const BOTTOM_BAR_EXTENT_PROPERTY = '--halmo-bottom-bar-extent';

/**
 * Keeps the height the bar covers, from the top of its raised home button to the screen's foot,
 * on the document root, so snack bars can show above it (whatever the text size).
 */
function useBarExtent() {
  const bar = useRef<HTMLElement>(null);
  useLayoutEffect(() => {
    const element = bar.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const root = element.ownerDocument.documentElement;
    const view = element.ownerDocument.defaultView;
    const update = () => {
      const box = element.getBoundingClientRect();
      const top = Math.min(
        box.top,
        element.querySelector('.halmo-home-button')?.getBoundingClientRect().top ?? Infinity,
      );
      // A page pushed over the home screen takes the bar off the screen: nothing to clear then.
      const extent = box.height > 0 ? Math.max(0, (view?.innerHeight ?? 0) - top) : 0;
      root.style.setProperty(BOTTOM_BAR_EXTENT_PROPERTY, `${Math.round(extent)}px`);
    };
    update();
    const observer = new ResizeObserver(update);
    observer.observe(element);
    view?.addEventListener('resize', update);
    return () => {
      observer.disconnect();
      view?.removeEventListener('resize', update);
      root.style.removeProperty(BOTTOM_BAR_EXTENT_PROPERTY);
    };
  }, []);
  return bar;
}

/** The five slots of the home screen: four tabs around the raised home button. */
export function BottomBar({ mode, tab, onSelect, onSwitchMode }: BottomBarProps) {
  const bar = useBarExtent();
  return (
    <nav ref={bar} className="halmo-bottom-bar" aria-label="Navigation principale">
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
