// The active days declared (activity logs): the home tab declares and erases today's, the history
// tab deletes any; history, progress and the home tab's week read them.

import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useAppServices } from '../shell/app-scope';
import type { ActivityLog } from '../data/db/records';
import { useFamilyQuery } from './family';

/** @internal */
export const activeDayKeys = { all: ['active-days'] as const };

export function useActiveDaysQuery() {
  return useFamilyQuery(activeDayKeys.all, (repositories) => repositories.activities.all());
}

export function useDeclareActiveDay() {
  const { repositories } = useAppServices();
  const client = useQueryClient();
  return useMutation({
    mutationFn: (activity: ActivityLog) => repositories.activities.insert(activity),
    onSuccess: () => client.invalidateQueries({ queryKey: activeDayKeys.all }),
  });
}

export function useDeleteActiveDay() {
  const { repositories } = useAppServices();
  const client = useQueryClient();
  return useMutation({
    mutationFn: (id: number) => repositories.activities.delete(id),
    onSuccess: () => client.invalidateQueries({ queryKey: activeDayKeys.all }),
  });
}
