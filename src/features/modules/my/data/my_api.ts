import type { WritableAtom } from 'jotai';
import { J } from '../../../../core/json/j';
import type { JMap } from '../../../../core/json/j';
import type { SendOptions } from '../../../../core/network/api_client';
import type { ApiResponse } from '../../../../core/network/api_response';
import { AppFailure } from '../../../../core/network/app_failure';
import { apiPath, endpoint } from '../../../../core/network/endpoint';
import type { Endpoint } from '../../../../core/network/endpoint';
import { apiClientProvider } from '../../../../core/session/session_providers';
import { replaceableAtom } from '../../../../core/state';
import { MyLeave, MyProfile, MyToday, PayslipDetail, PayslipRow } from './my_models';
import type { LeaveSubmitted } from './my_models';

// The personal cabinet's endpoints. The two writes carry no idempotency key: an unclear mark or
// request is settled by reading the profile or the leave list back, never by sending it again.

export type MySend = (method: string, path: string, options?: SendOptions) => Promise<ApiResponse>;

export type MarkAction = 'in' | 'out';

export interface CreateLeaveInput {
  readonly type: string;
  /** "YYYY-MM-DD". */
  readonly dateFrom: string;
  readonly dateTo: string;
  readonly note: string | null;
}

const dataOf = (answer: ApiResponse): JMap => J.of(answer.unwrap());

/** The object elements of an ok answer's data list; data that is no list reads as an empty one. */
function listOf<T>(answer: ApiResponse, fromJson: (json: JMap) => T): T[] {
  const data: unknown = answer.unwrap();
  if (!Array.isArray(data)) return [];
  return data.filter((element) => J.of(element) === element).map((element) => fromJson(element as JMap));
}

/** The body in the server's order; a blank note stays out, any other is sent trimmed. */
function leaveBody({ type, dateFrom, dateTo, note }: CreateLeaveInput): Record<string, string> {
  const trimmed = note?.trim() ?? '';
  return trimmed === '' ? { type, dateFrom, dateTo } : { type, dateFrom, dateTo, note: trimmed };
}

export const myEndpoints = {
  profile: /* @__PURE__ */ endpoint<void, MyProfile>({
    method: 'GET',
    path: () => '/api/my/profile',
    read: (answer) => MyProfile.fromJson(dataOf(answer)),
  }),
  checkIn: /* @__PURE__ */ endpoint<MarkAction, MyToday>({
    method: 'POST',
    path: () => '/api/my/check-in',
    body: (action) => ({ action }),
    read: (answer) => MyToday.fromJson(dataOf(answer)),
  }),
  leaves: /* @__PURE__ */ endpoint<void, MyLeave[]>({
    method: 'GET',
    path: () => '/api/my/leaves',
    read: (answer) => listOf(answer, MyLeave.fromJson),
  }),
  createLeave: /* @__PURE__ */ endpoint<CreateLeaveInput, LeaveSubmitted>({
    method: 'POST',
    path: () => '/api/my/leaves',
    body: leaveBody,
    read: (answer) => {
      const data = dataOf(answer);
      return { leave: MyLeave.fromJson(data), overBalance: J.sn(data, 'warning') !== null };
    },
  }),
  payslips: /* @__PURE__ */ endpoint<void, PayslipRow[]>({
    method: 'GET',
    path: () => '/api/my/payslips',
    read: (answer) => listOf(answer, PayslipRow.fromJson),
  }),
  // The id is one encoded segment, so a link's id can never reach another path.
  payslip: /* @__PURE__ */ endpoint<string, PayslipDetail>({
    method: 'GET',
    path: (id) => apiPath`/api/my/payslips/${id}`,
    read: (answer) => PayslipDetail.fromJson(dataOf(answer)),
  }),
} as const;

/**
 * The cabinet's client of the server. A non-ok answer throws its `AppFailure`; whatever the send
 * throws passes unchanged.
 */
export class MyApi {
  constructor(private readonly send: MySend) {}

  private async run<I, O>(described: Endpoint<I, O>, input: I, cancel?: AbortSignal): Promise<O> {
    const path = described.path(input);
    const body = described.body?.(input);
    const answer = await this.send(described.method, path, {
      ...(body === undefined ? {} : { body }),
      ...(cancel === undefined ? {} : { cancel }),
    });
    return described.read(answer);
  }

  profile(cancel?: AbortSignal): Promise<MyProfile> {
    return this.run(myEndpoints.profile, undefined, cancel);
  }

  /** Today's attendance after the mark. */
  checkIn(action: MarkAction): Promise<MyToday> {
    return this.run(myEndpoints.checkIn, action);
  }

  leaves(cancel?: AbortSignal): Promise<MyLeave[]> {
    return this.run(myEndpoints.leaves, undefined, cancel);
  }

  createLeave(type: string, dateFrom: string, dateTo: string, note: string | null): Promise<LeaveSubmitted> {
    return this.run(myEndpoints.createLeave, { type, dateFrom, dateTo, note });
  }

  payslips(cancel?: AbortSignal): Promise<PayslipRow[]> {
    return this.run(myEndpoints.payslips, undefined, cancel);
  }

  payslip(id: string, cancel?: AbortSignal): Promise<PayslipDetail> {
    return this.run(myEndpoints.payslip, id, cancel);
  }
}

/** The login is linked to no employee record. */
export function isNoEmployee(error: unknown): boolean {
  return error instanceof AppFailure && error.code === 'NO_EMPLOYEE';
}

/** The JSON send of the application's client, unless a test puts another here. */
export const mySendProvider = /* @__PURE__ */ replaceableAtom((get): MySend => get(apiClientProvider).send);

/** The one cabinet API over `mySendProvider`; a test may put its own here, null gives it back. */
export const myApiProvider: WritableAtom<MyApi, [MyApi | null], void> = /* @__PURE__ */ replaceableAtom((get) => new MyApi(get(mySendProvider)));
