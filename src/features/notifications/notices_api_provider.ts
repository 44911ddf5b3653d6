import { atom } from 'jotai';
import type { ApiClient } from '../../core/network/api_client';
import { apiClientProvider } from '../../core/session/session_providers';
import type { NoticesApi } from './notices_api';

// The calls and their readers come in a chunk of their own: the first load holds the notices'
// provider, which reads nothing before a session is ready. The chunk is fetched as soon as the
// client is given, so it is in hand before the phone may go offline; a fetch that failed is tried
// again by the next call.
function lazyNoticesApi(client: ApiClient): NoticesApi {
  let loading: Promise<NoticesApi> | null = null;
  const http = () =>
    (loading ??= import('./notices_api').then(
      (m) => new m.HttpNoticesApi(client),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  http().catch(() => undefined);
  return {
    load: async (signal) => (await http()).load(signal),
    markRead: async (id) => (await http()).markRead(id),
    markAll: async () => (await http()).markAll(),
  };
}

// Boxed, as an object with methods given to a plain atom's set is kept as it is.
const given = atom<{ readonly api: NoticesApi | null }>({ api: null });

/** The server's notification list over the app's client; a test sets its own (null: the app's again). */
export const noticesApiProvider = atom(
  (get): NoticesApi => get(given).api ?? lazyNoticesApi(get(apiClientProvider)),
  (_get, set, api: NoticesApi | null) => set(given, { api }),
);
noticesApiProvider.debugLabel = 'noticesApiProvider';
