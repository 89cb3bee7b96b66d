// The treadmill programs, in the user's order: the programs and treadmill home tabs read them; the
// wizard adds one, the edit screen replaces one, the programs tab renames, copies, deletes and
// reorders them.

import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useAppServices } from '../shell/app-scope';
import type { TreadmillProgram } from '../data/program/treadmill';
import { useFamilyQuery } from './family';
import { useMutationOnce } from './mutation-once';

/** @internal */
export const programKeys = { all: ['treadmill-programs'] as const };

export function useProgramsQuery() {
  return useFamilyQuery(programKeys.all, (repositories) => repositories.treadmillPrograms.all());
}

function useProgramsMutation<TVariables, TData>(write: (variables: TVariables) => Promise<TData>) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: write,
    onSuccess: () => client.invalidateQueries({ queryKey: programKeys.all }),
  });
}

/** Stores a new program at the top of the list (a copy); resolves with its id. */
export function useInsertProgram() {
  const { repositories } = useAppServices();
  return useProgramsMutation((program: TreadmillProgram) => repositories.treadmillPrograms.insert(program));
}

/** The wizard's save: stores the new program at the top, once however often it is pressed. */
export function useSaveNewProgram() {
  const { repositories } = useAppServices();
  const client = useQueryClient();
  return useMutationOnce({
    mutationFn: (program: TreadmillProgram) => repositories.treadmillPrograms.insert(program),
    onSuccess: () => client.invalidateQueries({ queryKey: programKeys.all }),
  });
}

/** The edit screen's save: replaces a stored program in its place, once however often it is pressed. */
export function useReplaceProgram() {
  const { repositories } = useAppServices();
  const client = useQueryClient();
  return useMutationOnce({
    mutationFn: (program: TreadmillProgram) => repositories.treadmillPrograms.update(program),
    onSuccess: () => client.invalidateQueries({ queryKey: programKeys.all }),
  });
}

export function useRenameProgram() {
  const { repositories } = useAppServices();
  return useProgramsMutation(({ id, name }: { id: number; name: string }) =>
    repositories.treadmillPrograms.rename(id, name),
  );
}

export function useDeleteProgram() {
  const { repositories } = useAppServices();
  return useProgramsMutation((id: number) => repositories.treadmillPrograms.delete(id));
}

/** Stores the order of a drag; the tab shows the dragged order at once, and the stored one after. */
export function useSaveProgramOrder() {
  const { repositories } = useAppServices();
  return useProgramsMutation((ids: readonly number[]) => repositories.treadmillPrograms.saveOrder(ids));
}
