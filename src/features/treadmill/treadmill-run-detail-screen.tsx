import { IonButton, IonIcon } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import { useAppServices } from '../../app/app-scope';
import { useNavigator } from '../../app/navigation';
import { PushedPage } from '../../app/pushed-page';
import type { TreadmillLog } from '../../data/db/records';
import { effortLabel } from '../../domain/effort';
import { formatClock, formatDateTime } from '../../utils/format';
import {
  TapisBadge,
  TreadmillOverline,
  TreadmillProfileLegend,
  TreadmillSegmentRow,
} from './building-blocks';
import { useTreadmillDialogs } from './dialogs';
import { usePageLifecycle } from './page-lifecycle';
import { TreadmillProfileChart } from './profile-chart';
import { heartRateRange } from './profile-geometry';
import { RunTiles } from './run-tiles';
import { FitExportButton } from './fit-export-button';
import { SpeedUnitBuilder, SpeedUnitToggle } from './speed-unit';
import './treadmill-screens.css';

/** One stored run: its figures, the trace really run with the heart rate, effort and note. */
export function TreadmillRunDetailScreen({ log }: { log: TreadmillLog }) {
  const { repositories } = useAppServices();
  const navigator = useNavigator();
  const { confirm } = useTreadmillDialogs();
  const life = usePageLifecycle(
    () => {},
    () => {},
  );
  const trace = log.trace;
  const range = heartRateRange(log.heartRate);

  const remove = async () => {
    const yes = await confirm({
      header: 'Supprimer cette course ?',
      message: 'Cet enregistrement sera définitivement effacé.',
      cancel: 'Annuler',
      confirm: 'Supprimer',
    });
    if (!yes || log.id === undefined) return;
    await repositories.treadmillLogs.delete(log.id);
    if (life.mounted) navigator.pop();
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
          <>
            <div className="tapis-trace__chart">
              <TreadmillProfileChart
                program={trace}
                heartRate={log.heartRate}
                height={120}
                label="Tracé réalisé : vitesse, pente et fréquence cardiaque"
              />
            </div>
            <TreadmillProfileLegend maxIncline={trace.maxIncline} heartRateRange={range} />
            <SpeedUnitBuilder unit={log.speedUnit}>
              {(unit, onUnitChanged) => (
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
              )}
            </SpeedUnitBuilder>
          </>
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
