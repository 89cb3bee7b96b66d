import { IonButton, IonIcon } from '@ionic/react';
import { IonToggle } from '../../widgets/ionic-components';
import { bagHandle, play } from 'ionicons/icons';
import { useState } from 'react';
import { useNavigator } from '../../shell/navigation';
import { PushedPage } from '../../shell/pushed-page';
import { exerciseTexts, type Exercise, type WorkoutSession } from '../../data/program/catalogue';
import { ExerciseDiagram } from '../../widgets/exercise-diagram';
import './session-detail.css';
import { keepUnitsTogether } from '../../utils/format';

/** Every exercise of a session in full, with the band choice made here for this session. */
export function SessionDetailScreen({ session }: { session: WorkoutSession }) {
  const navigator = useNavigator();
  const [noBandIds, setNoBandIds] = useState<ReadonlySet<string>>(() => new Set());

  const setNoBand = (id: string, on: boolean) =>
    setNoBandIds((current) => {
      const next = new Set(current);
      if (on) next.add(id);
      else next.delete(id);
      return next;
    });

  return (
    <PushedPage title={session.displayName}>
      <section className="halmo-card halmo-detail-card">
        <h2 className="halmo-title-medium">Échauffement</h2>
        <ExerciseDiagram asset={session.warmup.diagramAsset} height={150} />
        <p className="halmo-body-medium">{keepUnitsTogether(session.warmup.description)}</p>
        <p className="halmo-label-medium">{keepUnitsTogether(`${session.warmup.minutes} minutes`)}</p>
      </section>
      {session.exercises.map((exercise, i) => (
        <ExerciseCard
          key={exercise.id}
          exercise={exercise}
          position={i + 1}
          noBand={noBandIds.has(exercise.id)}
          onNoBand={(on) => setNoBand(exercise.id, on)}
        />
      ))}
      <div className="halmo-detail__fab">
        <IonButton onClick={() => void navigator.open('player', { session, noBandIds: [...noBandIds] })}>
          <IonIcon slot="start" icon={play} aria-hidden="true" />
          Démarrer la séance
        </IonButton>
      </div>
    </PushedPage>
  );
}

function ExerciseCard({
  exercise,
  position,
  noBand,
  onNoBand,
}: {
  exercise: Exercise;
  position: number;
  noBand: boolean;
  onNoBand: (on: boolean) => void;
}) {
  const texts = exerciseTexts(exercise, !noBand);
  return (
    <section className="halmo-card halmo-detail-card">
      <h2 className="halmo-title-medium">{`${position}. ${texts.name}`}</h2>
      <ExerciseDiagram asset={texts.diagramAsset} height={150} />
      <dl className="halmo-detail__lines">
        <div>
          <dt>Prescription : </dt>
          <dd>{exercise.prescription}</dd>
        </div>
        <div>
          <dt>Objectif : </dt>
          <dd>{exercise.objective}</dd>
        </div>
        <div>
          <dt>Consigne : </dt>
          <dd>{texts.instruction}</dd>
        </div>
      </dl>
      <ExerciseChips muscles={exercise.muscles} equipment={texts.equipment} />
      {exercise.hasNoBandVariant ? (
        <>
          <hr className="halmo-divider" />
          <IonToggle checked={noBand} onIonChange={(event) => onNoBand(event.detail.checked)}>
            <span className="halmo-row-title">Version sans élastique</span>
            <span className="halmo-row-subtitle halmo-detail__toggle-subtitle">
              {`Même volume : ${exercise.prescription}.`}
            </span>
          </IonToggle>
        </>
      ) : null}
    </section>
  );
}

/** The muscles, then the equipment with a backpack icon. */
export function ExerciseChips({
  muscles,
  equipment,
}: {
  muscles: readonly string[];
  equipment: readonly string[];
}) {
  return (
    <>
      <ul className="halmo-detail__chips" aria-label="Muscles">
        {muscles.map((muscle) => (
          <li key={muscle} className="halmo-detail__chip">
            {muscle}
          </li>
        ))}
      </ul>
      <ul className="halmo-detail__chips" aria-label="Matériel">
        {equipment.map((entry) => (
          <li key={entry} className="halmo-detail__chip">
            <IonIcon icon={bagHandle} aria-hidden="true" />
            {entry}
          </li>
        ))}
      </ul>
    </>
  );
}
