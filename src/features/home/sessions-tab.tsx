import { IonButton, IonIcon } from '@ionic/react';
import { bicycle, chevronForward, play, walk } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { useAppServices } from '../../shell/app-scope';
import { useNavigator } from '../../shell/navigation';
import type { WorkoutLog } from '../../data/db/records';
import { programSessions, type WorkoutSession } from '../../data/program/catalogue';
import { estimateSessionMinutes } from '../../data/program/steps';
import { equipmentSummary } from '../../domain/player-view';
import { EntranceFade } from '../../widgets/entrance-fade';
import { ExerciseDiagram } from '../../widgets/exercise-diagram';
import { ScreenHeader } from '../../widgets/screen-header';
import { useTabData } from '../../queries/family';
import { useWorkoutLogsQuery } from '../../queries/workouts';
import { useRestSettings } from './use-rest-settings';
import { TabPage, type TabProps } from './tab-page';
import './strength-tabs.css';
import { keepUnitsTogether } from '../../utils/format';

/** How many stored logs each session has, abandoned ones included. */
function sessionCounts(logs: readonly Pick<WorkoutLog, 'sessionId'>[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const log of logs) counts.set(log.sessionId, (counts.get(log.sessionId) ?? 0) + 1);
  return counts;
}

function timesDoneText(count: number): string {
  return count === 0 ? 'Jamais faite' : `Faite ${count} fois`;
}

export function SessionsTab({ onOpenAccount }: TabProps) {
  const navigator = useNavigator();
  const { data, refetch } = useTabData([useWorkoutLogsQuery()], { keepOnFailure: true });
  const counts = sessionCounts(data?.[0] ?? []);
  const highest = Math.max(0, ...counts.values());

  return (
    <TabPage onRefresh={refetch}>
      <ScreenHeader
        title="Vos séances"
        subtitle="Programme fixe · 3 séances et 3 jours actifs"
        onOpenAccount={onOpenAccount}
      />
      <div className="halmo-strength-stack">
        {programSessions.map((session, i) => (
          <EntranceFade key={session.id} index={i}>
            <SessionCard
              session={session}
              count={counts.get(session.id) ?? 0}
              highest={highest}
              onOpenDetail={() => void navigator.open('sessionDetail', { session })}
              onOpenExercise={(exercise) => void navigator.open('exerciseDetail', { session, exercise })}
              onStart={() => void navigator.open('player', { session })}
            />
          </EntranceFade>
        ))}
        <EntranceFade index={3}>
          <section className="halmo-card halmo-other-days">
            <p className="halmo-label-small halmo-overline">LES AUTRES JOURS</p>
            <div className="halmo-other-days__head">
              <h2 className="halmo-title-medium">{keepUnitsTogether('Marche ou vélo 30 minutes')}</h2>
              <span className="halmo-other-days__icons" aria-hidden="true">
                <IonIcon icon={walk} />
                <IonIcon icon={bicycle} />
              </span>
            </div>
            <p className="halmo-body-medium">
              Le planning de la fiche alterne : une séance, puis un jour de marche ou de vélo. Ces jours-là,
              l'accueil te propose de noter ce que tu as fait.
            </p>
          </section>
        </EntranceFade>
        <section className="halmo-card halmo-closing-card">
          <p className="halmo-body-small">
            Les séries, répétitions et durées affichées sont celles de la fiche fournie par le professionnel.
            Halmo ne les modifie pas.
          </p>
        </section>
      </div>
    </TabPage>
  );
}

function SessionCard({
  session,
  count,
  highest,
  onOpenDetail,
  onOpenExercise,
  onStart,
}: {
  session: WorkoutSession;
  count: number;
  highest: number;
  onOpenDetail: () => void;
  onOpenExercise: (exercise: WorkoutSession['exercises'][number]) => void;
  onStart: () => void;
}) {
  const { preferences } = useAppServices();
  const restSettings = useRestSettings(preferences);
  const minutes = estimateSessionMinutes(session, restSettings);
  const fill = highest > 0 ? count / highest : 0;
  return (
    <article className="halmo-card halmo-session-card" aria-labelledby={`halmo-session-${session.id}`}>
      <button type="button" className="halmo-session-card__head" onClick={onOpenDetail}>
        <span className="halmo-session-card__badge" aria-hidden="true">
          {session.number}
        </span>
        <span className="halmo-session-card__titles">
          <span id={`halmo-session-${session.id}`} className="halmo-title-medium">
            {session.title}
          </span>
          <span className="halmo-body-small">
            {keepUnitsTogether(`≈ ${minutes} min · ${equipmentSummary(session)}`)}
          </span>
        </span>
        <IonIcon icon={chevronForward} aria-hidden="true" className="halmo-session-card__chevron" />
      </button>
      <div className="halmo-session-card__bar" aria-hidden="true">
        <span style={{ '--halmo-bar-fill': fill } as CSSProperties} />
      </div>
      <p className="halmo-body-small halmo-session-card__count">{timesDoneText(count)}</p>
      <hr className="halmo-strength-divider" />
      <div className="halmo-session-card__row halmo-session-card__row--static">
        <ExerciseDiagram
          asset={session.warmup.diagramAsset}
          height={44}
          width={44}
          padding={4}
          cornerRadius={12}
        />
        <span className="halmo-session-card__row-text">
          <span className="halmo-row-title">Échauffement</span>
          <span className="halmo-row-subtitle">{keepUnitsTogether(session.warmup.description)}</span>
        </span>
      </div>
      <ul className="halmo-session-card__exercises">
        {session.exercises.map((exercise) => (
          <li key={exercise.id}>
            <button
              type="button"
              className="halmo-session-card__row"
              onClick={() => onOpenExercise(exercise)}
            >
              <ExerciseDiagram
                asset={exercise.diagramAsset}
                height={44}
                width={44}
                padding={4}
                cornerRadius={12}
              />
              <span className="halmo-session-card__row-text">
                <span className="halmo-row-title">{exercise.name}</span>
                <span className="halmo-row-subtitle">{exercise.prescription}</span>
                {exercise.hasNoBandVariant ? (
                  <span className="halmo-session-card__tag">Version sans élastique disponible</span>
                ) : null}
              </span>
              <IonIcon
                icon={chevronForward}
                aria-hidden="true"
                className="halmo-session-card__small-chevron"
              />
            </button>
          </li>
        ))}
      </ul>
      <IonButton expand="block" onClick={onStart}>
        <IonIcon slot="start" icon={play} aria-hidden="true" />
        {`Commencer la séance ${session.number}`}
      </IonButton>
    </article>
  );
}
