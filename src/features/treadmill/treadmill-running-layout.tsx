import { IonContent, IonFooter, IonHeader } from '@ionic/react';
import { memo, useEffect, useRef } from 'react';
import type { SpeedUnit, TreadmillProgram } from '../../data/program/treadmill';
import type { HeartRateSource } from '../../domain/heart-rate/heart-rate-source';
import type { TreadmillEngine } from '../../domain/treadmill-engine';
import { formatClock, formatIncline, formatIntensity } from '../../utils/format';
import { useReducedMotion } from '../../theme/motion';
import { PressableScale } from '../../widgets/pressable-scale';
import { useListenable } from '../../widgets/use-listenable';
import type { GuardedPress } from '../../widgets/use-press-guard';
import { TreadmillAlertPanel } from './treadmill-alert-panel';
import { TapisButton, TreadmillOverline, TreadmillProfileLegend } from './building-blocks';
import { SpeedUnitToggle, useSpeedUnit } from './speed-unit';
import { HeartRateHintLine, HeartRatePill } from './treadmill-heart-rate';
import { TreadmillProfileChart } from './profile-chart';

/**
 * The engine notifies five times a second, but what it shows moves by whole seconds: the
 * segment, the seconds left in it and everything computed from the two.
 */
// Their props change with the unit or never: the redraw each second skips them.
const UnitToggle = memo(SpeedUnitToggle);
const Legend = memo(TreadmillProfileLegend);

const shownSecond = (engine: TreadmillEngine) =>
  `${engine.segmentIndex}:${engine.segmentRemaining}:${engine.running}`;

export function RunningLayout({
  engine,
  source,
  press,
  onQuit,
}: {
  engine: TreadmillEngine;
  source: HeartRateSource | undefined;
  /** The page's guard, shared by the start button and every control that moves the run on. */
  press: GuardedPress;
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
        </div>
        <TreadmillAlertPanel engine={engine} unit={unit} />
      </IonContent>
      {/* Outside the scrolling content: always on screen, never under the alert panel. */}
      <IonFooter className="tapis-player__footer ion-no-border">
        <div className="tapis-controls">
          <PressableScale className="tapis-controls__item">
            <button type="button" className="tapis-control" onClick={press(() => engine.togglePause())}>
              {running ? '❙❙ Pause' : '▶ Reprendre'}
            </button>
          </PressableScale>
          <PressableScale className="tapis-controls__item">
            <button type="button" className="tapis-control" onClick={press(() => engine.skipSegment())}>
              Segment suivant ›
            </button>
          </PressableScale>
          <TapisButton
            className="tapis-controls__finish"
            label="Terminer la séance"
            onPressed={press(() => engine.finish())}
          />
        </div>
      </IonFooter>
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
          {engine.running ? (
            <p className="tapis-console__label">RESTANT</p>
          ) : (
            <p className="tapis-console__label tapis-paused-mark">EN PAUSE</p>
          )}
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
  const list = useRef<HTMLOListElement>(null);
  const reduced = useReducedMotion();
  // The list scrolls on its own, the segment run now at its top with the one before above it.
  const first = useRef(true);
  useEffect(() => {
    const box = list.current;
    const row = box?.children[index] as HTMLElement | undefined;
    if (!box || !row) return;
    const previous = row.previousElementSibling as HTMLElement | null;
    const top = (previous ?? row).offsetTop;
    box.scrollTo({ top, behavior: reduced || first.current ? 'auto' : 'smooth' });
    first.current = false;
  }, [index, reduced]);
  return (
    <section className="halmo-card tapis-run-segments" aria-label="Segments">
      <ol ref={list} className="tapis-run-segments__list" tabIndex={0} aria-label="Liste des segments">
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
