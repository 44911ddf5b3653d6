/*
 * Puts one unsent entry into each offline provider it lists, runs the full reset with its default
 * list of roles against a real store, and reads the providers back to see that they are empty.
 */
import { describe, expect, it } from 'vitest';
import { PendingSend } from '../core/network/pending_send';
import { createAppStore, invalidatorOf } from '../core/state';
import { pendingCashOpProvider, pendingHandoversProvider, pendingOperatorPaymentsProvider, pendingPaymentsProvider, pendingSaleProvider, pendingSellerPaymentsProvider, pendingWarehouseSendsProvider } from '../features/offline';
import { resetRoleData } from './role_resets';

describe('the per-user reset', () => {
  it('drops the pending sends of every mode', () => {
    const store = createAppStore();
    const maps = [pendingSellerPaymentsProvider, pendingCashOpProvider, pendingPaymentsProvider, pendingHandoversProvider, pendingOperatorPaymentsProvider, pendingWarehouseSendsProvider];
    for (const map of maps) store.set(map, new Map([['c', new PendingSend('k', {})]]));
    store.set(pendingSaleProvider, new PendingSend('s', {}));
    resetRoleData(invalidatorOf(store));
    // The sale provider holds a single send rather than a map, so its empty value is null; the six
    // maps are compared by size.
    expect([store.get(pendingSaleProvider), ...maps.map((map) => store.get(map).size)]).toEqual([null, 0, 0, 0, 0, 0, 0]);
  });
});
