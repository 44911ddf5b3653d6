import type { ApiClient } from '../../../core/network/api_client';
import { endpoint } from '../../../core/network/endpoint';
import { PageResult } from '../../../core/paging/page_result';
import { OverdueClient } from './overdue_models';

/** Clients on a page of the overdue list. */
export const OVERDUE_PAGE_SIZE = 30;

export interface OverdueQuery {
  /** Null for all clients. */
  readonly bucket: string | null;
  /** Null for the first page. */
  readonly cursor: string | null;
}

export const overdueEndpoint = /* @__PURE__ */ endpoint<OverdueQuery, PageResult<OverdueClient>>({
  method: 'GET',
  path: () => '/api/mobile/v1/overdue',
  query: ({ bucket, cursor }) => ({ bucket, cursor, limit: OVERDUE_PAGE_SIZE }),
  read: (answer) => {
    answer.unwrap();
    return PageResult.fromResponse(answer, OverdueClient.fromJson);
  },
});

/** A page of overdue clients: the one loader behind the owner's and the operator's lists. */
export function loadOverdue(api: Pick<ApiClient, 'call'>, bucket: string | null, cursor: string | null): Promise<PageResult<OverdueClient>> {
  return api.call(overdueEndpoint, { bucket, cursor });
}
