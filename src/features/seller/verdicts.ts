import type { AppFailure } from '../../core/network/app_failure';
import type { AppStore } from '../../core/state';

/** How the offline resolver settled a seller write: done with the replay's answer, or refused. */
export type SellerVerdict =
  | { readonly type: 'done'; readonly answer: unknown; readonly idempotent: boolean }
  | { readonly type: 'refused'; readonly failure: AppFailure };

/** The seller's guarded writes that an open form waits on, one cell each. */
export type SellerCellKind = 'sellerPayment' | 'cashOperation';

type Watcher = (verdict: SellerVerdict) => void;

const watchers = new WeakMap<AppStore, Map<string, Set<Watcher>>>();

const slotOf = (kind: SellerCellKind, cellKey: string) => `${kind}|${cellKey}`;

/**
 * Tells an open form how the resolver settled the write of its cell (a client id, or "In"/"Out").
 * The answer stops watching.
 */
export function watchSellerCell(store: AppStore, kind: SellerCellKind, cellKey: string, onVerdict: (v: SellerVerdict) => void): () => void {
  let forStore = watchers.get(store);
  if (forStore === undefined) {
    forStore = new Map();
    watchers.set(store, forStore);
  }
  const slot = slotOf(kind, cellKey);
  const set = forStore.get(slot) ?? new Set<Watcher>();
  forStore.set(slot, set);
  const watcher: Watcher = (v) => onVerdict(v);
  set.add(watcher);
  return () => {
    set.delete(watcher);
    if (set.size === 0 && forStore.get(slot) === set) forStore.delete(slot);
  };
}

/** Hands a verdict to every form watching the cell; nobody watching is fine. */
export function _tellSellerCell(store: AppStore, kind: SellerCellKind, cellKey: string, verdict: SellerVerdict): void {
  const set = watchers.get(store)?.get(slotOf(kind, cellKey));
  if (set === undefined) return;
  for (const watcher of [...set]) watcher(verdict);
}
