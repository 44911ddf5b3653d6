import { atom } from 'jotai';
import type { WritableAtom } from 'jotai';
import { J } from '../../../../core/json/j';
import type { JMap } from '../../../../core/json/j';
import type { SendOptions } from '../../../../core/network/api_client';
import type { ApiResponse } from '../../../../core/network/api_response';
import { AppFailure } from '../../../../core/network/app_failure';
import { apiPath, endpoint } from '../../../../core/network/endpoint';
import type { Endpoint } from '../../../../core/network/endpoint';
import { PageResult } from '../../../../core/paging/page_result';
import { apiClientProvider } from '../../../../core/session/session_providers';
import { replaceableAtom } from '../../../../core/state';
import {
  CrmActivityType,
  CrmAgendaCounts,
  CrmCall,
  CrmCurrencies,
  CrmDeal,
  CrmDealCard,
  CrmDealStatus,
  CrmDictItem,
  CrmLead,
  CrmLeadCard,
  CrmLeadStatus,
  CrmPipeline,
  crmActivityFromJson,
  crmAgendaFromJson,
} from './crm_models';
import type { CrmActivity, CrmAgenda } from './crm_models';

// The CRM endpoints. The writes carry no idempotency key: an unclear write is settled by reading
// the server back (crm_writer), never by sending it again.

export { crmActivityFromJson, crmAgendaFromJson };
export type { CrmActivity, CrmAgenda, CrmRef } from './crm_models';

const MOBILE = '/api/mobile/v1/crm';
const BASE = '/api/crm';
export const CRM_PAGE_SIZE = 30;

export type CrmSend = (method: string, path: string, options?: SendOptions) => Promise<ApiResponse>;

/** The data of an ok answer as an object (anything else reads as empty); any other answer throws its failure. */
function dataOf(answer: ApiResponse): JMap {
  return J.of(answer.unwrap());
}

/** The object elements of an ok answer's data list; absent data is an empty list, other data fails. */
function listOf<T>(answer: ApiResponse, fromJson: (json: JMap) => T): T[] {
  const data = answer.unwrap();
  if (data === null) return [];
  if (!Array.isArray(data)) {
    throw new AppFailure({ kind: 'business', code: 'BAD_RESPONSE', message: 'list: "data" is not a list', status: answer.status });
  }
  return data.filter((element) => J.of(element) === element).map((element) => fromJson(element as JMap));
}

const listReader =
  <T>(fromJson: (json: JMap) => T) =>
  (answer: ApiResponse): T[] =>
    listOf(answer, fromJson);

const nothing = (answer: ApiResponse): void => void answer.unwrap();
const createdId = (answer: ApiResponse): string => J.s(dataOf(answer), 'id');

/** The trimmed text, or undefined when that is empty, so the key stays out of the body. */
function filled(text: string | null | undefined): string | undefined {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? undefined : trimmed;
}

/** A given value, or undefined for none. */
function given(text: string | null | undefined): string | undefined {
  return text === null || text === undefined || text === '' ? undefined : text;
}

/** A JSON body without the keys whose value is undefined. */
function body(fields: Readonly<Record<string, string | undefined>>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(fields)) if (value !== undefined) out[key] = value;
  return out;
}

/** The page a leads cursor names: a whole number from 1, else the first page. */
export function leadsPageOf(cursor: string | null | undefined): number {
  if (cursor == null || !/^[0-9]+$/.test(cursor)) return 1;
  const page = Number(cursor);
  return Number.isSafeInteger(page) && page >= 1 ? page : 1;
}

/**
 * The leads list pages by number; the app pages by cursor. The next cursor is the next page while
 * the pages so far hold fewer than the total.
 */
export function leadsPageFrom(answer: ApiResponse, page: number): PageResult<CrmLead> {
  const items = listOf(answer, CrmLead.fromJson);
  const meta = J.of(answer.meta);
  const total = J.i(meta, 'total');
  const size = J.i(meta, 'pageSize', CRM_PAGE_SIZE);
  // A page size of 0 would page forever.
  const pageSize = size > 0 ? size : CRM_PAGE_SIZE;
  return new PageResult({ items, nextCursor: page * pageSize < total ? String(page + 1) : null, total });
}

export interface DealsQuery {
  readonly pipelineId: string | null;
  readonly query: string;
  readonly status: CrmDealStatus | null;
  readonly cursor: string | null;
}

export interface LeadsQuery {
  readonly query: string;
  readonly status: CrmLeadStatus | null;
  readonly page: number;
}

export interface CreateLeadInput {
  readonly name: string;
  readonly phone: string;
  readonly email: string | null;
  readonly sourceId: string | null;
  readonly note: string | null;
}

export interface CreateDealInput {
  readonly title: string;
  readonly pipelineId: string;
  readonly stageId: string;
  /** A decimal text with two decimals, sent as it is. */
  readonly amount: string;
  readonly leadId: string | null;
  readonly clientId: string | null;
}

export interface CreateActivityInput {
  readonly type: CrmActivityType;
  readonly leadId: string | null;
  readonly dealId: string | null;
  readonly dueAt: Date | null;
  readonly note: string | null;
}

/** Ids go through `apiPath`, one percent-encoded segment each; an empty or dot id is refused before sending. */
export const crmEndpoints = {
  agenda: /* @__PURE__ */ endpoint<void, CrmAgenda>({
    method: 'GET',
    path: () => `${MOBILE}/agenda`,
    read: (answer) => crmAgendaFromJson(dataOf(answer)),
  }),
  agendaCounts: /* @__PURE__ */ endpoint<void, CrmAgendaCounts>({
    method: 'GET',
    path: () => `${MOBILE}/agenda`,
    query: () => ({ summary: '1' }),
    read: (answer) => CrmAgendaCounts.fromJson(dataOf(answer)),
  }),
  currencies: /* @__PURE__ */ endpoint<void, CrmCurrencies>({
    method: 'GET',
    path: () => `${MOBILE}/currencies`,
    read: (answer) => CrmCurrencies.fromJson(dataOf(answer)),
  }),
  deals: /* @__PURE__ */ endpoint<DealsQuery, PageResult<CrmDeal>>({
    method: 'GET',
    path: () => `${MOBILE}/deals`,
    query: ({ pipelineId, query, status, cursor }) => ({
      pipelineId: given(pipelineId),
      status: status === null ? undefined : CrmDealStatus.wire(status),
      q: filled(query),
      cursor: given(cursor),
      limit: String(CRM_PAGE_SIZE),
    }),
    read: (answer) => {
      if (!answer.ok) throw answer.toFailure();
      return PageResult.fromResponse(answer, CrmDeal.fromJson);
    },
  }),
  leads: /* @__PURE__ */ endpoint<LeadsQuery, ApiResponse>({
    method: 'GET',
    path: () => `${BASE}/leads`,
    query: ({ query, status, page }) => ({
      q: filled(query),
      status: status === null ? undefined : CrmLeadStatus.wire(status),
      page: String(page),
      pageSize: String(CRM_PAGE_SIZE),
    }),
    read: (answer) => answer,
  }),
  lead: /* @__PURE__ */ endpoint<string, CrmLeadCard>({
    method: 'GET',
    path: (id) => apiPath`/api/crm/leads/${id}`,
    read: (answer) => CrmLeadCard.fromJson(dataOf(answer)),
  }),
  deal: /* @__PURE__ */ endpoint<string, CrmDealCard>({
    method: 'GET',
    path: (id) => apiPath`/api/crm/deals/${id}`,
    read: (answer) => CrmDealCard.fromJson(dataOf(answer)),
  }),
  calls: /* @__PURE__ */ endpoint<string, CrmCall[]>({
    method: 'GET',
    path: (leadId) => apiPath`/api/crm/leads/${leadId}/calls`,
    read: listReader(CrmCall.fromJson),
  }),
  timeline: /* @__PURE__ */ endpoint<{ readonly leadId: string | null; readonly dealId: string | null }, CrmActivity[]>({
    method: 'GET',
    path: () => `${BASE}/activities`,
    query: ({ leadId, dealId }) => ({ leadId: given(leadId), dealId: given(dealId) }),
    read: listReader(crmActivityFromJson),
  }),
  pipelines: /* @__PURE__ */ endpoint<void, CrmPipeline[]>({
    method: 'GET',
    path: () => `${BASE}/pipelines`,
    read: listReader(CrmPipeline.fromJson),
  }),
  sources: /* @__PURE__ */ endpoint<void, CrmDictItem[]>({
    method: 'GET',
    path: () => `${BASE}/lead-sources`,
    read: listReader(CrmDictItem.fromJson),
  }),
  lossReasons: /* @__PURE__ */ endpoint<void, CrmDictItem[]>({
    method: 'GET',
    path: () => `${BASE}/loss-reasons`,
    read: listReader(CrmDictItem.fromJson),
  }),

  setStage: /* @__PURE__ */ endpoint<{ readonly dealId: string; readonly stageId: string }, void>({
    method: 'PATCH',
    path: ({ dealId }) => apiPath`/api/crm/deals/${dealId}`,
    body: ({ stageId }) => ({ stageId }),
    read: nothing,
  }),
  setLeadStatus: /* @__PURE__ */ endpoint<{ readonly leadId: string; readonly status: CrmLeadStatus }, void>({
    method: 'PATCH',
    path: ({ leadId }) => apiPath`/api/crm/leads/${leadId}`,
    body: ({ status }) => ({ status: CrmLeadStatus.wire(status) }),
    read: nothing,
  }),
  createLead: /* @__PURE__ */ endpoint<CreateLeadInput, string>({
    method: 'POST',
    path: () => `${BASE}/leads`,
    body: (lead) =>
      body({ name: lead.name.trim(), phone: lead.phone.trim(), email: filled(lead.email), sourceId: given(lead.sourceId), note: filled(lead.note) }),
    read: createdId,
  }),
  createDeal: /* @__PURE__ */ endpoint<CreateDealInput, string>({
    method: 'POST',
    path: () => `${BASE}/deals`,
    body: (deal) =>
      body({
        title: deal.title.trim(),
        pipelineId: deal.pipelineId,
        stageId: deal.stageId,
        amount: deal.amount,
        leadId: given(deal.leadId),
        clientId: given(deal.clientId),
      }),
    read: createdId,
  }),
  doneActivity: /* @__PURE__ */ endpoint<{ readonly id: string; readonly result: string | null }, void>({
    method: 'POST',
    path: ({ id }) => apiPath`/api/crm/activities/${id}/done`,
    body: ({ result }) => body({ result: filled(result) }),
    read: nothing,
  }),
  logCall: /* @__PURE__ */ endpoint<{ readonly leadId: string; readonly note: string | null; readonly result: string | null }, string>({
    method: 'POST',
    path: ({ leadId }) => apiPath`/api/crm/leads/${leadId}/calls`,
    body: ({ note, result }) => body({ result: given(result), note: filled(note) }),
    read: createdId,
  }),
  createActivity: /* @__PURE__ */ endpoint<CreateActivityInput, string>({
    method: 'POST',
    path: () => `${BASE}/activities`,
    body: (activity) =>
      body({
        type: CrmActivityType.wire(activity.type),
        leadId: given(activity.leadId),
        dealId: given(activity.dealId),
        dueAt: activity.dueAt === null ? undefined : activity.dueAt.toISOString(),
        note: filled(activity.note),
      }),
    read: createdId,
  }),
  won: /* @__PURE__ */ endpoint<string, void>({
    method: 'POST',
    path: (dealId) => apiPath`/api/crm/deals/${dealId}/won`,
    body: () => ({}),
    read: nothing,
  }),
  lost: /* @__PURE__ */ endpoint<{ readonly dealId: string; readonly reasonId: string | null; readonly comment: string | null }, void>({
    method: 'POST',
    path: ({ dealId }) => apiPath`/api/crm/deals/${dealId}/lost`,
    body: ({ reasonId, comment }) => body({ lossReasonId: given(reasonId), lostReason: filled(comment) }),
    read: nothing,
  }),
} as const;

/**
 * The CRM's client of the server. It keeps nothing but its send: a non-ok answer throws its
 * `AppFailure`, and whatever the send throws passes unchanged.
 */
export class CrmApi {
  constructor(private readonly send: CrmSend) {}

  /** One described call; the path is built first, so a refused id never leaves the phone. */
  private async run<I, O>(described: Endpoint<I, O>, input: I, cancel?: AbortSignal): Promise<O> {
    const path = described.path(input);
    const query = described.query?.(input);
    const sent = described.body?.(input);
    const answer = await this.send(described.method, path, {
      ...(query === undefined ? {} : { query }),
      ...(sent === undefined || sent === null ? {} : { body: sent }),
      ...(cancel === undefined ? {} : { cancel }),
    });
    return described.read(answer);
  }

  agenda(cancel?: AbortSignal): Promise<CrmAgenda> {
    return this.run(crmEndpoints.agenda, undefined, cancel);
  }

  agendaCounts(cancel?: AbortSignal): Promise<CrmAgendaCounts> {
    return this.run(crmEndpoints.agendaCounts, undefined, cancel);
  }

  currencies(cancel?: AbortSignal): Promise<CrmCurrencies> {
    return this.run(crmEndpoints.currencies, undefined, cancel);
  }

  deals(pipelineId: string | null, query: string, status: CrmDealStatus | null, cursor: string | null, cancel?: AbortSignal): Promise<PageResult<CrmDeal>> {
    return this.run(crmEndpoints.deals, { pipelineId, query, status, cursor }, cancel);
  }

  async leads(query: string, status: CrmLeadStatus | null, cursor: string | null, cancel?: AbortSignal): Promise<PageResult<CrmLead>> {
    const page = leadsPageOf(cursor);
    return leadsPageFrom(await this.run(crmEndpoints.leads, { query, status, page }, cancel), page);
  }

  lead(id: string, cancel?: AbortSignal): Promise<CrmLeadCard> {
    return this.run(crmEndpoints.lead, id, cancel);
  }

  deal(id: string, cancel?: AbortSignal): Promise<CrmDealCard> {
    return this.run(crmEndpoints.deal, id, cancel);
  }

  calls(leadId: string, cancel?: AbortSignal): Promise<CrmCall[]> {
    return this.run(crmEndpoints.calls, leadId, cancel);
  }

  /** The activities of a lead or a deal (either, both or neither given), in the server's order. */
  timeline(leadId: string | null, dealId: string | null, cancel?: AbortSignal): Promise<CrmActivity[]> {
    return this.run(crmEndpoints.timeline, { leadId, dealId }, cancel);
  }

  pipelines(cancel?: AbortSignal): Promise<CrmPipeline[]> {
    return this.run(crmEndpoints.pipelines, undefined, cancel);
  }

  sources(cancel?: AbortSignal): Promise<CrmDictItem[]> {
    return this.run(crmEndpoints.sources, undefined, cancel);
  }

  lossReasons(cancel?: AbortSignal): Promise<CrmDictItem[]> {
    return this.run(crmEndpoints.lossReasons, undefined, cancel);
  }

  setStage(dealId: string, stageId: string): Promise<void> {
    return this.run(crmEndpoints.setStage, { dealId, stageId });
  }

  setLeadStatus(leadId: string, status: CrmLeadStatus): Promise<void> {
    return this.run(crmEndpoints.setLeadStatus, { leadId, status });
  }

  /** The new lead's id (empty when the answer has none). */
  createLead(name: string, phone: string, email: string | null, sourceId: string | null, note: string | null): Promise<string> {
    return this.run(crmEndpoints.createLead, { name, phone, email, sourceId, note });
  }

  createDeal(title: string, pipelineId: string, stageId: string, amount: string, leadId: string | null, clientId: string | null): Promise<string> {
    return this.run(crmEndpoints.createDeal, { title, pipelineId, stageId, amount, leadId, clientId });
  }

  doneActivity(id: string, result: string | null): Promise<void> {
    return this.run(crmEndpoints.doneActivity, { id, result });
  }

  /** The new call's id. */
  logCall(leadId: string, note: string | null, result: string | null): Promise<string> {
    return this.run(crmEndpoints.logCall, { leadId, note, result });
  }

  /** The new activity's id. */
  createActivity(type: CrmActivityType, leadId: string | null, dealId: string | null, dueAt: Date | null, note: string | null): Promise<string> {
    return this.run(crmEndpoints.createActivity, { type, leadId, dealId, dueAt, note });
  }

  won(dealId: string): Promise<void> {
    return this.run(crmEndpoints.won, dealId);
  }

  lost(dealId: string, reasonId: string | null, comment: string | null): Promise<void> {
    return this.run(crmEndpoints.lost, { dealId, reasonId, comment });
  }
}

/** The JSON send of the application's client, unless a test puts another here. */
export const crmSendProvider = /* @__PURE__ */ replaceableAtom((get): CrmSend => get(apiClientProvider).send);

export function httpCrmApi(client: { readonly send: CrmSend }): CrmApi {
  return new CrmApi(client.send);
}

const crmApiOverride = /* @__PURE__ */ atom<{ readonly value: Partial<CrmApi> } | null>(null);
const builtCrmApi = /* @__PURE__ */ atom((get) => new CrmApi(get(crmSendProvider)));

const unset: CrmSend = (method, path) => Promise.reject(new Error(`The test gave no ${method} ${path}`));

/**
 * The one CRM API, over `crmSendProvider`. A test may put some operations of its own here (the
 * others then fail: a test that wants the server replaces the send instead); null gives the real
 * API back.
 */
export const crmApiProvider: WritableAtom<CrmApi, [Partial<CrmApi> | null], void> = /* @__PURE__ */ atom(
  (get) => {
    const override = get(crmApiOverride);
    return override === null ? get(builtCrmApi) : Object.assign(new CrmApi(unset), override.value);
  },
  (_get, set, value: Partial<CrmApi> | null) => set(crmApiOverride, value === null ? null : { value }),
);
crmApiProvider.debugLabel = 'crmApiProvider';
