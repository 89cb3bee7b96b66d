import { IonContent, IonPage, useIonAlert } from '@ionic/react';
import { useCallback, useState } from 'react';
import { useAppServices } from '../../shell/app-scope';
import { useBackGuard, useNavigator, type Navigator } from '../../shell/navigation';
import type { WorkoutSession } from '../../data/program/catalogue';
import { estimateSessionDuration } from '../../data/program/steps';
import { keptSession, type KeptSession } from '../../domain/kept-player';
import { PlayerKeeper } from '../../domain/player-keeper';
import { initialNoBandIds, StrengthRun, type StrengthRunSnapshot } from '../../domain/strength-run';
import { formatMinutes } from '../../utils/format';
import { ReadyToStart } from '../../widgets/ready-to-start';
import { useListenable } from '../../widgets/use-listenable';
import { useKeepOnHide } from '../../widgets/use-keep-on-hide';
import { usePageRun } from '../../widgets/use-page-run';
import { usePressGuard } from '../../widgets/use-press-guard';
import { StepPage } from './step-page';
import './player.css';

const ACCENT = 'var(--halmo-mint)';
const ON_ACCENT = 'var(--halmo-dark-ink)';

export interface PlayerScreenProps {
  readonly session: WorkoutSession;
  /** Exercises to do without the band; the `noBandByDefault` preference decides when left out. */
  readonly noBandIds?: Iterable<string>;
  /** A session kept across a restart: taken up paused where it stood. */
  readonly resume?: KeptSession;
}

/** The guided strength session: the ready page, then one panel per step, then the summary. */
export function PlayerScreen({ session, noBandIds, resume }: PlayerScreenProps) {
  const services = useAppServices();
  const { preferences, feedback, voice, platform } = services;
  const navigator = useNavigator();
  const [presentAlert] = useIonAlert();
  const press = usePressGuard();
  // Built once: the page's first props decide its run.
  // Kept while the session runs and while its summary is open: it goes once the summary is saved or dropped.
  const [keeper] = useState(() => {
    const settings = resume?.settings ?? preferences.restSettings;
    return {
      settings,
      keeper: new PlayerKeeper(services.repositories.keptState, (snapshot: StrengthRunSnapshot) =>
        keptSession(settings, snapshot),
      ),
    };
  });
  const run = usePageRun(
    () =>
      new StrengthRun({
        session,
        noBandIds: noBandIds ?? initialNoBandIds(session, preferences.noBandByDefault),
        settings: keeper.settings,
        feedback,
        voice,
        wakeLock: platform.wakeLock,
        keeper: keeper.keeper,
        ...(resume ? { resume: resume.run } : {}),
        // The summary takes the player's place; whoever opened the player waits on for it.
        handOver: (result) => {
          void navigator.replace('sessionSummary', {
            session,
            result,
            release: () => void keeper.keeper.discard(),
          });
        },
      }),
  );
  useKeepOnHide(
    useCallback(() => {
      if (run.state.started) void keeper.keeper.write(run.snapshot());
    }, [run, keeper]),
  );
  const started = useListenable(run, (r) => r.state.started);
  const burst = useListenable(run, (r) => r.state.burst);
  const announcement = useListenable(run, (r) => r.state.announcement);
  const engine = run.engine;

  const openAbortConfirmation = useCallback(() => {
    if (!run.requestAbort()) return;
    void presentAlert({
      header: 'Abandonner la séance ?',
      message: 'La séance en cours sera interrompue. Tu pourras quand même enregistrer ce qui a été fait.',
      buttons: [
        { text: 'Continuer', role: 'cancel' },
        { text: 'Abandonner', role: 'destructive' },
      ],
      onDidDismiss: (event: CustomEvent<{ role?: string }>) =>
        run.answerAbort(event.detail.role === 'destructive'),
    });
  }, [run, presentAlert]);

  useBackGuard(started ? openAbortConfirmation : undefined);

  let body;
  if (!started) {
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
        onStart={press(() => run.start())}
      />
    );
  } else {
    body = <StepPage engine={engine} burst={burst} press={press} onAbort={openAbortConfirmation} />;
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
 * The named entry point of the player, one line over `navigator.open('player', { session })`
 * (which screens call): settles once the player and the summary that took its place have gone.
 */
PlayerScreen.start = (navigator: Navigator, session: WorkoutSession): Promise<void> =>
  navigator.open('player', { session });
