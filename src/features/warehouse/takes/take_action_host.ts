import type { AppStore } from '../../../core/state';
import { showAppSnack } from '../../../core/ui/snack/messenger';
import { moneyFormatterProvider } from '../../../core/ui/money/format_providers';
import type { CountItem, StockTakeHead } from '../data/warehouse_models';
import { warehouseApiProvider } from '../data/warehouse_api';
import { IgnoreReason } from './count_queue';
import type { CountQueue } from './count_queue';
import { showFinalizeResult } from './finalize_result';
import { lineIssueText } from './line_issue';
import { TakeActions } from './take_actions';
import type { ActionHead, ActionUi } from './take_actions';
import { reviewOf } from './take_actions';
import { askOutOfScope, askTakeReason, confirmTake, failureLines, showTakeFailure, sOf } from './take_failures';
import { openTakePhotoSheet } from './take_photo_sheet';

/** The stock-take head as the actions read it (the screen's current head record). */
export type TakeHeadOf = StockTakeHead;
/** One item row of the take. */
export type TakeItemOf = CountItem;

/**
 * What the stock-take screen hands its document actions. The actions run on it and report to the
 * user themselves; the screen keeps the state, redraws when `busy` changes and disables its action
 * buttons while it is set.
 */
export interface TakeActionHost {
  readonly store: AppStore;
  /** The stock-take id of the screen. */
  readonly docId: string;
  /** The head as loaded now, or null before it is. */
  head(): TakeHeadOf | null;
  /** The take's count queue, or null when the screen has none. */
  readonly queue: CountQueue | null;
  /** One document write (or the delete preview) at a time; setting it redraws the screen. */
  busy: boolean;
  /** False once the screen has closed: dialogs and snacks are skipped, the bookkeeping is not. */
  mounted(): boolean;
  /** Reloads the item list, when the screen has one. */
  refreshList(): void;
  /** Empties the resolved codes and the stale marks, so codes resolve again and warnings show again. */
  forgetResolved(): void;
  /** Closes the screen when the router can go back. */
  close(): void;
  /** Whether the photo sheet of this item may edit (counting allowed, not read-only, not blind, counted). */
  photoEditable(item: TakeItemOf): boolean;
  /** The sheet saved a photo or reason of the item: the screen shows the changed row. */
  itemChanged(item: TakeItemOf): void;
}

export function actionHeadOf(head: StockTakeHead): ActionHead {
  return {
    status: head.status,
    revision: head.revision,
    total: head.total,
    counted: head.counted,
    partial: head.scope !== null,
    uncountedWithBook: head.uncountedWithBook,
    varianceRows: head.varianceRows,
    surplusValue: head.surplusValue,
    shortageValue: head.shortageValue,
  };
}

function screenUi(store: AppStore): ActionUi {
  const s = sOf(store);
  const money = store.get(moneyFormatterProvider);
  return {
    s,
    confirm: (body, id, title, yes) => confirmTake(store, body, id, title, yes),
    askReason: (body, confirm, id, title, options) => askTakeReason(store, body, confirm, id, title, options),
    showFailure: (message, lines) => showTakeFailure(store, message, lines),
    snack: (text) => showAppSnack(text),
    showResult: (reply) => showFinalizeResult(store, reply),
    review: (lines) => askOutOfScope(store, reviewOf(lines).shown),
    money: (value) => money.moneyOf(value),
    failureLines,
    issueText: (reason, transfers) => lineIssueText(s, IgnoreReason.parse(reason), transfers),
  };
}

function actionsOf(host: TakeActionHost): TakeActions {
  const head = host.head();
  return new TakeActions(host, {
    api: host.store.get(warehouseApiProvider),
    ui: screenUi(host.store),
    head: head === null ? null : actionHeadOf(head),
    queueState: host.queue?.state ?? null,
  });
}

export async function submitTake(host: TakeActionHost): Promise<void> {
  await actionsOf(host).submit();
}

export async function unsubmitTake(host: TakeActionHost): Promise<void> {
  await actionsOf(host).unsubmit();
}

export async function finalizeTake(host: TakeActionHost): Promise<void> {
  await actionsOf(host).finalize();
}

export async function zeroUncounted(host: TakeActionHost): Promise<void> {
  await actionsOf(host).zeroUncounted();
}

export async function deleteTake(host: TakeActionHost): Promise<void> {
  await actionsOf(host).deleteTake();
}

export async function cancelTake(host: TakeActionHost): Promise<void> {
  await actionsOf(host).cancelTake();
}

export async function reopenTake(host: TakeActionHost): Promise<void> {
  await actionsOf(host).reopenTake();
}

/** The variance photo and reason sheet of one item; completes when it closes. */
export async function showTakePhotoSheet(host: TakeActionHost, item: TakeItemOf): Promise<void> {
  const head = host.head();
  if (head === null) return;
  await openTakePhotoSheet(host.store, { head, item, queue: host.queue, editable: host.photoEditable(item), onChanged: (next) => host.itemChanged(next) });
}
