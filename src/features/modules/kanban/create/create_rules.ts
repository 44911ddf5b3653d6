import { failureText } from '../../../../core/i18n/failure_text';
import type { S } from '../../../../core/i18n/s';
import type { AppFailure } from '../../../../core/network/app_failure';
import type { KAssignee, KBoardRow } from '../data/kanban_models';
import type { KPriority } from '../../module_pickers_rules';

// What the new-task form sends and says, apart from drawing.

export const TITLE_MAX = 300;
export const DESCRIPTION_MAX = 5000;

/** The board the form shows: the selected one, else the first. */
export function shownBoard(boards: readonly KBoardRow[], selectedId: string | null): KBoardRow | null {
  return boards.find((b) => b.id === selectedId) ?? boards[0] ?? null;
}

/** The selection the form settles on after a frame: a board the user may not see falls back to the first. */
export function settledBoardId(boards: readonly KBoardRow[], selectedId: string | null): string | null {
  if (selectedId !== null && boards.some((b) => b.id === selectedId)) return selectedId;
  return boards[0]?.id ?? null;
}

export interface CreateForm {
  readonly title: string;
  readonly description: string;
  readonly boardId: string | null;
  readonly dueAt: Date | null;
  readonly priority: KPriority;
  /** Null: the signed-in user. */
  readonly assignee: KAssignee | null;
}

export interface CreateQuery {
  readonly boardId: string | null;
  readonly columnId: string | null;
}

export interface CreateArgs {
  readonly assigneeId: string | null;
  readonly boardId: string;
  readonly columnId: string | null;
  readonly description: string;
  readonly dueAt: Date | null;
  readonly priority: KPriority;
  readonly title: string;
}

/** The create request of the form, or none while it may not be sent. */
export function createArgs(form: CreateForm, query: CreateQuery, userId: string | null): CreateArgs | null {
  if (form.boardId === null || form.title.trim() === '') return null;
  return {
    // Always named, so a task never lands with nobody on it.
    assigneeId: form.assignee?.userId ?? userId,
    boardId: form.boardId,
    // The query's column belongs to the query's board only.
    columnId: form.boardId === query.boardId ? query.columnId : null,
    description: form.description,
    dueAt: form.dueAt,
    priority: form.priority,
    title: form.title,
  };
}

/** The people offered besides "Me": never the signed-in user a second time. */
export function offeredAssignees(list: readonly KAssignee[], userId: string | null): readonly KAssignee[] {
  return list.filter((a) => a.userId !== userId);
}

export type CreateVerdict =
  | { readonly kind: 'open'; readonly id: string; readonly delivered: boolean }
  | { readonly kind: 'notice'; readonly text: string };

interface OutcomeLike {
  readonly status: string;
  readonly createdId: string | null;
  readonly failure: AppFailure | null;
}

export function createVerdict(s: S, outcome: OutcomeLike): CreateVerdict {
  const id = outcome.createdId;
  if ((outcome.status === 'done' || outcome.status === 'delivered') && id !== null && id !== '') {
    return { kind: 'open', id, delivered: outcome.status === 'delivered' };
  }
  if (outcome.status === 'notDelivered') return { kind: 'notice', text: s.t('kb.write.notDelivered.create') };
  if (outcome.status === 'unverified') return { kind: 'notice', text: s.t('kb.write.unverified.create') };
  return { kind: 'notice', text: outcome.failure !== null ? failureText(s, outcome.failure) : s.t('err.server') };
}
