import { IonButton, IonIcon } from '@ionic/react';
import { leaf, play } from 'ionicons/icons';
import type { WorkoutSession } from '../../data/program/catalogue';
import { estimateSessionMinutes, type RestSettings } from '../../data/program/steps';
import { ExerciseDiagram } from '../../widgets/exercise-diagram';
import { keepUnitsTogether } from '../../utils/format';

/** Today's session, with its estimate under the current rest settings. */
export function NextSessionCard({
  session,
  restSettings,
  onStart,
  onOpenDetail,
}: {
  session: WorkoutSession;
  restSettings: RestSettings;
  onStart: () => void;
  onOpenDetail: () => void;
}) {
  const first = session.exercises[0];
  return (
    <section className="halmo-card halmo-today-card" aria-labelledby="halmo-next-session-title">
      <div className="halmo-today-card__head">
        <div className="halmo-today-card__titles">
          <p className="halmo-label-small halmo-overline">PROCHAINE SÉANCE</p>
          <p className="halmo-body-small halmo-today-card__kicker">{`Séance ${session.number}`}</p>
          <h2 id="halmo-next-session-title" className="halmo-headline-small">
            {session.title}
          </h2>
        </div>
        {first ? (
          <ExerciseDiagram
            asset={first.diagramAsset}
            height={104}
            width={104}
            padding={8}
            cornerRadius={18}
          />
        ) : null}
      </div>
      <ul className="halmo-today-card__chips">
        <li>{keepUnitsTogether(`≈ ${estimateSessionMinutes(session, restSettings)} min`)}</li>
        <li>{`Échauffement + ${session.exercises.length} exercices`}</li>
      </ul>
      <IonButton expand="block" size="large" onClick={onStart}>
        <IonIcon slot="start" icon={play} aria-hidden="true" />
        Commencer la séance
      </IonButton>
      <IonButton fill="clear" expand="block" onClick={onOpenDetail}>
        Voir le détail des exercices
      </IonButton>
    </section>
  );
}

export function RestDayCard() {
  return (
    <section className="halmo-card halmo-rest-day" aria-labelledby="halmo-rest-day-title">
      <IonIcon icon={leaf} className="halmo-rest-day__icon" aria-hidden="true" />
      <h2 id="halmo-rest-day-title" className="halmo-title-medium">
        Rien de prescrit aujourd'hui
      </h2>
      <p className="halmo-body-medium">
        La fiche remplit six jours : trois séances et trois jours actifs. Celui-ci est le septième. Tu peux
        tout de même lancer une séance depuis l'onglet Séances.
      </p>
    </section>
  );
}
