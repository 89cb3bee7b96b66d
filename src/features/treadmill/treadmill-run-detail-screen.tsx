import { IonButton, IonIcon } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import type { ClosingScreen } from '../../shell/navigation';
import { PushedPage } from '../../shell/pushed-page';
import type { TreadmillLog } from '../../data/db/records';
import { useDeleteRun } from '../../queries/runs';
import { formatClock, formatDateTime } from '../../utils/format';
import {
  TapisBadge,
  TreadmillOverline,
  TreadmillProfileLegend,
  TreadmillSegmentRow,
} from './building-blocks';
import { useTreadmillDialogs } from './dialogs';
import { effortLabel } from '../../domain/effort';
import { heartRateRange } from './profile-geometry';
import { RunTiles } from './run-tiles';
import { RunTraceChart } from './run-trace-chart';
import { FitExportButton } from './fit-export-button';
import { SpeedUnitBuilder, SpeedUnitToggle } from './speed-unit';
import './treadmill-screens.css';

/** One stored run: its figures, the trace really run with the heart rate, effort and note. */
export function TreadmillRunDetailScreen({ log, close }: { log: TreadmillLog } & ClosingScreen<void>) {
  const { confirm } = useTreadmillDialogs();
  const deleteRun = useDeleteRun();
  const trace = log.trace;
  const range = heartRateRange(log.heartRate);

  const remove = async () => {
    const yes = await confirm({
      header: 'Supprimer cette course ?',
      message: 'Cet enregistrement sera définitivement effacé.',
      cancel: 'Annuler',
      confirm: 'Supprimer',
      danger: true,
    });
    if (!yes || log.id === undefined) return;
    await deleteRun.mutateAsync(log.id);
    close();
  };

  return (
    <PushedPage
      title={log.programName}
      className="tapis-run-detail"
      bodyClassName="tapis-page"
      actions={
        <IonButton aria-label="Supprimer" title="Supprimer" onClick={() => void remove()}>
          <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
        </IonButton>
      }
    >
      <div className="tapis-date-row">
        <TreadmillOverline as="span">
          {formatDateTime(log.startedAt).toLocaleUpperCase('fr-FR')}
        </TreadmillOverline>
        <TapisBadge />
      </div>
      <RunTiles
        distanceKm={log.distanceKm}
        durationSec={log.durationSec}
        calories={log.calories}
        avgHr={log.avgHr}
        maxHr={log.maxHr}
      />
      <section className="halmo-card tapis-trace" aria-label="Tracé réalisé">
        <div className="tapis-card-row">
          <TreadmillOverline as="h2">TRACÉ RÉALISÉ</TreadmillOverline>
          {trace && log.plannedSec > 0 ? (
            <p className="tapis-trace__time">{`${formatClock(trace.totalDuration)} / ${formatClock(log.plannedDuration)}`}</p>
          ) : null}
        </div>
        {trace ? (
          <SpeedUnitBuilder unit={log.speedUnit}>
            {(unit, onUnitChanged) => (
              <>
                <div className="tapis-trace__chart">
                  <RunTraceChart
                    trace={trace}
                    heartRate={log.heartRate}
                    unit={unit}
                    height={170}
                    label="Tracé réalisé : vitesse, pente et fréquence cardiaque"
                  />
                </div>
                <TreadmillProfileLegend maxIncline={trace.maxIncline} heartRateRange={range} />
                <div className="tapis-trace__segments">
                  <div className="tapis-card-row tapis-trace__segments-head">
                    <TreadmillOverline as="h3">SEGMENTS</TreadmillOverline>
                    <SpeedUnitToggle unit={unit} onChanged={onUnitChanged} />
                  </div>
                  <ul className="tapis-segment-list">
                    {trace.segments.map((segment, i) => (
                      <TreadmillSegmentRow key={i} segment={segment} unit={unit} />
                    ))}
                  </ul>
                </div>
              </>
            )}
          </SpeedUnitBuilder>
        ) : (
          <p className="halmo-body-medium tapis-muted tapis-trace__none">
            Le tracé n'était pas encore enregistré lors de cette course.
          </p>
        )}
      </section>
      <section className="halmo-card tapis-feeling" aria-label="Ressenti">
        <TreadmillOverline as="h2">EFFORT RESSENTI</TreadmillOverline>
        <p className="halmo-title-medium tapis-feeling__effort">{`${log.effort}/5 — ${effortLabel(log.effort)}`}</p>
        <TreadmillOverline as="h2" className="tapis-feeling__note-title">
          NOTE
        </TreadmillOverline>
        {log.note !== '' ? (
          <p className="halmo-body-medium tapis-feeling__note">{log.note}</p>
        ) : (
          <p className="halmo-body-medium tapis-muted tapis-feeling__note">Aucune note laissée.</p>
        )}
      </section>
      <FitExportButton log={log} className="tapis-run-detail__export" />
    </PushedPage>
  );
}
