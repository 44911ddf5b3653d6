import { J } from '../../../../core/json/j';
import type { JMap } from '../../../../core/json/j';
import { parseIso } from '../../../../core/time';
import { priorityFromWire } from '../../module_pickers_rules';
import type { KPriority } from '../../module_pickers_rules';

// The kanban's records as the server sends them. Every reader is lenient: a missing or mistyped
// value gives the empty text, zero, false, an empty list or null, never an error.

// The priority names and their wire form are the modules' pickers' (the CRM and the cabinet pick too).
export { K_PRIORITIES, priorityFromWire, priorityWire } from '../../module_pickers_rules';
export type { KPriority } from '../../module_pickers_rules';

/** A user on a task, comment or attachment. */
export interface KPerson {
  readonly id: string;
  readonly name: string;
}

/** A linked client or deal. */
export interface KRef {
  readonly id: string;
  readonly name: string;
}

export function kPersonOf(json: JMap, key: string): KPerson | null {
  const person = J.on(json, key);
  if (person === null) return null;
  const id = J.s(person, 'id');
  return id === '' ? null : { id, name: J.s(person, 'name') };
}

/** A client's name, else its last and first names. */
export function kClientOf(json: JMap, key = 'client'): KRef | null {
  const client = J.on(json, key);
  if (client === null) return null;
  const id = J.s(client, 'id');
  if (id === '') return null;
  const name = J.sn(client, 'name') ?? `${J.s(client, 'lastName')} ${J.s(client, 'firstName')}`.trim();
  return { id, name };
}

export function kDealOf(json: JMap, key = 'deal'): KRef | null {
  const deal = J.on(json, key);
  if (deal === null) return null;
  const id = J.s(deal, 'id');
  return id === '' ? null : { id, name: J.s(deal, 'title') };
}

const momentOf = (json: JMap, key: string): Date | null => parseIso(J.sn(json, key));

/** A task as the day list or a board lists it. */
export interface KTask {
  readonly id: string;
  /** Empty for a task on no board. */
  readonly boardId: string;
  readonly boardName: string;
  readonly title: string;
  readonly priority: KPriority;
  readonly dueAt: Date | null;
  readonly completedAt: Date | null;
  /** Only a board's tasks carry their column. */
  readonly columnId: string | null;
  readonly assignee: KPerson | null;
  readonly createdBy: KPerson | null;
  readonly client: KRef | null;
  readonly commentCount: number;
  readonly createdAt: Date | null;
  /** False when the task's board is one the user cannot open. */
  readonly boardVisible: boolean;
}

/** A task of the day list. */
export function kTaskFromDay(json: JMap): KTask {
  return {
    id: J.s(json, 'id'),
    boardId: J.s(json, 'boardId'),
    boardName: J.s(json, 'boardName'),
    title: J.s(json, 'title'),
    priority: priorityFromWire(J.sn(json, 'priority')),
    dueAt: momentOf(json, 'dueAt'),
    completedAt: momentOf(json, 'completedAt'),
    columnId: null,
    assignee: null,
    createdBy: null,
    client: kClientOf(json),
    commentCount: J.i(json, 'commentCount'),
    createdAt: null,
    // An older server leaves the key out: its tasks are all on boards the user sees.
    boardVisible: !Object.hasOwn(json, 'boardVisible') || J.b(json, 'boardVisible'),
  };
}

/** A task of a board; the board gives its id and name. */
export function kTaskFromBoard(json: JMap, boardId: string, boardName: string): KTask {
  return {
    id: J.s(json, 'id'),
    boardId,
    boardName,
    title: J.s(json, 'title'),
    priority: priorityFromWire(J.sn(json, 'priority')),
    dueAt: momentOf(json, 'dueAt'),
    completedAt: momentOf(json, 'completedAt'),
    columnId: J.sn(json, 'columnId'),
    assignee: kPersonOf(json, 'assignee'),
    createdBy: kPersonOf(json, 'createdBy'),
    client: kClientOf(json),
    commentCount: J.i(json, 'commentCount'),
    createdAt: momentOf(json, 'createdAt'),
    boardVisible: true,
  };
}

export interface MyDay {
  readonly overdue: readonly KTask[];
  readonly today: readonly KTask[];
  readonly later: readonly KTask[];
  readonly noDue: readonly KTask[];
  readonly doneToday: readonly KTask[];
  /** The server's count, which may be more than the listed items. */
  readonly doneTodayCount: number;
  /** The server cut the lists short. */
  readonly truncated: boolean;
  /** The tenant's day ("YYYY-MM-DD") and zone the server grouped by. */
  readonly day: string;
  readonly timezone: string;
}

export function myDayFromJson(json: JMap): MyDay {
  const list = (key: string) => J.lm(json, key, kTaskFromDay);
  const done = J.o(json, 'doneToday');
  return {
    overdue: list('overdue'),
    today: list('today'),
    later: list('later'),
    noDue: list('noDue'),
    doneToday: J.lm(done, 'items', kTaskFromDay),
    doneTodayCount: J.i(done, 'count'),
    truncated: J.b(json, 'truncated'),
    day: J.s(json, 'day'),
    timezone: J.s(json, 'timezone'),
  };
}

/** What the module card's badge counts. */
export interface MyDayCounts {
  readonly overdue: number;
  readonly today: number;
}

export function myDayCountsFromJson(json: JMap): MyDayCounts {
  const counts = J.o(json, 'counts');
  return { overdue: J.i(counts, 'overdue'), today: J.i(counts, 'today') };
}

export type KBoardKind = 'Personal' | 'Group' | (string & {});

/** A board in the list of boards. */
export interface KBoardRow {
  readonly id: string;
  readonly name: string;
  /** "Personal" marks the user's own board; anything else is a group's. */
  readonly kind: KBoardKind;
  readonly ownerName: string | null;
  readonly groupName: string | null;
  readonly taskCount: number;
}

export function kBoardRowFromJson(json: JMap): KBoardRow {
  return {
    id: J.s(json, 'id'),
    name: J.s(json, 'name'),
    kind: J.sn(json, 'kind') ?? 'Group',
    ownerName: J.sn(J.o(json, 'owner'), 'name'),
    groupName: J.sn(J.o(json, 'group'), 'name'),
    taskCount: J.i(json, 'taskCount'),
  };
}

export interface KColumn {
  readonly id: string;
  readonly name: string;
  readonly order: number;
  /** The column of completed tasks. */
  readonly isDone: boolean;
}

export function kColumnFromJson(json: JMap): KColumn {
  return { id: J.s(json, 'id'), name: J.s(json, 'name'), order: J.i(json, 'order'), isDone: J.b(json, 'isDone') };
}

const NO_TASKS: readonly KTask[] = Object.freeze([]);

/** One board with its tasks. Each column's list is built once, so a screen gets the same array back. */
export class KBoard {
  private readonly byColumn = new Map<string, KTask[]>();

  constructor(
    readonly id: string,
    readonly name: string,
    /** By `order`, ascending. */
    readonly columns: readonly KColumn[],
    /** In the server's order. */
    readonly tasks: readonly KTask[],
    /** False when the user sees only their own and unassigned tasks. */
    readonly canSeeOthers: boolean,
  ) {
    for (const task of tasks) {
      if (task.columnId === null) continue;
      const list = this.byColumn.get(task.columnId);
      if (list === undefined) this.byColumn.set(task.columnId, [task]);
      else list.push(task);
    }
  }

  static fromJson(json: JMap): KBoard {
    const id = J.s(json, 'id');
    const name = J.s(json, 'name');
    // A stable sort keeps the server's order among equal orders.
    const columns = J.lm(json, 'columns', kColumnFromJson).sort((a, b) => a.order - b.order);
    const tasks = J.lm(json, 'tasks', (t) => kTaskFromBoard(t, id, name));
    return new KBoard(id, name, columns, tasks, J.b(json, 'canSeeOthers'));
  }

  column(id: string): KColumn | null {
    return this.columns.find((c) => c.id === id) ?? null;
  }

  /** The column's tasks in the board's order. */
  tasksIn(columnId: string): readonly KTask[] {
    return this.byColumn.get(columnId) ?? NO_TASKS;
  }
}

export interface KComment {
  readonly id: string;
  readonly body: string;
  readonly author: KPerson | null;
  readonly createdAt: Date | null;
}

export function kCommentFromJson(json: JMap): KComment {
  return { id: J.s(json, 'id'), body: J.s(json, 'body'), author: kPersonOf(json, 'author'), createdAt: momentOf(json, 'createdAt') };
}

/** One task with its details. */
export interface KTaskCard {
  readonly id: string;
  readonly boardId: string;
  readonly columnId: string;
  readonly title: string;
  readonly description: string | null;
  readonly assignee: KPerson | null;
  readonly createdBy: KPerson | null;
  readonly priority: KPriority;
  readonly dueAt: Date | null;
  /** What was done, given on completion. */
  readonly result: string | null;
  readonly completedAt: Date | null;
  readonly client: KRef | null;
  readonly deal: KRef | null;
  readonly contractNumber: string | null;
  readonly archived: boolean;
  readonly canEdit: boolean;
  readonly comments: readonly KComment[];
}

export function kTaskCardFromJson(json: JMap): KTaskCard {
  return {
    id: J.s(json, 'id'),
    boardId: J.s(json, 'boardId'),
    columnId: J.s(json, 'columnId'),
    title: J.s(json, 'title'),
    description: J.sn(json, 'description'),
    assignee: kPersonOf(json, 'assignee'),
    createdBy: kPersonOf(json, 'createdBy'),
    priority: priorityFromWire(J.sn(json, 'priority')),
    dueAt: momentOf(json, 'dueAt'),
    result: J.sn(json, 'result'),
    completedAt: momentOf(json, 'completedAt'),
    client: kClientOf(json),
    deal: kDealOf(json),
    contractNumber: J.sn(J.o(json, 'creditContract'), 'contractNumber'),
    archived: J.sn(json, 'archivedAt') !== null,
    canEdit: J.b(json, 'canEdit'),
    comments: J.lm(json, 'comments', kCommentFromJson),
  };
}

/** The card with another comment list; every other field kept. */
export function withComments(card: KTaskCard, comments: readonly KComment[]): KTaskCard {
  return { ...card, comments };
}

const IMAGE_MIMES: ReadonlySet<string> = new Set(['image/png', 'image/jpeg', 'image/webp', 'image/gif']);

export interface KAttachment {
  readonly id: string;
  readonly fileName: string;
  readonly mime: string;
  /** Bytes. */
  readonly size: number;
  readonly uploadedBy: KPerson | null;
  readonly createdAt: Date | null;
  /** A signed download address; it expires, and a fresh list gives a new one. */
  readonly signedUrl: string | null;
  readonly isImage: boolean;
}

export function isImageMime(mime: string): boolean {
  return IMAGE_MIMES.has(mime.toLowerCase());
}

export function kAttachmentFromJson(json: JMap): KAttachment {
  const mime = J.s(json, 'mime');
  return {
    id: J.s(json, 'id'),
    fileName: J.s(json, 'fileName'),
    mime,
    size: J.i(json, 'size'),
    uploadedBy: kPersonOf(json, 'uploadedBy'),
    createdAt: momentOf(json, 'createdAt'),
    signedUrl: J.sn(json, 'signedUrl'),
    isImage: isImageMime(mime),
  };
}

export interface KChecklistItem {
  readonly id: string;
  readonly title: string;
  readonly done: boolean;
}

/** The list keeps the server's order; its "order" field is not read. */
export function kChecklistItemFromJson(json: JMap): KChecklistItem {
  return { id: J.s(json, 'id'), title: J.s(json, 'title'), done: J.b(json, 'done') };
}

/** A user a task can be given to. */
export interface KAssignee {
  readonly userId: string;
  readonly name: string;
  readonly department: string | null;
}

/** Only users who can sign in and carry an id; the server's order kept. */
export function kAssigneesFromJson(json: JMap): KAssignee[] {
  return J.l(json, 'items')
    .filter((e) => J.b(e, 'hasLogin') && J.s(e, 'userId') !== '')
    .map((e) => ({ userId: J.s(e, 'userId'), name: J.s(e, 'name'), department: J.sn(e, 'department') }));
}

/** The tasks this task still waits for: dependencies whose task has no completion moment. */
export function openBlockersFromJson(json: JMap): number {
  return J.l(json, 'dependsOn').filter((d) => J.sn(J.o(d, 'task'), 'completedAt') === null).length;
}
