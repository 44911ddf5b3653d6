// Test helper: a kanban server in memory for the task card and creation states, whose operations
// can be made to fail in the ways a phone meets: not applied, applied with the answer lost, refused.
import { KB_AGENT, KB_BOARDS, KB_COLUMNS, KB_TASKS } from '../../../../dev-server/seed/kanban';
import { AppFailure } from '../../../core/network/app_failure';
import { TEST_CLIENT_INFO } from '../../../core/network/test_fakes';
import { clientInfoProvider } from '../../../core/session/session_providers';
import { SessionReady, sessionProvider } from '../../../core/session/session_state';
import { platformSecureStorageProvider } from '../../../core/storage/secure_store';
import { platformProvider } from '../../../core/platform_provider';
import { createAppStore, disposeAppStore, provide } from '../../../core/state';
import type { AppStore } from '../../../core/state';
import { createMemoryPlatform } from '../../../platform/memory/memory_platform';
import { sampleBootstrap } from '../../../test/screen_frame';
import { kanbanApiProvider } from './data/kanban_api';
import type { KanbanApi, KTaskDraft, KTaskPatch } from './data/kanban_api';
import { KBoard, kAttachmentFromJson, kTaskCardFromJson, priorityWire } from './data/kanban_models';
import type { KAttachment, KChecklistItem, KComment, KTaskCard } from './data/kanban_models';

/**
 * The user kanbanStore signs in and the author of whatever the ops write; addComment defaults to
 * OTHER instead, so a read-back can tell the two apart.
 */
export const ME = 'u-7';
export const OTHER = 'u-9';

/** How one call goes: the answer is lost after the server acted, it never arrives, or it is refused. */
export type Fault = 'lost' | 'down' | AppFailure | Error | { readonly hold: Promise<void> } | { readonly appliedThen: AppFailure };

/**
 * Only 422 gives the kind 'validation'; refusal(409, 'CONFLICT') is 'business' with status 409.
 */
export const refusal = (status = 422, code = 'VALIDATION_ERROR') =>
  new AppFailure({ kind: status === 422 ? 'validation' : 'business', code, message: `refused ${status}`, status });

type Op = keyof KanbanApi;

interface TaskRow {
  id: string;
  title: string;
  createdBy: string | null;
  createdAt: string | null;
}

/** The server's state; every operation the card and the form use, with faults per operation. */
export class FakeKanban {
  /** The server's clock against the device's, in ms. */
  skew = 0;
  /**
   * Kept as raw JSON, which taskCard() parses on each read; complete and patch add keys such as
   * completedAt, absent until then.
   */
  card: Record<string, unknown> = {
    id: 't1',
    boardId: 'b1',
    columnId: 'col-todo',
    title: 'Count the shelf',
    priority: 'Normal',
    canEdit: true,
    comments: [] as Record<string, unknown>[],
  };
  checklist: KChecklistItem[] = [
    { id: 'i1', title: 'Bread', done: false },
    { id: 'i2', title: 'Milk', done: true },
  ];
  attachments: Record<string, unknown>[] = [];
  blockers = 1;
  boardTasks: TaskRow[] = [];
  readonly drafts: KTaskDraft[] = [];
  readonly calls: string[] = [];
  /**
   * One first-in, first-out queue per operation; run takes at most one fault per call, and an
   * empty queue means the call succeeds.
   */
  private readonly faults = new Map<Op, Fault[]>();
  /**
   * Shared by all prefixes: a comment, then an attachment, then a task get c1, a2 and t3.
   */
  private seq = 0;

  /** The next calls of `op` go as given, one fault each. */
  fail(op: Op, ...faults: Fault[]): this {
    // Appends to what is still queued: fail('comment', 'lost') and then fail('comment', 'down')
    // loses the first answer and drops the second call.
    this.faults.set(op, [...(this.faults.get(op) ?? []), ...faults]);
    return this;
  }

  /**
   * Counts failed calls too, since run records the call before its fault acts; this is how a case
   * sees that nothing was sent twice.
   */
  count(op: Op): number {
    return this.calls.filter((c) => c === op).length;
  }

  get now(): number {
    return Date.now() + this.skew;
  }

  /**
   * Counts back on the server's clock: with a skew of 60000, iso(5000) lies 55 seconds ahead of
   * the device.
   */
  iso(msAgo = 0): string {
    return new Date(this.now - msAgo).toISOString();
  }

  private nextId(prefix: string): string {
    this.seq += 1;
    return `${prefix}${this.seq}`;
  }

  /**
   * The place of the throw decides what the server keeps. 'down' and a plain error throw before
   * the effect, so nothing changes; 'lost' and appliedThen throw after it, so the change stays
   * although the caller sees a failure. The call is recorded and its fault taken before the first
   * await, so overlapping calls get their faults in the order they were made.
   */
  private async run<T>(op: Op, effect: () => T): Promise<T> {
    this.calls.push(op);
    const fault = this.faults.get(op)?.shift();
    await Promise.resolve();
    if (fault !== undefined && typeof fault === 'object' && 'hold' in fault) await fault.hold;
    else if (fault === 'down') throw AppFailure.network('no connection');
    else if (fault instanceof Error) throw fault;
    // Runs only after a hold is let go, so a held read returns the state of that moment, not of
    // the call.
    const value = effect();
    if (fault === 'lost') throw AppFailure.network('answer lost');
    if (fault !== undefined && typeof fault === 'object' && 'appliedThen' in fault) throw fault.appliedThen;
    return value;
  }

  /** A comment as another user (or the user, earlier) left it. */
  addComment(body: string, author = OTHER, at = this.iso()): string {
    // Writes straight to the state without run: the call is not counted and uses up no fault.
    const id = this.nextId('c');
    (this.card['comments'] as Record<string, unknown>[]).push({ id, body, author: { id: author, name: author }, createdAt: at });
    return id;
  }

  /**
   * Defaults to ME, unlike addComment; the attach operation relies on that.
   */
  addAttachment(size: number, by = ME, at = this.iso()): string {
    const id = this.nextId('a');
    this.attachments.push({ id, fileName: `${id}.jpg`, mime: 'image/jpeg', size, uploadedBy: { id: by, name: by }, createdAt: at, signedUrl: `https://files.test/${id}?sig=1` });
    return id;
  }

  taskCard(): KTaskCard {
    // The clone keeps a card already handed out from changing when a later comment is pushed into
    // this one.
    return kTaskCardFromJson(structuredClone(this.card));
  }

  board(): KBoard {
    return KBoard.fromJson({
      id: 'b1',
      name: 'Shop',
      columns: [
        { id: 'col-done', name: 'Done', order: 3, isDone: true },
        { id: 'col-todo', name: 'To do', order: 1 },
      ],
      tasks: this.boardTasks.map((t) => ({ id: t.id, title: t.title, columnId: 'col-todo', createdBy: t.createdBy === null ? null : { id: t.createdBy, name: t.createdBy }, createdAt: t.createdAt })),
    });
  }

  /**
   * The closures read the server's fields at call time, so faults and data set after kanbanStore
   * still take effect. The task id is ignored: there is a single card.
   */
  ops(): Partial<KanbanApi> {
    return {
      task: () => this.run('task', () => this.taskCard()),
      // Copies, because setChecklistItem changes the items in place.
      checklist: () => this.run('checklist', () => this.checklist.map((i) => ({ ...i }))),
      attachments: () => this.run('attachments', (): KAttachment[] => this.attachments.map((a) => kAttachmentFromJson(structuredClone(a)))),
      openBlockers: () => this.run('openBlockers', () => this.blockers),
      board: () => this.run('board', () => this.board()),
      comment: (_id: string, body: string) =>
        this.run('comment', (): KComment => {
          const id = this.addComment(body, ME);
          return { id, body, author: { id: ME, name: ME }, createdAt: new Date(this.now) };
        }),
      attach: (_id: string, photo) =>
        this.run('attach', () => {
          this.addAttachment(photo.bytes.length);
          return kAttachmentFromJson(structuredClone(this.attachments.at(-1) ?? {}));
        }),
      complete: (_id: string, result: string) =>
        this.run('complete', () => {
          // A second completion overwrites both values, so a double send shows only in
          // count('complete').
          this.card['completedAt'] = this.iso();
          this.card['result'] = result;
        }),
      patch: (_id: string, change: KTaskPatch) =>
        this.run('patch', () => {
          // A missing or null column leaves the card where it is.
          if (change.columnId != null) this.card['columnId'] = change.columnId;
          if (change.priority != null) this.card['priority'] = priorityWire(change.priority);
          // Null is a real value here, so setDue decides: dueAt null with setDue true clears the
          // date, without it nothing changes.
          if (change.setDue === true) this.card['dueAt'] = change.dueAt?.toISOString() ?? null;
        }),
      setChecklistItem: (_id: string, itemId: string, done: boolean) =>
        this.run('setChecklistItem', () => {
          // An unknown item id changes nothing and still succeeds.
          for (const item of this.checklist) if (item.id === itemId) Object.assign(item, { done });
        }),
      create: (draft: KTaskDraft) =>
        this.run('create', () => {
          // With 'lost' the draft and the board row both exist although the caller never gets the
          // id.
          const id = this.nextId('t');
          this.drafts.push(draft);
          this.boardTasks.push({ id, title: draft.title, createdBy: ME, createdAt: this.iso() });
          return id;
        }),
    };
  }
}

const stores: AppStore[] = [];

/** A store signed in as ME over the fake server; dispose with `disposeKanbanStores`. */
export function kanbanStore(server: FakeKanban = new FakeKanban()) {
  const platform = createMemoryPlatform();
  const store = createAppStore([
    provide(platformProvider, platform),
    provide(platformSecureStorageProvider, platform.secureStorage),
    provide(clientInfoProvider, TEST_CLIENT_INFO),
  ]);
  stores.push(store);
  store.set(sessionProvider, new SessionReady(sampleBootstrap({ user: { id: ME, name: 'Aýna' }, modules: ['kanban'], permissions: ['kanban.read', 'kanban.create', 'kanban.update'] }), false));
  store.set(kanbanApiProvider, server.ops());
  return { store, server };
}

export function disposeKanbanStores(): void {
  // splice empties the list as it hands the stores over, so a second call disposes nothing twice.
  for (const store of stores.splice(0)) disposeAppStore(store);
}

/** A promise the test lets go of when it wants. */
export function gate(): { hold: Promise<void>; open: () => void } {
  // The promise runs its callback at once, so open is already the real resolver when gate returns.
  let open = () => {};
  const hold = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { hold, open };
}

/**
 * A timer fires after the queued microtasks, so unheld fake calls and the steps chained on them
 * have run by then; a call waiting on a closed gate is still pending.
 */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Where the stand-in tests write: the agent's own task on the shop board, waiting for nothing. */
export const STAND_IN_KANBAN = {
  login: 'kb-agent',
  userId: KB_AGENT,
  tenant: 'demo',
  task: KB_TASKS.storeRoom,
  board: KB_BOARDS.shop,
  column: KB_COLUMNS.shopTodo,
} as const;
