/*
 * Checks how the owner's summary, approval details, revision and pending decisions behave on a
 * refresh, a change of user and a reset. Answers are queued per route in an `OwnerScript` and
 * handed out in order, so a changed total proves that a second request was made. The usual path is
 * to subscribe, wait for the first load, trigger the change, look at once, then wait for the
 * reload and look again. The subscriptions keep the atoms mounted until the test stops them.
 */
import { describe, expect, it, vi } from 'vitest';
import { sessionProvider } from '../../core/session/session_state';
import { createAppStore, invalidatorOf } from '../../core/state';
import type { AppStore } from '../../core/state';
import { PendingDecision, approvalDetailProvider, decisionKey, ownerAccessProvider, ownerSummaryProvider, ownerUserKeyProvider, pendingDecisionsProvider } from '../approvals/lazy';
import { ownerRevisionProvider, refreshOwnerDataOf } from '../approvals';
import { resetOwnerData } from './owner_data';
import { ok, ownerStore, OwnerScript, readyFor } from './test_owner_send';

const SUMMARY = 'GET /api/mobile/v1/owner/approvals/summary';

/**
 * The total tells one queued answer from another: `summaryOf(9)` is a single `device` row of 9
 * with a total of 9.
 */
const summaryOf = (total: number) => ok({ types: [{ type: 'device', count: total }], total });

/**
 * Calls `read` afresh on every poll, so it sees the store's current state. An error also ends the
 * wait, since only `loading` holds it; the value checks that follow are what prove a load
 * succeeded.
 */
async function settled(_store: AppStore, read: () => { readonly status: string }): Promise<void> {
  await vi.waitFor(() => expect(read().status).not.toBe('loading'));
}

describe('refreshOwnerDataOf', () => {
  it('twice in a row raises the revision by two', () => {
    const store = ownerStore(new OwnerScript());
    // Starting from 5 shows that each call adds to the held number: 5, 6, 7. From the default, a
    // fixed result would be harder to tell from a rise.
    store.set(ownerRevisionProvider, 5);
    refreshOwnerDataOf(store);
    refreshOwnerDataOf(store);
    expect(store.get(ownerRevisionProvider)).toBe(7);
  });

  it('reads the summary again, keeping the held counts meanwhile', async () => {
    const script = new OwnerScript().on(SUMMARY, summaryOf(1), summaryOf(2));
    const store = ownerStore(script);
    const stop = store.sub(ownerSummaryProvider, () => {});
    await settled(store, () => store.get(ownerSummaryProvider));
    expect(store.get(ownerSummaryProvider).value?.total).toBe(1);
    refreshOwnerDataOf(store);
    // Nothing is awaited since the refresh, so the second answer can't have landed yet; the 1 seen
    // here is the held count.
    expect(store.get(ownerSummaryProvider).value?.total).toBe(1);
    await settled(store, () => store.get(ownerSummaryProvider));
    expect(store.get(ownerSummaryProvider).value?.total).toBe(2);
    stop();
  });
});

describe('the owner providers per user', () => {
  it('a new user reads the summary afresh and never sees the last one', async () => {
    const script = new OwnerScript().on(SUMMARY, summaryOf(1), summaryOf(9));
    const store = ownerStore(script);
    const stop = store.sub(ownerSummaryProvider, () => {});
    await settled(store, () => store.get(ownerSummaryProvider));
    store.set(sessionProvider, readyFor('u2'));
    // Unlike a refresh, a change of user must not keep the old total in sight, not even until the
    // answer for `u2` comes.
    expect(store.get(ownerSummaryProvider).value).toBeUndefined();
    await settled(store, () => store.get(ownerSummaryProvider));
    expect(store.get(ownerSummaryProvider).value?.total).toBe(9);
    stop();
  });

  it('the user key and access follow the session', () => {
    const store = createAppStore();
    // With no session set, both read as null, not as an empty key or a default access.
    expect([store.get(ownerUserKeyProvider), store.get(ownerAccessProvider)]).toEqual([null, null]);
    store.set(sessionProvider, readyFor('u3', true));
    expect(store.get(ownerUserKeyProvider)).toBe('u3');
    expect(store.get(ownerAccessProvider)?.readOnly).toBe(true);
  });

  it('a reset drops the revision, the summary, the details and the pending decisions', async () => {
    const script = new OwnerScript().on(SUMMARY, summaryOf(1)).on('GET /api/mobile/v1/owner/approvals/device/d1', ok({ id: 'd1', type: 'device', pending: true }));
    const store = ownerStore(script);
    const stopSummary = store.sub(ownerSummaryProvider, () => {});
    const detail = approvalDetailProvider('d1', 'device');
    const stopDetail = store.sub(detail, () => {});
    await settled(store, () => store.get(ownerSummaryProvider));
    await settled(store, () => store.get(detail));
    // The revision and the map are given contents first, so the 0 and the empty size below can
    // only come from the reset.
    store.set(ownerRevisionProvider, 3);
    store.set(pendingDecisionsProvider, new Map([[decisionKey('device', 'd1'), PendingDecision.marker]]));
    resetOwnerData(invalidatorOf(store));
    expect(store.get(ownerRevisionProvider)).toBe(0);
    expect(store.get(pendingDecisionsProvider).size).toBe(0);
    expect(store.get(ownerSummaryProvider).value).toBeUndefined();
    // Still the first load's request alone. The detail stays subscribed, so it is asked for again
    // once the reset is done, and the count goes from 1 to 2. The second load is judged by that
    // count, not by its value.
    expect(script.sent.filter((s) => s.path.endsWith('/d1'))).toHaveLength(1);
    await settled(store, () => store.get(detail));
    expect(script.sent.filter((s) => s.path.endsWith('/d1'))).toHaveLength(2);
    stopSummary();
    stopDetail();
  });
});

describe('decisionKey', () => {
  it('is the type, a colon and the id', () => {
    // The id has a colon of its own, which shows that the parts are joined without escaping. The
    // type ends at the first colon; everything after it, here `l-1:2`, is the id.
    expect(decisionKey('hrLeave', 'l-1:2')).toBe('hrLeave:l-1:2');
  });
});
