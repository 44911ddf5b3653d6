/*
 * Describes a task card as read-only data plus the calls that load and change it. A caller
 * subscribes, reads the current state object and starts writes, whose outcome comes back through a
 * promise. Small helpers answer questions about that data without changing it.
 */
import type { AppFailure } from '../../../../core/network/app_failure';
import type { AppStore } from '../../../../core/state';
import type { PickedPhoto } from '../../../../core/ui/photos/photo_models';
import type { WriteOutcome } from '../../../../core/write/reconciled_write';
import type { KPriority } from '../kanban_pickers_rules';

// What the task screen reads and calls of the card; the models and the card state bind here.

export interface KPerson {
  readonly id: string;
  readonly name: string;
}

export interface KRef {
  readonly id: string;
  readonly name: string;
}

export interface KComment {
  readonly id: string;
  readonly body: string;
  readonly author: KPerson | null;
  readonly createdAt: Date | null;
}

/**
 * The task carries only the ids of its board and column; the column's name has to be looked up in
 * a loaded board, as columnName does.
 */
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
  readonly result: string | null;
  readonly completedAt: Date | null;
  readonly client: KRef | null;
  readonly deal: KRef | null;
  readonly contractNumber: string | null;
  readonly archived: boolean;
  readonly canEdit: boolean;
  readonly comments: readonly KComment[];
}

export interface KAttachment {
  readonly id: string;
  readonly fileName: string;
  readonly mime: string;
  readonly size: number;
  readonly uploadedBy: KPerson | null;
  readonly createdAt: Date | null;
  readonly signedUrl: string | null;
}

export interface KChecklistItem {
  readonly id: string;
  readonly title: string;
  readonly done: boolean;
}

export interface KColumn {
  readonly id: string;
  readonly name: string;
  readonly order: number;
  readonly isDone: boolean;
}

export interface KBoard {
  readonly id: string;
  readonly name: string;
  readonly columns: readonly KColumn[];
}

export type PendingKind = 'comment' | 'complete' | 'photo';

export interface PendingWrite {
  readonly kind: PendingKind;
  readonly text: string;
}

/**
 * Null and empty differ here: a null checklist is no list at all, while an empty one is a list
 * without items. The two failures are separate fields, so a card can hold a task and a stale
 * failure together.
 */
export interface TaskCardState {
  readonly task: KTaskCard | null;
  readonly checklist: readonly KChecklistItem[] | null;
  readonly attachments: readonly KAttachment[] | null;
  readonly blockers: number | null;
  readonly board: KBoard | null;
  readonly sectionsDone: boolean;
  readonly loading: boolean;
  readonly failure: AppFailure | null;
  readonly staleFailure: AppFailure | null;
  /** The kept attempts, one per kind. */
  readonly pending: ReadonlyMap<PendingKind, PendingWrite>;
}

/**
 * The function returned by subscribe ends that subscription. Unlike the other writes, attach
 * resolves to nothing instead of an outcome, and it takes a signal for cancelling.
 */
export interface TaskCard {
  readonly state: TaskCardState;
  readonly subscribe: (listener: () => void) => () => void;
  load(): Promise<void>;
  refresh(): Promise<void>;
  comment(text: string): Promise<WriteOutcome>;
  complete(result: string): Promise<WriteOutcome>;
  /** Settles the kept attempt of the kind only. */
  verify(kind: PendingKind): Promise<WriteOutcome>;
  toggleItem(item: KChecklistItem, done: boolean): Promise<WriteOutcome>;
  setDue(due: Date | null): Promise<WriteOutcome>;
  setPriority(priority: KPriority): Promise<WriteOutcome>;
  move(columnId: string): Promise<WriteOutcome>;
  attach(photo: PickedPhoto, cancel: AbortSignal): Promise<void>;
  freshAttachmentUrl(attachmentId: string): Promise<string | null>;
}

/**
 * The map holds one attempt per kind, so a kept comment and a kept photo can exist side by side. A
 * kind without an attempt gives null, not undefined.
 */
export function pendingOf(state: TaskCardState, kind: PendingKind): PendingWrite | null {
  return state.pending.get(kind) ?? null;
}

const IMAGE_MIMES = new Set(['image/png', 'image/jpeg', 'image/webp', 'image/gif']);

/**
 * The type is lowercased before an exact match, so IMAGE/PNG counts as an image, while
 * image/svg+xml does not because it is absent from the set.
 */
export function isImage(attachment: KAttachment): boolean {
  return IMAGE_MIMES.has(attachment.mime.toLowerCase());
}

/**
 * Gives null without a task, without a board, or when no column has the task's columnId, so
 * callers need only one check.
 */
export function columnName(state: TaskCardState): string | null {
  const task = state.task;
  if (task === null || state.board === null) return null;
  return state.board.columns.find((c) => c.id === task.columnId)?.name ?? null;
}

/** The board of the task: the card's, else read afresh. */
export type BoardLoader = (store: AppStore, boardId: string) => Promise<KBoard>;
