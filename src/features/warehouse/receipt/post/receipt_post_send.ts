import type { Bootstrap } from '../../../../core/bootstrap/bootstrap';
import { asAppFailure } from '../../../../core/i18n/failure_text';
import type { S } from '../../../../core/i18n/s';
import { J } from '../../../../core/json/j';
import type { JMap } from '../../../../core/json/j';
import type { AppFailure } from '../../../../core/network/app_failure';
import { PendingSend, keyForSend, newRequestId, outcomeOf } from '../../../../core/network/pending_send';
import { isLiveStore } from '../../../../core/state';
import type { AppStore } from '../../../../core/state';
import { pendingWarehouseSendsProvider, recordSendBefore } from '../../../offline';
import { docFailureText } from '../../transfers/doc_failure_text';
import { refreshWarehouseDataOf } from '../../warehouse_cells';
import type { ReceiptApi } from '../data/receipt_api';
import { PriceWarning, ReceiptWarningItem } from '../data/receipt_models';
import type { PostBlocker, PostPreview, ReceiptDoc } from '../data/receipt_models';
import { putCell } from '../receipt_save';
import { receiptFormProvider } from '../receipt_store';
import { markOwnAnswer, watchReplayLanding } from '../../replay_watch';

// Posting a draft as a guarded write under "receipt-post:<draft id>". The bookkeeping after an
// answer (cell, log, form, revision) runs on the store; the sheet only draws what it is told.

export const receiptPostCell = (draftId: string): string => `receipt-post:${draftId}`;

/** How the receipt is paid: a null due date means the preview's own. */
export interface PostChoice {
  readonly fromAccount: boolean;
  readonly accountId: string | null;
  readonly dueDate: string | null;
}

export const DEBT_CHOICE: PostChoice = { fromAccount: false, accountId: null, dueDate: null };

/** Distinct codes in ascending order of their text; a blank code names nothing to accept. */
function distinctSorted(codes: readonly string[]): string[] {
  return [...new Set(codes.filter((code) => code !== ''))].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** The codes the accept dialog answers for its warnings. */
export function acceptedCodes(items: readonly ReceiptWarningItem[]): string[] {
  return distinctSorted(items.map((item) => item.code));
}

/** The post body: an empty object is a debt due on the preview's day. */
export function postBody(preview: PostPreview | null, choice: PostChoice, accepted: readonly string[]): JMap {
  const body: Record<string, unknown> = {};
  if (choice.fromAccount && choice.accountId !== null) body.accountId = choice.accountId;
  if (!choice.fromAccount && choice.dueDate !== null && choice.dueDate !== (preview?.dueDate ?? null)) body.dueDate = choice.dueDate;
  const codes = distinctSorted(accepted);
  if (codes.length > 0) body.acceptWarnings = codes;
  return body as JMap;
}

/** The choice a send still awaiting its answer was made with; a refused one restores nothing. */
export function restoredChoice(send: PendingSend | undefined): PostChoice | null {
  if (send === undefined || send.state !== 'unknown') return null;
  const accountId = J.sn(send.body, 'accountId');
  return { fromAccount: accountId !== null, accountId, dueDate: J.sn(send.body, 'dueDate') };
}

/** The preview's blockers; the missing supplier does not block a receipt paid from an account. */
export function shownBlockers(preview: PostPreview | null, fromAccount: boolean): readonly PostBlocker[] {
  if (preview === null) return [];
  return fromAccount ? preview.blockers.filter((b) => b.code !== 'supplierRequiredForDebt') : preview.blockers;
}

export function accountOffered(preview: PostPreview | null, bootstrap: Bootstrap): boolean {
  return preview !== null && preview.canPayFromAccount && preview.accounts.length > 0 && bootstrap.can('finance', 'create');
}

export interface PostRule {
  readonly busy: boolean;
  readonly readOnly: boolean;
  readonly frozen: boolean;
  readonly hasPreview: boolean;
  readonly blockers: number;
  readonly accountMissing: boolean;
}

/** A retry of an open send is always allowed; a fresh post needs a preview to confirm its total. */
export function postEnabled(rule: PostRule): boolean {
  if (rule.busy || rule.readOnly) return false;
  return rule.frozen || (rule.hasPreview && rule.blockers === 0 && !rule.accountMissing);
}

const ERROR_KEYS = {
  VIEWCOST_REQUIRED_TO_POST: 'wh.post.err.viewcost',
  SUPPLIER_REQUIRED_FOR_DEBT: 'wh.post.err.supplier',
  ORDER_CLOSED: 'wh.post.err.orderClosed',
} as const;

export function postErrorText(s: S, failure: AppFailure): string {
  if (failure.code === 'EXPIRY_REQUIRED') {
    const warnings = failure.details.warnings;
    return s.t('wh.post.err.expiry', { n: Array.isArray(warnings) ? warnings.length : 0 });
  }
  if (Object.hasOwn(ERROR_KEYS, failure.code)) return s.t(ERROR_KEYS[failure.code as keyof typeof ERROR_KEYS]);
  return docFailureText(s, failure);
}

/** The warnings of a "WARNINGS_NEED_ACCEPT" refusal; an element that is no object reads as an empty one. */
export function warningsToAccept(failure: AppFailure): ReceiptWarningItem[] {
  const list = failure.details.warnings;
  return Array.isArray(list) ? list.map((item) => ReceiptWarningItem.fromJson(J.of(item))) : [];
}

/** What the sheet hands the post; dialogs and snacks only while `shown()`. */
export interface PostHost {
  readonly store: AppStore;
  readonly doc: ReceiptDoc;
  readonly api: Pick<ReceiptApi, 'postDraft'>;
  readonly s: S;
  shown(): boolean;
  busy: boolean;
  error: string | null;
  /** The body of the current choice with these accepted codes. */
  body(accepted: readonly string[]): JMap;
  confirm(): Promise<boolean>;
  askAccept(items: readonly ReceiptWarningItem[]): Promise<string[] | null>;
  snack(text: string): void;
  showPriceWarnings(text: string, warnings: readonly PriceWarning[], names: ReadonlyMap<string, string>): Promise<void>;
  close(posted: boolean): void;
}

/**
 * The post has landed: the form bound to this draft is emptied, since it would edit a posted
 * receipt. An answer that comes after its store ended (a sign-out mid-post) has no form to empty,
 * and reading one would build it on a dead store.
 */
function clearPostedForm(store: AppStore, draftId: string): void {
  if (!isLiveStore(store)) return;
  const form = store.get(receiptFormProvider);
  if (form.draftId === draftId) form.clear();
}

/** Post and Retry; `accepted` are the warning codes the user has just accepted. */
export async function postReceipt(host: PostHost, accepted: readonly string[] = []): Promise<void> {
  if (host.busy) return;
  const { store, doc } = host;
  const cell = receiptPostCell(doc.id);
  const pending = store.get(pendingWarehouseSendsProvider).get(cell);
  if (pending?.state !== 'unknown' && accepted.length === 0 && !(await host.confirm())) return;
  if (!host.shown()) return;
  host.busy = true;
  host.error = null;
  const again = await attempt(host, cell, pending, accepted);
  // Accepted warnings go again at once, without a second confirmation.
  if (again !== null) await postReceipt(host, again);
}

/** One send and its answer; the codes to post again with when the user accepted warnings. */
async function attempt(host: PostHost, cell: string, pending: PendingSend | undefined, accepted: readonly string[]): Promise<string[] | null> {
  const { store, doc, s } = host;
  let again: string[] | null = null;
  try {
    const { body, key } = keyForSend(pending, host.body(accepted), newRequestId);
    recordSendBefore(store, cell, new PendingSend(key, body, 'unknown'));
    let answer: JMap;
    try {
      answer = await host.api.postDraft(doc.id, body, key);
    } catch (error) {
      const failure = asAppFailure(error);
      const outcome = outcomeOf(failure);
      putCell(store, cell, new PendingSend(key, body, outcome), key);
      if (outcome === 'unknown') {
        if (host.shown()) host.error = s.t('wh.write.unknown');
      } else if (failure.code === 'WARNINGS_NEED_ACCEPT') {
        const items = warningsToAccept(failure);
        host.busy = false;
        if (!host.shown()) return null;
        const codes = await host.askAccept(items);
        if (codes !== null && codes.length > 0 && host.shown()) again = codes;
      } else if (host.shown()) host.error = postErrorText(s, failure);
      return again;
    }
    markOwnAnswer(store, key);
    putCell(store, cell, null, key);
    clearPostedForm(store, doc.id);
    refreshWarehouseDataOf(store);
    const no = J.s(answer, 'purchaseNumber');
    const message = s.t(J.b(answer, 'alreadyPosted') ? 'wh.post.already' : 'wh.post.done', { no });
    const prices = PriceWarning.listOf(answer);
    if (prices.length > 0 && host.shown()) {
      host.busy = false;
      await host.showPriceWarnings(message, prices, new Map(doc.lines.map((line) => [line.productId, line.name])));
    } else host.snack(message);
    if (host.shown()) host.close(true);
  } finally {
    if (host.shown()) host.busy = false;
  }
  return null;
}

/**
 * Calls `landed` when the cell's open send is settled by the pending log's replay rather than by
 * the sheet's own answer; the form bound to the draft is emptied as after a post.
 */
export function watchPostReplay(store: AppStore, draftId: string, landed: () => void): () => void {
  return watchReplayLanding(store, receiptPostCell(draftId), () => {
    clearPostedForm(store, draftId);
    landed();
  });
}
