import { IonIcon } from '@ionic/react';
import { play } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { EntranceFade } from './entrance-fade';
import { PressableScale } from './pressable-scale';
import './ready-to-start.css';

export interface ReadyToStartProps {
  /** Shown in upper case as an overline. */
  readonly title: string;
  /** The large heading. */
  readonly subtitle: string;
  /** Short facts in a wrapping row ("≈ 24 min", "3 exercices" …). */
  readonly chips: readonly string[];
  /** An optional line under the start button (the treadmill player's heart-rate source). */
  readonly heartRate?: ReactNode;
  /** Fill of the start button and of its glow, as a CSS colour. */
  readonly accent: string;
  /** Text and icon colour on the accent. */
  readonly onAccent: string;
  /** Given the click, so that a press guard can read its time. */
  readonly onStart: (press?: {
    readonly timeStamp: number;
    readonly clientX: number;
    readonly clientY: number;
  }) => void;
  readonly onBack: () => void;
}

/**
 * The page a player opens on: nothing runs until the big breathing button is pressed. Fills the
 * page it is put in, on the dark player background.
 */
export function ReadyToStart({
  title,
  subtitle,
  chips,
  heartRate,
  accent,
  onAccent,
  onStart,
  onBack,
}: ReadyToStartProps) {
  const colours = { '--halmo-ready-accent': accent, '--halmo-ready-on-accent': onAccent } as CSSProperties;
  return (
    <div className="halmo-ready" style={colours}>
      <div className="halmo-ready__top">
        <button type="button" className="halmo-ready__back" onClick={onBack}>
          ✕ Retour
        </button>
      </div>
      <EntranceFade index={0}>
        <p className="halmo-ready__overline halmo-label-small">{title.toLocaleUpperCase('fr-FR')}</p>
      </EntranceFade>
      <EntranceFade index={1}>
        <h1 className="halmo-ready__heading halmo-display-small">{subtitle}</h1>
      </EntranceFade>
      <EntranceFade index={2}>
        <ul className="halmo-ready__chips" aria-label="En bref">
          {chips.map((chip) => (
            <li key={chip} className="halmo-ready__chip">
              {chip}
            </li>
          ))}
        </ul>
      </EntranceFade>
      <div className="halmo-ready__centre">
        <PressableScale scale={0.94} className="halmo-ready__press">
          <button type="button" className="halmo-ready__start" aria-label="Démarrer" onClick={onStart}>
            <IonIcon icon={play} aria-hidden="true" className="halmo-ready__start-icon" />
            <span className="halmo-ready__start-label" aria-hidden="true">
              DÉMARRER
            </span>
          </button>
        </PressableScale>
        {heartRate !== undefined ? <div className="halmo-ready__heart-rate">{heartRate}</div> : null}
      </div>
      <p className="halmo-ready__hint halmo-body-medium">
        Prends le temps de t'installer. Rien ne démarre avant le bouton.
      </p>
    </div>
  );
}
