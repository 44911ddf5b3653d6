import { J } from '../../../../core/json/j';
import type { JMap } from '../../../../core/json/j';
import type { ApiClient } from '../../../../core/network/api_client';
import { endpoint } from '../../../../core/network/endpoint';
import { apiClientProvider } from '../../../../core/session/session_providers';
import { replaceableAtom } from '../../../../core/state';
import { parseIso } from '../../../../core/time';

// What the phone reads of the CRM so far: the agenda, for the reminders.

/** A lead, deal or client an activity is about. */
export interface CrmRef {
  readonly id: string;
  readonly name: string;
}

export interface CrmActivity {
  readonly id: string;
  readonly dueAt: Date | null;
  readonly doneAt: Date | null;
  readonly note: string | null;
  readonly lead: CrmRef | null;
  readonly deal: CrmRef | null;
  readonly client: CrmRef | null;
}

export interface CrmAgenda {
  readonly overdue: readonly CrmActivity[];
  readonly today: readonly CrmActivity[];
  readonly upcoming: readonly CrmActivity[];
  readonly noDue: readonly CrmActivity[];
}

function refOf(json: JMap, key: string, name: (ref: JMap) => string): CrmRef | null {
  const ref = J.on(json, key);
  return ref === null ? null : { id: J.s(ref, 'id'), name: name(ref) };
}

/** A client's name, else its last, first and middle names joined by spaces. */
function clientName(ref: JMap): string {
  const name = J.sn(ref, 'name');
  if (name !== null) return name;
  return ['lastName', 'firstName', 'middleName']
    .map((key) => J.s(ref, key).trim())
    .filter((part) => part !== '')
    .join(' ');
}

export function crmActivityFromJson(json: JMap): CrmActivity {
  return {
    id: J.s(json, 'id'),
    dueAt: parseIso(J.sn(json, 'dueAt')),
    doneAt: parseIso(J.sn(json, 'doneAt')),
    note: J.sn(json, 'note'),
    lead: refOf(json, 'lead', (ref) => J.s(ref, 'name')),
    deal: refOf(json, 'deal', (ref) => J.s(ref, 'title')),
    client: refOf(json, 'client', clientName),
  };
}

export function crmAgendaFromJson(json: JMap): CrmAgenda {
  const list = (key: string) => J.lm(json, key, crmActivityFromJson);
  return { overdue: list('overdue'), today: list('today'), upcoming: list('upcoming'), noDue: list('noDue') };
}

const agendaEndpoint = /* @__PURE__ */ endpoint<void, CrmAgenda>({
  method: 'GET',
  path: () => '/api/mobile/v1/crm/agenda',
  read: (answer) => crmAgendaFromJson(J.of(answer.unwrap())),
});

export interface CrmApi {
  /** Throws the request's `AppFailure` when it fails. */
  agenda(cancel?: AbortSignal): Promise<CrmAgenda>;
}

export function httpCrmApi(client: ApiClient): CrmApi {
  return { agenda: (cancel) => client.call(agendaEndpoint, undefined, { cancel }) };
}

/** The CRM API of the signed-in user; a test puts its own. */
export const crmApiProvider = /* @__PURE__ */ replaceableAtom<CrmApi>((get) => httpCrmApi(get(apiClientProvider)));
