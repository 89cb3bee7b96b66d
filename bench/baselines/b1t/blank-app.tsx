// A blank Ionic React app: one page, a header, one card and a bar of five tab buttons. Shared by
// the two Ionic baselines of the start-up bench.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import {
  IonApp,
  IonContent,
  IonHeader,
  IonIcon,
  IonLabel,
  IonPage,
  IonTabBar,
  IonTabButton,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { barbell, bulb, home, statsChart, time } from 'ionicons/icons';
import { createRoot } from 'react-dom/client';

const tabs = [
  ['seances', 'Séances', barbell],
  ['historique', 'Historique', time],
  ['accueil', 'Accueil', home],
  ['progres', 'Progrès', statsChart],
  ['conseils', 'Conseils', bulb],
] as const;

function BlankApp({ text }: { text?: string }) {
  return (
    <IonApp>
      <IonPage>
        <IonHeader>
          <IonToolbar>
            <IonTitle>Jour de repos.</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent className="ion-padding">
          {text === undefined ? null : (
            <div data-bench-card style={{ padding: 18, borderRadius: 22, background: '#fff' }}>
              <h2>Rien de prescrit aujourd’hui</h2>
              <p>{text}</p>
            </div>
          )}
        </IonContent>
        <IonTabBar slot="bottom">
          {tabs.map(([tab, label, icon]) => (
            <IonTabButton key={tab} tab={tab}>
              <IonIcon icon={icon} aria-hidden="true" />
              <IonLabel>{label}</IonLabel>
            </IonTabButton>
          ))}
        </IonTabBar>
      </IonPage>
    </IonApp>
  );
}

/** Draws the app, then draws it again with the card once `text` settles. */
export function showBlankApp(text: Promise<string> | string): void {
  setupIonicReact({ mode: 'md' });
  const root = createRoot(document.getElementById('root')!);
  if (typeof text === 'string') {
    root.render(<BlankApp text={text} />);
    return;
  }
  root.render(<BlankApp />);
  void text.then((value) => root.render(<BlankApp text={value} />));
}
