// Test page: the backup rows and the FIT export button over the app's real services (the
// worker database on the origin-private file system, the browser platform), laid out as on the
// account screen, with a reset button and the stored runs. The browser test seeds and reads the
// database through `window.backupHarness`.

import '../../src/theme/app-css';
import { IonApp, IonButton, IonIcon, IonItem, IonLabel, IonList, setupIonicReact } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import { StrictMode, useCallback, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { AppScope } from '../../src/shell/app-scope';
import type { AppServices } from '../../src/shell/app-services';
import { HalmoNavigation } from '../../src/shell/navigation';
import { PushedPage } from '../../src/shell/pushed-page';
import { startServices } from '../../src/app/start-up';
import { ActivityLog, TreadmillLog, WorkoutLog } from '../../src/data/db/records';
import type { SqlConnection, SqlOpener, SqlRow } from '../../src/data/db/sql';
import { TreadmillProgram, TreadmillSegment } from '../../src/data/program/treadmill';
import { resetAllData } from '../../src/domain/data-reset';
import { joinPath, profilePhotoDirectory } from '../../src/domain/preferences';
import { BackupActions } from '../../src/features/account/backup-actions';
import '../../src/features/account/account.css';
import { FitExportButton } from '../../src/features/treadmill/fit-export-button';
import { browserPlatform } from '../../src/platform/browser-platform';
import { openWorkerDatabase } from '../../src/platform/web/worker-database';
import { ionicConfig } from '../../src/theme/ionic-config';

export interface BackupHarness {
  ready: Promise<void>;
  /** Two sessions, an active day, two programs, a run with its trace and heart rate, settings, a photo. */
  seed(): Promise<void>;
  /** Every row of the app's tables. */
  dump(): Promise<Record<string, SqlRow[]>>;
  /** The stored photo's bytes, or null. */
  photo(): Promise<number[] | null>;
  weeklyGoal(): number;
  /** Reads the runs again (after seeding). */
  refresh(): void;
}

declare global {
  interface Window {
    backupHarness: BackupHarness;
  }
}

const TABLES = [
  'workout_logs',
  'activity_logs',
  'treadmill_programs',
  'treadmill_logs',
  'schedule',
  'settings',
];
// A PNG signature and a few bytes: a restore checks what the photo is by its first bytes.
export const HARNESS_PHOTO = [137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13, 1, 2, 3, 4, 5];

let refreshRuns = () => undefined as void;

function HarnessPage({ services, connection }: { services: AppServices; connection: SqlConnection }) {
  const [runs, setRuns] = useState<TreadmillLog[]>([]);
  const [resetDone, setResetDone] = useState(false);
  // A control to tap while a backup is read: it says whether the read was still going on.
  const [taps, setTaps] = useState<{ count: number; duringRead: boolean }>({ count: 0, duringRead: false });
  const tap = () =>
    setTaps(({ count }) => ({
      count: count + 1,
      duringRead: document.body.innerText.includes('Lecture de la sauvegarde…'),
    }));
  const load = useCallback(() => void services.repositories.treadmillLogs.all().then(setRuns), [services]);
  useEffect(() => {
    refreshRuns = load;
    load();
  }, [load]);

  const reset = async () => {
    await resetAllData({ ...services, files: services.platform.files });
    setResetDone(true);
    load();
  };

  return (
    <PushedPage title="Mon compte">
      <IonList className="halmo-card halmo-account-links" lines="inset">
        <IonItem button detail>
          <IonLabel>
            Conseils
            <p>Hydratation, progression, écoute du corps</p>
          </IonLabel>
        </IonItem>
        <BackupActions connection={connection} onRestored={load} />
      </IonList>
      <IonButton fill="outline" onClick={() => void reset()}>
        <IonIcon slot="start" icon={trashOutline} aria-hidden="true" />
        Réinitialiser les données
      </IonButton>
      {resetDone && <p role="status">Données réinitialisées.</p>}
      <IonButton fill="clear" onClick={tap}>
        Toucher
      </IonButton>
      {taps.count > 0 && (
        <p role="status">{`Touché ${taps.count} fois${taps.duringRead ? ' pendant la lecture' : ''}`}</p>
      )}
      <section className="halmo-card" aria-label="Courses">
        <h2 className="halmo-title-small">Courses</h2>
        {runs.length === 0 && <p className="halmo-body-medium halmo-text-muted">Aucune course.</p>}
        {runs.map((run) => (
          <div key={run.id}>
            <p className="halmo-body-medium">{run.programName}</p>
            <FitExportButton log={run} />
          </div>
        ))}
      </section>
    </PushedPage>
  );
}

async function seed(services: AppServices): Promise<void> {
  const { repositories, preferences } = services;
  const day = (d: number, h: number) => new Date(2026, 11, d, h, 0);
  await repositories.workouts.insert(
    new WorkoutLog({
      sessionId: 's1',
      startedAt: day(14, 18),
      endedAt: day(14, 19),
      durationSec: 1700,
      setsCompleted: 9,
      totalSets: 9,
      effort: 3,
      note: 'Solide',
    }),
  );
  await repositories.workouts.insert(
    new WorkoutLog({
      sessionId: 's2',
      startedAt: day(16, 18),
      endedAt: day(16, 19),
      durationSec: 900,
      setsCompleted: 5,
      totalSets: 9,
      effort: 4,
      pain: true,
      completed: false,
    }),
  );
  await repositories.activities.insert(
    new ActivityLog({ kind: 'marche', minutes: 35, startedAt: day(15, 12) }),
  );
  const segments = [
    new TreadmillSegment({ name: 'Échauffement', durationSeconds: 300, startSpeed: 6, endSpeed: 8 }),
    new TreadmillSegment({
      name: 'Tempo',
      durationSeconds: 600,
      startSpeed: 10.5,
      endSpeed: 10.5,
      startIncline: 1,
      endIncline: 1,
    }),
  ];
  await repositories.treadmillPrograms.insert(
    new TreadmillProgram({ name: 'Tempo', segments, createdAt: day(10, 9) }),
  );
  await repositories.treadmillPrograms.insert(
    new TreadmillProgram({ name: 'Footing', segments, createdAt: day(11, 9) }),
  );
  await repositories.treadmillLogs.insert(
    new TreadmillLog({
      programName: 'Tempo',
      startedAt: day(17, 7),
      durationSec: 900,
      distanceKm: 2.29,
      calories: 190.2,
      effort: 4,
      plannedSec: 900,
      segments,
      avgHr: 148,
      maxHr: 166,
      heartRate: Array.from({ length: 180 }, (_, i) => (i % 40 === 7 ? null : 120 + (i % 47))),
    }),
  );
  await preferences.setWeeklyGoal(4);
  await preferences.setBodyWeightKg(71);
  const name = 'avatar_1.png';
  await services.platform.files.writeFile(
    joinPath(await profilePhotoDirectory(services.platform.files), name),
    new Uint8Array(HARNESS_PHOTO),
  );
  await preferences.setProfilePhotoFile(name);
}

async function main(): Promise<void> {
  setupIonicReact(ionicConfig());
  let connection: SqlConnection | undefined;
  const capturing: SqlOpener = async (fileName) => (connection = await openWorkerDatabase(fileName));
  const services = await startServices({ platform: browserPlatform(), openDatabase: capturing });
  const live = connection!;
  window.backupHarness = {
    ready: Promise.resolve(),
    seed: () => seed(services),
    dump: async () => {
      const result: Record<string, SqlRow[]> = {};
      for (const table of TABLES) result[table] = await live.query(`SELECT * FROM ${table} ORDER BY rowid`);
      return result;
    },
    photo: async () => {
      const path = services.preferences.profilePhotoPath;
      if (path === undefined) return null;
      return Array.from(await services.platform.files.readFile(path));
    },
    weeklyGoal: () => services.preferences.weeklyGoal,
    refresh: () => refreshRuns(),
  };
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <AppScope services={services}>
        <IonApp>
          <HalmoNavigation root={() => <HarnessPage services={services} connection={live} />} />
        </IonApp>
      </AppScope>
    </StrictMode>,
  );
}

const started = main();
// Set at once so a test can wait on it; it settles when the services are up.
(window as unknown as { backupHarnessStarted: Promise<void> }).backupHarnessStarted = started;
