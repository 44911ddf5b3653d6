import type { PendingSend } from '../../core/network/pending_send';
import { resettableAtom } from '../../core/state';

/** Warehouse cell ("<verb>:<id>...") to pending warehouse write; the pending log mirrors every change. */
export const pendingWarehouseSendsProvider = resettableAtom<ReadonlyMap<string, PendingSend>>(() => new Map(), 'pendingWarehouseSendsProvider');
