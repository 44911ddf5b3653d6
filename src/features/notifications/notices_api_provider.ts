import { atom } from 'jotai';
import type { ApiClient } from '../../core/network/api_client';
import { apiClientProvider } from '../../core/session/session_providers';
import type { NoticesApi } from './notices_api';

// The calls and their readers come in a chunk of their own, fetched by the first call: the first
// load holds the notices' provider, which reads nothing before a session is ready.
function lazyNoticesApi(client: ApiClient): NoticesApi {
  const http = () => import('./notices_api').then((m) => new m.HttpNoticesApi(client));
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
