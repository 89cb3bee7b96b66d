// @vitest-environment happy-dom
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppScope } from '../shell/app-scope';
import type { AppServices } from '../shell/app-services';
import { createQueryClient } from '../app/query-client';
import { AppRepositories } from '../data/db/app-repositories';
import { AppDatabase } from '../data/db/database';
import { memoryOpener } from '../data/db/memory-database';
import { ActivityLog, ScheduleEntry, TreadmillLog, WorkoutLog } from '../data/db/records';
import { TreadmillProgram, TreadmillSegment } from '../data/program/treadmill';
import { PlanningService } from '../domain/planning-service';
import { Preferences } from '../domain/preferences';
import { ReminderService } from '../domain/reminders';
import { MemoryAppFiles } from '../platform/sim/memory-app-files';
import { SimNotificationScheduler } from '../platform/sim/sim-notification-scheduler';
import { PageVisibleContext } from '../widgets/page-visible';
import { activeDayKeys, useActiveDaysQuery, useDeclareActiveDay, useDeleteActiveDay } from './active-days';
import { useResetAllData } from './all-data';
import { planningKeys, usePlanningQuery, useSaveActiveReminder, useSavePlanningEntry } from './planning';
import {
  programKeys,
  useDeleteProgram,
  useInsertProgram,
  useProgramsQuery,
  useRenameProgram,
  useReplaceProgram,
  useSaveNewProgram,
  useSaveProgramOrder,
} from './programs';
import { runKeys, useDeleteRun, useRunsQuery, useSaveRun } from './runs';
import { useDeleteWorkoutLog, useSaveWorkoutLog, useWorkoutLogsQuery, workoutKeys } from './workouts';

afterEach(cleanup);

const now = new Date('2026-03-04T10:00:00Z');
const families = ['workouts', 'activities', 'schedule', 'treadmillPrograms', 'treadmillLogs'] as const;
type Family = (typeof families)[number];

const workout = () =>
  new WorkoutLog({
    sessionId: 's1',
    startedAt: now,
    endedAt: now,
    durationSec: 60,
    setsCompleted: 1,
    totalSets: 9,
    effort: 3,
  });
const activity = () => new ActivityLog({ kind: 'marche', minutes: 30, startedAt: now });
const run = () => new TreadmillLog({ programName: 'Footing', startedAt: now, durationSec: 600, effort: 2 });
const program = (name = 'Footing') =>
  new TreadmillProgram({
    name,
    segments: [new TreadmillSegment({ durationSeconds: 600, startSpeed: 8, endSpeed: 8 })],
    createdAt: now,
  });

async function app() {
  const repositories = AppRepositories.over(await AppDatabase.open(memoryOpener()));
  const files = new MemoryAppFiles();
  const reminders = new ReminderService(new SimNotificationScheduler({ clock: () => now }), {
    clock: () => now,
  });
  const preferences = await Preferences.load(repositories.settings, { files, clock: () => now });
  const planning = new PlanningService({ schedule: repositories.schedule, reminders, preferences });
  const ids = {
    workout: await repositories.workouts.insert(workout()),
    activity: await repositories.activities.insert(activity()),
    run: await repositories.treadmillLogs.insert(run()),
    program: await repositories.treadmillPrograms.insert(program()),
  };
  const services = { repositories, preferences, planning, platform: { files } } as unknown as AppServices;
  const reads = Object.fromEntries(families.map((f) => [f, vi.spyOn(repositories[f], 'all')])) as Record<
    Family,
    ReturnType<typeof vi.spyOn>
  >;
  return { services, repositories, ids, reads };
}

function wrapper(services: AppServices, client: QueryClient, visible = true) {
  return function Wrapper({ children }: { children: ReactNode }) {
    return (
      <AppScope services={services}>
        <QueryClientProvider client={client}>
          <PageVisibleContext.Provider value={visible}>{children}</PageVisibleContext.Provider>
        </QueryClientProvider>
      </AppScope>
    );
  };
}

/** Every family's list on screen, beside the mutation under test. */
function useEverything<M>(useMutationUnderTest: () => M) {
  return {
    lists: {
      workouts: useWorkoutLogsQuery(),
      activities: useActiveDaysQuery(),
      schedule: usePlanningQuery(),
      treadmillPrograms: useProgramsQuery(),
      treadmillLogs: useRunsQuery(),
    },
    mutation: useMutationUnderTest(),
  };
}

type Ids = Awaited<ReturnType<typeof app>>['ids'];
type Case = {
  name: string;
  refreshes: Family[];
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  use: () => any;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  write: (mutation: any, ids: Ids) => Promise<unknown>;
};

const cases: Case[] = [
  {
    name: 'a stored session',
    refreshes: ['workouts'],
    use: useSaveWorkoutLog,
    write: (m) => m.once(workout()),
  },
  {
    name: 'a deleted session',
    refreshes: ['workouts'],
    use: useDeleteWorkoutLog,
    write: (m, ids) => m.mutateAsync(ids.workout),
  },
  {
    name: 'a declared active day',
    refreshes: ['activities'],
    use: useDeclareActiveDay,
    write: (m) => m.mutateAsync(activity()),
  },
  {
    name: 'a deleted active day',
    refreshes: ['activities'],
    use: useDeleteActiveDay,
    write: (m, ids) => m.mutateAsync(ids.activity),
  },
  {
    name: 'a planning row',
    refreshes: ['schedule'],
    use: useSavePlanningEntry,
    write: (m) =>
      m.mutateAsync(
        new ScheduleEntry({
          sessionId: 's1',
          weekday: 2,
          reminderEnabled: false,
          reminderHour: 7,
          reminderMinute: 0,
        }),
      ),
  },
  {
    name: 'the active-day reminder',
    refreshes: [],
    use: useSaveActiveReminder,
    write: (m) => m.mutateAsync({ hour: 9 }),
  },
  {
    name: 'a new program',
    refreshes: ['treadmillPrograms'],
    use: useSaveNewProgram,
    write: (m) => m.once(program('HIIT')),
  },
  {
    name: 'a copied program',
    refreshes: ['treadmillPrograms'],
    use: useInsertProgram,
    write: (m) => m.mutateAsync(program('Copie')),
  },
  {
    name: 'a replaced program',
    refreshes: ['treadmillPrograms'],
    use: useReplaceProgram,
    write: (m, ids) => m.once(program('Côtes').copyWith({ id: ids.program })),
  },
  {
    name: 'a renamed program',
    refreshes: ['treadmillPrograms'],
    use: useRenameProgram,
    write: (m, ids) => m.mutateAsync({ id: ids.program, name: 'Côtes' }),
  },
  {
    name: 'a program order',
    refreshes: ['treadmillPrograms'],
    use: useSaveProgramOrder,
    write: (m, ids) => m.mutateAsync([ids.program]),
  },
  {
    name: 'a deleted program',
    refreshes: ['treadmillPrograms'],
    use: useDeleteProgram,
    write: (m, ids) => m.mutateAsync(ids.program),
  },
  { name: 'a stored run', refreshes: ['treadmillLogs'], use: useSaveRun, write: (m) => m.once(run()) },
  {
    name: 'a deleted run',
    refreshes: ['treadmillLogs'],
    use: useDeleteRun,
    write: (m, ids) => m.mutateAsync(ids.run),
  },
  { name: 'a data reset', refreshes: [...families], use: useResetAllData, write: (m) => m.mutateAsync() },
];

describe('data families', () => {
  it.each(cases)('$name reads again exactly the lists it changes', async ({ use, write, refreshes }) => {
    const { services, ids } = await app();
    const client = createQueryClient();
    const { result } = renderHook(() => useEverything(use), { wrapper: wrapper(services, client) });
    await waitFor(() => expect(Object.values(result.current.lists).every((q) => q.isSuccess)).toBe(true));
    const fetched: unknown[] = [];
    client.getQueryCache().subscribe((event) => {
      if (event.type === 'updated' && event.action.type === 'fetch') fetched.push(event.query.queryKey);
    });

    await act(() => write(result.current.mutation, ids));

    const keys = {
      workouts: workoutKeys.all,
      activities: activeDayKeys.all,
      schedule: planningKeys.all,
      treadmillPrograms: programKeys.all,
      treadmillLogs: runKeys.all,
    };
    expect(fetched).toEqual(refreshes.map((family) => keys[family]));
  });

  it('a save pressed twice quickly stores one row; after a failure the next press stores it', async () => {
    const { services, repositories } = await app();
    const { result } = renderHook(() => useSaveWorkoutLog(), {
      wrapper: wrapper(services, createQueryClient()),
    });
    const insert = vi
      .spyOn(repositories.workouts, 'insert')
      .mockRejectedValueOnce(new Error('disk I/O error'));

    await act(async () => {
      await expect(result.current.once(workout())).rejects.toThrow('disk I/O error');
    });
    expect(result.current.started()).toBe(false);
    await act(async () => {
      const first = result.current.once(workout());
      const second = result.current.once(workout());
      expect(await second).toBe(await first);
    });
    expect(insert).toHaveBeenCalledTimes(2);
    expect(await repositories.workouts.all()).toHaveLength(2);
    expect(result.current.started()).toBe(true);
  });

  const savesFromSummary: {
    what: string;
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    use: () => { once: (log: any) => Promise<number> };
    log: () => WorkoutLog | TreadmillLog;
    table: 'workouts' | 'treadmillLogs';
  }[] = [
    {
      what: 'a session',
      use: () => useSaveWorkoutLog({ forgetKept: ['player'] }),
      log: workout,
      table: 'workouts',
    },
    { what: 'a run', use: () => useSaveRun({ forgetKept: ['player'] }), log: run, table: 'treadmillLogs' },
  ];

  it.each(savesFromSummary)(
    '$what stored from its summary takes the kept player with it, in one commit',
    async ({ use, log, table }) => {
      const { services, repositories } = await app();
      await repositories.keptState.write('player', { kind: 'ended' });
      const before = (await repositories[table].all()).length;
      const { result } = renderHook(use, { wrapper: wrapper(services, createQueryClient()) });

      // A write that fails stores nothing and keeps the record: the work is still offered.
      const batch = vi.spyOn(repositories.connection, 'batch').mockRejectedValueOnce(new Error('disk full'));
      await act(async () => {
        await expect(result.current.once(log())).rejects.toThrow('disk full');
      });
      expect(await repositories.keptState.keys()).toEqual(['player']);
      expect(await repositories[table].all()).toHaveLength(before);

      await act(async () => {
        await result.current.once(log());
      });
      expect(batch).toHaveBeenCalledTimes(2);
      expect(await repositories.keptState.keys()).toEqual([]);
      expect(await repositories[table].all()).toHaveLength(before + 1);
    },
  );

  it('a tab reads nothing while hidden and keeps what it showed, then reads again each time it shows', async () => {
    const { services, repositories, reads } = await app();
    const client = createQueryClient();
    let visible = false;
    const Tab = ({ children }: { children: ReactNode }) => wrapper(services, client, visible)({ children });
    const tab = renderHook(() => useWorkoutLogsQuery().data, { wrapper: Tab });
    expect(reads.workouts).not.toHaveBeenCalled();

    visible = true;
    tab.rerender();
    await waitFor(() => expect(tab.result.current).toHaveLength(1));
    visible = false;
    tab.rerender();
    // Stored behind the app's back, then read by a page opened over the tab: the hidden tab keeps
    // its rows until it shows again.
    await repositories.workouts.insert(workout());
    const page = renderHook(() => useWorkoutLogsQuery().data, { wrapper: wrapper(services, client) });
    await waitFor(() => expect(page.result.current).toHaveLength(2));
    tab.rerender();
    expect(tab.result.current).toHaveLength(1);

    reads.workouts.mockClear();
    visible = true;
    tab.rerender();
    await waitFor(() => expect(tab.result.current).toHaveLength(2));
    expect(reads.workouts).toHaveBeenCalled();
  });
});
