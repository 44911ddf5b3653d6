import { atom } from 'jotai';
import type { Atom, Getter } from 'jotai';
import type { Bootstrap } from '../../core/bootstrap/bootstrap';
import { sessionProvider } from '../../core/session/session_state';
import { asyncRead, familyOf, onInvalidate, resettableAtom, storeAtom } from '../../core/state';
import type { AppStore, AsyncReadAtom, AsyncState } from '../../core/state';
import type { PosBoot } from './data/pos_boot';
import type { ShiftInfo, ShiftsCurrent } from './data/pos_models';
import { posBootMadeProvider } from '../reminders';
import { sellerApiProvider } from './seller_api';
import { _sellerResetOf } from './seller_data';
import { _setSellerReads } from './seller_refresh';

export { refreshSellerDataOf, sellerRevisionProvider } from './seller_refresh';
export { resetSellerData } from './seller_data';

/** The seller's rights at this moment: the session's bootstrap and the start data. */
export class SellerAccess {
  constructor(
    readonly bootstrap: Bootstrap,
    readonly boot: PosBoot,
  ) {
    Object.freeze(this);
  }

  /** A read-only tenant: every right below is off, whatever the server granted. */
  get readOnly(): boolean {
    return this.bootstrap.readOnly;
  }

  get canSell(): boolean {
    return this.boot.can.sell && !this.readOnly;
  }

  get canAcceptPayment(): boolean {
    return this.boot.can.acceptPayment && !this.readOnly;
  }

  get canCashWrite(): boolean {
    return this.boot.can.cashWrite && !this.readOnly;
  }

  get canSendReceipt(): boolean {
    return this.boot.can.sendReceipt && !this.readOnly;
  }

  /** Any shift with the right to close any; one's own with the right to sell. */
  canCloseShift(shift: Pick<ShiftInfo, 'mine'>): boolean {
    if (this.readOnly) return false;
    if (this.boot.can.closeAnyShift) return true;
    return shift.mine && this.boot.can.sell;
  }
}

// The choice is turned into what is used by `effectiveBranch` and `effectiveWarehouse`, so a
// stale one never needs clearing.
/** The branch id the seller picked, or null. */
export const sellerBranchProvider = resettableAtom<string | null>(() => null, 'sellerBranchProvider');
/** The warehouse id the seller picked, or null. */
export const sellerWarehouseProvider = resettableAtom<string | null>(() => null, 'sellerWarehouseProvider');

// The user whose data a read holds: another user's session reads afresh.
const sellerUserProvider = atom((get) => {
  const session = get(sessionProvider);
  return session.kind === 'ready' ? session.bootstrap.user.id : null;
});

// Rises in a store when its start data are dropped, so the next read holds nothing of before.
const bootEpochProvider = atom(0);

// One read per user and drop: a new user never sees the last user's start data while theirs load.
const bootReads = familyOf(
  (key) =>
    asyncRead(
      (get) => ({ api: get(sellerApiProvider), store: get(storeAtom) }),
      async ({ api, store }, signal) => {
        store.set(posBootMadeProvider, posBootProvider);
        const boot = await api.bootstrap();
        signal.throwIfAborted();
        return boot;
      },
      { label: `posBootProvider(${key})` },
    ),
  { keepAlive: true },
);

function bootReadOf(get: Getter): AsyncReadAtom<PosBoot> {
  return bootReads(`${String(get(sellerUserProvider) ?? '')}#${String(get(bootEpochProvider))}`);
}

/**
 * The point of sale's start data of the signed-in user, loaded on first read and again whenever
 * the user changes; writing it reloads, keeping the data held meanwhile.
 */
export const posBootProvider: AsyncReadAtom<PosBoot> = onInvalidate(
  atom(
    (get): AsyncState<PosBoot> => get(bootReadOf(get)),
    (get, set) => set(bootReadOf(get)),
  ),
  (store) => store.set(bootEpochProvider, (n) => n + 1),
);
posBootProvider.debugLabel = 'posBootProvider';

// Keyed by the branch id; the empty key stands for none (the server's default branch).
const shiftReads = familyOf((key, { revision }) =>
  asyncRead(
    (get) => ({ api: get(sellerApiProvider), user: get(sellerUserProvider), rev: get(revision) }),
    async ({ api }, signal) => {
      const shifts = await api.currentShifts(key === '' ? null : key);
      signal.throwIfAborted();
      return shifts;
    },
    { label: `currentShiftsProvider(${key})` },
  ),
);

/** The open shifts of a branch (null: the server's default); a member nothing watches is dropped. */
export function currentShiftsProvider(branchId: string | null): AsyncReadAtom<ShiftsCurrent> {
  return shiftReads(branchId ?? '');
}

/** The seller's rights while a session is ready and the start data hold a value (also while they reload); else null. */
export const sellerAccessProvider: Atom<SellerAccess | null> = atom((get) => {
  const session = get(sessionProvider);
  if (session.kind !== 'ready') return null;
  const boot = get(posBootProvider);
  return boot.hasValue ? new SellerAccess(session.bootstrap, boot.value as PosBoot) : null;
});
sellerAccessProvider.debugLabel = 'sellerAccessProvider';

/** The branch used: the chosen one, or the default, as the start data know it (else their first); null without branches. */
export function effectiveBranch(boot: PosBoot, chosen: string | null): string | null {
  return boot.branch(chosen ?? boot.defaultBranchId)?.id ?? null;
}

/**
 * The warehouse used in a branch: the chosen one, else the default, when it is the branch's; else
 * the branch's first; null when the branch is unknown or has none.
 */
export function effectiveWarehouse(boot: PosBoot, branchId: string | null, chosen: string | null): string | null {
  const branch = boot.branch(branchId);
  if (branch === null || branch.warehouses.length === 0) return null;
  for (const id of [chosen, boot.defaultWarehouseId]) {
    if (id !== null && branch.warehouses.some((w) => w.id === id)) return id;
  }
  return branch.warehouses[0]?.id ?? null;
}

_setSellerReads({
  invalidateShifts: (store: AppStore) => shiftReads.invalidateAll(store),
  reloadBoot: (store: AppStore) => store.set(posBootProvider),
});
_sellerResetOf('context', [sellerBranchProvider, sellerWarehouseProvider, posBootProvider]);
