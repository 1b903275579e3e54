import { QueryClient } from '@tanstack/react-query';

/**
 * The query cache of the screens' own data. The API client already decides time-outs, the retry
 * of a network failure and the offline answers, so the cache adds no rule of its own: no retry,
 * no refetch on focus or reconnect, and requests run whatever it thinks of the network (an
 * offline answer still comes from the client). A screen loads when it opens and on its pull to
 * refresh; its data is dropped once no open screen shows it, so the next opening loads afresh.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        networkMode: 'always',
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        refetchOnMount: true,
        staleTime: 0,
        gcTime: 0,
        structuralSharing: false,
      },
      mutations: { retry: false, networkMode: 'always', gcTime: 0 },
    },
  });
}
