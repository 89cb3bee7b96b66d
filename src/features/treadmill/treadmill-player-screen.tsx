import { IonContent, IonHeader, IonIcon, IonPage } from '@ionic/react';
import { heart, heartOutline, watchOutline } from 'ionicons/icons';
import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useAppServices } from '../../app/app-scope';
import { useBackGuard, useNavigator, type Navigator } from '../../app/navigation';
import type { SpeedUnit, TreadmillProgram } from '../../data/program/treadmill';
import type { HeartRateSource } from '../../domain/heart-rate/heart-rate-source';
import { TreadmillEngine, type TreadmillAlert } from '../../domain/treadmill-engine';
import { Listenable } from '../../utils/listenable';
import type { Subscription } from '../../utils/stream';
import {
  formatClock,
  formatIncline,
  formatIntensity,
  formatKilometers,
  formatMinutes,
} from '../../utils/format';
import { useListenable } from '../../widgets/use-listenable';
import { PressableScale } from '../../widgets/pressable-scale';
import { ReadyToStart } from '../../widgets/ready-to-start';
import { TapisButton, TreadmillOverline, TreadmillProfileLegend } from './building-blocks';
import { useTreadmillDialogs } from './dialogs';
import { heartRateHint } from './heart-rate-hint';
import { usePageLifecycle } from './page-lifecycle';
import { TreadmillProfileChart } from './profile-chart';
import { SpeedUnitToggle, useSpeedUnit } from './speed-unit';
import { TreadmillSummaryScreen } from './treadmill-summary-screen';
import './treadmill-player.css';

const idle = new Listenable();

function segmentsText(count: number): string {
  return `${count} segment${count >= 2 ? 's' : ''}`;
}

interface PlayerState {
  engine: TreadmillEngine | undefined;
  navigatingToSummary: boolean;
  sourceHandedOver: boolean;
  readings: Subscription | undefined;
  connectRequest: Promise<void>;
  lastRunning: boolean;
  finishReported: boolean;
  quitting: boolean;
  engineListener: () => void;
}

/** The treadmill player: the ready page, then the run, then its summary in its place. */
export function TreadmillPlayerScreen({ program }: { program: TreadmillProgram }) {
  const services = useAppServices();
  const { preferences, platform } = services;
  const navigator = useNavigator();
  const { confirm } = useTreadmillDialogs();
  const [source] = useState<HeartRateSource | undefined>(() => {
    const id = preferences.heartRateDeviceId;
    return id === undefined ? undefined : services.heartRateFor(id);
  });
  const [engine, setEngine] = useState<TreadmillEngine | undefined>(undefined);
  const state = useRef<PlayerState>({
    engine: undefined,
    navigatingToSummary: false,
    sourceHandedOver: false,
    readings: undefined,
    connectRequest: Promise.resolve(),
    lastRunning: true,
    finishReported: false,
    quitting: false,
    engineListener: () => {},
  });
  // Only what this component draws itself; the running layout's parts follow the engine each
  // on their own, so a refresh redraws what it changes and not the whole page.
  useListenable(engine ?? idle, () => engine?.finished);

  const life = usePageLifecycle(
    () => {
      const id = preferences.heartRateDeviceId;
      if (source && id !== undefined) {
        const request = source.connect(id);
        // Failure is the source's to show; the start sequence checks it on its own.
        request.catch(() => {});
        state.current.connectRequest = request;
      }
      platform.wakeLock.enable().catch(() => {});
    },
    () => {
      const s = state.current;
      if (s.engine) {
        s.engine.removeListener(s.engineListener);
        s.engine.dispose();
      }
      s.readings?.cancel();
      if (source && !s.sourceHandedOver) source.release().catch(() => {});
      platform.wakeLock.disable().catch(() => {});
    },
  );

  const goToSummary = async (run: TreadmillEngine) => {
    const result = run.result;
    if (!result) return;
    const s = state.current;
    s.navigatingToSummary = true;
    await platform.wakeLock.disable().catch(() => {});
    if (!life.mounted) return;
    if (source) s.sourceHandedOver = true;
    void navigator.replace(() => <TreadmillSummaryScreen result={result} heartRateSource={source} />);
  };

  const engineHandlerRef = useRef(() => {});
  const onEngineChange = () => {
    const s = state.current;
    const run = s.engine;
    if (!run || !life.mounted) return;
    if (source) {
      if (!run.finished) {
        if (run.running !== s.lastRunning) {
          s.lastRunning = run.running;
          (run.running ? source.runResumed() : source.runPaused()).catch(() => {});
        }
      } else if (!s.finishReported) {
        s.finishReported = true;
        source.runFinished().catch(() => {});
      }
    }
    if (run.finished && !s.navigatingToSummary) void goToSummary(run);
  };

  useEffect(() => {
    engineHandlerRef.current = onEngineChange;
  });

  const start = () => {
    const s = state.current;
    if (s.engine) return;
    const run = new TreadmillEngine(program, preferences.bodyWeightKg, preferences.age, preferences.sex);
    s.engineListener = () => engineHandlerRef.current();
    run.addListener(s.engineListener);
    s.engine = run;
    setEngine(run);
    run.start();
    if (!source) return;
    s.readings = source.readings.listen((bpm) => run.recordHeartRate(bpm));
    void (async () => {
      try {
        await s.connectRequest;
        if (run.finished) return;
        await source.runStarted();
        if (!run.running) await source.runPaused();
      } catch {
        // A failed connection ends the sequence; the run goes on without the watch.
      }
    })();
  };

  const quit = useCallback(async () => {
    const s = state.current;
    const run = s.engine;
    if (!run || run.finished || s.quitting) return;
    s.quitting = true;
    const wasRunning = run.running;
    run.pause();
    const yes = await confirm({
      header: 'Quitter la course ?',
      message: 'La course en cours sera interrompue. Tu pourras quand même enregistrer ce qui a été fait.',
      cancel: 'Continuer',
      confirm: 'Quitter',
    });
    s.quitting = false;
    if (!life.mounted) return;
    if (yes) run.finish();
    else if (wasRunning) run.resume();
  }, [confirm, life]);

  useBackGuard(engine && !engine.finished ? () => void quit() : undefined);

  return (
    <IonPage className="tapis-player">
      {engine ? (
        <RunningLayout engine={engine} source={source} onQuit={() => void quit()} />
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
            onStart={start}
            onBack={() => navigator.pop()}
          />
        </IonContent>
      )}
    </IonPage>
  );
}

/** Opens the player for a program with segments; resolves when it (or its summary) closes. */
TreadmillPlayerScreen.start = function start(navigator: Navigator, program: TreadmillProgram): Promise<void> {
  if (program.segments.length === 0) return Promise.resolve();
  return navigator.push(() => <TreadmillPlayerScreen program={program} />);
};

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

/**
 * The engine notifies five times a second, but what it shows moves by whole seconds: the
 * segment, the seconds left in it and everything computed from the two.
 */
// Their props change with the unit or never: the redraw each second skips them.
const UnitToggle = memo(SpeedUnitToggle);
const Legend = memo(TreadmillProfileLegend);

const shownSecond = (engine: TreadmillEngine) => `${engine.segmentIndex}:${engine.segmentRemaining}`;

function RunningLayout({
  engine,
  source,
  onQuit,
}: {
  engine: TreadmillEngine;
  source: HeartRateSource | undefined;
  onQuit: () => void;
}) {
  const program = engine.program;
  const [unit, setUnit] = useSpeedUnit(program.speedUnit);
  const index = useListenable(engine, (e) => e.segmentIndex);
  const running = useListenable(engine, (e) => e.running);

  return (
    <>
      <IonHeader className="tapis-player__header ion-no-border">
        <div className="tapis-player__header-row">
          <button type="button" className="tapis-player__quit" onClick={onQuit}>
            ✕ Quitter
          </button>
          <p className="tapis-player__title">{`TAPIS · ${program.name.toLocaleUpperCase('fr-FR')}`}</p>
        </div>
        <HeaderBars program={program} index={index} />
      </IonHeader>
      <IonContent role="main" className="tapis-player__content">
        <div className="tapis-player__body">
          <ConsoleCard engine={engine} source={source} unit={unit} onUnitChanged={setUnit} />
          <HeartRateHintLine engine={engine} source={source} />
          <ProfileCard engine={engine} />
          <RunSegmentList program={program} index={index} unit={unit} />

          <div className="tapis-controls">
            <PressableScale className="tapis-controls__item">
              <button type="button" className="tapis-control" onClick={() => engine.togglePause()}>
                {running ? '❙❙ Pause' : '▶ Reprendre'}
              </button>
            </PressableScale>
            <PressableScale className="tapis-controls__item">
              <button type="button" className="tapis-control" onClick={() => engine.skipSegment()}>
                Segment suivant ›
              </button>
            </PressableScale>
          </div>
          <TapisButton label="Terminer la séance" onPressed={() => engine.finish()} />
        </div>
        <AlertPanel engine={engine} unit={unit} />
      </IonContent>
    </>
  );
}

function ConsoleCard({
  engine,
  source,
  unit,
  onUnitChanged,
}: {
  engine: TreadmillEngine;
  source: HeartRateSource | undefined;
  unit: SpeedUnit;
  onUnitChanged: (unit: SpeedUnit) => void;
}) {
  useListenable(engine, shownSecond);
  const segment = engine.currentSegment;
  const index = engine.segmentIndex;
  const count = engine.program.segments.length;
  return (
    <section className="halmo-card tapis-console" aria-label="Console">
      <div className="tapis-console__top">
        <TreadmillOverline className="tapis-console__overline">
          {`${(segment?.name ?? '').toLocaleUpperCase('fr-FR')} · SEGMENT ${index + 1} SUR ${count}`}
        </TreadmillOverline>
        <div className="tapis-console__pills">
          {source ? <HeartRatePill engine={engine} source={source} /> : null}
          <span className="tapis-pill">
            <strong>{formatIncline(engine.currentIncline)}</strong> PENTE %
          </span>
        </div>
      </div>
      <div className="tapis-console__figures">
        <div className="tapis-console__figure">
          <p className="tapis-console__value">{formatIntensity(unit, engine.currentSpeed)}</p>
          <UnitToggle unit={unit} onChanged={onUnitChanged} />
        </div>
        <div className="tapis-console__figure tapis-console__figure--end">
          <p className="tapis-console__value">{formatClock(engine.segmentRemaining)}</p>
          <p className="tapis-console__label">RESTANT</p>
        </div>
      </div>
      <div
        className="tapis-console__progress"
        role="progressbar"
        aria-label="Avancement du segment"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(engine.segmentProgress * 100)}
      >
        <span style={{ width: `${engine.segmentProgress * 100}%` }} />
      </div>
    </section>
  );
}

function HeartRateHintLine({
  engine,
  source,
}: {
  engine: TreadmillEngine;
  source: HeartRateSource | undefined;
}) {
  const bpm = useListenable(engine, (e) => e.currentHeartRate);
  const hint = useListenable(source ?? idle, () => heartRateHint(source, bpm));
  if (!hint) return null;
  return (
    <p className="tapis-hint">
      <IonIcon icon={watchOutline} aria-hidden="true" />
      {hint}
    </p>
  );
}

function ProfileCard({ engine }: { engine: TreadmillEngine }) {
  useListenable(engine, shownSecond);
  const program = engine.program;
  return (
    <section className="halmo-card tapis-profile" aria-label="Profil">
      <div className="tapis-card-row">
        <TreadmillOverline>PROFIL</TreadmillOverline>
        <p className="tapis-profile__time">{`${formatClock(engine.remainingTotal)} / ${formatClock(program.totalDuration)}`}</p>
      </div>
      <TreadmillProfileChart program={program} progress={engine.totalProgress} height={96} />
      <Legend maxIncline={program.maxIncline} />
    </section>
  );
}

// The bars and the list change only with the segment or the unit: the 5 Hz refresh skips them.
const HeaderBars = memo(function HeaderBars({
  program,
  index,
}: {
  program: TreadmillProgram;
  index: number;
}) {
  return (
    <div className="tapis-player__bars" aria-hidden="true">
      {program.segments.map((s, i) => (
        <span
          key={i}
          className="tapis-player__bar"
          data-state={i < index ? 'done' : i === index ? 'current' : 'ahead'}
          style={{ flexGrow: Math.max(1, s.durationSeconds) }}
        />
      ))}
    </div>
  );
});

const RunSegmentList = memo(function RunSegmentList({
  program,
  index,
  unit,
}: {
  program: TreadmillProgram;
  index: number;
  unit: SpeedUnit;
}) {
  return (
    <section className="halmo-card tapis-run-segments" aria-label="Segments">
      <ol className="tapis-run-segments__list">
        {program.segments.map((s, i) => (
          <li
            key={i}
            className="tapis-run-segment"
            data-state={i < index ? 'done' : i === index ? 'current' : 'ahead'}
            aria-current={i === index ? 'step' : undefined}
          >
            <span className="tapis-run-segment__dot" aria-hidden="true" />
            <span className="tapis-run-segment__time">{formatClock(s.duration)}</span>
            <span className="tapis-run-segment__name">{s.name}</span>
            <span className="tapis-run-segment__values">{`${formatIntensity(unit, s.startSpeed)} · ${formatIncline(s.startIncline)}%`}</span>
          </li>
        ))}
      </ol>
    </section>
  );
});

function alertKey(alert: TreadmillAlert, index: number): string {
  return `${alert.kind}-${alert.kind === 'start' ? 0 : index + 1}`;
}

// Follows the readings on its own: the console's redraw each second leaves it alone.
const HeartRatePill = memo(function HeartRatePill({
  engine,
  source,
}: {
  engine: TreadmillEngine;
  source: HeartRateSource;
}) {
  const bpm = useListenable(engine, (e) => e.currentHeartRate);
  const status = useListenable(source, (s) => s.status);
  const pending = status === 'connecting' || status === 'waiting';
  const value = bpm !== undefined ? String(bpm) : pending ? '…' : '—';
  return (
    <span
      className="tapis-pill tapis-pill--heart"
      data-live={bpm !== undefined ? 'true' : 'false'}
      role="img"
      aria-label={
        bpm !== undefined
          ? `Fréquence cardiaque ${bpm} battements par minute`
          : 'Fréquence cardiaque indisponible'
      }
    >
      <IonIcon icon={heart} aria-hidden="true" />
      <strong aria-hidden="true">{value}</strong>
    </span>
  );
});

/** What the panel shows: which alert and its countdown, or without one the segment it names. */
function shownAlert(engine: TreadmillEngine): string {
  const alert = engine.alert;
  return alert ? `${alertKey(alert, engine.segmentIndex)}:${alert.secondsLeft}` : `${engine.segmentIndex}`;
}

function AlertPanel({ engine, unit }: { engine: TreadmillEngine; unit: SpeedUnit }) {
  useListenable(engine, shownAlert);
  const alert = engine.alert;
  const index = engine.segmentIndex;
  const segmentName = engine.currentSegment?.name;
  const count = engine.program.segments.length;
  // One live region for the whole run, so each new setting is announced as it appears, and the
  // segment that starts when its countdown ends.
  let label: string | undefined;
  let sheet: ReactNode = null;
  if (alert) {
    const title = alert.kind === 'start' ? 'RÉGLAGE DE DÉPART' : 'CHANGEMENT DE RÉGLAGE';
    const s = alert.segment;
    const speed = formatIntensity(unit, s.startSpeed);
    const incline = formatIncline(s.startIncline);
    const unitWords = unit === 'pace' ? 'minutes par kilomètre' : 'kilomètres heure';
    label = `${title}. ${speed} ${unitWords}, pente ${incline} pour cent.`;
    const line = `${alert.kind === 'change' ? 'Ensuite · ' : ''}${s.name} · ${formatClock(s.duration)}`;
    sheet = (
      // Keyed by the alert, so the sheet slides up once per alert, not once per second.
      <div key={alertKey(alert, index)} className="tapis-alert-panel__sheet" aria-hidden="true">
        <div className="tapis-alert-panel__top">
          <span className="tapis-alert-panel__dot" />
          <span className="tapis-alert-panel__title">{title}</span>
          <span className="tapis-alert-panel__count">{alert.secondsLeft}</span>
        </div>
        <div className="tapis-alert-panel__values">
          <div className="tapis-alert-panel__speed-box">
            <p className="tapis-alert-panel__speed">{speed}</p>
            <p className="tapis-alert-panel__unit">{unit === 'pace' ? 'MIN / KM' : 'KM / H'}</p>
          </div>
          <div className="tapis-alert-panel__incline-box">
            <p className="tapis-alert-panel__incline">{incline}</p>
            <p className="tapis-alert-panel__unit">PENTE %</p>
          </div>
        </div>
        <p className="tapis-alert-panel__line">{line}</p>
      </div>
    );
  }
  return (
    <div
      className="tapis-alert-panel"
      slot="fixed"
      role="status"
      aria-live="assertive"
      aria-label={label}
      data-shown={alert ? 'true' : 'false'}
    >
      <span className="tapis-visually-hidden">
        {label ?? `Segment ${index + 1} sur ${count} : ${segmentName ?? ''}.`}
      </span>
      {sheet}
    </div>
  );
}
