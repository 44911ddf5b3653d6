/*
 * Checks the owner's report list from the request up to the shared atom that screens watch. A
 * scripted sender hands out its prepared answers in order, so a second answer appearing in the
 * store proves that a second request was made. Each provider test subscribes first, because the
 * read's lifetime depends on being watched, then waits for loading to end before looking at the
 * keys. The cases differ in what starts the next read: another user, a write, the last watcher
 * leaving or a data reset.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppFailure } from '../../../core/network/app_failure';
import { sessionProvider } from '../../../core/session/session_state';
import { invalidatorOf } from '../../../core/state';
import type { AppStore } from '../../../core/state';
import { OwnerApi } from '../owner_api';
import { resetOwnerData } from '../owner_data';
import { ok, ownerStore, OwnerScript, readyFor, refused } from '../test_owner_send';
import { ownerReportListProvider } from './report_list';

const LIST = 'GET /api/mobile/v1/owner/reports';
const listOf = (...keys: string[]) => ok({ today: '2026-03-10', areas: [{ area: 'sales', reports: keys.map((key) => ({ key, onPhone: true })) }] });

/**
 * Gives undefined while no value is held, which is different from the empty array of a list that
 * arrived without reports.
 */
const keysOf = (store: AppStore) => store.get(ownerReportListProvider).value?.groups.flatMap((g) => g.reports.map((r) => r.key));
/**
 * Waits for the end of loading, whether by value or by error, so the failure case can use it too.
 */
const settled = (store: AppStore) => vi.waitFor(() => expect(store.get(ownerReportListProvider).status).not.toBe('loading'));

describe('OwnerApi.reportList', () => {
  it('asks for the list with no query and reads it by area', async () => {
    const script = new OwnerScript().on(LIST, listOf('a', 'b'));
    const list = await new OwnerApi(script.send).reportList();
    expect(script.sent).toEqual([{ method: 'GET', path: '/api/mobile/v1/owner/reports', query: [], body: null }]);
    expect(list.groups[0]?.reports.map((r) => r.key)).toEqual(['a', 'b']);
  });

  it('throws the answer failure of a refusal, and reads data that is no object as an empty list', async () => {
    const script = new OwnerScript().on(LIST, refused(403, 'FORBIDDEN', 'No reports for you'), ok([1, 2]));
    const api = new OwnerApi(script.send);
    // The catch turns the rejection into a value to inspect. Had the call succeeded, this would
    // hold a list and the instance check below would fail.
    const failure = await api.reportList().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AppFailure);
    expect([(failure as AppFailure).code, (failure as AppFailure).message]).toEqual(['FORBIDDEN', 'No reports for you']);
    expect((await api.reportList()).groups).toEqual([]);
  });
});

describe('ownerReportListProvider', () => {
  it('reads the list for the signed-in user, and a new user reads it afresh without seeing the last', async () => {
    const script = new OwnerScript().on(LIST, listOf('first'), listOf('second'));
    const store = ownerStore(script);
    const stop = store.sub(ownerReportListProvider, () => {});
    await settled(store);
    expect(keysOf(store)).toEqual(['first']);
    // The user key is part of the family key, so the new session leads to another member that
    // starts with no value. This is why the old keys vanish at once, before the second answer.
    store.set(sessionProvider, readyFor('u2'));
    expect(keysOf(store)).toBeUndefined();
    await settled(store);
    expect(keysOf(store)).toEqual(['second']);
    stop();
  });

  it('writing it reads again, keeping the list held meanwhile', async () => {
    const script = new OwnerScript().on(LIST, listOf('old'), listOf('new'));
    const store = ownerStore(script);
    const stop = store.sub(ownerReportListProvider, () => {});
    await settled(store);
    // A write reloads the same family member under an unchanged key, so its old value stays
    // readable during the load.
    store.set(ownerReportListProvider);
    expect(keysOf(store)).toEqual(['old']);
    await settled(store);
    expect(keysOf(store)).toEqual(['new']);
    stop();
  });

  it('is dropped when nothing watches it, and read afresh when watched again', async () => {
    const script = new OwnerScript().on(LIST, listOf('one'), listOf('two'));
    const store = ownerStore(script);
    const stop = store.sub(ownerReportListProvider, () => {});
    await settled(store);
    stop();
    // A remount at once keeps the list.
    const remount = store.sub(ownerReportListProvider, () => {});
    // Unsubscribing queued a check for the next microtask. By the time it runs the remount has
    // brought the watcher count back to 1, so the epoch stays and 'one' is still held.
    await Promise.resolve();
    expect(keysOf(store)).toEqual(['one']);
    remount();
    // Now nobody returns before the check runs: it finds a count of 0 and raises the epoch, which
    // gives the next subscription a new key and so a new read.
    await Promise.resolve();
    await Promise.resolve();
    const again = store.sub(ownerReportListProvider, () => {});
    await settled(store);
    expect(keysOf(store)).toEqual(['two']);
    again();
  });

  it('the owner data reset drops it, so the same user reads the list again with nothing of before', async () => {
    const script = new OwnerScript().on(LIST, listOf('before'), listOf('after'));
    const store = ownerStore(script);
    const stop = store.sub(ownerReportListProvider, () => {});
    await settled(store);
    // The reset happens while the list is still watched. It clears the family and raises the
    // epoch, so the subscriber moves to an empty member without subscribing again.
    resetOwnerData(invalidatorOf(store));
    expect(keysOf(store)).toBeUndefined();
    await settled(store);
    expect(keysOf(store)).toEqual(['after']);
    // Filtering by path keeps any other owner request out of the count.
    expect(script.sent.filter((s) => s.path === '/api/mobile/v1/owner/reports')).toHaveLength(2);
    stop();
  });

  it('fails with the server failure', async () => {
    const store = ownerStore(new OwnerScript().on(LIST, refused(503, 'UNAVAILABLE')));
    const stop = store.sub(ownerReportListProvider, () => {});
    await settled(store);
    expect(store.get(ownerReportListProvider).status).toBe('error');
    stop();
  });
});
