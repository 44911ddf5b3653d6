import { atom } from 'jotai';
import type { ApiClient } from '../../core/network/api_client';
import { apiPath, endpoint } from '../../core/network/endpoint';
import { apiClientProvider } from '../../core/session/session_providers';
import { readNotices } from './app_notice';
import type { NoticesState } from './app_notice';

// Pure to the bundler: the first load holds the provider but calls nothing from here until read.
const noticesEndpoints = {
  load: /* @__PURE__ */ endpoint<void, NoticesState>({
    method: 'GET',
    path: () => '/api/notifications',
    read: (answer) => readNotices(answer.unwrap()),
  }),
  markRead: /* @__PURE__ */ endpoint<string, void>({
    method: 'POST',
    path: (id) => apiPath`/api/notifications/${id}/read`,
    read: (answer) => void answer.unwrap(),
  }),
  markAll: /* @__PURE__ */ endpoint<void, void>({
    method: 'PATCH',
    path: () => '/api/notifications',
    body: () => ({ readAll: true }),
    read: (answer) => void answer.unwrap(),
  }),
} as const;

/** The server's notification list; every call throws `AppFailure` when it fails. */
export interface NoticesApi {
  load(signal?: AbortSignal): Promise<NoticesState>;
  markRead(id: string): Promise<void>;
  markAll(): Promise<void>;
}

export class HttpNoticesApi implements NoticesApi {
  constructor(private readonly api: ApiClient) {}

  load(signal?: AbortSignal): Promise<NoticesState> {
    return this.api.call(noticesEndpoints.load, undefined, { cancel: signal });
  }

  markRead(id: string): Promise<void> {
    return this.api.call(noticesEndpoints.markRead, id);
  }

  markAll(): Promise<void> {
    return this.api.call(noticesEndpoints.markAll);
  }
}

/** Replaced in tests by a store value of their own. */
export const noticesApiProvider = atom<NoticesApi>((get) => new HttpNoticesApi(get(apiClientProvider)));
noticesApiProvider.debugLabel = 'noticesApiProvider';
