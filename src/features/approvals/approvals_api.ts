import { atom } from 'jotai';
import type { Atom } from 'jotai';
import { J } from '../../core/json/j';
import type { ApiClient, QueryMap } from '../../core/network/api_client';
import type { ApiResponse } from '../../core/network/api_response';
import { AppFailure } from '../../core/network/app_failure';
import { cleanQuery } from '../../core/network/clean_query';
import { apiPath } from '../../core/network/endpoint';
import type { HeaderMap } from '../../core/network/request_headers';
import { PageResult } from '../../core/paging/page_result';
import { apiClientProvider } from '../../core/session/session_providers';
import { replaceableAtom } from '../../core/state';
import { ApprovalDetail, ApprovalRow, ApprovalsSummary } from './data/approval_models';
import type { ApprovalType } from './data/approval_models';
import type { DecisionRequest } from './data/approval_decisions';

/** What every owner-side API hands a request to: the shape of `ApiClient.send`, answering whatever the status. */
export type OwnerSend = (
  method: string,
  path: string,
  options?: { readonly body?: unknown; readonly headers?: HeaderMap; readonly query?: QueryMap },
) => Promise<ApiResponse>;

const OWNER = '/api/mobile/v1/owner';
const PAGE = 30;

/**
 * The approvals' client of the server, the owner's and the warehouse's and leaves' alike. Every
 * failure is a thrown `AppFailure`: an answer whose envelope is not ok throws its own, and whatever
 * the send throws passes unchanged.
 */
export class ApprovalsApi {
  constructor(private readonly sendFn: OwnerSend) {}

  protected async checked(method: string, path: string, options: { readonly body?: unknown; readonly query?: QueryMap } = {}): Promise<ApiResponse> {
    const answer = await this.sendFn(method, path, options);
    if (!answer.ok) throw answer.toFailure();
    return answer;
  }

  async approvalsSummary(): Promise<ApprovalsSummary> {
    const answer = await this.checked('GET', `${OWNER}/approvals/summary`);
    return ApprovalsSummary.fromJson(J.of(answer.data));
  }

  /**
   * One page of the queue, of one type or all. Rows of a type this client does not know are left
   * out; the server's cursor and total stay as they came.
   */
  async approvals(cursor: string | null = null, type: ApprovalType | null = null): Promise<PageResult<ApprovalRow>> {
    const answer = await this.checked('GET', `${OWNER}/approvals`, { query: cleanQuery({ type, cursor, limit: PAGE }) });
    const page = PageResult.fromResponse(answer, (json) => ApprovalRow.tryParse(json));
    const items = page.items.filter((row): row is ApprovalRow => row !== null);
    return new PageResult({ items, nextCursor: page.nextCursor, total: page.total, meta: page.meta });
  }

  async approvalDetail(type: ApprovalType, id: string): Promise<ApprovalDetail> {
    const answer = await this.checked('GET', apiPath`/api/mobile/v1/owner/approvals/${type}/${id}`);
    const detail = ApprovalDetail.tryParse(J.of(answer.data));
    if (detail === null) throw new AppFailure({ kind: 'business', code: 'BAD_RESPONSE', message: 'unknown approval type', status: answer.status });
    return detail;
  }

  /** A decision as its request describes it; the answer when its envelope is ok. */
  send(request: DecisionRequest): Promise<ApiResponse> {
    return this.checked(request.method, request.path, request.body === null ? {} : { body: request.body });
  }
}

/** The send of every owner-side API: the HTTP client's, unless another transport is put here (null gives it back). */
export const ownerSendProvider = /* @__PURE__ */ replaceableAtom((get): OwnerSend => {
  const client: ApiClient = get(apiClientProvider);
  return client.send;
});

/** The one `ApprovalsApi` of the store, over the send in force. */
export const approvalsApiProvider: Atom<ApprovalsApi> = /* @__PURE__ */ atom((get) => new ApprovalsApi(get(ownerSendProvider)));
