import { useAtomValue } from 'jotai';
import type { Getter } from 'jotai';
import { asAppFailure } from '../../../core/i18n/failure_text';
import { AppFailure } from '../../../core/network/app_failure';
import { apiClientProvider } from '../../../core/session/session_providers';
import { isLiveStore, onInvalidate } from '../../../core/state';
import type { AppStore } from '../../../core/state';
import { KeptAttempts } from '../../../core/write/kept_attempts';
import { additionReadBack, matchState, reconciledWrite } from '../../../core/write/reconciled_write';
import type { ReadBack, WriteOutcome } from '../../../core/write/reconciled_write';
import type { PickedPhoto } from '../../../core/ui/photos/photo_models';
import { kanbanApiProvider } from './data/kanban_api';
import type { KanbanApi } from './data/kanban_api';
import { withComments } from './data/kanban_models';
import type { KAttachment, KBoard, KChecklistItem, KPriority, KTaskCard } from './data/kanban_models';
import { KANBAN_RESETS } from '../modules_data';
import { kanbanChanged, kanbanUserKeyProvider } from './kanban_state';
import { WatchedState, watchedNotifiers } from './task_card_slots';
import type { NotifierSlot } from './task_card_slots';

// One open task: its card and sections, and every write of the task screen. Comments, photos and
// the completion must never be made twice, so an unclear one is settled by reading the task back,
// and one whose read-back failed too is kept, per kind, until a check settles it.

/** The writes whose attempt is kept when their outcome stays unknown, in this order. */
export const PENDING_KINDS = ['comment', 'complete', 'photo'] as const;
export type PendingKind = (typeof PENDING_KINDS)[number];

/** One comment, completion or photo whose outcome is being, or still has to be, found out. */
export interface PendingWrite {
  readonly kind: PendingKind;
  /** The trimmed comment body or completion result; empty for a photo. */
  readonly text: string;
  /** On the server's clock, taken before the request left. */
  readonly at: number;
  /** The user's own comments or attachments the card held before; empty for a completion. */
  readonly knownIds: ReadonlySet<string>;
  /** The photo's bytes; null otherwise. */
  readonly size: number | null;
}

interface TaskCardFields {
  readonly task: KTaskCard | null;
  readonly checklist: readonly KChecklistItem[] | null;
  readonly attachments: readonly KAttachment[] | null;
  readonly blockers: number | null;
  readonly board: KBoard | null;
  readonly sectionsDone: boolean;
  readonly loading: boolean;
  readonly failure: AppFailure | null;
  readonly staleFailure: AppFailure | null;
  /** The kept attempts, at most one per kind. */
  readonly pending: ReadonlyMap<PendingKind, PendingWrite>;
}

const NOTHING_KEPT: ReadonlyMap<PendingKind, PendingWrite> = new Map();

export class TaskCardState implements TaskCardFields {
  readonly task!: KTaskCard | null;
  readonly checklist!: readonly KChecklistItem[] | null;
  readonly attachments!: readonly KAttachment[] | null;
  readonly blockers!: number | null;
  readonly board!: KBoard | null;
  readonly sectionsDone!: boolean;
  readonly loading!: boolean;
  readonly failure!: AppFailure | null;
  readonly staleFailure!: AppFailure | null;
  readonly pending!: ReadonlyMap<PendingKind, PendingWrite>;

  constructor(fields: TaskCardFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static readonly initial = new TaskCardState({
    task: null,
    checklist: null,
    attachments: null,
    blockers: null,
    board: null,
    sectionsDone: false,
    loading: true,
    failure: null,
    staleFailure: null,
    pending: NOTHING_KEPT,
  });

  copyWith(change: Partial<TaskCardFields>): TaskCardState {
    return new TaskCardState({ ...this, ...change });
  }

  /** The name of the task's column on its board; null until both are known. */
  get columnName(): string | null {
    const columnId = this.task?.columnId;
    if (columnId === undefined || this.board === null) return null;
    return this.board.column(columnId)?.name ?? null;
  }

  /** The kept attempt of a kind: its form is frozen while there is one. */
  kept(kind: PendingKind): PendingWrite | null {
    return this.pending.get(kind) ?? null;
  }
}

// A read-back whose card was closed meanwhile stores nothing and settles nothing.
class CardReleased extends Error {}

const DONE: WriteOutcome = { status: 'done', failure: null };
const outcomeOf = ({ status, failure }: WriteOutcome): WriteOutcome => ({ status, failure });

const timeOf = (moment: Date | null | undefined): number | null => (moment === null || moment === undefined ? null : moment.getTime());

/** Whether the task holds the user's fresh comment of the attempt's text, not one they had before. */
export function commentReadBack(task: KTaskCard, attempt: PendingWrite, userId: string | null): ReadBack {
  const items = task.comments.map((c) => ({ id: c.id, authorId: c.author?.id ?? null, text: c.body, createdAt: timeOf(c.createdAt) }));
  return additionReadBack(items, { text: attempt.text, at: attempt.at, knownIds: attempt.knownIds }, userId);
}

/** Whether the list holds the user's fresh upload of the attempt's size, not one they had before. */
export function photoReadBack(attachments: readonly KAttachment[], attempt: PendingWrite, userId: string | null): ReadBack {
  const items = attachments.map((a) => ({ id: a.id, authorId: a.uploadedBy?.id ?? null, bytes: a.size, createdAt: timeOf(a.createdAt) }));
  return additionReadBack(items, { bytes: attempt.size ?? -1, at: attempt.at, knownIds: attempt.knownIds }, userId);
}

/** The photo control's contract: a kept or lost upload fails with a code the screen words itself. */
function throwForPhoto(outcome: WriteOutcome): void {
  switch (outcome.status) {
    case 'done':
    case 'delivered':
    case 'alreadyDone':
      return;
    case 'notDelivered':
      throw new AppFailure({ kind: 'network', code: 'NOT_DELIVERED', message: outcome.failure?.message ?? '' });
    case 'unverified':
      throw new AppFailure({ kind: 'business', code: 'UNVERIFIED', message: outcome.failure?.message ?? '' });
    case 'rejected':
      throw outcome.failure ?? new AppFailure({ kind: 'server', code: '', message: '' });
  }
}

/** The card of one task for the signed-in user; released with its kept attempts when no screen shows it. */
export class TaskCardNotifier extends WatchedState<TaskCardState> {
  private started = false;
  private readonly kept: KeptAttempts<PendingKind, PendingWrite>;

  constructor(
    private readonly store: AppStore,
    readonly taskId: string,
  ) {
    super(TaskCardState.initial);
    this.kept = new KeptAttempts((attempt) => this.check(attempt), { otherErrors: 'rethrow' });
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    queueMicrotask(() => void this.load().catch(() => {}));
  }

  override release(): void {
    super.release();
    this.kept.release();
  }

  private get api(): KanbanApi {
    return this.store.get(kanbanApiProvider);
  }

  private get userId(): string | null {
    return this.store.get(kanbanUserKeyProvider);
  }

  private set(change: Partial<TaskCardFields>): void {
    this.publish(this.state.copyWith(change));
  }

  private syncPending(): void {
    const pending = new Map<PendingKind, PendingWrite>();
    for (const kind of PENDING_KINDS) {
      const attempt = this.kept.get(kind);
      if (attempt !== undefined) pending.set(kind, attempt);
    }
    this.set({ pending });
  }

  /** Throws when the card was closed during the wait before. */
  private ensureAlive(): void {
    if (!this.isAlive) throw new CardReleased('task card closed');
  }

  /** The first load. An error that is no AppFailure still ends the loading, then goes on. */
  async load(): Promise<void> {
    if (!this.isAlive) return;
    this.set({ loading: true, failure: null, staleFailure: null });
    let task: KTaskCard;
    try {
      task = await this.api.task(this.taskId);
    } catch (error) {
      this.set({ loading: false, failure: asAppFailure(error) });
      if (error instanceof AppFailure) return;
      throw error;
    }
    this.set({ task, loading: false });
    await this.loadSections(task);
  }

  /** Reads the task again while the shown data stay; a failure marks them stale. */
  async refresh(): Promise<void> {
    if (!this.isAlive) return;
    let task: KTaskCard;
    try {
      task = await this.api.task(this.taskId);
    } catch (error) {
      if (error instanceof AppFailure) this.set({ staleFailure: error });
      if (error instanceof AppFailure) return;
      throw error;
    }
    this.set({ task, staleFailure: null });
    await this.loadSections(task);
  }

  private async loadSections(task: KTaskCard): Promise<void> {
    if (!this.isAlive) return;
    this.set({ sectionsDone: false });
    const api = this.api;
    const [checklist, attachments, blockers, board] = await Promise.allSettled([
      api.checklist(this.taskId),
      api.attachments(this.taskId),
      api.openBlockers(this.taskId),
      api.board(task.boardId),
    ]);
    // A section whose read failed keeps what it showed.
    const s = this.state;
    this.set({
      checklist: checklist.status === 'fulfilled' ? checklist.value : s.checklist,
      attachments: attachments.status === 'fulfilled' ? attachments.value : s.attachments,
      blockers: blockers.status === 'fulfilled' ? blockers.value : s.blockers,
      board: board.status === 'fulfilled' ? board.value : s.board,
      sectionsDone: true,
    });
  }

  private attempt(kind: PendingKind, text: string, knownIds: ReadonlySet<string>, size: number | null = null): PendingWrite {
    return { kind, text, at: this.store.get(apiClientProvider).serverNow(), knownIds, size };
  }

  private ownIds(items: readonly { id: string; by: string | null }[]): ReadonlySet<string> {
    const me = this.userId;
    return new Set(items.filter((i) => me !== null && i.by === me).map((i) => i.id));
  }

  /** One kept write: sent once; an unclear one is checked; the area hears of what changed. */
  private async keptWrite(attempt: PendingWrite, send: () => Promise<void>, after: () => Promise<void>): Promise<WriteOutcome> {
    const sent = this.kept.get(attempt.kind) === undefined;
    let result: WriteOutcome;
    try {
      result = outcomeOf(await this.kept.submit(attempt.kind, attempt, send));
    } finally {
      this.syncPending();
    }
    if (sent && result.status === 'done' && this.isAlive) await after().catch(() => {});
    if (result.status === 'done' || result.status === 'delivered' || result.status === 'alreadyDone') this.changed();
    return result;
  }

  // The server's data changed even when the screen has closed meanwhile: the lists still hear of it.
  private changed(): void {
    if (isLiveStore(this.store)) kanbanChanged(this.store);
  }

  /** Looks for a comment, completion or photo on the server. */
  private async check(attempt: PendingWrite): Promise<ReadBack> {
    const me = this.userId;
    switch (attempt.kind) {
      case 'comment': {
        const task = await this.api.task(this.taskId);
        this.ensureAlive();
        this.set({ task });
        return commentReadBack(task, attempt, me);
      }
      case 'complete': {
        const task = await this.api.task(this.taskId);
        this.ensureAlive();
        this.set({ task });
        return matchState(
          task,
          (t) => t.completedAt !== null,
          (t) => (t.result ?? '').trim() === attempt.text,
        );
      }
      case 'photo': {
        const attachments = await this.api.attachments(this.taskId);
        this.ensureAlive();
        this.set({ attachments });
        return photoReadBack(attachments, attempt, me);
      }
    }
  }

  /** Sends the trimmed body; while a comment is kept, checks it instead and sends nothing. */
  async comment(text: string): Promise<WriteOutcome> {
    const body = text.trim();
    const task = this.state.task;
    const known = this.ownIds((task?.comments ?? []).map((c) => ({ id: c.id, by: c.author?.id ?? null })));
    const attempt = this.attempt('comment', body, known);
    return this.keptWrite(
      attempt,
      async () => {
        const made = await this.api.comment(this.taskId, body);
        const shown = this.state.task;
        if (this.isAlive && shown !== null) this.set({ task: withComments(shown, [...shown.comments, made]) });
      },
      async () => {},
    );
  }

  /**
   * Uploads the photo once, for the photo control: returns when it is on the server and throws
   * otherwise ("NOT_DELIVERED", "UNVERIFIED", or the refusal). A retry while the last upload is
   * kept compares the attachments first.
   */
  async attach(photo: PickedPhoto, cancel: AbortSignal): Promise<void> {
    const known = this.ownIds((this.state.attachments ?? []).map((a) => ({ id: a.id, by: a.uploadedBy?.id ?? null })));
    const attempt = this.attempt('photo', '', known, photo.bytes.length);
    const outcome = await this.keptWrite(
      attempt,
      async () => void (await this.api.attach(this.taskId, photo, cancel)),
      async () => {
        const attachments = await this.api.attachments(this.taskId);
        this.set({ attachments });
      },
    );
    throwForPhoto(outcome);
  }

  /** Completes the task with the trimmed result; a kept completion is checked instead. */
  async complete(result: string): Promise<WriteOutcome> {
    const text = result.trim();
    return this.keptWrite(
      this.attempt('complete', text, new Set()),
      () => this.api.complete(this.taskId, text),
      async () => {
        const task = await this.api.task(this.taskId);
        this.set({ task });
      },
    );
  }

  /** Settles the kept attempt of the kind; done at once, with no request, when none is kept. */
  async verify(kind: PendingKind): Promise<WriteOutcome> {
    if (this.kept.get(kind) === undefined) return DONE;
    let result: WriteOutcome;
    try {
      result = outcomeOf(await this.kept.verify(kind));
    } finally {
      this.syncPending();
    }
    if (result.status === 'delivered' || result.status === 'alreadyDone') this.changed();
    return result;
  }

  /** A change that may safely be set again: read back once after an unclear failure, nothing kept. */
  private async stateWrite(send: () => Promise<void>, holds: (task: KTaskCard) => boolean): Promise<WriteOutcome> {
    const result = outcomeOf(
      await reconciledWrite(
        send,
        async () => {
          const task = await this.api.task(this.taskId);
          this.ensureAlive();
          this.set({ task });
          return matchState(task, holds);
        },
        { otherErrors: 'rethrow' },
      ),
    );
    if (result.status === 'done' && this.isAlive) {
      try {
        const task = await this.api.task(this.taskId);
        this.set({ task });
      } catch {
        // The change is on the server; the next refresh shows it.
      }
    }
    if (result.status === 'done' || result.status === 'delivered') this.changed();
    return result;
  }

  setPriority(priority: KPriority): Promise<WriteOutcome> {
    return this.stateWrite(
      () => this.api.patch(this.taskId, { priority }),
      (t) => t.priority === priority,
    );
  }

  /** `due` null clears the due date. */
  setDue(due: Date | null): Promise<WriteOutcome> {
    return this.stateWrite(
      () => this.api.patch(this.taskId, { dueAt: due, setDue: true }),
      (t) => timeOf(t.dueAt) === timeOf(due),
    );
  }

  move(columnId: string): Promise<WriteOutcome> {
    return this.stateWrite(
      () => this.api.patch(this.taskId, { columnId }),
      (t) => t.columnId === columnId,
    );
  }

  /** Ticks an item; only the checklist is read again, the rest of the area is not told. */
  async toggleItem(item: KChecklistItem, done: boolean): Promise<WriteOutcome> {
    const result = outcomeOf(
      await reconciledWrite(
        () => this.api.setChecklistItem(this.taskId, item.id, done),
        async () => {
          const checklist = await this.api.checklist(this.taskId);
          this.ensureAlive();
          this.set({ checklist });
          return matchState(checklist, (list) => list.some((i) => i.id === item.id && i.done === done));
        },
        { otherErrors: 'rethrow' },
      ),
    );
    if (result.status === 'done' && this.isAlive) {
      try {
        const checklist = await this.api.checklist(this.taskId);
        this.set({ checklist });
      } catch {
        // The tick is on the server; the next refresh shows it.
      }
    }
    return result;
  }

  /** A working address for an attachment whose signed one expired; null when it is gone. */
  async freshAttachmentUrl(attachmentId: string): Promise<string | null> {
    const attachments = await this.api.attachments(this.taskId);
    this.set({ attachments });
    return attachments.find((a) => a.id === attachmentId)?.signedUrl ?? null;
  }
}

/** Keyed by the signed-in user: another user's cards are never shown. */
export const kanbanUserScope = (get: Getter): string => get(kanbanUserKeyProvider) ?? '';

const cards = watchedNotifiers<TaskCardNotifier, TaskCardState>('taskCardProvider', kanbanUserScope, (store, id) => new TaskCardNotifier(store, id));

export type TaskCardSlot = NotifierSlot<TaskCardNotifier, TaskCardState>;

/** The card of a task for the signed-in user: watch it to keep it; its first load starts with the first watcher. */
export const taskCardProvider = onInvalidate((taskId: string) => cards.of(taskId), (store) => cards.reset(store));

/** The task's card and notifier while the calling screen is shown. */
export function useTaskCard(taskId: string): TaskCardSlot {
  return useAtomValue(taskCardProvider(taskId));
}

// A reset drops every card with its kept attempts.
KANBAN_RESETS.push((invalidate) => invalidate(taskCardProvider));
