// The treadmill runs stored (treadmill logs): history, progress and the treadmill home tab read
// them; the treadmill summary adds one, the run detail deletes one.

import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useAppServices } from '../shell/app-scope';
import type { TreadmillLog } from '../data/db/records';
import { useFamilyQuery } from './family';
import { useMutationOnce } from './mutation-once';

/** @internal */
export const runKeys = { all: ['treadmill-runs'] as const };

export function useRunsQuery() {
  return useFamilyQuery(runKeys.all, (repositories) => repositories.treadmillLogs.all());
}

/**
 * Stores a run, once however often it is pressed; `forgetKept` names the kept records of the
 * work it comes from, removed in the same commit (as for a session).
 */
export function useSaveRun(options: { readonly forgetKept?: readonly string[] } = {}) {
  const { repositories } = useAppServices();
  const client = useQueryClient();
  const { forgetKept = [] } = options;
  return useMutationOnce({
    mutationFn: (log: TreadmillLog) =>
      repositories.treadmillLogs.insert(
        log,
        forgetKept.map((key) => repositories.keptState.deleteStatement(key)),
      ),
    onSuccess: () => client.invalidateQueries({ queryKey: runKeys.all }),
  });
}

export function useDeleteRun() {
  const { repositories } = useAppServices();
  const client = useQueryClient();
  return useMutation({
    mutationFn: (id: number) => repositories.treadmillLogs.delete(id),
    onSuccess: () => client.invalidateQueries({ queryKey: runKeys.all }),
  });
}
