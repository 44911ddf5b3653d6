import type { PendingSend } from '../../core/network/pending_send';
import { resettableAtom } from '../../core/state';

/** Contract id to pending operator payment; the pending log mirrors every change. */
export const pendingOperatorPaymentsProvider = resettableAtom<ReadonlyMap<string, PendingSend>>(() => new Map(), 'pendingOperatorPaymentsProvider');
