import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { IonTextarea } from '../../widgets/ionic-components';
import { saveOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useNavigator } from '../../shell/navigation';
import { TreadmillLog } from '../../data/db/records';
import { effortLabels } from '../../domain/effort';
import { ConnectIqHeartRateSource } from '../../domain/heart-rate/connect-iq-heart-rate-source';
import type { HeartRateSource } from '../../domain/heart-rate/heart-rate-source';
import type { TreadmillResult } from '../../domain/treadmill-engine';
import { useSaveRun } from '../../queries/runs';
import { decodeRunAnswers, type RunAnswers } from '../../domain/kept-player';
import { KEPT_ANSWERS_KEY, KEPT_PLAYER_KEY } from '../../domain/player-keeper';
import { formatDateShort } from '../../utils/format';
import { PressableScale } from '../../widgets/pressable-scale';
import { HomeScreen } from '../home/home-navigation';
import { TapisBadge, TapisButton, TreadmillOverline } from './building-blocks';
import { useGuardedDiscard } from '../summary/use-guarded-discard';
import { useKeptAnswers } from '../summary/use-kept-answers';
import { useTreadmillDialogs } from './dialogs';
import { usePageLifecycle } from './page-lifecycle';
import { RunTiles } from './run-tiles';
import { showMessage } from '../../widgets/toast';
import './treadmill-screens.css';

const saveFailedMessage =
  "La course n'a pas pu être enregistrée. Ta note et ton effort sont gardés : réessaie.";

/** What the run becomes once stored. */
function logOf(result: TreadmillResult, effort: number, note: string): TreadmillLog {
  return new TreadmillLog({
    programName: result.program.name,
    startedAt: result.startedAt,
    durationSec: Math.floor(result.duration / 1000),
    distanceKm: result.distanceKm,
    calories: result.calories,
    effort,
    note: note.trim(),
    speedUnit: result.program.speedUnit,
    plannedSec: result.program.totalDurationSeconds,
    segments: result.trace,
    ...(result.avgHr !== undefined ? { avgHr: result.avgHr } : {}),
    ...(result.maxHr !== undefined ? { maxHr: result.maxHr } : {}),
    heartRate: result.heartRate,
  });
}

const freshAnswers: RunAnswers = { effort: 3, note: '' };

/** The end of a run: what was done, the effort and a note; stored once, or thrown away. */
export function TreadmillSummaryScreen({
  result,
  heartRateSource,
  release,
}: {
  result: TreadmillResult;
  heartRateSource: HeartRateSource | undefined;
  /** Lets go of the kept record of the player when the run is dropped (a save removes it in its own commit). */
  release?: () => void;
}) {
  const navigator = useNavigator();
  const [effort, setEffort] = useState(freshAnswers.effort);
  const [note, setNote] = useState(freshAnswers.note);
  const store = useSaveRun({ forgetKept: [KEPT_PLAYER_KEY, KEPT_ANSWERS_KEY] });
  const saving = store.isPending || store.isSuccess;
  const kept = useKeptAnswers({
    startedAt: result.startedAt,
    answers: { effort, note },
    fresh: freshAnswers,
    decode: decodeRunAnswers,
    restore: (answers) => {
      setEffort(answers.effort);
      setNote(answers.note);
    },
    paused: saving,
  });
  const error = store.isError ? saveFailedMessage : undefined;
  const flags = useRef({ sourceTold: false });
  const { confirm } = useTreadmillDialogs();

  const life = usePageLifecycle(
    () => {},
    () => {
      heartRateSource?.release().catch(() => {});
    },
  );

  const tellSource = (saved: boolean) => {
    if (!heartRateSource || flags.current.sourceTold) return;
    flags.current.sourceTold = true;
    (saved ? heartRateSource.runSaved() : heartRateSource.runDiscarded()).catch(() => {});
  };

  const save = async () => {
    // A second tap while the first is being stored, or once it is, must not store the run twice.
    if (store.started()) return;
    // What was answered is written before the save, whose commit then removes it.
    await kept.flush();
    try {
      await store.once(logOf(result, effort, note));
    } catch {
      // The run is still here: the message says so, and what was entered stays for another try.
      return;
    }
    tellSource(true);
    void kept.finish();
    if (!life.mounted) return;
    void showMessage('Course enregistrée.');
    await HomeScreen.go(navigator, 'historique');
  };

  // The back gesture asks as the button does; a yes from either tells the source the run is dropped.
  const discard = useGuardedDiscard({
    ask: () =>
      confirm({
        header: 'Ne pas enregistrer cette course ?',
        message: 'Ce qui a été couru ne sera pas gardé.',
        cancel: 'Annuler',
        confirm: 'Ne pas enregistrer',
        danger: true,
      }),
    onDiscard: () => {
      tellSource(false);
      void kept.finish();
      release?.();
    },
    busy: saving,
  });

  const program = result.program;
  const count = program.segments.length;
  const isWatch = heartRateSource instanceof ConnectIqHeartRateSource;

  return (
    <IonPage className="tapis-summary">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonTitle role="heading" aria-level={1}>
            Enregistrer la course
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent role="main" className="halmo-tab-content">
        <div className="tapis-page">
          <div className="tapis-date-row">
            <TreadmillOverline as="span">{`${formatDateShort(result.startedAt).toLocaleUpperCase('fr-FR')} · `}</TreadmillOverline>
            <TapisBadge />
          </div>
          <div>
            <h2 className="halmo-headline-large tapis-headline">Séance terminée.</h2>
            <p className="halmo-body-medium tapis-muted tapis-subline">{`${program.name} · ${count} segment${count >= 2 ? 's' : ''}`}</p>
          </div>
          <RunTiles
            distanceKm={result.distanceKm}
            durationSec={Math.floor(result.duration / 1000)}
            calories={result.calories}
            avgHr={result.avgHr}
            maxHr={result.maxHr}
          />
          <section className="halmo-card tapis-effort-card" aria-labelledby="tapis-effort-title">
            <h2 id="tapis-effort-title" className="halmo-title-medium">
              Comment c'était ?
            </h2>
            <div className="tapis-effort" role="group" aria-label="Effort ressenti">
              {effortLabels.map((label, i) => {
                const n = i + 1;
                return (
                  <PressableScale key={n} className="tapis-effort__item">
                    <button
                      type="button"
                      className="tapis-effort__button"
                      aria-pressed={effort === n}
                      data-selected={effort === n ? 'true' : 'false'}
                      disabled={saving}
                      onClick={() => setEffort(n)}
                    >
                      <span className="tapis-effort__number" aria-hidden="true">
                        {n}
                      </span>
                      <span className="tapis-effort__label" aria-hidden="true">
                        {label}
                      </span>
                      <span className="tapis-visually-hidden">{`Effort ${n} sur 5, ${label}`}</span>
                    </button>
                  </PressableScale>
                );
              })}
            </div>
            <IonTextarea
              className="tapis-note"
              label="Note libre"
              labelPlacement="stacked"
              placeholder="Sensations, réglages…"
              fill="outline"
              rows={2}
              autoGrow
              autocapitalize="sentences"
              value={note}
              onIonInput={(event) => setNote(event.detail.value ?? '')}
            />
          </section>
          {isWatch ? (
            <p className="tapis-watch-text">
              La montre attend ta décision : la course ne part dans Garmin Connect qu'une fois enregistrée.
            </p>
          ) : null}
          {error ? (
            <p className="tapis-error" role="alert">
              {error}
            </p>
          ) : null}
          <div className="tapis-actions">
            <TapisButton
              label="Enregistrer la séance"
              icon={saveOutline}
              onPressed={saving ? undefined : () => void save()}
            />
            <button type="button" className="tapis-text-button" disabled={saving} onClick={discard}>
              Ne pas enregistrer
            </button>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
