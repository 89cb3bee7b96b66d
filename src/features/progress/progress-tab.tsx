import { IonIcon, IonSpinner } from '@ionic/react';
import {
  analyticsOutline,
  bandageOutline,
  barbellOutline,
  calendarOutline,
  footstepsOutline,
  removeOutline,
  speedometerOutline,
  timerOutline,
  trendingDown,
  trendingUp,
  trendingUpOutline,
  walkOutline,
  arrowForward,
  checkmarkDoneOutline,
} from 'ionicons/icons';
import { useMemo, type CSSProperties } from 'react';
import type { EffortTrend } from '../../domain/progression';
import { CountUpText } from '../../widgets/count-up-text';
import { EntranceFade } from '../../widgets/entrance-fade';
import { ScreenHeader } from '../../widgets/screen-header';
import { usePreference } from '../../shell/use-preference';
import { useToday } from '../../widgets/use-today';
import '../../widgets/tab-states.css';
import { useActiveDaysQuery } from '../../queries/active-days';
import { useTabData } from '../../queries/family';
import { usePlanningQuery } from '../../queries/planning';
import { useRunsQuery } from '../../queries/runs';
import { useWorkoutLogsQuery } from '../../queries/workouts';
import { TabPage, type TabProps } from '../home/tab-page';
import {
  progressDataFrom,
  progressView,
  type GridWeek,
  type Indicator,
  type ProgressView,
} from './progress-model';
import { EffortChart } from './effort-chart';
import './progress.css';

/** The largest step of the grid's pop-in delay (70 ms each). */
const MAX_CELL_ORDER = 8;

export function ProgressTab({ onOpenAccount }: TabProps) {
  // A new weekly goal redraws from the loaded records, without reading them again.
  const weeklyGoal = usePreference('weeklyGoal');
  const lists = useTabData([usePlanningQuery(), useWorkoutLogsQuery(), useActiveDaysQuery(), useRunsQuery()]);
  const [schedule, logs, activities, runs] = lists.data ?? [];
  const data = useMemo(
    () =>
      schedule && logs && activities && runs ? progressDataFrom(schedule, logs, activities, runs) : undefined,
    [schedule, logs, activities, runs],
  );
  const now = useToday();

  return (
    <TabPage className="halmo-progress" onRefresh={lists.refetch}>
      {data === undefined ? (
        <div className="halmo-tab-loading">
          <IonSpinner name="circular" aria-label="Chargement" />
        </div>
      ) : (
        <>
          <ScreenHeader title="Progrès" subtitle="Cinq dernières semaines" onOpenAccount={onOpenAccount} />
          <ProgressBody view={progressView(data, weeklyGoal, now)} />
        </>
      )}
    </TabPage>
  );
}

function ProgressBody({ view }: { view: ProgressView }) {
  if (view.empty) {
    return (
      <div className="halmo-empty-state">
        <IonIcon icon={analyticsOutline} aria-hidden="true" className="halmo-empty-state__icon" />
        <p className="halmo-body-medium halmo-empty-state__text">
          Aucune séance enregistrée pour le moment.
          <br />
          Lance une séance : elle apparaîtra ici.
        </p>
      </div>
    );
  }
  return (
    <div className="halmo-progress__cards">
      <EntranceFade index={0}>
        <KpiRow view={view} />
      </EntranceFade>
      <EntranceFade index={1}>
        <AdherenceGrid goal={view.goal} weeks={view.weeks} />
      </EntranceFade>
      <EntranceFade index={2}>
        <EffortCard view={view} />
      </EntranceFade>
      <EntranceFade index={3}>
        <IndicatorsCard indicators={view.indicators} />
      </EntranceFade>
      {view.suggestProgression ? (
        <EntranceFade index={4}>
          <section className="halmo-card halmo-progress-suggestion">
            <IonIcon
              icon={trendingUpOutline}
              aria-hidden="true"
              className="halmo-progress-suggestion__icon"
            />
            <div>
              <h2 className="halmo-title-small">Tu peux envisager d'augmenter la charge</h2>
              <p className="halmo-body-small">
                Trois semaines à l'objectif, effort modéré et aucune douleur signalée. Conseil « Progression »
                de la fiche : augmentez progressivement la durée ou le nombre de répétitions selon votre
                niveau de confort et de progrès.
              </p>
            </div>
          </section>
        </EntranceFade>
      ) : null}
    </div>
  );
}

function Kpi({ value, suffix, label }: { value: number; suffix?: string; label: string }) {
  return (
    <div className="halmo-progress-kpi">
      <CountUpText
        value={value}
        suffix={suffix}
        className="halmo-headline-medium halmo-progress-kpi__value"
      />
      <span className="halmo-label-small halmo-progress-kpi__label">{label}</span>
    </div>
  );
}

function KpiRow({ view }: { view: ProgressView }) {
  return (
    <section className="halmo-progress-kpis" aria-label="Chiffres clés">
      <Kpi value={view.thisMonth} label="CE MOIS" />
      <Kpi value={view.streak} label="SEMAINES DE SUITE" />
      <Kpi value={view.averageMinutes} suffix="′" label="DURÉE MOYENNE" />
    </section>
  );
}

function AdherenceGrid({ goal, weeks }: { goal: number; weeks: readonly GridWeek[] }) {
  const cells = Math.max(0, goal);
  return (
    <section className="halmo-card halmo-progress-grid" aria-labelledby="halmo-progress-grid-title">
      <h2 id="halmo-progress-grid-title" className="halmo-label-small halmo-progress-card__title">
        {`ASSIDUITÉ · ${goal} CRÉNEAUX PAR SEMAINE`}
      </h2>
      <div className="halmo-progress-grid__weeks">
        {weeks.map((week, c) => (
          <div
            key={week.label}
            className="halmo-progress-grid__week"
            role="img"
            aria-label={`Semaine du ${week.label} : ${week.filled} sur ${goal}`}
          >
            {Array.from({ length: cells }, (_, j) => (
              <span
                key={j}
                className="halmo-progress-grid__cell"
                data-filled={j < week.filled ? 'true' : 'false'}
                style={{ '--halmo-cell-order': Math.min(goal * c + j, MAX_CELL_ORDER) } as CSSProperties}
              />
            ))}
            <span className="halmo-progress-grid__label halmo-tabular" aria-hidden="true">
              {week.label}
            </span>
          </div>
        ))}
      </div>
    </section>
  );
}

const trendIcons: Readonly<Record<EffortTrend, string>> = {
  decreasing: trendingDown,
  stable: arrowForward,
  increasing: trendingUp,
  unknown: removeOutline,
};

function EffortCard({ view }: { view: ProgressView }) {
  return (
    <section className="halmo-card halmo-progress-effort" aria-labelledby="halmo-progress-effort-title">
      <h2 id="halmo-progress-effort-title" className="halmo-label-small halmo-progress-card__title">
        EFFORT RESSENTI
      </h2>
      <EffortChart bars={view.effortBars} />
      <p className="halmo-body-small halmo-text-muted halmo-progress-effort__summary">{view.effortSummary}</p>
      {view.sessionRows.length > 0 ? (
        <ul className="halmo-progress-effort__rows">
          {view.sessionRows.map((row) => (
            <li key={row.number} className="halmo-progress-effort__row" aria-label={row.spoken}>
              <span className="halmo-body-medium" aria-hidden="true">{`Séance ${row.number}`}</span>
              <span className="halmo-progress-effort__value" data-trend={row.trend} aria-hidden="true">
                <span className="halmo-tabular">{row.text}</span>
                <IonIcon icon={trendIcons[row.trend]} />
              </span>
            </li>
          ))}
        </ul>
      ) : null}
    </section>
  );
}

const indicatorIcons: Readonly<Record<string, string>> = {
  week: calendarOutline,
  'active-days': walkOutline,
  duration: timerOutline,
  pain: bandageOutline,
  total: checkmarkDoneOutline,
  minutes: barbellOutline,
  runs: footstepsOutline,
  km: speedometerOutline,
};

function IndicatorsCard({ indicators }: { indicators: readonly Indicator[] }) {
  return (
    <section className="halmo-card halmo-progress-indicators" aria-label="Indicateurs">
      <ul>
        {indicators.map((row) => (
          <li key={row.key} className="halmo-progress-indicator">
            <IonIcon icon={indicatorIcons[row.key]} aria-hidden="true" />
            <span className="halmo-body-medium halmo-progress-indicator__title">{row.title}</span>
            <span className="halmo-title-small halmo-tabular halmo-progress-indicator__value">
              {row.value}
            </span>
          </li>
        ))}
      </ul>
    </section>
  );
}
