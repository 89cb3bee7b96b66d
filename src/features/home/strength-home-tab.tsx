import { IonSpinner } from '@ionic/react';
import { useRef, useState } from 'react';
import { useAppServices } from '../../shell/app-scope';
import { useNavigator } from '../../shell/navigation';
import { ActivityLog } from '../../data/db/records';
import { sessionById } from '../../data/program/catalogue';
import { activeDayWeekdays, isoWeekday } from '../../domain/stats';
import { sameCalendarDay, weekStrip } from '../../domain/week-strip';
import { formatDateShort } from '../../utils/format';
import { EntranceFade } from '../../widgets/entrance-fade';
import { ScreenHeader } from '../../widgets/screen-header';
import { useToday } from '../../widgets/use-today';
import { useRestSettings } from './use-rest-settings';
import { AdviceCard } from '../advice/advice-card';
import { useActiveDaysQuery, useDeclareActiveDay, useDeleteActiveDay } from '../../queries/active-days';
import { useTabData } from '../../queries/family';
import { usePlanningQuery } from '../../queries/planning';
import { useWorkoutLogsQuery } from '../../queries/workouts';
import { overlayModules, usePreloadOtherScreens } from '../screen-modules';
import { lazyView } from '../lazy-view';
import { ActiveDayCard } from './active-day-card';
import { NextSessionCard, RestDayCard } from './next-session-card';
import { strengthTitles, useHomeShell } from './home-shell';
import { TabPage, type TabProps } from './tab-page';
import { WeekStrip } from './week-strip';
import './strength-tabs.css';

type Choice = { id: string; label: string };

// Opened by a tap: its code is not part of the first screen's.
const DurationSheet = lazyView(overlayModules.durationSheet);

/** What the sheet prescribes today: a session, an active day, or rest; then the week and advice. */
export function StrengthHomeTab({ onOpenAccount }: TabProps) {
  const { preferences } = useAppServices();
  const navigator = useNavigator();
  const restSettings = useRestSettings(preferences);
  const [sheet, setSheet] = useState<{ choice: Choice; open: boolean } | undefined>(undefined);
  const chosen = useRef<number | undefined>(undefined);
  const lists = useTabData([usePlanningQuery(), useWorkoutLogsQuery(), useActiveDaysQuery()], {
    keepOnFailure: true,
  }).data;
  const data = lists && { entries: lists[0], logs: lists[1], activities: lists[2] };
  const declareActiveDay = useDeclareActiveDay();
  const deleteActiveDay = useDeleteActiveDay();

  usePreloadOtherScreens(data !== undefined);
  useHomeShell(data && { mode: 'halmo', titles: strengthTitles(data.entries) });

  // Left open overnight, the tab moves to the new day (and « Commencer » to its session).
  const now = useToday();
  const weekday = isoWeekday(now);
  const entry = data?.entries.find((e) => e.weekday === weekday);
  const session = entry ? sessionById(entry.sessionId) : undefined;
  const activeWeekdays = activeDayWeekdays((data?.entries ?? []).map((e) => e.weekday));
  const activeDay = session === undefined && data !== undefined && activeWeekdays.has(weekday);
  const activityOn = (date: Date) => data?.activities.find((a) => sameCalendarDay(a.startedAt, date));
  const todayActivity = activityOn(now);

  const title = session ? 'Prêt pour la\nséance du jour.' : activeDay ? 'Jour actif.' : 'Jour de repos.';

  const declare = async (choice: Choice, minutes: number) => {
    await declareActiveDay.mutateAsync(
      new ActivityLog({ kind: choice.id, startedAt: new Date(), minutes, note: '' }),
    );
    void overlayModules
      .toast()
      .then(({ showMessage }) =>
        showMessage(`${minutes} min de ${choice.label.toLocaleLowerCase('fr-FR')} enregistrées.`),
      );
  };

  const erase = async (activity: ActivityLog) => {
    if (activity.id === undefined) return;
    await deleteActiveDay.mutateAsync(activity.id);
  };

  return (
    <TabPage>
      <ScreenHeader title={title} subtitle={formatDateShort(now)} onOpenAccount={onOpenAccount} />
      {data === undefined ? (
        <div className="halmo-strength-loading">
          <IonSpinner aria-label="Chargement" />
        </div>
      ) : (
        <div className="halmo-strength-stack">
          <EntranceFade index={0}>
            {activeDay ? (
              <ActiveDayCard
                activity={todayActivity}
                onDeclare={(choice) => {
                  chosen.current = undefined;
                  setSheet({ choice, open: true });
                }}
                onErase={(activity) => void erase(activity)}
              />
            ) : session ? (
              <NextSessionCard
                session={session}
                restSettings={restSettings}
                onStart={() => void navigator.open('player', { session })}
                onOpenDetail={() => void navigator.open('sessionDetail', { session })}
              />
            ) : (
              <RestDayCard />
            )}
          </EntranceFade>
          <EntranceFade index={1}>
            <WeekStrip
              days={weekStrip(
                {
                  plannedWeekdays: data.entries.filter((e) => sessionById(e.sessionId)).map((e) => e.weekday),
                  activeWeekdays,
                  sessionStarts: data.logs.map((log) => log.startedAt),
                  activityStarts: data.activities.map((a) => a.startedAt),
                },
                now,
              )}
            />
          </EntranceFade>
          <EntranceFade index={2}>
            <AdviceCard index={weekday % 3} />
          </EntranceFade>
        </div>
      )}
      {sheet ? (
        <DurationSheet
          label={sheet.choice.label}
          isOpen={sheet.open}
          onChoose={(minutes) => {
            chosen.current = minutes;
          }}
          onDidDismiss={() => {
            const choice = sheet.choice;
            const minutes = chosen.current;
            setSheet(undefined);
            if (minutes !== undefined) void declare(choice, minutes);
          }}
        />
      ) : null}
    </TabPage>
  );
}
