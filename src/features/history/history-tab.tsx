import { IonIcon, IonSpinner } from '@ionic/react';
import { timeOutline } from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { useNavigator } from '../../shell/navigation';
import type { ActivityLog, TreadmillLog, WorkoutLog } from '../../data/db/records';
import { ENTRANCE_DURATION, ENTRANCE_STAGGER, useMotion } from '../../theme/motion';
import { EntranceFade } from '../../widgets/entrance-fade';
import { usePageVisible } from '../../widgets/page-visible';
import { ScreenHeader } from '../../widgets/screen-header';
import { useConfirmDeletion } from '../../widgets/use-confirm-deletion';
import '../../widgets/tab-states.css';
import { useActiveDaysQuery, useDeleteActiveDay } from '../../queries/active-days';
import { useTabData } from '../../queries/family';
import { useRunsQuery } from '../../queries/runs';
import { useWorkoutLogsQuery } from '../../queries/workouts';
import { TabPage, type TabProps } from '../home/tab-page';
import { ActivityCard, LogCard, RunCard } from './history-cards';
import { historySubtitle, timelineEntries, type History, type TimelineEntry } from './timeline';
import './history.css';

/** The last entrance delay: entries after the seventh all share it. */
const LAST_ENTRANCE_INDEX = 6;

/** The element Ionic scrolls for the content around `node`, once it is ready. */
function useIonScrollElement(): [(node: HTMLElement | null) => void, HTMLElement | undefined] {
  const [scroller, setScroller] = useState<HTMLElement | undefined>(undefined);
  const ref = useCallback((node: HTMLElement | null) => {
    const content = node?.closest('ion-content');
    if (!content) return;
    void content.getScrollElement().then(setScroller);
  }, []);
  return [ref, scroller];
}

export function HistoryTab({ onOpenAccount }: TabProps) {
  const navigator = useNavigator();
  const confirmDeletion = useConfirmDeletion();
  const { data, refetch } = useTabData([useWorkoutLogsQuery(), useActiveDaysQuery(), useRunsQuery()]);
  const [logs, activities, runs] = data ?? [];
  // One object per change of a list, so the timeline is sorted again only then.
  const history = useMemo<History | undefined>(
    () => (logs && activities && runs ? { logs, activities, runs } : undefined),
    [logs, activities, runs],
  );
  const deleteActiveDay = useDeleteActiveDay();

  const deleteActivity = async (activity: ActivityLog) => {
    const yes = await confirmDeletion('Supprimer ce jour actif ?');
    if (!yes || activity.id === undefined) return;
    await deleteActiveDay.mutateAsync(activity.id);
  };

  return (
    <TabPage className="halmo-history" onRefresh={refetch}>
      {history === undefined ? (
        <div className="halmo-tab-loading">
          <IonSpinner name="circular" aria-label="Chargement" />
        </div>
      ) : (
        <>
          <ScreenHeader
            title="Historique"
            subtitle={historySubtitle(history)}
            onOpenAccount={onOpenAccount}
          />
          <Timeline
            history={history}
            onOpen={(log) => void navigator.open('logDetail', { log })}
            onOpenRun={(run) => void navigator.open('runDetail', { log: run })}
            onDeleteActivity={(activity) => void deleteActivity(activity)}
          />
        </>
      )}
    </TabPage>
  );
}

interface TimelineProps {
  readonly history: History;
  readonly onOpen: (log: WorkoutLog) => void;
  readonly onOpenRun: (run: TreadmillLog) => void;
  readonly onDeleteActivity: (activity: ActivityLog) => void;
}

function Timeline({ history, onOpen, onOpenRun, onDeleteActivity }: TimelineProps) {
  const entries = useMemo(() => timelineEntries(history), [history]);
  const [anchor, scroller] = useIonScrollElement();
  const settled = useEntrancesSettled();

  if (entries.length === 0) {
    return (
      <div className="halmo-empty-state">
        <IonIcon icon={timeOutline} aria-hidden="true" className="halmo-empty-state__icon" />
        <p className="halmo-body-medium halmo-empty-state__text">
          Lance une séance, déclare un jour actif ou cours sur le tapis : tout apparaîtra ici.
        </p>
      </div>
    );
  }

  const card = (entry: TimelineEntry) => {
    if (entry.log) return <LogCard log={entry.log} onOpen={() => onOpen(entry.log!)} />;
    if (entry.activity)
      return <ActivityCard activity={entry.activity} onDelete={() => onDeleteActivity(entry.activity!)} />;
    return <RunCard run={entry.run!} onOpen={() => onOpenRun(entry.run!)} />;
  };

  return (
    <div ref={anchor} className="halmo-history__list" role="list" aria-label="Historique">
      {scroller ? (
        // Only the cards near the screen are in the page, so years of entries scroll as smoothly as ten.
        <Virtuoso
          customScrollParent={scroller}
          data={entries}
          increaseViewportBy={{ top: 400, bottom: 800 }}
          computeItemKey={(_, entry) => entryKey(entry)}
          itemContent={(index, entry) => (
            <div role="listitem" className="halmo-history__item">
              {settled ? (
                card(entry)
              ) : (
                <EntranceFade index={Math.min(index, LAST_ENTRANCE_INDEX)}>{card(entry)}</EntranceFade>
              )}
            </div>
          )}
        />
      ) : null}
    </div>
  );
}

function entryKey(entry: TimelineEntry): string {
  if (entry.log) return `log-${entry.log.id ?? entry.at.getTime()}`;
  if (entry.activity) return `activity-${entry.activity.id ?? entry.at.getTime()}`;
  return `run-${entry.run?.id ?? entry.at.getTime()}`;
}

/**
 * True once the first cards have faded in on screen: cards that scroll into view later, or come
 * back, appear without replaying an entrance.
 */
function useEntrancesSettled(): boolean {
  const visible = usePageVisible();
  const m = useMotion();
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    if (!visible || settled) return;
    const timer = setTimeout(
      () => setSettled(true),
      m(ENTRANCE_DURATION + ENTRANCE_STAGGER * LAST_ENTRANCE_INDEX) + 100,
    );
    return () => clearTimeout(timer);
  }, [visible, settled, m]);
  return settled;
}
