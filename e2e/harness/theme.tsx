// Test page: every piece of the theme on one screen (type scale, palette, Ionic components styled
// by the theme, the shared widgets and the advice tab), for screenshots and the browser test.
// `?view=` picks a part: gallery (default, everything), type, controls, cards, advice, stack;
// `&open=dialog|toast|sheet` opens that overlay at once.

import {
  IonApp,
  IonButton,
  IonChip,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonModal,
  IonNav,
  IonPage,
  IonProgressBar,
  IonSegment,
  IonSegmentButton,
  IonSpinner,
  IonTitle,
  IonToggle,
  IonToolbar,
  IonBackButton,
  IonButtons,
  setupIonicReact,
  useIonAlert,
  useIonToast,
} from '@ionic/react';
import {
  camera,
  heart,
  images,
  notificationsOutline,
  play,
  settingsOutline,
  timeOutline,
  trashOutline,
} from 'ionicons/icons';
import { type ReactNode, StrictMode, useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { AdviceCard } from '../../src/features/advice/advice-card';
import { AdviceTab } from '../../src/features/advice/advice-tab';
import { HalmoPalette, halmoPaletteMembers } from '../../src/theme/halmo-theme';
import { ionicConfig } from '../../src/theme/ionic-config';
import { CountUpText } from '../../src/widgets/count-up-text';
import { EntranceFade } from '../../src/widgets/entrance-fade';
import { FadeIndexedStack } from '../../src/widgets/fade-indexed-stack';
import { PressableScale } from '../../src/widgets/pressable-scale';
import { ScreenHeader } from '../../src/widgets/screen-header';

import '../../src/theme/app-css';

const params = new URLSearchParams(location.search);
const view = params.get('view') ?? 'gallery';
const open = params.get('open');

let nav: HTMLIonNavElement | null = null;

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="harness-section">
      <h2 className="halmo-label-small halmo-overline harness-section__title">{title}</h2>
      {children}
    </section>
  );
}

/** The classes of typography.css, in the order of the type scale. */
const typeStyleNames = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
];

/** One style of the scale, with the size and weight its class gives (read from the page). */
function TypeRow({ name }: { name: string }) {
  const sample = name === 'displayLarge' ? '42' : name.startsWith('display') ? '12 séances' : 'Renforcement';
  const ref = useRef<HTMLParagraphElement>(null);
  const [metrics, setMetrics] = useState<[number, string]>();
  useEffect(() => {
    // The navigator builds its page before attaching it: wait until the class applies.
    let frame = 0;
    const read = () => {
      const element = ref.current;
      const size = element?.isConnected ? parseFloat(getComputedStyle(element).fontSize) : NaN;
      if (!element || Number.isNaN(size)) frame = requestAnimationFrame(read);
      else setMetrics([size, getComputedStyle(element).fontWeight]);
    };
    read();
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <div className="harness-type-row">
      <p ref={ref} className={`halmo-${kebab(name)}`}>
        {name.startsWith('label') ? sample.toUpperCase() : sample}
      </p>
      <p className="halmo-body-small">
        {kebab(name).replace('-', ' ')} · {metrics?.[0]} / {metrics?.[1]}
      </p>
    </div>
  );
}

function TypeScale() {
  return (
    <Section title="Échelle typographique">
      <div className="halmo-card harness-stack">
        {typeStyleNames.map((name) => (
          <TypeRow key={name} name={name} />
        ))}
      </div>
    </Section>
  );
}

function Palette() {
  return (
    <Section title="Palette">
      <div className="harness-swatches">
        {halmoPaletteMembers.map((member) => (
          <div key={member} className="harness-swatch">
            <span className="harness-swatch__color" style={{ background: HalmoPalette.cssVar(member) }} />
            <span className="halmo-body-small">{member}</span>
          </div>
        ))}
      </div>
    </Section>
  );
}

function Controls() {
  const [rest, setRest] = useState('60');
  const [goal, setGoal] = useState('3');
  const [selected, setSelected] = useState(true);
  return (
    <>
      <Section title="Boutons">
        <div className="harness-stack">
          <PressableScale>
            <IonButton expand="block">
              <IonIcon slot="start" icon={play} aria-hidden="true" />
              Commencer la séance
            </IonButton>
          </PressableScale>
          <IonButton expand="block" disabled>
            Enregistrer
          </IonButton>
          <div className="harness-row">
            <IonButton fill="outline">
              <IonIcon slot="start" icon={trashOutline} aria-hidden="true" />
              Réinitialiser les données
            </IonButton>
            <IonButton fill="clear">Voir le détail</IonButton>
            <IonButton fill="clear" aria-label="Réglages">
              <IonIcon slot="icon-only" icon={settingsOutline} aria-hidden="true" />
            </IonButton>
          </div>
        </div>
      </Section>
      <Section title="Puces">
        <div className="harness-row">
          <IonChip>≈ 35 min</IonChip>
          <IonChip>Échauffement + 3 exercices</IonChip>
          <IonChip
            className={selected ? 'halmo-selected' : undefined}
            aria-pressed={selected}
            role="button"
            onClick={() => setSelected(!selected)}
          >
            Sans élastique
          </IonChip>
          <IonChip disabled>Indisponible</IonChip>
        </div>
      </Section>
      <Section title="Choix segmentés">
        <div className="harness-stack">
          <IonSegment
            value={rest}
            onIonChange={(e) => setRest(String(e.detail.value))}
            aria-label="Repos entre les séries"
          >
            {['45', '60', '90'].map((v) => (
              <IonSegmentButton key={v} value={v}>
                <IonLabel>{v} s</IonLabel>
              </IonSegmentButton>
            ))}
          </IonSegment>
          <IonSegment
            className="halmo-segment-primary"
            value={goal}
            onIonChange={(e) => setGoal(String(e.detail.value))}
            aria-label="Objectif hebdomadaire"
          >
            {['2', '3', '4'].map((v) => (
              <IonSegmentButton key={v} value={v}>
                <IonLabel>{v} / semaine</IonLabel>
              </IonSegmentButton>
            ))}
          </IonSegment>
        </div>
      </Section>
      <Section title="Interrupteurs et progression">
        <div className="halmo-card harness-flush">
          <IonList>
            <IonItem>
              <IonToggle checked justify="space-between">
                <span className="halmo-row-title">Guidage sonore</span>
                <br />
                <span className="halmo-row-subtitle">Signal en fin de série et de repos</span>
              </IonToggle>
            </IonItem>
            <IonItem>
              <IonToggle justify="space-between">
                <span className="halmo-row-title">Vibration</span>
                <br />
                <span className="halmo-row-subtitle">Retour haptique pendant la séance</span>
              </IonToggle>
            </IonItem>
          </IonList>
          <div className="harness-progress">
            <IonProgressBar value={0.62} aria-label="Progression de la séance" />
            <IonProgressBar value={0.25} aria-label="Progression de la semaine" />
            <IonSpinner name="circular" aria-label="Chargement" />
          </div>
        </div>
      </Section>
    </>
  );
}

function Cards() {
  return (
    <>
      <Section title="Cartes et lignes">
        <div className="harness-stack">
          <div className="harness-tiles">
            {[
              { value: 12, suffix: '', label: 'SÉANCES' },
              { value: 3, suffix: '', label: 'SEMAINES' },
              { value: 46, suffix: '′', label: 'MOYENNE' },
            ].map((tile) => (
              <div key={tile.label} className="halmo-card harness-tile">
                <CountUpText value={tile.value} suffix={tile.suffix} className="halmo-display-small" />
                <span className="halmo-label-small">{tile.label}</span>
              </div>
            ))}
          </div>
          <div className="halmo-card harness-flush">
            <IonList>
              <IonItem button detail={false} lines="full">
                <IonIcon slot="start" icon={timeOutline} aria-hidden="true" />
                <IonLabel>
                  <h2>Historique</h2>
                  <p>Séances, jours actifs et courses</p>
                </IonLabel>
              </IonItem>
              <IonItem button detail={false} lines="full">
                <IonIcon slot="start" icon={notificationsOutline} aria-hidden="true" />
                <IonLabel>
                  <h2>Tester un rappel</h2>
                  <p>Une notification dans cinq secondes</p>
                </IonLabel>
              </IonItem>
              <IonItem>
                <IonIcon
                  slot="start"
                  icon={heart}
                  aria-hidden="true"
                  style={{ color: 'var(--halmo-heart-red)' }}
                />
                <IonLabel>
                  <h2>Cardiofréquencemètre</h2>
                  <p>Aucun associé</p>
                </IonLabel>
              </IonItem>
            </IonList>
          </div>
        </div>
      </Section>
      <Section title="Entrée échelonnée">
        <div className="harness-stack">
          {[0, 1, 2, 3].map((i) => (
            <EntranceFade key={i} index={i}>
              <div className="halmo-card harness-entrance" data-testid={`entrance-${i}`}>
                <span className="halmo-title-small">Carte {i + 1}</span>
                <span className="halmo-body-small">après {70 * i} ms</span>
              </div>
            </EntranceFade>
          ))}
          <AdviceCard index={1} />
        </div>
      </Section>
    </>
  );
}

function StackDemo() {
  const [index, setIndex] = useState(0);
  const pages = ['Séances', 'Historique', 'Progrès'].map((name, i) => (
    <div key={name} className="halmo-card harness-stack-page">
      <h3 className="halmo-title-large">{name}</h3>
      <p className="halmo-body-medium">Page {i + 1} sur 3, gardée en mémoire.</p>
      <CountUpText value={(i + 1) * 7} suffix=" min" className="halmo-headline-medium" />
    </div>
  ));
  return (
    <Section title="Pile de pages">
      <div className="harness-stack">
        <IonSegment
          value={String(index)}
          onIonChange={(e) => setIndex(Number(e.detail.value))}
          aria-label="Page affichée"
        >
          {['Séances', 'Historique', 'Progrès'].map((name, i) => (
            <IonSegmentButton key={name} value={String(i)}>
              <IonLabel>{name}</IonLabel>
            </IonSegmentButton>
          ))}
        </IonSegment>
        <div className="harness-stack-frame">
          <FadeIndexedStack index={index} pages={pages} />
        </div>
      </div>
    </Section>
  );
}

function PushedPage() {
  return (
    <IonPage data-testid="pushed-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="#" text="" aria-label="Retour" />
          </IonButtons>
          <IonTitle>Mon compte</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="halmo-tab-content">
        <AdviceCard index={2} />
      </IonContent>
    </IonPage>
  );
}

function Overlays() {
  const [presentAlert] = useIonAlert();
  const [presentToast] = useIonToast();
  const [sheetOpen, setSheetOpen] = useState(open === 'sheet');
  const opened = useRef(false);

  const showAlert = () =>
    presentAlert({
      header: 'Supprimer la séance ?',
      message: 'La séance du 2 mars sera effacée de l’historique. Cette action est définitive.',
      buttons: [
        { text: 'Annuler', role: 'cancel' },
        { text: 'Supprimer', role: 'destructive' },
      ],
    });
  const showToast = () =>
    presentToast({
      message: 'Séance enregistrée.',
      duration: open === 'toast' ? 60_000 : 4000,
      position: 'bottom',
      buttons: [{ text: 'Annuler', role: 'cancel' }],
    });

  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    if (open === 'dialog') void showAlert();
    if (open === 'toast') void showToast();
  });

  return (
    <Section title="Dialogues et messages">
      <div className="harness-row">
        <IonButton fill="outline" onClick={() => void showAlert()}>
          Dialogue
        </IonButton>
        <IonButton fill="outline" onClick={() => void showToast()}>
          Message
        </IonButton>
        <IonButton fill="outline" onClick={() => setSheetOpen(true)}>
          Feuille
        </IonButton>
        <IonButton fill="outline" onClick={() => void nav?.push(() => <PushedPage />)}>
          Ouvrir une page
        </IonButton>
      </div>
      <IonModal
        isOpen={sheetOpen}
        onDidDismiss={() => setSheetOpen(false)}
        breakpoints={[0, 1]}
        initialBreakpoint={1}
        className="harness-sheet"
      >
        <div className="harness-sheet__body">
          <IonList>
            <IonItem button detail={false} onClick={() => setSheetOpen(false)}>
              <IonIcon slot="start" icon={images} aria-hidden="true" />
              <IonLabel>Choisir dans la galerie</IonLabel>
            </IonItem>
            <IonItem button detail={false} onClick={() => setSheetOpen(false)}>
              <IonIcon slot="start" icon={camera} aria-hidden="true" />
              <IonLabel>Prendre une photo</IonLabel>
            </IonItem>
            <IonItem button detail={false} onClick={() => setSheetOpen(false)}>
              <IonIcon slot="start" icon={trashOutline} aria-hidden="true" />
              <IonLabel>Retirer la photo</IonLabel>
            </IonItem>
          </IonList>
        </div>
      </IonModal>
    </Section>
  );
}

function Gallery() {
  const [presentToast] = useIonToast();
  const openAccount = () => void presentToast({ message: 'Mon compte', duration: 1500 });
  const all = view === 'gallery';
  return (
    <IonPage>
      <IonContent className="halmo-tab-content">
        <div className="halmo-tab-body harness-body">
          <ScreenHeader
            overline="Aperçu du thème"
            title={'Halmo,\nclair et sombre'}
            subtitle="Typographie, couleurs, composants et mouvements"
            onOpenAccount={openAccount}
          />
          {(all || view === 'cards') && <Cards />}
          {(all || view === 'controls') && <Controls />}
          {(all || view === 'stack') && <StackDemo />}
          {(all || view === 'type') && <TypeScale />}
          {(all || view === 'type') && <Palette />}
          {(all || view === 'controls' || open) && <Overlays />}
        </div>
      </IonContent>
    </IonPage>
  );
}

function AdvicePage() {
  const [presentToast] = useIonToast();
  return (
    <IonPage>
      <AdviceTab onOpenAccount={() => void presentToast({ message: 'Mon compte', duration: 1500 })} />
    </IonPage>
  );
}

function Harness() {
  return (
    <IonApp>
      <IonNav ref={(el) => void (nav = el)} root={() => (view === 'advice' ? <AdvicePage /> : <Gallery />)} />
    </IonApp>
  );
}

const style = document.createElement('style');
style.textContent = `
  .harness-body { gap: 0; }
  .harness-section { margin-top: 28px; }
  .harness-section__title { margin: 0 0 10px 4px; }
  .harness-stack { display: flex; flex-direction: column; gap: 12px; }
  .harness-row { display: flex; flex-wrap: wrap; align-items: center; gap: 8px; }
  .harness-flush { --halmo-card-padding: 6px 0; }
  .harness-type-row { display: flex; flex-direction: column; gap: 2px; }
  .harness-type-row + .harness-type-row { margin-top: 10px; }
  .harness-swatches { display: grid; grid-template-columns: repeat(3, 1fr); gap: 10px 8px; }
  .harness-swatch { display: flex; align-items: center; gap: 8px; min-width: 0; }
  .harness-swatch .halmo-body-small { overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
  .harness-swatch__color { flex: none; width: 26px; height: 26px; border-radius: 8px; border: 1px solid var(--halmo-hairline); }
  .harness-tiles { display: grid; grid-template-columns: repeat(3, 1fr); gap: 10px; }
  .harness-tile { display: flex; flex-direction: column; gap: 6px; --halmo-card-padding: 14px; }
  .harness-progress { display: flex; flex-direction: column; gap: 14px; padding: 12px 16px 14px; }
  .harness-progress ion-spinner { align-self: center; }
  .harness-entrance { display: flex; justify-content: space-between; align-items: baseline; --halmo-card-padding: 14px 18px; }
  .harness-stack-frame { height: 150px; }
  .harness-stack-page { height: 100%; display: flex; flex-direction: column; gap: 6px; }
  .harness-sheet { --height: auto; }
  .harness-sheet__body { padding: 8px 8px calc(16px + var(--ion-safe-area-bottom, 0px)); }
`;
document.head.append(style);

document.documentElement.lang = 'fr';
setupIonicReact(ionicConfig());
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Harness />
  </StrictMode>,
);
