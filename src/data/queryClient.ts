/*
 * The data layer's settings. Each request is sent once, as the screens' rules say: no retry, no
 * read again on focus or on reconnect. A factory network may have no internet while the job
 * service answers, so a read never waits for the device to call itself online.
 */
import { QueryClient } from '@tanstack/react-query';

export function makeQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        networkMode: 'always',
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}
