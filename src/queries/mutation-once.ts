import { useMutation, type UseMutationOptions } from '@tanstack/react-query';
import { useCallback, useRef } from 'react';

/**
 * A mutation for a save button: a second press while the first is being written, or after it was
 * written, gets the first one's outcome instead of writing again (a double tap stores one row);
 * after a failure the next press tries again. The mutation's own state says when it is busy, but
 * only after a render, which a quick second tap does not wait for.
 */
export function useMutationOnce<TData, TVariables>(options: UseMutationOptions<TData, Error, TVariables>) {
  const mutation = useMutation(options);
  const { mutateAsync } = mutation;
  const first = useRef<Promise<TData> | undefined>(undefined);
  const once = useCallback(
    (variables: TVariables) =>
      (first.current ??= mutateAsync(variables).catch((error: unknown) => {
        first.current = undefined;
        throw error;
      })),
    [mutateAsync],
  );
  /** True from the first press until a failure, however soon it is asked. */
  const started = useCallback(() => first.current !== undefined, []);
  return { ...mutation, once, started };
}
