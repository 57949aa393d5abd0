import { QueryClient } from '@tanstack/react-query';

/** One cache for the app: a failed load is tried once more, data is fresh for a minute unless its key says otherwise. */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: 1, staleTime: 60000, refetchOnWindowFocus: false },
      mutations: { retry: 0 },
    },
  });
}
