// The small views every treadmill screen shares.
import { IonButton, IonIcon } from '@ionic/react';
import type { ReactNode } from 'react';
import type { SpeedUnit, TreadmillProgram, TreadmillSegment } from '../../data/program/treadmill';
import { formatClock, formatIncline, formatIntensity, keepUnitsTogether } from '../../utils/format';
import { PressableScale } from '../../widgets/pressable-scale';
import { barShapes } from './profile-geometry';
import './treadmill.css';

export type OverlineTone = 'muted' | 'accent' | 'light' | 'inkMuted';

/** The small label style with wide letter spacing, in upper case. */
export function TreadmillOverline({
  children,
  tone = 'muted',
  className,
  as: Tag = 'p',
}: {
  children: ReactNode;
  tone?: OverlineTone;
  className?: string;
  as?: 'p' | 'span' | 'h2' | 'h3';
}) {
  return (
    <Tag className={`halmo-label-small tapis-overline${className ? ` ${className}` : ''}`} data-tone={tone}>
      {children}
    </Tag>
  );
}

/** The word TAPIS on an accent tag. */
export function TapisBadge() {
  return <span className="tapis-badge">TAPIS</span>;
}

/** The treadmill's main button: accent, ink text, at least 52 high; disabled without an action. */
export function TapisButton({
  label,
  onPressed,
  icon,
  className,
}: {
  label: string;
  /** Given the click, so that a press guard can read its time. */
  onPressed?:
    | ((press?: { readonly timeStamp: number; readonly clientX: number; readonly clientY: number }) => void)
    | undefined;
  icon?: string;
  className?: string;
}) {
  return (
    <PressableScale className={className ? `tapis-button-wrap ${className}` : 'tapis-button-wrap'}>
      <IonButton
        expand="block"
        className="tapis-button"
        disabled={onPressed === undefined}
        onClick={(event) => onPressed?.(event)}
      >
        {icon ? <IonIcon slot="start" icon={icon} aria-hidden="true" /> : null}
        {label}
      </IonButton>
    </PressableScale>
  );
}

/** One figure over its label. */
export function TreadmillStat({ value, label }: { value: string; label: string }) {
  return (
    <div className="halmo-card tapis-stat">
      <p className="tapis-stat__value">{value}</p>
      <p className="tapis-stat__label">{label}</p>
    </div>
  );
}

/** Average and highest heart rate, side by side. */
export function TreadmillHeartRateStats({ average, maximum }: { average: number; maximum: number }) {
  return (
    <div className="tapis-stat-grid">
      <TreadmillStat value={keepUnitsTogether(`${average} bpm`)} label="FC MOY" />
      <TreadmillStat value={keepUnitsTogether(`${maximum} bpm`)} label="FC MAX" />
    </div>
  );
}

/** One bar per segment, as wide as its share of the time and as tall as its top speed. */
export function TreadmillBars({
  program,
  height,
  gap,
  radius,
  className,
}: {
  program: TreadmillProgram;
  height: number;
  gap: number;
  radius: number;
  className?: string;
}) {
  const count = program.segments.length;
  return (
    <div
      className={className ? `tapis-bars ${className}` : 'tapis-bars'}
      role="img"
      aria-label={`Profil du programme, ${count} segment${count >= 2 ? 's' : ''}`}
      style={{ height, gap }}
    >
      {barShapes(program).map((bar, i) => (
        <span
          key={i}
          className="tapis-bars__bar"
          style={{ flexGrow: bar.weight, height: `${bar.height * 100}%`, borderRadius: radius }}
        />
      ))}
    </div>
  );
}

/** Duration, name and speeds of one segment, in the unit shown. */
export function TreadmillSegmentRow({ segment, unit }: { segment: TreadmillSegment; unit: SpeedUnit }) {
  const start = formatIntensity(unit, segment.startSpeed);
  const speeds =
    segment.startSpeed !== segment.endSpeed ? `${start} → ${formatIntensity(unit, segment.endSpeed)}` : start;
  return (
    <li className="tapis-segment-row">
      <span className="tapis-segment-row__time">{formatClock(segment.duration)}</span>
      <span className="tapis-segment-row__name">{segment.name}</span>
      <span className="tapis-segment-row__values">{`${speeds} · ${formatIncline(segment.startIncline)}%`}</span>
    </li>
  );
}

/** What the chart's lines are: speed, incline (with its maximum) and the heart-rate range. */
export function TreadmillProfileLegend({
  maxIncline,
  heartRateRange,
}: {
  maxIncline: number;
  heartRateRange?: readonly [number, number] | undefined;
}) {
  const incline = maxIncline > 0 ? `PENTE · max ${formatIncline(maxIncline)} %` : 'PENTE · 0 %';
  return (
    <ul className="tapis-legend" aria-label="Légende">
      <li className="tapis-legend__item" data-role="speed">
        VITESSE
      </li>
      <li className="tapis-legend__item" data-role="incline">
        {incline}
      </li>
      {heartRateRange ? (
        <li className="tapis-legend__item" data-role="heart">
          {`FC · ${heartRateRange[0]}–${heartRateRange[1]}`}
        </li>
      ) : null}
    </ul>
  );
}
