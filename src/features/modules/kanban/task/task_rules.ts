import type { Bootstrap } from '../../../../core/bootstrap/bootstrap';
import { failureText } from '../../../../core/i18n/failure_text';
import type { S } from '../../../../core/i18n/s';
import type { TextKey } from '../../../../core/i18n/texts';
import { AppFailure } from '../../../../core/network/app_failure';
import { pathSegment } from '../../../../core/network/endpoint';
import type { AppMode } from '../../../../core/mode';
import { crmAvailable } from '../../../../core/routes/module_links';
import { ModuleRoutes } from '../../../../core/routes/module_paths';
import { OperatorRoutes } from '../../../../core/routes/route_builders';
import type { Tone } from '../../../../core/ui/theme';
import type { WriteOutcome } from '../../../../core/write/reconciled_write';
import type { KAttachment, KChecklistItem, KColumn, KTaskCard } from '../data/kanban_models';

/** What the user may do on the card. */
export interface TaskFlags {
  readonly archived: boolean;
  readonly editable: boolean;
  readonly completed: boolean;
  /** Commenting needs the right only, not the task's own edit flag. */
  readonly canComment: boolean;
}

export function taskFlags(task: KTaskCard, canUpdate: boolean): TaskFlags {
  const archived = task.archived;
  return {
    archived,
    editable: canUpdate && task.canEdit && !archived,
    completed: task.completedAt !== null,
    canComment: canUpdate && !archived,
  };
}

/** A refusal's own text; the server-error text when the outcome carries none. */
function refusalText(t: S, outcome: WriteOutcome): string {
  return outcome.failure === null ? t.t('err.server') : failureText(t, outcome.failure);
}

/** The snack of a card write; null when nothing is said (a plain success without a done text). */
export function notifyText(t: S, outcome: WriteOutcome, doneKey?: TextKey): string | null {
  switch (outcome.status) {
    case 'done':
      return doneKey === undefined ? null : t.t(doneKey);
    case 'delivered':
      return t.t('kb.write.delivered');
    case 'notDelivered':
      return t.t('kb.write.notDelivered');
    case 'unverified':
      return t.t('kb.write.unverified.short');
    case 'rejected':
      return refusalText(t, outcome);
    case 'alreadyDone':
      return t.t('kb.complete.already');
  }
}

/** After a comment send: whether the field clears, and the notice under the composer. */
export function commentResult(t: S, outcome: WriteOutcome): { readonly clear: boolean; readonly notice: string | null } {
  switch (outcome.status) {
    case 'done':
      return { clear: true, notice: null };
    case 'notDelivered':
      return { clear: false, notice: t.t('kb.write.notDelivered') };
    case 'unverified':
      return { clear: false, notice: t.t('kb.write.unverified') };
    case 'rejected':
      return { clear: false, notice: refusalText(t, outcome) };
    default:
      return { clear: true, notice: t.t('kb.write.delivered') };
  }
}

/** After a completion submit: the sheet closes with the outcome, or stays open with a notice. */
export function completeResult(t: S, outcome: WriteOutcome): { readonly close: true } | { readonly close: false; readonly tone: Tone; readonly message: string } {
  switch (outcome.status) {
    case 'done':
    case 'delivered':
    case 'alreadyDone':
      return { close: true };
    case 'notDelivered':
      return { close: false, tone: 'warning', message: t.t('kb.write.notDelivered') };
    case 'unverified':
      return { close: false, tone: 'warning', message: t.t('kb.write.unverified') };
    case 'rejected':
      return { close: false, tone: 'danger', message: refusalText(t, outcome) };
  }
}

/** The snack once the completion sheet closed with an outcome. */
export function completedText(t: S, outcome: WriteOutcome): string {
  if (outcome.status === 'delivered') return t.t('kb.write.delivered');
  if (outcome.status === 'alreadyDone') return t.t('kb.complete.already');
  return t.t('kb.complete.done');
}

/** The columns a task may move to, in board order: not its own, and no done column once completed. */
export function moveCandidates(columns: readonly KColumn[], task: KTaskCard): readonly KColumn[] {
  const completed = task.completedAt !== null;
  return columns.filter((c) => c.id !== task.columnId && !(completed && c.isDone));
}

/** The checklist's title, with the done count behind it when there are items. */
export function checklistTitle(label: string, items: readonly KChecklistItem[] | null): string {
  if (items === null || items.length === 0) return label;
  return `${label} · ${items.filter((i) => i.done).length}/${items.length}`;
}

/** Images first, then other files, each in the server's order. */
export function splitAttachments(list: readonly KAttachment[]): { readonly images: readonly KAttachment[]; readonly files: readonly KAttachment[] } {
  return { images: list.filter((a) => a.isImage), files: list.filter((a) => !a.isImage) };
}

/** Whether a due choice would change nothing: the same instant, or clearing what is not set. */
export function sameDue(current: Date | null, chosen: Date | null): boolean {
  if (chosen === null) return current === null;
  return current !== null && current.getTime() === chosen.getTime();
}

/**
 * The task on the web client at the server's address: the board as one path segment (an id
 * cannot climb out of it), the task in the query; null when there is no usable address.
 */
export function taskWebUrl(server: string | null, task: Pick<KTaskCard, 'id' | 'boardId'>): URL | null {
  if (server === null || server === '') return null;
  let url: URL;
  let board: string;
  try {
    url = new URL(server);
    board = pathSegment(task.boardId);
  } catch {
    return null;
  }
  if (url.host === '') return null;
  url.pathname = `/kanban/${board}`;
  url.search = new URLSearchParams({ task: task.id }).toString();
  url.hash = '';
  return url;
}

/** The photo control shows a failure's message: the card's unclear codes get the photo's own texts. */
export function photoFailure(t: S, error: unknown): unknown {
  if (!(error instanceof AppFailure)) return error;
  if (error.code === 'UNVERIFIED') return new AppFailure({ kind: 'business', code: 'UNVERIFIED', message: t.t('kb.write.unverified.photo') });
  if (error.code === 'NOT_DELIVERED') return new AppFailure({ kind: 'business', code: 'NOT_DELIVERED', message: t.t('kb.write.notDelivered.photo') });
  return error;
}

/**
 * Where the client and deal rows lead, or null when they only show a name: the client's card in
 * operator mode with the right to read clients, the deal when the CRM is open to the user.
 */
export function taskLinks(mode: AppMode, bootstrap: Bootstrap | null, task: Pick<KTaskCard, 'client' | 'deal'>): { readonly client: string | null; readonly deal: string | null } {
  const client = task.client !== null && mode === 'operator' && bootstrap !== null && bootstrap.can('client', 'read') ? OperatorRoutes.client(task.client.id) : null;
  const deal = task.deal !== null && bootstrap !== null && crmAvailable(bootstrap) ? ModuleRoutes.crmDeal(mode, task.deal.id) : null;
  return { client, deal };
}
