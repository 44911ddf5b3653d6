import { atom } from 'jotai';
import type { Atom } from 'jotai';
import { J } from '../../../../core/json/j';
import type { SendOptions } from '../../../../core/network/api_client';
import type { ApiResponse } from '../../../../core/network/api_response';
import { endpoint } from '../../../../core/network/endpoint';
import type { Endpoint } from '../../../../core/network/endpoint';
import { PageResult } from '../../../../core/paging/page_result';
import { apiClientProvider } from '../../../../core/session/session_providers';
import { replaceableAtom } from '../../../../core/state';
import { HrAbsences, HrPerson, HrToday } from './hr_models';

// The HR endpoints: three reads, nothing written.

export type HrSend = (method: string, path: string, options?: SendOptions) => Promise<ApiResponse>;

const BASE = '/api/mobile/v1/hr';
export const HR_PAGE_SIZE = 30;

export interface HrDirectoryQuery {
  readonly cursor: string | null;
  readonly search: string;
  readonly departmentId: string | null;
  readonly activeOnly: boolean;
}

/** The data of an ok answer as an object; any other answer throws its failure. */
const dataOf = (answer: ApiResponse) => J.of(answer.unwrap());

export const hrEndpoints = {
  today: /* @__PURE__ */ endpoint<void, HrToday>({
    method: 'GET',
    path: () => `${BASE}/today`,
    read: (answer) => HrToday.fromJson(dataOf(answer)),
  }),
  directory: /* @__PURE__ */ endpoint<HrDirectoryQuery, PageResult<HrPerson>>({
    method: 'GET',
    path: () => `${BASE}/directory`,
    // Only the keys that carry something, in this order.
    query: ({ cursor, search, departmentId, activeOnly }) => {
      const query: Record<string, string> = {};
      const q = search.trim();
      if (q !== '') query['q'] = q;
      if (departmentId !== null && departmentId !== '') query['departmentId'] = departmentId;
      if (activeOnly) query['isActive'] = 'true';
      query['limit'] = String(HR_PAGE_SIZE);
      if (cursor !== null && cursor !== '') query['cursor'] = cursor;
      return query;
    },
    read: (answer) => {
      if (!answer.ok) throw answer.toFailure();
      return PageResult.fromResponse(answer, HrPerson.fromJson);
    },
  }),
  absences: /* @__PURE__ */ endpoint<string | null, HrAbsences>({
    method: 'GET',
    path: () => `${BASE}/absences`,
    query: (month): Record<string, string> => (month === null || month === '' ? {} : { month }),
    read: (answer) => HrAbsences.fromJson(dataOf(answer)),
  }),
} as const;

/** The HR client of the server: a non-ok answer throws its `AppFailure`; whatever the send throws passes unchanged. */
export class HrApi {
  constructor(private readonly send: HrSend) {}

  private async run<I, O>(described: Endpoint<I, O>, input: I, cancel?: AbortSignal): Promise<O> {
    const query = described.query?.(input);
    const answer = await this.send(described.method, described.path(input), {
      ...(query === undefined ? {} : { query }),
      ...(cancel === undefined ? {} : { cancel }),
    });
    return described.read(answer);
  }

  today(cancel?: AbortSignal): Promise<HrToday> {
    return this.run(hrEndpoints.today, undefined, cancel);
  }

  directory(cursor: string | null, search: string, departmentId: string | null, activeOnly: boolean, cancel?: AbortSignal): Promise<PageResult<HrPerson>> {
    return this.run(hrEndpoints.directory, { cursor, search, departmentId, activeOnly }, cancel);
  }

  /** Without a month the server chooses one and names it in the answer. */
  absences(month: string | null, cancel?: AbortSignal): Promise<HrAbsences> {
    return this.run(hrEndpoints.absences, month, cancel);
  }
}

/** The JSON send of the application's client, unless a test puts another here. */
export const hrSendProvider = /* @__PURE__ */ replaceableAtom((get): HrSend => get(apiClientProvider).send);

export const hrApiProvider: Atom<HrApi> = /* @__PURE__ */ atom((get) => new HrApi(get(hrSendProvider)));
hrApiProvider.debugLabel = 'hrApiProvider';
