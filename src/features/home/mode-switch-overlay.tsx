import { IonIcon } from '@ionic/react';
import { barbell } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import type { AppMode } from '../../domain/preferences';
import { EntranceFade } from '../../widgets/entrance-fade';
import { modeColors, modeTexts } from './home-tabs';

/** Covers the page stack for a moment to say which mode the app is now in. */
export function ModeSwitchOverlay({ mode }: { mode: AppMode }) {
  const texts = modeTexts[mode];
  return (
    <div
      className="halmo-mode-overlay"
      role="status"
      aria-live="polite"
      style={{ '--halmo-mode-color': modeColors[mode] } as CSSProperties}
    >
      <div className="halmo-mode-overlay__badge" aria-hidden="true">
        {mode === 'tapis' ? (
          // The runner of the exercise drawings, as a mask painted in the badge's ink.
          <span className="halmo-mode-overlay__runner" />
        ) : (
          <IonIcon icon={barbell} />
        )}
      </div>
      <EntranceFade index={0} offset={14} className="halmo-mode-overlay__texts">
        <p className="halmo-mode-overlay__overline">MODE</p>
        <p className="halmo-mode-overlay__name">{texts.name}</p>
        <p className="halmo-mode-overlay__tagline">{texts.tagline}</p>
      </EntranceFade>
    </div>
  );
}
