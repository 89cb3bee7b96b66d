// The strength sessions stored (workout logs): the sessions, history, progress and home tabs, the
// account screen and the summary read them; the summary adds one, the log detail deletes one.

import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useAppServices } from '../shell/app-scope';
import type { WorkoutLog } from '../data/db/records';
import { useFamilyQuery } from './family';
import { useMutationOnce } from './mutation-once';

/** @internal */
export const workoutKeys = { all: ['workouts'] as const };

export function useWorkoutLogsQuery() {
  return useFamilyQuery(workoutKeys.all, (repositories) => repositories.workouts.all());
}

/**
 * Stores a finished or abandoned session, once however often it is pressed. `forgetKept` names
 * the kept records of the work it comes from (its player, its answers), removed in the same
 * commit: a kill just after the save can neither lose the session nor offer it again.
 */
export function useSaveWorkoutLog(options: { readonly forgetKept?: readonly string[] } = {}) {
  const { repositories } = useAppServices();
  const client = useQueryClient();
  const { forgetKept = [] } = options;
  return useMutationOnce({
    mutationFn: (log: WorkoutLog) =>
      repositories.workouts.insert(
        log,
        forgetKept.map((key) => repositories.keptState.deleteStatement(key)),
      ),
    onSuccess: () => client.invalidateQueries({ queryKey: workoutKeys.all }),
  });
}

export function useDeleteWorkoutLog() {
  const { repositories } = useAppServices();
  const client = useQueryClient();
  return useMutation({
    mutationFn: (id: number) => repositories.workouts.delete(id),
    onSuccess: () => client.invalidateQueries({ queryKey: workoutKeys.all }),
  });
}
