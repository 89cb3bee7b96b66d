import { useQuery, useQueryClient, type QueryKey, type UseQueryResult } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { useAppServices } from '../shell/app-scope';
import type { AppRepositories } from '../data/db/app-repositories';
import { usePageVisible } from '../widgets/page-visible';

/**
 * One data family's list. A page reads it when it opens, and a write through the family's
 * mutations reads it again wherever it is on screen. A home tab, kept alive while hidden (behind
 * another tab, or under a pushed page), reads nothing and keeps what it showed until it comes back
 * into view, when it reads the list again.
 */
export function useFamilyQuery<T>(
  queryKey: QueryKey,
  read: (repositories: AppRepositories) => Promise<T>,
): UseQueryResult<T> {
  const { repositories } = useAppServices();
  const visible = usePageVisible();
  const query = useQuery({ queryKey, queryFn: () => read(repositories), enabled: visible });
  // Back in view: a new read, even over one still running from before (which may predate a write).
  // Through the client, so that the caller's own reads decide what it redraws for.
  const client = useQueryClient();
  const wasVisible = useRef(visible);
  useEffect(() => {
    if (visible && !wasVisible.current) void client.refetchQueries({ queryKey, exact: true });
    wasVisible.current = visible;
    // The families' keys are constants of their modules.
  }, [visible, client, queryKey]);
  // What the page last showed, kept while it is hidden.
  const [shown, setShown] = useState({ data: query.data, isError: query.isError });
  if (visible && (shown.data !== query.data || shown.isError !== query.isError))
    setShown({ data: query.data, isError: query.isError });
  return visible ? query : ({ ...query, ...shown } as UseQueryResult<T>);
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
