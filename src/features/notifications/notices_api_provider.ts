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

/** The server's notification list over the app's client; tests put their own in the store. */
export const noticesApiProvider = atom<NoticesApi>((get) => lazyNoticesApi(get(apiClientProvider)));
noticesApiProvider.debugLabel = 'noticesApiProvider';
