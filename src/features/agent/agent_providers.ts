import { atom } from 'jotai';
import type { PendingSend } from '../../core/network/pending_send';
import { resettableAtom } from '../../core/state';
import type { OrderDraft } from './orders/order_draft';

// What the agent mode keeps in memory for one user. Their contents come with the agent's screens;
// the root element drops them on sign-out and on a change of user.

/**
 * The order being drafted, written only by its controller (orders/order_draft_controller.ts); null
 * until the controller is built. An invalidation puts null back, and the controller starts anew.
 */
export const orderDraftProvider = resettableAtom<OrderDraft | null>(() => null, 'orderDraftProvider');
/** The number of the draft's lines (not units); it changes only when that number does. */
export const cartCountProvider = /* @__PURE__ */ atom((get) => get(orderDraftProvider)?.lines.length ?? 0);
export type CartRefresh = 'idle' | 'loading' | 'failed';
/** The catalog refresh of the cart lines. */
export const cartRefreshProvider = resettableAtom<CartRefresh>(() => 'idle', 'cartRefreshProvider');
/** Client id to pending payment send. */
export const pendingPaymentsProvider = resettableAtom<ReadonlyMap<string, PendingSend>>(() => new Map(), 'pendingPaymentsProvider');
/** Cash account id to pending handover send. */
export const pendingHandoversProvider = resettableAtom<ReadonlyMap<string, PendingSend>>(() => new Map(), 'pendingHandoversProvider');
/** The team member viewed in team mode (an employee id), or null. */
export const selectedAgentProvider = resettableAtom<string | null>(() => null, 'selectedAgentProvider');

