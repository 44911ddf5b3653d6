import { J } from '../../../../core/json/j';
import type { JMap } from '../../../../core/json/j';
import type { ApiClient } from '../../../../core/network/api_client';
import { endpoint } from '../../../../core/network/endpoint';
import { apiClientProvider } from '../../../../core/session/session_providers';
import { replaceableAtom } from '../../../../core/state';
import { parseIso } from '../../../../core/time';

// What the phone reads of the kanban so far: my day, for the reminders.

export interface KTask {
  readonly id: string;
  /** Empty for a task on no board. */
  readonly boardId: string;
  readonly title: string;
  readonly dueAt: Date | null;
  readonly completedAt: Date | null;
}

export interface MyDay {
  readonly overdue: readonly KTask[];
  readonly today: readonly KTask[];
  readonly later: readonly KTask[];
  readonly noDue: readonly KTask[];
}

export function kTaskFromJson(json: JMap): KTask {
  return {
    id: J.s(json, 'id'),
    boardId: J.s(json, 'boardId'),
    title: J.s(json, 'title'),
    dueAt: parseIso(J.sn(json, 'dueAt')),
    completedAt: parseIso(J.sn(json, 'completedAt')),
  };
}

export function myDayFromJson(json: JMap): MyDay {
  const list = (key: string) => J.lm(json, key, kTaskFromJson);
  return { overdue: list('overdue'), today: list('today'), later: list('later'), noDue: list('noDue') };
}

const myDayEndpoint = /* @__PURE__ */ endpoint<void, MyDay>({
  method: 'GET',
  path: () => '/api/mobile/v1/kanban/my-day',
  read: (answer) => myDayFromJson(J.of(answer.unwrap())),
});

export interface KanbanApi {
  /** Throws the request's `AppFailure` when it fails. */
  myDay(cancel?: AbortSignal): Promise<MyDay>;
}

export function httpKanbanApi(client: ApiClient): KanbanApi {
  return { myDay: (cancel) => client.call(myDayEndpoint, undefined, { cancel }) };
}

/** The kanban API of the signed-in user; a test puts its own. */
export const kanbanApiProvider = /* @__PURE__ */ replaceableAtom<KanbanApi>((get) => httpKanbanApi(get(apiClientProvider)));
