import { IonButton, IonIcon } from '@ionic/react';
import { close, link, pause, play, playForward, refresh, unlink } from 'ionicons/icons';
import { blockProgress, panelKey, playerTitle, progressSegments } from '../../domain/player-view';
import type { SessionEngine } from '../../domain/session-engine';
import { formatDuration } from '../../utils/format';
import { SegmentedProgress } from '../../widgets/segmented-progress';
import { useListenable } from '../../widgets/use-listenable';
import type { GuardedPress } from '../../widgets/use-press-guard';
import { RestPanel, WarmupPanel, WorkPanel } from './step-panels';
import { SetDoneBurst } from './set-done-burst';

/** The page of a started session, redrawn at every change of the engine. */
export function StepPage({
  engine,
  burst,
  press,
  onAbort,
}: {
  engine: SessionEngine;
  burst: number;
  /** The page's guard, shared by every control that moves the session on. */
  press: GuardedPress;
  onAbort: () => void;
}) {
  useListenable(engine);
  const session = engine.session;
  const step = engine.currentStep;
  const exercise = engine.currentExercise;
  const title = playerTitle(session, step);
  const useBand = exercise ? engine.useBandFor(exercise.id) : true;

  let panel;
  if (step.kind === 'warmup') panel = <WarmupPanel engine={engine} press={press} />;
  else if (step.kind === 'rest') panel = <RestPanel engine={engine} press={press} />;
  else panel = <WorkPanel engine={engine} press={press} />;

  return (
    <div className="halmo-player">
      <div className="halmo-player__bar">
        <div className="halmo-player__bar-row">
          <IonButton
            fill="clear"
            className="halmo-player__bar-button"
            aria-label="Abandonner"
            title="Abandonner"
            onClick={onAbort}
          >
            <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
          </IonButton>
          <h1 className="halmo-player__title">{title.toLocaleUpperCase('fr-FR')}</h1>
          {exercise?.hasNoBandVariant ? (
            <IonButton
              // Ionic copies aria-label to its inner button once: a new label needs a new button.
              key={useBand ? 'band' : 'no-band'}
              fill="clear"
              className="halmo-player__bar-button"
              aria-label={useBand ? 'Passer sans élastique' : 'Repasser avec élastique'}
              title={useBand ? 'Passer sans élastique' : 'Repasser avec élastique'}
              onClick={() => engine.toggleBandVariant(exercise.id)}
            >
              <IonIcon slot="icon-only" icon={useBand ? link : unlink} aria-hidden="true" />
            </IonButton>
          ) : (
            <span className="halmo-player__bar-spacer" />
          )}
        </div>
        <SegmentedProgress
          states={progressSegments(session.exercises.length, step.exerciseIndex)}
          progress={blockProgress(engine.steps, engine.stepIndex, engine.remaining)}
          label={`Progression : ${title}`}
        />
      </div>

      {/* A new step opens at its top, not where the person had scrolled the one before. */}
      <div key={panelKey(step)} className="halmo-player__scroll">
        <div className="halmo-player__panel">{panel}</div>
      </div>

      <div className="halmo-player__controls">
        <IonButton
          key={engine.isPaused ? 'resume' : 'pause'}
          fill="clear"
          className="halmo-player__icon-button"
          aria-label={engine.isPaused ? 'Reprendre après la pause' : 'Pause'}
          title={engine.isPaused ? 'Reprendre après la pause' : 'Pause'}
          onClick={press(() => engine.togglePause())}
        >
          <IonIcon
            className="halmo-player__swap-icon"
            slot="icon-only"
            icon={engine.isPaused ? play : pause}
            aria-hidden="true"
          />
        </IonButton>
        <IonButton
          fill="outline"
          className="halmo-player__skip"
          onClick={press(() => engine.skipToNextExercise())}
        >
          <IonIcon slot="start" icon={playForward} aria-hidden="true" />
          Exercice suivant
        </IonButton>
        <IonButton
          fill="clear"
          className="halmo-player__icon-button"
          aria-label="Refaire la série"
          title="Refaire la série"
          onClick={press(() => engine.restartCurrentSet())}
        >
          <IonIcon slot="icon-only" icon={refresh} aria-hidden="true" />
        </IonButton>
      </div>
      <p className="halmo-player__footer">
        {`Séries terminées : ${engine.setsCompleted}/${engine.totalSets} · Durée ${formatDuration(engine.elapsed)}`}
      </p>
      <SetDoneBurst run={burst} />
    </div>
  );
}
