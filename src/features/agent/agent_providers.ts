import { atom } from 'jotai';
import { onInvalidate, resettableAtom } from '../../core/state';
import type { OrderDraft } from './orders/order_draft';

// What the agent mode keeps in memory for one user. Their contents come with the agent's screens;
// the root element drops them on sign-out and on a change of user.

/**
 * The order being drafted, written only by its controller (orders/order_draft_controller.ts); null
 * until the controller is built. An invalidation puts null back, and the controller starts anew.
 */
export const orderDraftProvider = /* @__PURE__ */ draftAtom();
/** Rises on every invalidation of the draft, so its controller starts anew even when no draft was held. */
export const orderDraftBuildProvider = /* @__PURE__ */ atom(0);

function draftAtom() {
  const slot = atom<OrderDraft | null>(null);
  const result = atom(
    (get) => get(slot),
    (_get, set, draft: OrderDraft | null) => set(slot, draft),
  );
  result.debugLabel = 'orderDraftProvider';
  return onInvalidate(result, (store) => {
    store.set(slot, null);
    store.set(orderDraftBuildProvider, (n) => n + 1);
  });
}
/** The number of the draft's lines (not units); it changes only when that number does. */
export const cartCountProvider = /* @__PURE__ */ atom((get) => get(orderDraftProvider)?.lines.length ?? 0);
export type CartRefresh = 'idle' | 'loading' | 'failed';
/** The catalog refresh of the cart lines. */
export const cartRefreshProvider = resettableAtom<CartRefresh>(() => 'idle', 'cartRefreshProvider');
/** The team member viewed in team mode (an employee id), or null. */
export const selectedAgentProvider = resettableAtom<string | null>(() => null, 'selectedAgentProvider');

