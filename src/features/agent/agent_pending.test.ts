/*
 * Follows one payment through two runs of the app, each with its own store, where only the
 * device's vault carries anything over. The steps depend on order: the log is loaded before a
 * payment is set, and flushed before the vault is read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Bootstrap } from '../../core/bootstrap/bootstrap';
import { sharedPrefsProvider } from '../../core/config/settings';
import { PendingSend } from '../../core/network/pending_send';
import { offlineVaultProvider } from '../../core/offline/offline_providers';
import type { OfflineVault } from '../../core/offline/offline_vault';
import { testVault } from '../../core/offline/test_vault';
import { SessionReady, sessionProvider } from '../../core/session/session_state';
import { createAppStore, provide } from '../../core/state';
import type { AppStore } from '../../core/state';
import { createMemoryPlatform } from '../../platform/memory/memory_platform';
import { PENDING_ENTRY, PendingMirror, pendingLogNotifierProvider, pendingPaymentsProvider } from '../offline';
import { withPending } from '../payment_parts';

// The agent's pending payments over the real vault on memory files: the mirror logs them, a new
// start of the scope puts them back, and a refusal drops them.

const SCOPE = 't1.u1';
/**
 * Mirrors attached during a test are detached after it; splice(0) empties the list as it hands it
 * over, so none is stopped twice.
 */
const stops: (() => void)[] = [];
afterEach(() => stops.splice(0).forEach((stop) => stop()));

/**
 * The session's tenant t1 and user u1 match the two parts of SCOPE. Restoring is left to the
 * caller, so a test decides when the stored sends enter the store.
 */
async function start(vault: OfflineVault) {
  const store = createAppStore([provide(sharedPrefsProvider, createMemoryPlatform().preferences), provide(offlineVaultProvider, vault)]);
  store.set(sessionProvider, new SessionReady(Bootstrap.fromJson({ user: { id: 'u1' }, tenant: { id: 't1' } }), false));
  stops.push(new PendingMirror().attach(store));
  const log = store.get(pendingLogNotifierProvider);
  await log.load(SCOPE);
  return { store, log };
}

/**
 * An entry that was never written reads as null and counts as no records.
 */
async function storedRecords(vault: OfflineVault): Promise<{ kind: string; mapKey: string; key: string; method: string; path: string; body: unknown }[]> {
  const { text } = await vault.read(SCOPE, PENDING_ENTRY);
  return text === null ? [] : (JSON.parse(text) as { records: [] }).records;
}

/**
 * Writes a new map in place of the old one; null as the send removes the cell.
 */
const setPayment = (store: AppStore, cell: string, send: PendingSend | null) =>
  store.set(pendingPaymentsProvider, withPending(store.get(pendingPaymentsProvider), cell, send));

describe('a pending agent payment', () => {
  it('is logged as agentPayment, comes back when the scope starts again, and leaves once refused', async () => {
    const device = testVault();
    const body = { clientId: 'c1', accountId: 'a1', amount: '150.00' };
    const first = await start(device.vault);
    setPayment(first.store, 'c1', new PendingSend('k1', body));
    // Waits for the log's writes, so the read below sees the record.
    await first.log.flush();
    expect(await storedRecords(device.vault)).toMatchObject([{ kind: 'agentPayment', mapKey: 'c1', key: 'k1', method: 'POST', path: '/api/mobile/v1/agent/payments', body }]);

    // The app starts again over the same files and keys.
    const vault = device.restart();
    const again = await start(vault);
    again.log.restoreIntoProviders();
    const back = again.store.get(pendingPaymentsProvider).get('c1');
    // The same key and body come back, but the state is "unknown": after a restart the outcome of
    // the send cannot be told.
    expect([back?.key, back?.state, back?.body]).toEqual(['k1', 'unknown', body]);

    // Had nothing been restored, null would clear the cell and the last check would fail.
    setPayment(again.store, 'c1', back?.rejected() ?? null);
    await again.log.flush();
    expect(await storedRecords(vault)).toEqual([]);
    // A refusal clears the record on disk only; the rejected send stays in memory.
    expect(again.store.get(pendingPaymentsProvider).get('c1')?.state).toBe('rejected');
  });
});
