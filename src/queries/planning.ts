// The weekly planning: the home and progress tabs and the account screen read it; the account
// screen changes it through the planning service, which re-schedules the reminders each time.

import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useAppServices } from '../shell/app-scope';
import type { ScheduleEntry } from '../data/db/records';
import { useFamilyQuery } from './family';

/** @internal */
export const planningKeys = { all: ['planning'] as const };

export function usePlanningQuery() {
  return useFamilyQuery(planningKeys.all, (repositories) => repositories.schedule.all());
}

export function useSavePlanningEntry() {
  const { planning } = useAppServices();
  const client = useQueryClient();
  return useMutation({
    mutationFn: (entry: ScheduleEntry) => planning.save(entry),
    onSuccess: () => client.invalidateQueries({ queryKey: planningKeys.all }),
  });
}

/** The active-day reminder is a preference, which notifies on its own: no list to read again. */
export function useSaveActiveReminder() {
  const { planning } = useAppServices();
  return useMutation({
    mutationFn: (change: { enabled?: boolean; hour?: number; minute?: number }) =>
      planning.setActiveReminder(change),
  });
}
