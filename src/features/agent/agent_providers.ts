import type { PendingSend } from '../../core/network/pending_send';
import { resettableAtom } from '../../core/state';

// What the agent mode keeps in memory for one user. Their contents come with the agent's screens;
// the root element drops them on sign-out and on a change of user.

/** The order being drafted. */
export const orderDraftProvider = resettableAtom<unknown>(() => null, 'orderDraftProvider');
/** Rises when the cart must be read again. */
export const cartRefreshProvider = resettableAtom(() => 0, 'cartRefreshProvider');
/** Client id to pending payment send. */
export const pendingPaymentsProvider = resettableAtom<ReadonlyMap<string, PendingSend>>(() => new Map(), 'pendingPaymentsProvider');
/** Cash account id to pending handover send. */
export const pendingHandoversProvider = resettableAtom<ReadonlyMap<string, PendingSend>>(() => new Map(), 'pendingHandoversProvider');
/** The team member viewed in team mode (an employee id), or null. */
export const selectedAgentProvider = resettableAtom<string | null>(() => null, 'selectedAgentProvider');

