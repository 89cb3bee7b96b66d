import { IonButton, IonIcon } from '@ionic/react';
import { checkmark, flag, playSkipForward } from 'ionicons/icons';
import { exerciseTexts } from '../../data/program/catalogue';
import { nextUpLine, sideLabel, workFigureCaption, workRingValue } from '../../domain/player-view';
import type { SessionEngine } from '../../domain/session-engine';
import { restScopeTitle } from '../../data/program/steps';
import { ExerciseDiagram } from '../../widgets/exercise-diagram';
import { ProgressRing } from '../../widgets/progress-ring';
import { CountdownText } from './countdown-text';
import { keepUnitsTogether } from '../../utils/format';

type PanelProps = { readonly engine: SessionEngine };

export function WarmupPanel({ engine }: PanelProps) {
  const warmup = engine.session.warmup;
  return (
    <section className="halmo-step halmo-step--warmup" aria-labelledby="halmo-step-heading">
      <ExerciseDiagram asset={warmup.diagramAsset} height={150} />
      <h2 id="halmo-step-heading" className="halmo-headline-small halmo-step__heading">
        Échauffement
      </h2>
      <p className="halmo-body-large halmo-step__text">{keepUnitsTogether(warmup.description)}</p>
      <CountdownText className="halmo-step__countdown" remaining={engine.remaining} />
      <IonButton fill="outline" expand="block" onClick={() => engine.validateCurrentStep()}>
        <IonIcon slot="start" icon={playSkipForward} aria-hidden="true" />
        Passer l'échauffement
      </IonButton>
    </section>
  );
}

export function WorkPanel({ engine }: PanelProps) {
  const step = engine.currentStep;
  const exercise = engine.currentExercise;
  if (!exercise) return null;
  const texts = exerciseTexts(exercise, engine.useBandFor(exercise.id));
  const hold = exercise.mode === 'hold';
  return (
    <section className="halmo-step halmo-step--work" aria-labelledby="halmo-step-heading">
      <ExerciseDiagram asset={texts.diagramAsset} height={236} />
      <h2 id="halmo-step-heading" className="halmo-title-large halmo-step__heading">
        {texts.name}
      </h2>
      <p className="halmo-label-medium halmo-step__prescription">{exercise.prescription}</p>
      <p className="halmo-body-medium halmo-step__text">{texts.instruction}</p>
      <div className="halmo-step__chips">
        <span className="halmo-step__chip">{`Série ${step.setIndex + 1}/${exercise.sets}`}</span>
        {exercise.perSide ? <span className="halmo-step__chip">{sideLabel(step.side)}</span> : null}
      </div>
      <div className="halmo-card halmo-step__figure-card">
        <div className="halmo-step__figure">
          {hold ? (
            <CountdownText className="halmo-step__big" remaining={engine.remaining} />
          ) : (
            <span className="halmo-step__big">{exercise.reps}</span>
          )}
          <span className="halmo-step__caption">{workFigureCaption(exercise)}</span>
        </div>
        <ProgressRing value={workRingValue(exercise, step, engine.remaining)} />
      </div>
      {!hold ? (
        <IonButton expand="block" className="halmo-step__done" onClick={() => engine.validateCurrentStep()}>
          <IonIcon slot="start" icon={checkmark} aria-hidden="true" />
          {`Série faite · ${engine.currentSetNumber}/${exercise.sets}`}
        </IonButton>
      ) : null}
      <NextUpCard engine={engine} />
    </section>
  );
}

export function RestPanel({ engine }: PanelProps) {
  return (
    <section className="halmo-step halmo-step--rest" aria-labelledby="halmo-step-heading">
      <div className="halmo-rest">
        <h2 id="halmo-step-heading" className="halmo-rest__title">
          {restScopeTitle(engine.currentStep.restScope).toLocaleUpperCase('fr-FR')}
        </h2>
        <div className="halmo-rest__clock">
          <span className="halmo-rest__halo" aria-hidden="true" />
          <CountdownText className="halmo-rest__countdown" remaining={engine.remaining} />
        </div>
        <NextUpCard engine={engine} onDark />
        <div className="halmo-rest__actions">
          <IonButton fill="outline" className="halmo-rest__more" onClick={() => engine.addRest()}>
            {'+\u00a015\u00a0s'}
          </IonButton>
          <IonButton className="halmo-rest__resume" onClick={() => engine.skipRest()}>
            Reprendre
          </IonButton>
        </div>
      </div>
    </section>
  );
}

function NextUpCard({ engine, onDark = false }: PanelProps & { onDark?: boolean }) {
  const next = engine.nextWorkStep;
  const exercise = next ? engine.session.exercises[next.exerciseIndex] : undefined;
  const className = onDark ? 'halmo-next halmo-next--dark' : 'halmo-next halmo-card';
  if (!next || !exercise) {
    return (
      <div className={className}>
        <IonIcon icon={flag} className="halmo-next__flag" aria-hidden="true" />
        <p className="halmo-next__end">Suivant : fin de la séance</p>
      </div>
    );
  }
  const texts = exerciseTexts(exercise, engine.useBandFor(exercise.id));
  return (
    <div className={className}>
      <ExerciseDiagram asset={texts.diagramAsset} height={64} width={64} padding={6} cornerRadius={14} />
      <div className="halmo-next__text">
        <p className="halmo-next__overline">ENSUITE</p>
        <p className="halmo-next__name">{texts.name}</p>
        <p className="halmo-next__line">{keepUnitsTogether(nextUpLine(exercise, next))}</p>
      </div>
    </div>
  );
}
