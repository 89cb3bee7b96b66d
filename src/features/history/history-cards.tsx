import { IonIcon } from '@ionic/react';
import { bicycleOutline, walkOutline } from 'ionicons/icons';
import type { ActivityLog, TreadmillLog, WorkoutLog } from '../../data/db/records';
import { sessionById } from '../../data/program/catalogue';
import { effortLabel } from '../../domain/effort';
import {
  formatClock,
  formatDateShort,
  formatDuration,
  formatKilometers,
  formatMinutes,
  keepUnitsTogether,
} from '../../utils/format';
import { Badge, EffortDots } from '../../widgets/effort-gauge';
import { TapisBadge } from '../treadmill/building-blocks';

function shortDate(date: Date): string {
  return formatDateShort(date).toLocaleUpperCase('fr-FR');
}

/** "Séance {number} · {title}", or the stored id for a session the program no longer has. */
function sessionCardTitle(sessionId: string): string {
  const session = sessionById(sessionId);
  return session ? `Séance ${session.number} · ${session.title}` : sessionId;
}

export function LogCard({ log, onOpen }: { log: WorkoutLog; onOpen: () => void }) {
  return (
    <button type="button" className="halmo-card halmo-history-card ion-activatable" onClick={onOpen}>
      <span className="halmo-history-card__top">
        <span className="halmo-label-small halmo-history-card__date">{shortDate(log.startedAt)}</span>
        <span className="halmo-body-small halmo-tabular halmo-text-muted">
          {formatDuration(log.duration)}
        </span>
      </span>
      <span className="halmo-title-medium halmo-history-card__title">{sessionCardTitle(log.sessionId)}</span>
      <span className="halmo-history-card__row">
        <EffortDots effort={log.effort} />
        <span className="halmo-body-small halmo-text-strong">{effortLabel(log.effort)}</span>
        {log.pain ? <Badge text="DOULEUR" tone="error" /> : null}
        {log.completed ? null : <Badge text="ABANDON" tone="neutral" />}
      </span>
      {log.note !== '' ? (
        <span className="halmo-body-small halmo-history-card__note halmo-history-card__note--clamped">
          {log.note}
        </span>
      ) : null}
    </button>
  );
}

export function ActivityCard({ activity, onDelete }: { activity: ActivityLog; onDelete: () => void }) {
  return (
    <button
      type="button"
      className="halmo-card halmo-history-card halmo-history-card--raised ion-activatable"
      onClick={onDelete}
    >
      <span className="halmo-history-card__activity">
        <span className="halmo-history-card__activity-icon" aria-hidden="true">
          <IonIcon icon={activity.kind === 'velo' ? bicycleOutline : walkOutline} />
        </span>
        <span className="halmo-history-card__activity-text">
          <span className="halmo-label-small halmo-history-card__date">{shortDate(activity.startedAt)}</span>
          <span className="halmo-title-small halmo-history-card__title">
            {keepUnitsTogether(`${activity.label} · ${activity.minutes} min`)}
          </span>
        </span>
        <Badge text="JOUR ACTIF" tone="secondary" />
      </span>
    </button>
  );
}

function runLine(run: TreadmillLog): string {
  const parts = [effortLabel(run.effort), formatKilometers(run.distanceKm, 2)];
  const pace = run.averagePace;
  if (pace !== undefined) parts.push(`${formatClock(pace)} / km`);
  return parts.join(' · ');
}

export function RunCard({ run, onOpen }: { run: TreadmillLog; onOpen: () => void }) {
  return (
    <button type="button" className="halmo-card halmo-history-card ion-activatable" onClick={onOpen}>
      <span className="halmo-history-card__top">
        <span className="halmo-history-card__top-start">
          <span className="halmo-label-small halmo-history-card__date">{shortDate(run.startedAt)}</span>
          <TapisBadge />
        </span>
        <span className="halmo-body-small halmo-tabular halmo-text-muted">{formatMinutes(run.duration)}</span>
      </span>
      <span className="halmo-title-medium halmo-history-card__title">{run.programName}</span>
      <span className="halmo-history-card__row">
        <EffortDots effort={run.effort} />
        <span className="halmo-body-small halmo-text-strong halmo-history-card__ellipsis">
          {runLine(run)}
        </span>
      </span>
      {run.note !== '' ? <span className="halmo-body-small halmo-history-card__note">{run.note}</span> : null}
    </button>
  );
}
