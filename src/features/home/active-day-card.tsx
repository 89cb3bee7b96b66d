import { IonButton, IonIcon } from '@ionic/react';
import { bicycle, checkmarkCircle, walk } from 'ionicons/icons';
import type { ActivityLog } from '../../data/db/records';
import { ActiveDay } from '../../domain/stats';
import { keepUnitsTogether } from '../../utils/format';

function activityIcon(kind: string | undefined): string {
  return kind === 'velo' ? bicycle : walk;
}

/** The card of a day after a session: walk or bike, or what was recorded today. */
export function ActiveDayCard({
  activity,
  onDeclare,
  onErase,
}: {
  activity: ActivityLog | undefined;
  onDeclare: (choice: { id: string; label: string }) => void;
  onErase: (activity: ActivityLog) => void;
}) {
  return (
    <section className="halmo-card halmo-today-card" aria-labelledby="halmo-active-day-title">
      <div className="halmo-today-card__head">
        <div className="halmo-today-card__titles">
          <p className="halmo-label-small halmo-overline">JOUR ACTIF</p>
          <p className="halmo-body-small halmo-today-card__kicker">Pas de séance</p>
          <h2 id="halmo-active-day-title" className="halmo-headline-small">
            {keepUnitsTogether(ActiveDay.title)}
          </h2>
        </div>
        <IonIcon
          key={activity?.kind ?? 'none'}
          icon={activityIcon(activity?.kind)}
          className="halmo-today-card__kind"
          aria-hidden="true"
        />
      </div>
      {activity ? (
        <div key="done" className="halmo-today-card__state">
          <p className="halmo-today-card__done">
            <IonIcon icon={checkmarkCircle} aria-hidden="true" />
            {keepUnitsTogether(
              `${activity.minutes} min de ${activity.label.toLocaleLowerCase('fr-FR')}, c'est noté.`,
            )}
          </p>
          <IonButton fill="clear" onClick={() => onErase(activity)}>
            Effacer
          </IonButton>
        </div>
      ) : (
        <div key="ask" className="halmo-today-card__state">
          <p className="halmo-body-medium">
            La fiche intercale une marche ou un vélo entre deux séances. Tu as fait quoi ?
          </p>
          <div className="halmo-today-card__choices">
            {ActiveDay.options.map((option) => (
              <IonButton key={option.id} size="large" onClick={() => onDeclare(option)}>
                <IonIcon slot="start" icon={activityIcon(option.id)} aria-hidden="true" />
                {option.label}
              </IonButton>
            ))}
          </div>
        </div>
      )}
    </section>
  );
}
