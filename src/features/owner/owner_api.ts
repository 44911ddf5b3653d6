import { atom } from 'jotai';
import type { Atom } from 'jotai';
import { J } from '../../core/json/j';
import type { ApiClient } from '../../core/network/api_client';
import { cleanQuery } from '../../core/network/clean_query';
import type { DownloadedFile } from '../../core/network/downloaded_file';
import { apiPath } from '../../core/network/endpoint';
import { PageResult } from '../../core/paging/page_result';
import { apiClientProvider } from '../../core/session/session_providers';
import { replaceableAtom } from '../../core/state';
import { ApprovalsApi, ownerSendProvider } from '../approvals/lazy';
import type { OwnerSend } from '../approvals/lazy';
import { ReportList, ReportPage } from './data/report_models';
import type { ReportPreset } from './data/report_models';
import { Dashboard } from './data/owner_models';
import type { OwnerPeriod } from './data/owner_models';
import { CashInfo } from '../cash_desks';
import { OverdueClient } from '../credit/lazy';

/** A download from the own server by path and query: the shape of `ApiClient.getFile`. */
export type OwnerFile = (address: string) => Promise<DownloadedFile>;

const OWNER = '/api/mobile/v1/owner';
const PAGE = 30;

/** The choices of one report page; unset ones are left out of the query. */
export interface ReportQuery {
  readonly account?: string | null;
  readonly asOf?: string | null;
  readonly cursor?: string | null;
  readonly donemId?: string | null;
  readonly eq?: string | null;
  readonly from?: string | null;
  readonly preset?: ReportPreset | null;
  /** Asks the server to build the report afresh. */
  readonly refresh?: boolean;
  readonly to?: string | null;
  readonly view?: string | null;
}

/** The choices an export keeps: a file has no preset, cursor or page size. */
export type ExportQuery = Omit<ReportQuery, 'cursor' | 'preset' | 'refresh'>;

/** A preset goes only without an explicit start, and never the client's own custom range. */
function presetSent(query: ReportQuery): ReportPreset | null {
  const from = query.from ?? '';
  if (from !== '' || query.preset === undefined || query.preset === null || query.preset === 'custom') return null;
  return query.preset;
}

function exportParams({ from, to, asOf, view, account, eq, donemId }: ExportQuery): Map<string, string> {
  return cleanQuery({ from, to, asOf, view, account, eq, donemId });
}

/**
 * The owner mode's one client of the server, the approvals' calls included. It keeps nothing but
 * its send and, when it can download, its file function. Every failure is a thrown `AppFailure`:
 * an answer whose envelope is not ok throws its own, and whatever the send throws passes unchanged.
 */
export class OwnerApi extends ApprovalsApi {
  constructor(
    sendFn: OwnerSend,
    private readonly file: OwnerFile | null = null,
  ) {
    super(sendFn);
  }

  async report(key: string, query: ReportQuery = {}): Promise<ReportPage> {
    const { from, to, asOf, view, account, eq, donemId, cursor } = query;
    const params = cleanQuery({
      preset: presetSent(query),
      from,
      to,
      asOf,
      view,
      account,
      eq,
      donemId,
      cursor,
      limit: PAGE,
      refresh: query.refresh === true ? '1' : null,
    });
    const answer = await this.checked('GET', apiPath`/api/mobile/v1/owner/reports/${key}`, { query: params });
    return ReportPage.fromResponse(answer);
  }

  /** The report as a file; without any choice the address has no query part. */
  async exportReport(key: string, query: ExportQuery = {}): Promise<DownloadedFile> {
    if (this.file === null) throw new Error('OwnerApi was built without file download');
    const params = new URLSearchParams([...exportParams(query)]).toString();
    const path = apiPath`/api/mobile/v1/owner/reports/${key}/export`;
    return this.file(params === '' ? path : `${path}?${params}`);
  }

  /** The reports this user may open, by area. */
  async reportList(): Promise<ReportList> {
    const answer = await this.checked('GET', `${OWNER}/reports`);
    return ReportList.fromJson(J.of(answer.data));
  }

  /** The home's figures for a period; with `only`, just those blocks (a single block's retry). */
  async dashboard(period: OwnerPeriod, only: readonly string[] = []): Promise<Dashboard> {
    const answer = await this.checked('GET', `${OWNER}/dashboard`, { query: cleanQuery({ period, blocks: only.join(',') }) });
    return Dashboard.fromJson(J.of(answer.data));
  }

  /** The firm's money accounts with their balances (the desk's items come along and go unused). */
  async cash(): Promise<CashInfo> {
    const answer = await this.checked('GET', '/api/mobile/v1/cash');
    return CashInfo.fromJson(J.of(answer.data));
  }

  /** One page of the clients with overdue instalments, of one bucket or all. */
  async overdue(bucket: string | null, cursor: string | null): Promise<PageResult<OverdueClient>> {
    const answer = await this.checked('GET', '/api/mobile/v1/overdue', { query: cleanQuery({ bucket, cursor, limit: PAGE }) });
    return PageResult.fromResponse(answer, OverdueClient.fromJson);
  }
}

/** The owner's downloads over the same client. */
export const ownerFileProvider = /* @__PURE__ */ replaceableAtom((get): OwnerFile => {
  const client: ApiClient = get(apiClientProvider);
  return client.getFile;
});

/** The one `OwnerApi` of the store, over the send and file function in force. */
export const ownerApiProvider: Atom<OwnerApi> = /* @__PURE__ */ atom((get) => new OwnerApi(get(ownerSendProvider), get(ownerFileProvider)));
