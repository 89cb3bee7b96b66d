import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { heart, heartOutline } from 'ionicons/icons';
import { useCallback, useState } from 'react';
import { useAppServices } from '../../shell/app-scope';
import { useBackGuard, useNavigator, type Navigator } from '../../shell/navigation';
import type { TreadmillProgram } from '../../data/program/treadmill';
import type { HeartRateSource } from '../../domain/heart-rate/heart-rate-source';
import { keptProgram, keptRun, type KeptRun } from '../../domain/kept-player';
import { PlayerKeeper } from '../../domain/player-keeper';
import { TreadmillRun, type TreadmillRunSnapshot } from '../../domain/treadmill-run';
import { formatKilometers, formatMinutes } from '../../utils/format';
import { useListenable } from '../../widgets/use-listenable';
import { useKeepOnHide } from '../../widgets/use-keep-on-hide';
import { usePageRun } from '../../widgets/use-page-run';
import { usePressGuard } from '../../widgets/use-press-guard';
import { ReadyToStart } from '../../widgets/ready-to-start';
import { useTreadmillDialogs } from './dialogs';
import { heartRateHint } from './heart-rate-hint';
import { RunningLayout } from './treadmill-running-layout';
import './treadmill-player.css';

function segmentsText(count: number): string {
  return `${count} segment${count >= 2 ? 's' : ''}`;
}

/** The treadmill player: the ready page, then the run, then its summary in its place. */
export function TreadmillPlayerScreen({
  program,
  resume,
}: {
  program: TreadmillProgram;
  /** A run kept across a restart (of this program): taken up paused where it stood. */
  resume?: KeptRun;
}) {
  const services = useAppServices();
  const { preferences, platform, feedback, voice } = services;
  const navigator = useNavigator();
  const { confirm } = useTreadmillDialogs();
  const press = usePressGuard();
  // Kept while the run goes on; once it has ended, its summary holds what was done.
  const [keeper] = useState(() => {
    const kept = resume?.program ?? keptProgram(program);
    return new PlayerKeeper(services.repositories.keptState, (snapshot: TreadmillRunSnapshot) =>
      keptRun(kept, snapshot),
    );
  });
  const run = usePageRun(() => {
    const deviceId = preferences.heartRateDeviceId;
    return new TreadmillRun({
      program,
      bodyWeightKg: preferences.bodyWeightKg,
      age: preferences.age,
      sex: preferences.sex,
      heartRate: deviceId === undefined ? undefined : { source: services.heartRateFor(deviceId), deviceId },
      wakeLock: platform.wakeLock,
      feedback,
      voice,
      speedUnit: () => preferences.speedUnitFor(program.speedUnit),
      keeper,
      ...(resume ? { resume: resume.run } : {}),
      // The summary takes the player's place; whoever opened the player waits on for it.
      handOver: ({ result, heartRateSource }) => {
        void navigator.replace('treadmillSummary', {
          result,
          heartRateSource,
          release: () => void keeper.discard(),
        });
      },
    });
  });
  useKeepOnHide(
    useCallback(() => {
      if (run.state.started) void keeper.write(run.snapshot());
    }, [run, keeper]),
  );
  // Only what this component draws itself; the running layout's parts follow the engine each
  // on their own, so a refresh redraws what it changes and not the whole page.
  const engine = useListenable(run, (r) => r.engine);
  const ending = useListenable(run, (r) => r.state.navigatingToSummary);
  const source = run.heartRateSource;

  const quit = useCallback(async () => {
    if (!run.requestQuit()) return;
    const yes = await confirm({
      header: 'Quitter la course ?',
      message: 'La course en cours sera interrompue. Tu pourras quand même enregistrer ce qui a été fait.',
      cancel: 'Continuer',
      confirm: 'Quitter',
    });
    run.answerQuit(yes);
  }, [confirm, run]);

  useBackGuard(engine && !ending ? () => void quit() : undefined);

  return (
    <IonPage className="tapis-player">
      {engine ? (
        <RunningLayout engine={engine} source={source} press={press} onQuit={() => void quit()} />
      ) : (
        <IonContent role="main" className="tapis-player__ready" scrollY>
          <ReadyToStart
            title="Tapis"
            subtitle={program.name}
            chips={[
              formatMinutes(program.totalDuration),
              `≈ ${formatKilometers(program.distanceKm)}`,
              segmentsText(program.segments.length),
            ]}
            heartRate={source ? <ReadyHeartRate source={source} /> : undefined}
            accent="var(--tapis-accent)"
            onAccent="var(--tapis-ink)"
            onStart={press(() => run.start())}
            onBack={() => navigator.pop()}
          />
        </IonContent>
      )}
    </IonPage>
  );
}

/**
 * The named entry point of the treadmill player, one line over `navigator.open('treadmillPlayer', …)`
 * (which screens call): settles at once for a program without segments, otherwise once the player
 * and the summary that took its place have gone.
 */
TreadmillPlayerScreen.start = (navigator: Navigator, program: TreadmillProgram): Promise<void> =>
  program.segments.length === 0 ? Promise.resolve() : navigator.open('treadmillPlayer', { program });

function ReadyHeartRate({ source }: { source: HeartRateSource }) {
  useListenable(source);
  const bpm = source.lastBpm;
  if (bpm !== undefined) {
    return (
      <p className="tapis-ready-hr" data-ready="true">
        <IonIcon icon={heart} aria-hidden="true" className="tapis-ready-hr__icon" />
        {`${bpm} bpm · cardio prêt`}
      </p>
    );
  }
  return (
    <p className="tapis-ready-hr">
      <IonIcon icon={heartOutline} aria-hidden="true" className="tapis-ready-hr__icon" />
      {heartRateHint(source, undefined) ?? 'Connexion au cardiofréquencemètre…'}
    </p>
  );
}
