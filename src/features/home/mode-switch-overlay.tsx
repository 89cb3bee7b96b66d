import { IonIcon } from '@ionic/react';
import { barbell, walk } from 'ionicons/icons';
import type { AppMode } from '../../domain/preferences';
import { cssCurves, useMotion } from '../../theme/motion';
import { EntranceFade } from '../../widgets/entrance-fade';
import { modeColors, modeTexts } from './home-tabs';

/** Covers the page stack for a moment to say which mode the app is now in. */
export function ModeSwitchOverlay({ mode }: { mode: AppMode }) {
  const m = useMotion();
  const grow = m(240);
  const texts = modeTexts[mode];
  return (
    <div className="halmo-mode-overlay" role="status" aria-live="polite">
      <div
        className="halmo-mode-overlay__badge"
        style={{
          backgroundColor: modeColors[mode],
          animation: grow > 0 ? `halmo-mode-badge-grow ${grow}ms ${cssCurves.easeOutBack} both` : undefined,
        }}
        aria-hidden="true"
      >
        <IonIcon icon={mode === 'tapis' ? walk : barbell} />
      </div>
      <EntranceFade index={0} offset={14} className="halmo-mode-overlay__texts">
        <p className="halmo-mode-overlay__overline" style={{ color: modeColors[mode] }}>
          MODE
        </p>
        <p className="halmo-mode-overlay__name">{texts.name}</p>
        <p className="halmo-mode-overlay__tagline">{texts.tagline}</p>
      </EntranceFade>
    </div>
  );
}
