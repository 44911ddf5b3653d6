/*
 * Checks that making the browser store registers the adapters of all four modes by itself, and
 * that one user's stored count scope is then kept when another user's scope asks.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { _withoutModes, engineAdapters } from '../features/offline/engine_adapters';
import { keptScopesProvider } from '../core/offline/offline_providers';
import { sharedPrefsProvider } from '../core/config/settings';
import { offlineCoordinatorProvider } from '../features/offline/offline_coordinator';
import { COUNT_SCOPES_PREF } from '../features/warehouse/takes/count_scopes';
import { disposeAppStore } from '../core/state';
import { createBrowserStore } from './browser_store';

const restores: (() => void)[] = [];
// Emptying the list with splice keeps a restore from running again after a later test.
afterEach(() => {
  for (const restore of restores.splice(0)) restore();
});

describe('the browser store', () => {
  it('cannot be made without the modes’ adapters: another user’s unsent counts outlive a hand-over', async () => {
    // As a start that never registered them.
    restores.push(_withoutModes('seller', 'agent', 'operator', 'warehouse'));
    // Proves the list starts empty, so the four modes found below come from making the store.
    expect(engineAdapters()).toEqual([]);
    const store = await createBrowserStore();
    expect(engineAdapters().map((a) => a.mode).sort()).toEqual(['agent', 'operator', 'seller', 'warehouse']);
    store.get(offlineCoordinatorProvider);
    await store.get(sharedPrefsProvider).set(COUNT_SCOPES_PREF, JSON.stringify(['t-demo:u-warehouse']));
    // The seller's scope asks, and the warehouse user's scope stored above must be named as kept.
    expect(store.get(keptScopesProvider).of('t-demo:u-seller')).toEqual(['t-demo:u-warehouse']);
    disposeAppStore(store);
  });
});
