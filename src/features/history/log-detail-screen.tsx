import { IonButton, IonIcon } from '@ionic/react';
import { checkmarkCircleOutline, medkitOutline, stopCircleOutline, trashOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { ClosingScreen } from '../../shell/navigation';
import { PushedPage } from '../../shell/pushed-page';
import type { WorkoutLog } from '../../data/db/records';
import { sessionById } from '../../data/program/catalogue';
import { effortLabel } from '../../domain/effort';
import { useDeleteWorkoutLog } from '../../queries/workouts';
import { formatDateTime, formatDuration } from '../../utils/format';
import { useConfirmDeletion } from '../../widgets/use-confirm-deletion';
import './history.css';

function DetailLine({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="halmo-detail-line">
      <dt className="halmo-label-small">{label}</dt>
      <dd className="halmo-body-large halmo-detail-line__value">{children}</dd>
    </div>
  );
}

/** One stored strength session in full, with its deletion. */
export function LogDetailScreen({ log, close }: { log: WorkoutLog } & ClosingScreen<void>) {
  const deleteLog = useDeleteWorkoutLog();
  const confirmDeletion = useConfirmDeletion();
  const title = sessionById(log.sessionId)?.displayName ?? 'Séance';

  const remove = async () => {
    const yes = await confirmDeletion('Supprimer cette séance ?');
    if (!yes || log.id === undefined) return;
    await deleteLog.mutateAsync(log.id);
    close();
  };

  return (
    <PushedPage
      title={title}
      actions={
        <IonButton aria-label="Supprimer" title="Supprimer" onClick={() => void remove()}>
          <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
        </IonButton>
      }
    >
      <section className="halmo-card">
        <dl className="halmo-detail-list">
          <DetailLine label="Date">{formatDateTime(log.startedAt)}</DetailLine>
          <DetailLine label="Durée">{formatDuration(log.duration)}</DetailLine>
          <DetailLine label="Séries">{`${log.setsCompleted} / ${log.totalSets}`}</DetailLine>
          <DetailLine label="Effort ressenti">{`${log.effort}/5 — ${effortLabel(log.effort)}`}</DetailLine>
          <DetailLine label="Douleur">
            {log.pain ? (
              <span className="halmo-detail-line__flag halmo-detail-line__flag--error">
                <IonIcon icon={medkitOutline} aria-hidden="true" />
                Signalée
              </span>
            ) : (
              <span className="halmo-detail-line__flag">
                <IonIcon icon={checkmarkCircleOutline} aria-hidden="true" />
                Aucune
              </span>
            )}
          </DetailLine>
          <DetailLine label="Matériel">
            {log.usedNoBand ? 'Au moins un exercice sans élastique' : 'Conforme à la fiche'}
          </DetailLine>
        </dl>
        {log.completed ? null : (
          <p className="halmo-body-medium halmo-detail-line__flag halmo-detail-line__flag--error halmo-detail-abandon">
            <IonIcon icon={stopCircleOutline} aria-hidden="true" />
            Séance abandonnée en cours
          </p>
        )}
        {log.note !== '' ? (
          <>
            <hr className="halmo-divider halmo-detail-divider" />
            <h2 className="halmo-title-small halmo-detail-note-title">Note</h2>
            <p className="halmo-body-medium halmo-detail-note">{log.note}</p>
          </>
        ) : null}
      </section>
    </PushedPage>
  );
}
