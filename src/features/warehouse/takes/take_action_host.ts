import type { AppStore } from '../../../core/state';
import type { CountQueue } from './count_queue';

/** The stock-take head as the actions read it (the screen's current head record). */
export type TakeHeadOf = object;
/** One item row of the take (its itemId, name, photoUrl and reason are read). */
export type TakeItemOf = object;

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

export async function submitTake(host: TakeActionHost): Promise<void> {
  void host;
}

export async function unsubmitTake(host: TakeActionHost): Promise<void> {
  void host;
}

export async function finalizeTake(host: TakeActionHost): Promise<void> {
  void host;
}

export async function zeroUncounted(host: TakeActionHost): Promise<void> {
  void host;
}

export async function deleteTake(host: TakeActionHost): Promise<void> {
  void host;
}

export async function cancelTake(host: TakeActionHost): Promise<void> {
  void host;
}

export async function reopenTake(host: TakeActionHost): Promise<void> {
  void host;
}

/** The variance photo and reason sheet of one item; completes when it closes. */
export async function showTakePhotoSheet(host: TakeActionHost, item: TakeItemOf): Promise<void> {
  void host;
  void item;
}
