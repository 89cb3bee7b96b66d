import {
  IonButton,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
  useIonAlert,
} from '@ionic/react';
import { IonTextarea, IonToggle } from '../../widgets/ionic-components';
import { alertCircle, save, trendingDown } from 'ionicons/icons';
import { useCallback, useMemo, useState } from 'react';
import { useNavigator } from '../../shell/navigation';
import type { WorkoutSession } from '../../data/program/catalogue';
import {
  computeSessionProgress,
  masteryLine,
  ordinalCompletion,
  type SessionProgress,
} from '../../domain/progression';
import type { SessionResult } from '../../domain/session-engine';
import { effortLabel } from '../../domain/effort';
import { workoutLogFor } from '../../domain/summary-view';
import { decodeSessionAnswers, type SessionAnswers } from '../../domain/kept-player';
import { KEPT_ANSWERS_KEY, KEPT_PLAYER_KEY } from '../../domain/player-keeper';
import { useSaveWorkoutLog, useWorkoutLogsQuery } from '../../queries/workouts';
import { formatDuration } from '../../utils/format';
import { EntranceFade } from '../../widgets/entrance-fade';
import { HomeScreen } from '../home/home-navigation';
import { useGuardedDiscard } from './use-guarded-discard';
import { useKeptAnswers } from './use-kept-answers';
import { showMessage } from '../../widgets/toast';
import './summary.css';

const freshAnswers: SessionAnswers = { effort: 3, pain: false, note: '' };

interface Loaded {
  readonly progress: SessionProgress;
  /** Stored logs of this session, completed or not. */
  readonly count: number;
}

/** Where a finished or abandoned session is rated and stored, or dropped. */
export function SessionSummaryScreen({
  session,
  result,
  release,
}: {
  session: WorkoutSession;
  result: SessionResult;
  /** Lets go of the kept record of the player when the session is dropped (a save removes it in its own commit). */
  release?: () => void;
}) {
  const navigator = useNavigator();
  const [presentAlert] = useIonAlert();
  const [effort, setEffort] = useState(freshAnswers.effort);
  const [pain, setPain] = useState(freshAnswers.pain);
  const [note, setNote] = useState(freshAnswers.note);
  const store = useSaveWorkoutLog({ forgetKept: [KEPT_PLAYER_KEY, KEPT_ANSWERS_KEY] });
  // Read once: the progression shown is the one before this session, also once it is stored.
  const logs = useWorkoutLogsQuery().data;
  const [shownLogs, setShownLogs] = useState(logs);
  if (shownLogs === undefined && logs !== undefined) setShownLogs(logs);
  const loaded = useMemo<Loaded | undefined>(
    () =>
      shownLogs && {
        progress: computeSessionProgress(shownLogs, session.id),
        count: shownLogs.filter((log) => log.sessionId === session.id).length,
      },
    [shownLogs, session.id],
  );
  const saving = store.isPending || store.isSuccess;
  const kept = useKeptAnswers({
    startedAt: result.startedAt,
    answers: { effort, pain, note },
    fresh: freshAnswers,
    decode: decodeSessionAnswers,
    restore: (answers) => {
      setEffort(answers.effort);
      setPain(answers.pain);
      setNote(answers.note);
    },
    paused: saving,
  });

  const saveSession = async () => {
    // One press, one row: a second press while it is being stored, or once it is, does nothing.
    if (store.started()) return;
    // What was answered is written before the save, whose commit then removes it.
    await kept.flush();
    try {
      await store.once(workoutLogFor(result, { effort, pain, note }));
    } catch {
      // Nothing was stored: keep what was typed and let the user try again.
      return;
    }
    void kept.finish();
    await HomeScreen.go(navigator, 'historique');
    void showMessage('Séance enregistrée.');
  };

  const askDiscard = useCallback(
    () =>
      new Promise<boolean>((resolve) => {
        void presentAlert({
          header: 'Ne pas enregistrer cette séance ?',
          message: 'Ce qui a été fait ne sera pas gardé.',
          buttons: [
            { text: 'Annuler', role: 'cancel' },
            { text: 'Ne pas enregistrer', role: 'destructive' },
          ],
          onDidDismiss: (event: CustomEvent<{ role?: string }>) =>
            resolve(event.detail.role === 'destructive'),
        });
      }),
    [presentAlert],
  );
  // The back gesture asks as the button does: a finished session is never dropped by a slip.
  const discard = useGuardedDiscard({
    ask: askDiscard,
    onDiscard: () => {
      void kept.finish();
      release?.();
    },
    busy: saving,
  });

  const line = loaded ? masteryLine(loaded.progress) : undefined;
  const lowest = loaded?.progress.lowestEffort;
  const aborted = result.aborted;

  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonTitle role="heading" aria-level={1}>
            Enregistrer la séance
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="halmo-tab-content">
        <div className="halmo-summary">
          <EntranceFade index={0}>
            <section
              className="halmo-card halmo-summary__result"
              data-outcome={aborted ? 'aborted' : 'completed'}
            >
              <h2 className="halmo-title-large">{session.displayName}</h2>
              <p className="halmo-body-medium">
                {aborted ? 'Séance abandonnée en cours de route.' : 'Séance terminée.'}
              </p>
              {result.usedNoBand ? (
                <p className="halmo-body-small">Au moins un exercice fait sans élastique.</p>
              ) : null}
            </section>
          </EntranceFade>
          {loaded && line !== undefined ? (
            <EntranceFade index={1}>
              <section className="halmo-card halmo-summary__progress">
                <p className="halmo-label-small halmo-overline">PROGRESSION</p>
                <p className="halmo-title-small">{`Séance ${session.number}, ${ordinalCompletion(loaded.count + 1)}.`}</p>
                <p className="halmo-body-medium">{line}</p>
              </section>
            </EntranceFade>
          ) : null}
          <EntranceFade index={2}>
            <dl className="halmo-summary__tiles">
              <div className="halmo-summary__tile">
                <dt>DURÉE</dt>
                <dd>{formatDuration(result.duration)}</dd>
              </div>
              <div className="halmo-summary__tile">
                <dt>SÉRIES</dt>
                <dd>{`${result.setsCompleted}/${result.totalSets}`}</dd>
              </div>
              <div className="halmo-summary__tile">
                <dt>EXERCICES</dt>
                <dd>{session.exercises.length}</dd>
              </div>
            </dl>
          </EntranceFade>

          <h2 className="halmo-title-medium halmo-summary__question">Comment c'était ?</h2>
          <div className="halmo-summary__efforts" role="group" aria-label="Effort ressenti">
            {[1, 2, 3, 4, 5].map((value) => (
              <button
                key={value}
                type="button"
                className="halmo-summary__effort"
                aria-pressed={value === effort}
                onClick={() => setEffort(value)}
              >
                {/* Spoken "Effort 3 sur 5, Soutenu"; seen "3 Soutenu". */}
                <span className="halmo-summary__spoken">Effort </span>
                <span className="halmo-summary__effort-number">{value}</span>
                <span className="halmo-summary__spoken"> sur 5, </span>
                <span className="halmo-summary__effort-label">{effortLabel(value)}</span>
              </button>
            ))}
          </div>
          {lowest !== undefined && effort < lowest ? (
            <p className="halmo-summary__lowest">
              <IonIcon icon={trendingDown} aria-hidden="true" />
              Ton effort le plus bas sur cette séance.
            </p>
          ) : null}

          <div className="halmo-card halmo-summary__pain">
            <IonToggle checked={pain} onIonChange={(event) => setPain(event.detail.checked)}>
              <span className="halmo-row-title">Signaler une douleur</span>
              <span className="halmo-row-subtitle halmo-summary__pain-subtitle">
                En cas de douleur, réduisez l'intensité ou consultez un professionnel de santé.
              </span>
            </IonToggle>
          </div>

          <IonTextarea
            className="halmo-summary__note"
            label="Note libre"
            labelPlacement="stacked"
            fill="outline"
            placeholder="Sensations, adaptations, remarques…"
            rows={3}
            value={note}
            onIonInput={(event) => setNote(event.detail.value ?? '')}
          />

          {store.isError ? (
            <div className="halmo-summary__error" role="alert">
              <IonIcon icon={alertCircle} aria-hidden="true" />
              <p>
                La séance n'a pas pu être enregistrée. Tes réponses sont gardées : réessaie d'enregistrer.
              </p>
            </div>
          ) : null}

          <IonButton expand="block" disabled={saving} onClick={() => void saveSession()}>
            <IonIcon slot="start" icon={save} aria-hidden="true" />
            Enregistrer
          </IonButton>
          <IonButton fill="clear" expand="block" disabled={saving} onClick={discard}>
            Ne pas enregistrer
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
