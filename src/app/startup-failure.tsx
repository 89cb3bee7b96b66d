import { IonApp, IonContent, IonPage } from '@ionic/react';
import { DATABASE_LOCKED_MESSAGE, isDatabaseLockedError } from '../data/db/sql';
import './startup-failure.css';

/** What the user sees when start-up cannot finish (another tab holds the database, for one). */
export function StartupFailure({ error }: { error: unknown }) {
  const locked = isDatabaseLockedError(error);
  return (
    <IonApp>
      <IonPage>
        <IonContent>
          <div role="alert" className="halmo-startup-failure">
            <h1 className="halmo-headline-small">
              {locked ? 'Halmo est déjà ouvert' : 'Halmo n’a pas pu démarrer'}
            </h1>
            <p className="halmo-body-medium">
              {locked
                ? DATABASE_LOCKED_MESSAGE
                : 'Vos données n’ont pas pu être ouvertes. Fermez puis relancez l’application.'}
            </p>
          </div>
        </IonContent>
      </IonPage>
    </IonApp>
  );
}
