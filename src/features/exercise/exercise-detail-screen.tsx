import { IonButton, IonIcon, IonLabel } from '@ionic/react';
import { IonSegment, IonSegmentButton } from '../../widgets/ionic-components';
import { play } from 'ionicons/icons';
import { useState } from 'react';
import { useNavigator } from '../../shell/navigation';
import { PushedPage } from '../../shell/pushed-page';
import { exerciseTexts, type Exercise, type WorkoutSession } from '../../data/program/catalogue';
import { AccountButton } from '../../widgets/account-button';
import { ExerciseDiagram } from '../../widgets/exercise-diagram';
import { ExerciseChips } from '../session-detail/session-detail-screen';
import '../session-detail/session-detail.css';
import './exercise-detail.css';

/** One exercise in full; the band choice made here only changes what this page shows. */
export function ExerciseDetailScreen({ session, exercise }: { session: WorkoutSession; exercise: Exercise }) {
  const navigator = useNavigator();
  const [useBand, setUseBand] = useState(true);
  const texts = exerciseTexts(exercise, useBand);
  return (
    <PushedPage
      title={`Séance ${session.number}`}
      titleIsHeading={false}
      bodyClassName="halmo-exercise"
      actionsClassName="halmo-exercise__account"
      actions={<AccountButton onOpen={() => void navigator.open('account')} />}
    >
      <ExerciseDiagram asset={texts.diagramAsset} height={210} />
      <h1 className="halmo-headline-small halmo-exercise__name">{texts.name}</h1>
      <p className="halmo-exercise__tag">{exercise.prescription}</p>
      {exercise.hasNoBandVariant ? (
        <section className="halmo-card halmo-detail-card" aria-labelledby="halmo-exercise-gear">
          <h2 id="halmo-exercise-gear" className="halmo-label-small halmo-overline">
            MATÉRIEL
          </h2>
          <IonSegment
            className="halmo-segment-primary"
            value={useBand ? 'band' : 'none'}
            aria-label="Version de l'exercice"
            onIonChange={(event) => setUseBand(event.detail.value !== 'none')}
          >
            <IonSegmentButton value="band">
              <IonLabel>Avec élastique</IonLabel>
            </IonSegmentButton>
            <IonSegmentButton value="none">
              <IonLabel>Sans élastique</IonLabel>
            </IonSegmentButton>
          </IonSegment>
          <p className="halmo-body-small">Séries et répétitions identiques dans les deux versions.</p>
        </section>
      ) : null}
      <section className="halmo-card halmo-detail-card">
        <h2 className="halmo-label-small halmo-overline">OBJECTIF</h2>
        <p className="halmo-body-medium">{exercise.objective}</p>
        <h2 className="halmo-label-small halmo-overline">CONSIGNE</h2>
        <p className="halmo-body-medium">{texts.instruction}</p>
      </section>
      <ExerciseChips muscles={exercise.muscles} equipment={texts.equipment} />
      <IonButton expand="block" onClick={() => void navigator.open('player', { session })}>
        <IonIcon slot="start" icon={play} aria-hidden="true" />
        Commencer la séance
      </IonButton>
    </PushedPage>
  );
}
