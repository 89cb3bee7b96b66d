import { useQuery, type QueryKey, type UseQueryResult } from '@tanstack/react-query';
import { useAppServices } from '../app/app-scope';
import type { AppRepositories } from '../data/db/app-repositories';
import { usePageVisible } from '../widgets/page-visible';

/**
 * One data family's list, read when the page around the caller is on screen: a tab kept alive
 * behind another reads again when it comes back (whatever was stored meanwhile shows), and a hidden
 * one leaves an invalidated list to the next time it shows.
 */
export function useFamilyQuery<T>(
  queryKey: QueryKey,
  read: (repositories: AppRepositories) => Promise<T>,
): UseQueryResult<T> {
  const { repositories } = useAppServices();
  const visible = usePageVisible();
  return useQuery({ queryKey, queryFn: () => read(repositories), enabled: visible });
}

type DataOf<Q> = { [K in keyof Q]: Q[K] extends UseQueryResult<infer D> ? D : never };

export interface TabDataOptions {
  /** Keep showing the last lists when a read fails, instead of going back to the indicator. */
  readonly keepOnFailure?: boolean;
}

export interface TabData<D> {
  /** Every list once all have been read; absent before, and after a failure unless kept. */
  readonly data: D | undefined;
  /** Reads every list again; settles when all have, never rejects (a pull to refresh waits for it). */
  refetch(): Promise<void>;
}

/** A tab's lists taken together, as the tab draws them. */
export function useTabData<const Q extends readonly UseQueryResult<unknown>[]>(
  queries: Q,
  { keepOnFailure = false }: TabDataOptions = {},
): TabData<DataOf<Q>> {
  const loaded = queries.every((q) => q.data !== undefined);
  const failed = !keepOnFailure && queries.some((q) => q.isError);
  return {
    data: loaded && !failed ? (queries.map((q) => q.data) as DataOf<Q>) : undefined,
    refetch: async () => {
      await Promise.all(queries.map((q) => q.refetch()));
    },
  };
}
