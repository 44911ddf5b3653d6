/*
 * Describes the notification calls and sends them through the shared `ApiClient`. Each endpoint
 * entry holds the method, the path and the reading of the answer, and `HttpNoticesApi` only picks
 * an entry and passes its input. Loading hands the unwrapped data to `readNotices`; the two
 * marking calls return nothing, so a caller that wants the new state has to load again.
 */
import type { ApiClient } from '../../core/network/api_client';
import { apiPath, endpoint } from '../../core/network/endpoint';
import { readNotices } from './app_notice';
import type { NoticesState } from './app_notice';

export const noticesEndpoints = {
  load: /* @__PURE__ */ endpoint<void, NoticesState>({
    method: 'GET',
    path: () => '/api/notifications',
    read: (answer) => readNotices(answer.unwrap()),
  }),
  markRead: /* @__PURE__ */ endpoint<string, void>({
    method: 'POST',
    path: (id) => apiPath`/api/notifications/${id}/read`,
    // The value is dropped, but `unwrap` still has to run: without it a failed answer would pass
    // for a success.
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
    // The signal lets the caller cancel the load; `noticesProvider` passes its own.
    return this.api.call(noticesEndpoints.load, undefined, { cancel: signal });
  }

  markRead(id: string): Promise<void> {
    return this.api.call(noticesEndpoints.markRead, id);
  }

  markAll(): Promise<void> {
    return this.api.call(noticesEndpoints.markAll);
  }
}
