import { IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import {
  codeSlashOutline,
  documentTextOutline,
  globeOutline,
  informationCircleOutline,
  notificationsOutline,
} from 'ionicons/icons';
import { useAppServices } from '../../shell/app-scope';
import { PushedPage } from '../../shell/pushed-page';
import { REMINDER_TIME_ZONE } from '../../domain/reminders';
import { useListenable } from '../../widgets/use-listenable';
import { UpdateCard } from '../update/update-card';
import { showMessage } from '../../widgets/toast';
import './account.css';

/** "À propos et mise à jour": the update card, the installed version and a reminder test. */
export function AboutScreen() {
  const { updates, reminders } = useAppServices();
  const version = useListenable(updates, (u) => `${u.currentVersionName} (build ${u.currentVersionCode})`);

  const testReminder = async () => {
    if (await reminders.requestPermission()) {
      await reminders.scheduleTest();
      void showMessage('Rappel programmé dans 15 secondes environ.');
    } else {
      void showMessage('Les notifications sont refusées pour Halmo.');
    }
  };

  return (
    <PushedPage title="À propos et mise à jour">
      <h2 className="halmo-label-small halmo-account-section-title">Mise à jour</h2>
      <UpdateCard controller={updates} />
      <h2 className="halmo-label-small halmo-account-section-title">À propos</h2>
      <IonList className="halmo-card halmo-account-links" lines="inset" aria-label="À propos">
        <IonItem>
          <IonIcon icon={informationCircleOutline} slot="start" aria-hidden="true" />
          <IonLabel>
            <span className="halmo-row-title">Version installée</span>
            <span className="halmo-row-subtitle">{version}</span>
          </IonLabel>
        </IonItem>
        <IonItem>
          <IonIcon icon={codeSlashOutline} slot="start" aria-hidden="true" />
          <IonLabel>
            <span className="halmo-row-title">Commit</span>
            <span className="halmo-row-subtitle">main</span>
          </IonLabel>
        </IonItem>
        <IonItem>
          <IonIcon icon={globeOutline} slot="start" aria-hidden="true" />
          <IonLabel>
            <span className="halmo-row-title">Fuseau des rappels</span>
            <span className="halmo-row-subtitle">{REMINDER_TIME_ZONE}</span>
          </IonLabel>
        </IonItem>
        <IonItem button onClick={() => void testReminder()}>
          <IonIcon icon={notificationsOutline} slot="start" aria-hidden="true" />
          <IonLabel>
            <span className="halmo-row-title">Tester un rappel</span>
            <span className="halmo-row-subtitle">
              Une notification dans une quinzaine de secondes. Quitte l'application pour la voir arriver.
            </span>
          </IonLabel>
        </IonItem>
        <IonItem>
          <IonIcon icon={documentTextOutline} slot="start" aria-hidden="true" />
          <IonLabel>
            <span className="halmo-row-title">Programme</span>
            <span className="halmo-row-subtitle">
              Fiche « Séances de renforcement — coureur de fond ». Les séries, répétitions et durées ne sont
              jamais modifiées par l'application.
            </span>
          </IonLabel>
        </IonItem>
      </IonList>
    </PushedPage>
  );
}
