import { QueryClient, notifyManager } from '@tanstack/react-query';

// Results reach the screens in a microtask rather than a zero-delay timer: a frozen test clock
// would otherwise hold every loaded list back, and nothing here needs the timer's batching.
notifyManager.setScheduler(queueMicrotask);

/**
 * The app's one cache of data families. Everything is on the phone: no network state pauses a
 * query, a failed read is not retried on a timer (a pull to refresh tries again), and a list
 * stays cached until a write invalidates it or a tab that shows it comes back into view.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        networkMode: 'always',
        retry: false,
        gcTime: Infinity,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
      },
      mutations: { networkMode: 'always', retry: false },
    },
  });
}
