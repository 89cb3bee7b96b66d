import { IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import { bulbOutline, informationCircleOutline, timeOutline } from 'ionicons/icons';
import { useAppServices } from '../../app/app-scope';
import { useNavigator } from '../../app/navigation';
import { PushedPage } from '../../app/pushed-page';
import { useListenable } from '../../widgets/use-listenable';
import { HomeScreen } from '../home/home-navigation';
import { AboutScreen } from './about-screen';
import './account.css';

/** "Mon compte": for now its links; the settings cards come with the account work. */
export function AccountScreen() {
  const navigator = useNavigator();
  const { updates } = useAppServices();
  const version = useListenable(
    updates,
    (u) => `Halmo ${u.currentVersionName} (build ${u.currentVersionCode})`,
  );
  return (
    <PushedPage title="Mon compte">
      <IonList className="halmo-card halmo-account-links" lines="inset" aria-label="Liens">
        <IonItem button detail onClick={() => void HomeScreen.go(navigator, 'conseils')}>
          <IonIcon icon={bulbOutline} slot="start" aria-hidden="true" />
          <IonLabel>Conseils</IonLabel>
        </IonItem>
        <IonItem button detail onClick={() => void HomeScreen.go(navigator, 'historique')}>
          <IonIcon icon={timeOutline} slot="start" aria-hidden="true" />
          <IonLabel>Historique</IonLabel>
        </IonItem>
        <IonItem button detail onClick={() => void navigator.push(() => <AboutScreen />)}>
          <IonIcon icon={informationCircleOutline} slot="start" aria-hidden="true" />
          <IonLabel>À propos et mise à jour</IonLabel>
        </IonItem>
      </IonList>
      <p className="halmo-body-small halmo-text-muted halmo-account-footer">{version}</p>
    </PushedPage>
  );
}
