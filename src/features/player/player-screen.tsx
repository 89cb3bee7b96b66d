import { IonContent, IonPage, IonSpinner, useIonAlert } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useAppServices } from '../../app/app-scope';
import { useBackGuard, useNavigator, type Navigator } from '../../app/navigation';
import type { WorkoutSession } from '../../data/program/catalogue';
import { estimateSessionDuration } from '../../data/program/steps';
import { SessionCueRules } from '../../domain/session-cues';
import { SessionEngine } from '../../domain/session-engine';
import { formatMinutes } from '../../utils/format';
import { ReadyToStart } from '../../widgets/ready-to-start';
import { SessionSummaryScreen } from '../summary/session-summary-screen';
import { StepPage } from './step-page';
import './player.css';

const ACCENT = 'var(--halmo-mint)';
const ON_ACCENT = 'var(--halmo-dark-ink)';

export interface PlayerScreenProps {
  readonly session: WorkoutSession;
  /** Exercises to do without the band; the `noBandByDefault` preference decides when left out. */
  readonly noBandIds?: Iterable<string>;
  /** Told the summary page's closing, when the summary takes the player's place. */
  readonly onSummary?: (closed: Promise<void>) => void;
}

const endedTexts: Readonly<Record<string, string>> = {
  warmup: 'Échauffement terminé.',
  work: 'Maintien terminé.',
  rest: 'Repos terminé.',
};

/** The guided strength session: the ready page, then one panel per step, then the summary. */
export function PlayerScreen({ session, noBandIds, onSummary }: PlayerScreenProps) {
  const services = useAppServices();
  const navigator = useNavigator();
  const [presentAlert] = useIonAlert();
  const [engine, setEngine] = useState<SessionEngine | undefined>(undefined);
  const [started, setStarted] = useState(false);
  const [burst, setBurst] = useState(0);
  const [announcement, setAnnouncement] = useState('');
  // Read once: the page's first props decide its engine.
  const initial = useRef({ session, noBandIds, onSummary });

  useEffect(() => {
    const { preferences, feedback, platform } = services;
    const { session: played, noBandIds: given, onSummary: tell } = initial.current;
    const ids =
      given !== undefined
        ? [...given]
        : preferences.noBandByDefault
          ? played.exercises.filter((e) => e.hasNoBandVariant).map((e) => e.id)
          : [];
    const created = new SessionEngine(ids, preferences.restSettings, played);
    const rules = new SessionCueRules();
    let attached = true;
    let lastIndex = created.stepIndex;

    const onChange = () => {
      const left = created.stepIndex !== lastIndex ? created.steps[lastIndex] : undefined;
      lastIndex = created.stepIndex;
      const decision = rules.update(created);
      for (const cue of decision.cues) void feedback.play(cue);
      // The polite live region says what a countdown ended, and each set counted.
      if (decision.setDone) {
        setBurst((n) => n + 1);
        setAnnouncement(`Série faite : ${created.setsCompleted} sur ${created.totalSets}.`);
      } else if (left?.duration !== undefined) {
        setAnnouncement(endedTexts[left.kind] ?? '');
      }
      if (decision.sessionEnded) {
        // After this notification, never inside it.
        queueMicrotask(() => {
          if (!attached) return;
          void platform.wakeLock.disable();
          const result = created.result;
          const closed = navigator.replace(() => <SessionSummaryScreen session={played} result={result} />);
          tell?.(closed);
        });
      }
    };
    created.addListener(onChange);
    setEngine(created);
    void platform.wakeLock.enable();
    return () => {
      attached = false;
      created.removeListener(onChange);
      created.dispose();
      void platform.wakeLock.disable();
    };
  }, [services, navigator]);

  const openAbortConfirmation = useCallback(() => {
    if (!engine || engine.isFinished) return;
    engine.pause();
    void presentAlert({
      header: 'Abandonner la séance ?',
      message: 'La séance en cours sera interrompue. Tu pourras quand même enregistrer ce qui a été fait.',
      buttons: [
        { text: 'Continuer', role: 'cancel' },
        { text: 'Abandonner', role: 'destructive' },
      ],
      onDidDismiss: (event: CustomEvent<{ role?: string }>) => {
        if (event.detail.role === 'destructive') engine.abort();
        else engine.resume();
      },
    });
  }, [engine, presentAlert]);

  useBackGuard(started ? openAbortConfirmation : undefined);

  let body;
  if (!engine) {
    body = (
      <div className="halmo-player__loading">
        <IonSpinner aria-label="Chargement" />
      </div>
    );
  } else if (!started) {
    body = (
      <ReadyToStart
        title={`Séance ${session.number}`}
        subtitle={session.title}
        chips={[
          `≈ ${formatMinutes(estimateSessionDuration(session, engine.settings))}`,
          `${session.exercises.length} exercices`,
          `${session.totalSets} séries`,
        ]}
        accent={ACCENT}
        onAccent={ON_ACCENT}
        onBack={() => navigator.pop()}
        onStart={() => {
          setStarted(true);
          engine.start();
        }}
      />
    );
  } else {
    body = <StepPage engine={engine} burst={burst} onAbort={openAbortConfirmation} />;
  }

  return (
    <IonPage className="halmo-player-page">
      <IonContent scrollY={!started} className="halmo-player__content">
        <div className="halmo-player__main">{body}</div>
        <div className="halmo-player__live" role="status" aria-live="polite">
          {announcement}
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * Pushes the player for `session`, the band choices taken from the `noBandByDefault` preference.
 * Completes once the player and, when it gave way to one, its summary have left the stack, so the
 * caller reloads what the summary may have stored.
 */
export async function startPlayer(navigator: Navigator, session: WorkoutSession): Promise<void> {
  let summaryClosed: Promise<void> | undefined;
  await navigator.push(() => (
    <PlayerScreen
      session={session}
      onSummary={(closed) => {
        summaryClosed = closed;
      }}
    />
  ));
  await summaryClosed;
}

PlayerScreen.start = startPlayer;
