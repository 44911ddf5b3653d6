import { atom } from 'jotai';
import type { WritableAtom } from 'jotai';
import { J } from '../../../../core/json/j';
import type { ApiClient, SendOptions } from '../../../../core/network/api_client';
import type { ApiResponse } from '../../../../core/network/api_response';
import { uploadFile } from '../../../../core/network/downloaded_file';
import type { FormFields, UploadFile } from '../../../../core/network/downloaded_file';
import { apiPath, endpoint } from '../../../../core/network/endpoint';
import type { Endpoint } from '../../../../core/network/endpoint';
import { apiClientProvider } from '../../../../core/session/session_providers';
import { replaceableAtom } from '../../../../core/state';
import type { PickedPhoto } from '../../../../core/ui/photos/photo_models';
import {
  KBoard,
  kAssigneesFromJson,
  kAttachmentFromJson,
  kBoardRowFromJson,
  kChecklistItemFromJson,
  kCommentFromJson,
  kTaskCardFromJson,
  myDayCountsFromJson,
  myDayFromJson,
  openBlockersFromJson,
  priorityWire,
} from './kanban_models';
import type { KAssignee, KAttachment, KBoardRow, KChecklistItem, KComment, KPriority, KTaskCard, MyDay, MyDayCounts } from './kanban_models';

// The kanban endpoints. No write carries an idempotency key: an unclear one is settled by
// reading the server back, never by sending it again.

export type { KTask, MyDay } from './kanban_models';
export { myDayFromJson } from './kanban_models';

/** The answer's data when it is the ok envelope; anything else throws the answer's failure. */
const dataOf = (answer: ApiResponse): unknown => answer.unwrap();
const objectOf = (answer: ApiResponse) => J.of(dataOf(answer));
const nothing = (answer: ApiResponse): void => void answer.unwrap();

function listOf<T>(read: (item: ReturnType<typeof J.of>) => T) {
  return (answer: ApiResponse): T[] => {
    const data = dataOf(answer);
    return (Array.isArray(data) ? data : []).filter((e) => J.of(e) === e).map((e) => read(J.of(e)));
  };
}

const BASE = '/api/kanban';

/** One change of a task; each call of the card changes one of the three. */
export interface KTaskPatch {
  readonly columnId?: string | null;
  readonly priority?: KPriority | null;
  /** With `setDue`: the moment, or null to clear the due date. */
  readonly dueAt?: Date | null;
  readonly setDue?: boolean;
}

/** A new task; title and description come trimmed. */
export interface KTaskDraft {
  readonly boardId: string;
  readonly columnId: string | null;
  readonly title: string;
  readonly description: string;
  readonly assigneeId: string | null;
  readonly priority: KPriority;
  readonly dueAt: Date | null;
}

export function patchBody(change: KTaskPatch): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  if (change.columnId != null) body['columnId'] = change.columnId;
  if (change.setDue === true) body['dueAt'] = change.dueAt == null ? null : change.dueAt.toISOString();
  if (change.priority != null) body['priority'] = priorityWire(change.priority);
  return body;
}

/** The keys in the order the server's form posts them; the optional ones only when given. */
export function createBody(draft: KTaskDraft): Record<string, unknown> {
  const body: Record<string, unknown> = { boardId: draft.boardId };
  if (draft.columnId !== null) body['columnId'] = draft.columnId;
  body['title'] = draft.title;
  if (draft.description !== '') body['description'] = draft.description;
  if (draft.assigneeId !== null) body['assigneeId'] = draft.assigneeId;
  body['priority'] = priorityWire(draft.priority);
  if (draft.dueAt !== null) body['dueAt'] = draft.dueAt.toISOString();
  return body;
}

const taskPath = (id: string) => apiPath`/api/kanban/tasks/${id}`;

/** Every JSON call of the kanban, described once. */
export const kanbanEndpoints = {
  myDay: endpoint<void, MyDay>({ method: 'GET', path: () => '/api/mobile/v1/kanban/my-day', read: (a) => myDayFromJson(objectOf(a)) }),
  myDayCounts: endpoint<void, MyDayCounts>({
    method: 'GET',
    path: () => '/api/mobile/v1/kanban/my-day',
    query: () => ({ summary: '1' }),
    read: (a) => myDayCountsFromJson(objectOf(a)),
  }),
  boards: endpoint<void, KBoardRow[]>({ method: 'GET', path: () => `${BASE}/boards`, read: listOf(kBoardRowFromJson) }),
  board: endpoint<string, KBoard>({ method: 'GET', path: (id) => apiPath`/api/kanban/boards/${id}`, read: (a) => KBoard.fromJson(objectOf(a)) }),
  task: endpoint<string, KTaskCard>({ method: 'GET', path: taskPath, read: (a) => kTaskCardFromJson(objectOf(a)) }),
  attachments: endpoint<string, KAttachment[]>({ method: 'GET', path: (id) => apiPath`/api/kanban/tasks/${id}/attachments`, read: listOf(kAttachmentFromJson) }),
  checklist: endpoint<string, KChecklistItem[]>({ method: 'GET', path: (id) => apiPath`/api/kanban/tasks/${id}/checklist`, read: listOf(kChecklistItemFromJson) }),
  setChecklistItem: endpoint<{ id: string; itemId: string; done: boolean }, void>({
    method: 'PATCH',
    path: ({ id, itemId }) => apiPath`/api/kanban/tasks/${id}/checklist/${itemId}`,
    body: ({ done }) => ({ done }),
    read: nothing,
  }),
  comment: endpoint<{ id: string; body: string }, KComment>({
    method: 'POST',
    path: ({ id }) => apiPath`/api/kanban/tasks/${id}/comments`,
    body: ({ body }) => ({ body }),
    read: (a) => kCommentFromJson(objectOf(a)),
  }),
  complete: endpoint<{ id: string; result: string }, void>({
    method: 'POST',
    path: ({ id }) => apiPath`/api/kanban/tasks/${id}/complete`,
    body: ({ result }) => ({ result }),
    read: nothing,
  }),
  patch: endpoint<{ id: string; change: KTaskPatch }, void>({
    method: 'PATCH',
    path: ({ id }) => taskPath(id),
    body: ({ change }) => patchBody(change),
    read: nothing,
  }),
  openBlockers: endpoint<string, number>({
    method: 'GET',
    path: (id) => apiPath`/api/kanban/tasks/${id}/dependencies`,
    read: (a) => openBlockersFromJson(objectOf(a)),
  }),
  create: endpoint<KTaskDraft, string>({ method: 'POST', path: () => `${BASE}/tasks`, body: createBody, read: (a) => J.s(objectOf(a), 'id') }),
  assignees: endpoint<void, KAssignee[]>({ method: 'GET', path: () => `${BASE}/assignees`, read: (a) => kAssigneesFromJson(objectOf(a)) }),
} as const;

export type KanbanSend = (method: string, path: string, options?: SendOptions) => Promise<ApiResponse>;
/** A multipart POST with the upload's 90 s to send; a cancel fails it with "CANCELLED". */
export type KanbanPostForm = (path: string, cancel: AbortSignal | null, fields: FormFields, files: readonly UploadFile[]) => Promise<ApiResponse>;

/**
 * The kanban's calls. Each throws the `AppFailure` of an answer that is not the ok envelope, or the
 * client's own failure for a transport problem; nothing is retried here. A read takes an optional
 * signal that aborts it.
 */
export class KanbanApi {
  constructor(
    private readonly send: KanbanSend,
    private readonly postForm: KanbanPostForm,
  ) {}

  private async call<I, O>(e: Endpoint<I, O>, input: I, cancel?: AbortSignal): Promise<O> {
    const answer = await this.send(e.method, e.path(input), {
      body: e.body?.(input),
      query: e.query?.(input),
      ...(cancel === undefined ? {} : { cancel }),
    });
    return e.read(answer);
  }

  myDay(cancel?: AbortSignal): Promise<MyDay> {
    return this.call(kanbanEndpoints.myDay, undefined, cancel);
  }

  myDayCounts(cancel?: AbortSignal): Promise<MyDayCounts> {
    return this.call(kanbanEndpoints.myDayCounts, undefined, cancel);
  }

  boards(cancel?: AbortSignal): Promise<KBoardRow[]> {
    return this.call(kanbanEndpoints.boards, undefined, cancel);
  }

  board(id: string, cancel?: AbortSignal): Promise<KBoard> {
    return this.call(kanbanEndpoints.board, id, cancel);
  }

  task(id: string, cancel?: AbortSignal): Promise<KTaskCard> {
    return this.call(kanbanEndpoints.task, id, cancel);
  }

  attachments(id: string, cancel?: AbortSignal): Promise<KAttachment[]> {
    return this.call(kanbanEndpoints.attachments, id, cancel);
  }

  /** One file part "file" and nothing else; the token aborts the upload with "CANCELLED". */
  async attach(id: string, photo: PickedPhoto, cancel: AbortSignal | null): Promise<KAttachment> {
    const answer = await this.postForm(apiPath`/api/kanban/tasks/${id}/attachments`, cancel, {}, [uploadFile(photo.bytes, photo.fileName, photo.mime)]);
    return kAttachmentFromJson(objectOf(answer));
  }

  checklist(id: string, cancel?: AbortSignal): Promise<KChecklistItem[]> {
    return this.call(kanbanEndpoints.checklist, id, cancel);
  }

  setChecklistItem(id: string, itemId: string, done: boolean): Promise<void> {
    return this.call(kanbanEndpoints.setChecklistItem, { id, itemId, done });
  }

  comment(id: string, body: string): Promise<KComment> {
    return this.call(kanbanEndpoints.comment, { id, body });
  }

  complete(id: string, result: string): Promise<void> {
    return this.call(kanbanEndpoints.complete, { id, result });
  }

  patch(id: string, change: KTaskPatch): Promise<void> {
    return this.call(kanbanEndpoints.patch, { id, change });
  }

  /** How many tasks this one still waits for. */
  openBlockers(id: string, cancel?: AbortSignal): Promise<number> {
    return this.call(kanbanEndpoints.openBlockers, id, cancel);
  }

  /** The new task's id; the empty text when the answer carries none. */
  create(draft: KTaskDraft): Promise<string> {
    return this.call(kanbanEndpoints.create, draft);
  }

  assignees(cancel?: AbortSignal): Promise<KAssignee[]> {
    return this.call(kanbanEndpoints.assignees, undefined, cancel);
  }
}

/** The JSON send of the application's client, unless a test puts another here. */
export const kanbanSendProvider = replaceableAtom((get): KanbanSend => get(apiClientProvider).send);

/** The multipart POST of the application's client, unless a test puts another here. */
export const kanbanPostFormProvider = replaceableAtom((get): KanbanPostForm => {
  const api = get(apiClientProvider);
  return (path, cancel, fields, files) => api.postMultipart(path, { fields, files, ...(cancel === null ? {} : { cancel }) });
});

export function httpKanbanApi(client: ApiClient): KanbanApi {
  return new KanbanApi(client.send, (path, cancel, fields, files) => client.postMultipart(path, { fields, files, ...(cancel === null ? {} : { cancel }) }));
}

const builtApi = atom((get) => new KanbanApi(get(kanbanSendProvider), get(kanbanPostFormProvider)));
const replaced = atom<{ readonly ops: Partial<KanbanApi> } | null>(null);

const notReplaced = () => Promise.reject(new Error('this kanban operation was not replaced'));
const UNWIRED = new KanbanApi(notReplaced, notReplaced);

/**
 * The kanban API, built once per application from the two send atoms. A test may put operations
 * of its own here (the others then fail; to reach a stand-in, replace the send atoms instead);
 * null puts the built API back.
 */
export const kanbanApiProvider: WritableAtom<KanbanApi, [Partial<KanbanApi> | null], void> = atom(
  (get) => {
    const slot = get(replaced);
    return slot === null ? get(builtApi) : Object.assign(Object.create(UNWIRED) as KanbanApi, slot.ops);
  },
  (_get, set, ops: Partial<KanbanApi> | null) => set(replaced, ops === null ? null : { ops }),
);
kanbanApiProvider.debugLabel = 'kanbanApiProvider';
