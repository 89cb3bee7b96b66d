import type { ReactNode } from 'react';
import type { SpeedUnit } from '../../data/program/treadmill';
import type { TreadmillAlert, TreadmillEngine } from '../../domain/treadmill-engine';
import { formatClock, formatIncline, formatIntensity } from '../../utils/format';
import { useListenable } from '../../widgets/use-listenable';

function alertKey(alert: TreadmillAlert, index: number): string {
  return `${alert.kind}-${alert.kind === 'start' ? 0 : index + 1}`;
}

/** What the panel shows: which alert and its countdown, or without one the segment it names. */
function shownAlert(engine: TreadmillEngine): string {
  const alert = engine.alert;
  return alert ? `${alertKey(alert, engine.segmentIndex)}:${alert.secondsLeft}` : `${engine.segmentIndex}`;
}

export function TreadmillAlertPanel({ engine, unit }: { engine: TreadmillEngine; unit: SpeedUnit }) {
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
