/*
 * Checks how the owner's dashboards are loaded, retried block by block, refreshed, dropped when
 * unwatched and reset. Requests stay open until a test answers them, so it controls the order of
 * the answers and can look at the state in between. The usual path is to subscribe to a period's
 * slot through `watched`, answer a request by its index in `asked`, let the promises settle with
 * `flush`, and then read the state. The index counts every request of the store, whatever its
 * period.
 */
import { describe, expect, it, vi } from 'vitest';
import { Bootstrap } from '../../core/bootstrap/bootstrap';
import type { ApiResponse } from '../../core/network/api_response';
import { SessionReady, sessionProvider } from '../../core/session/session_state';
import { createAppStore, invalidatorOf } from '../../core/state';
import type { AppStore } from '../../core/state';
import type { Dashboard } from './data/owner_models';
import { ownerFileProvider } from './owner_api';
import { ownerSendProvider } from '../approvals/lazy';
import type { OwnerSend } from '../approvals/lazy';
import { ownerRevisionProvider, refreshOwnerDataOf } from '../approvals';
import { _dashboardHeld, dashboardSlotOf, ownerDashboardNotifier, ownerPeriodProvider } from './owner_dashboard';
import { resetOwnerData } from './owner_data';
import { ok, refused } from './test_owner_send';

interface Asked {
  readonly query: string;
  /**
   * Resolves the held request. Refusals go through here too, since a refused answer is still a
   * response and not a rejected send.
   */
  answer(response: ApiResponse): void;
}

/** A send that holds every request until the test answers it. */
function heldSend(): { send: OwnerSend; asked: Asked[] } {
  const asked: Asked[] = [];
  // A promise's executor runs at once, so a request is listed in `asked` before `send` returns.
  // That lets the tests read `asked[1]` right after starting a retry.
  const send: OwnerSend = (_method, _path, options = {}) =>
    new Promise<ApiResponse>((resolve) => {
      const q = options.query;
      // The query may come as a Map or as a plain object; both are flattened to text such as
      // "period=today&blocks=stockValue".
      const entries = q === undefined ? [] : [...(q instanceof Map ? q.entries() : Object.entries(q))];
      asked.push({ query: entries.map(([k, v]) => `${k}=${String(v)}`).join('&'), answer: resolve });
    });
  return { send, asked };
}

const readyFor = (id: string) => new SessionReady(Bootstrap.fromJson({ user: { id }, tenant: { id: 't1' } }), false);

function storeWith(send: OwnerSend, user = 'u1'): AppStore {
  const store = createAppStore();
  store.set(ownerSendProvider, send);
  // `ownerApiProvider` reads the file function as well as the send, so this one is replaced too
  // and the session's real client is not needed. It rejects because no test here should download.
  store.set(ownerFileProvider, () => Promise.reject(new Error('no downloads')));
  store.set(sessionProvider, readyFor(user));
  return store;
}

type Blocks = Record<string, number | false>;
/** A dashboard answer: each key with its figure n, or failed. */
const dash = (blocks: Blocks, period = 'today') =>
  ok({ period, from: '2026-03-10', to: '2026-03-10', blocks: Object.entries(blocks).map(([key, n]) => (n === false ? { key, ok: false } : { key, ok: true, data: { n: String(n) } })) });

/**
 * Turns a dashboard into key and figure pairs for comparing, with false for a failed block. A
 * dashboard that is not there gives an empty object.
 */
const figures = (d: Dashboard | undefined) => Object.fromEntries((d?.blocks ?? []).map((b) => [b.key, b.ok ? Number(b.data['n']) : false]));
const stateOf = (store: AppStore, period: 'today' | 'month') => store.get(dashboardSlotOf(store, period)).state;
/**
 * A timer callback runs after the promise callbacks already queued, so an answer has worked its
 * way into the state by then.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Subscribes to the period's slot, which starts its load, and returns the function that ends the
 * subscription. The caller must hold on to it, as a period without watchers is dropped.
 */
async function watched(store: AppStore, period: 'today' | 'month' = 'today') {
  const stop = store.sub(dashboardSlotOf(store, period), () => {});
  await flush();
  return stop;
}

/** A store whose today's dashboard was watched and answered with these blocks. */
async function loaded(blocks: Blocks) {
  const { send, asked } = heldSend();
  const store = storeWith(send);
  const stop = await watched(store);
  asked[0]?.answer(dash(blocks));
  await flush();
  return { store, asked, stop };
}

describe('OwnerDashboardNotifier', () => {
  it('loads the period alone, and a retry asks for its block alone and puts it in place', async () => {
    const { send, asked } = heldSend();
    const store = storeWith(send);
    const stop = await watched(store);
    expect(asked.map((a) => a.query)).toEqual(['period=today']);
    asked[0]?.answer(dash({ cash: 1, stockValue: false, sales: 2 }));
    await flush();
    const retry = ownerDashboardNotifier(store, 'today').retryBlock('stockValue');
    // A retry does not put the dashboard into loading: the other figures stay usable while one
    // block is asked for again.
    expect(stateOf(store, 'today').status).toBe('data');
    expect(asked[1]?.query).toBe('period=today&blocks=stockValue');
    asked[1]?.answer(dash({ stockValue: 7, extra: 1 }));
    await retry;
    // Only the block asked for is taken from the answer: stockValue turns from failed to 7, cash
    // and sales keep 1 and 2, and the unrequested "extra" is ignored.
    expect(figures(stateOf(store, 'today').value)).toEqual({ cash: 1, stockValue: 7, sales: 2 });
    stop();
  });

  it('retrying before any value loads everything instead', async () => {
    const { send, asked } = heldSend();
    const store = storeWith(send);
    const stop = await watched(store);
    asked[0]?.answer(refused(500, 'DOWN'));
    await flush();
    expect(stateOf(store, 'today').status).toBe('error');
    // The promise is left pending on purpose. The check is about the request alone, which names no
    // block because there is no value yet to merge one into.
    void ownerDashboardNotifier(store, 'today').retryBlock('cash');
    expect(asked[1]?.query).toBe('period=today');
    stop();
  });

  // Both requests start from cash 1 and a failed stockValue. Refresh first gives cash 2, then the
  // retry adds stockValue 9 to it. Retry first gives cash 1 with stockValue 9, then the refresh
  // overwrites both, and stockValue is failed again.
  it.each([
    ['a retry answered after a refresh merges into the refreshed value', ['refresh', 'retry'], { cash: 2, stockValue: 9 }],
    ['a refresh answered after a retry replaces everything', ['retry', 'refresh'], { cash: 2, stockValue: false }],
  ])('%s', async (_, order, expected) => {
    const { store, asked, stop } = await loaded({ cash: 1, stockValue: false });
    const notifier = ownerDashboardNotifier(store, 'today');
    const retry = notifier.retryBlock('stockValue');
    const refresh = notifier.refresh();
    // Index 0 was the first load, so the retry is 1 and the refresh 2. Both are open before either
    // is answered, which creates the race.
    const [retryAsk, refreshAsk] = [asked[1], asked[2]];
    const answers = { retry: () => retryAsk?.answer(dash({ stockValue: 9 })), refresh: () => refreshAsk?.answer(dash({ cash: 2, stockValue: false })) };
    for (const which of order) {
      answers[which as keyof typeof answers]();
      // Each answer is fully applied before the next one is given; otherwise the two could settle
      // together and the order would not be tested.
      await flush();
    }
    await Promise.all([retry, refresh]);
    const state = stateOf(store, 'today');
    expect([state.status, figures(state.value)]).toEqual(['data', expected]);
    stop();
  });

  it('a failed retry changes nothing; a failed refresh keeps the value under its failure', async () => {
    const { store, asked, stop } = await loaded({ cash: 1, stockValue: false });
    const notifier = ownerDashboardNotifier(store, 'today');
    const before = stateOf(store, 'today');
    const retry = notifier.retryBlock('stockValue');
    asked[1]?.answer(refused(503, 'DOWN'));
    await retry;
    // The comparison is by identity: a failed retry leaves the very same state object in place,
    // not an equal copy.
    expect(stateOf(store, 'today')).toBe(before);
    const refresh = notifier.refresh();
    expect(stateOf(store, 'today')).toMatchObject({ status: 'loading', hasValue: true });
    asked[2]?.answer(refused(503, 'DOWN'));
    await refresh;
    const after = stateOf(store, 'today');
    // After the failed refresh the state is an error that still carries the old figures, marked
    // stale.
    expect([after.status, after.stale, figures(after.value)]).toEqual(['error', true, { cash: 1, stockValue: false }]);
    stop();
  });
});

describe('ownerDashboardProvider', () => {
  it('drops a period nothing watches, so it loads anew, while a watched one stays', async () => {
    const { send, asked } = heldSend();
    const store = storeWith(send);
    const today = await watched(store, 'today');
    const month = await watched(store, 'month');
    // Each answer uses its index as the sales figure and echoes the period that was asked for.
    asked.forEach((a, i) => a.answer(dash({ sales: i }, a.query.includes('month') ? 'month' : 'today')));
    await flush();
    month();
    // Dropping an unwatched period does not have to happen within the unsubscribe call, so the
    // test gives it time before looking.
    await flush();
    expect([_dashboardHeld(store, 'today'), _dashboardHeld(store, 'month')]).toEqual([true, false]);
    const again = await watched(store, 'month');
    // The month's earlier figure is gone and its new request is still open, so there is no value;
    // today, watched throughout, kept its own.
    expect(stateOf(store, 'month').hasValue).toBe(false);
    expect(asked.map((a) => a.query)).toEqual(['period=today', 'period=month', 'period=month']);
    expect(stateOf(store, 'today').hasValue).toBe(true);
    again();
    today();
  });

  it('a new user starts from nothing; without a user nothing is asked', async () => {
    const { store, asked, stop } = await loaded({ sales: 1 });
    store.set(sessionProvider, readyFor('u2'));
    // The first user's figures must vanish as soon as the session changes, before any new answer
    // arrives.
    expect(stateOf(store, 'today').hasValue).toBe(false);
    await flush();
    // One request was made for each of the two users.
    expect(asked).toHaveLength(2);
    store.set(sessionProvider, { kind: 'signedOut' } as never);
    await flush();
    // The count stays at 2 after the sign-out, and the slot rests in loading without a request
    // behind it.
    expect([asked.length, stateOf(store, 'today').status]).toEqual([2, 'loading']);
    stop();
  });

  it('a refresh after a write reads the held dashboards again, keeping their figures meanwhile', async () => {
    const { store, asked, stop } = await loaded({ sales: 1 });
    refreshOwnerDataOf(store);
    // Unlike a change of user, a refresh keeps the old figures on view while the new ones are
    // being read.
    expect(stateOf(store, 'today')).toMatchObject({ status: 'loading', hasValue: true });
    expect(asked.filter((a) => a.query === 'period=today')).toHaveLength(2);
    stop();
  });
});

describe('resetOwnerData', () => {
  it('drops in its order, then calls the team, settings and directories resets', async () => {
    const { send, asked } = heldSend();
    const store = storeWith(send);
    const stop = await watched(store);
    asked[0]?.answer(dash({ sales: 1 }));
    // The period and the revision are moved off their starting values, so that the return to
    // "today" and 0 can be seen. The month itself is not requested, since nothing subscribes to
    // its slot.
    store.set(ownerPeriodProvider, 'month');
    store.set(ownerRevisionProvider, 4);
    await flush();
    const dropped: string[] = [];
    const invalidate = invalidatorOf(store);
    // The wrapper notes each target's label and then really invalidates it, so one run shows both
    // the order and the effect.
    resetOwnerData((target) => {
      dropped.push(String((target as { debugLabel?: string }).debugLabel));
      invalidate(target);
    });
    // The order is part of the expectation: a provider added to a reset, or moved within it, has
    // to be changed in this list as well.
    expect(dropped).toEqual([
      'ownerPeriodProvider',
      'ownerRevisionProvider',
      'ownerDashboardProvider',
      'ownerSummaryProvider',
      'approvalDetailProvider',
      'pendingDecisionsProvider',
      'teamRevisionProvider',
      'teamCardProvider',
      'inviteOptionsProvider',
      'rolesProvider',
      'roleProvider',
      'permissionCatalogProvider',
      'settingsOverviewProvider',
      'firmMenuProvider',
      'modulesViewProvider',
      'ratesProvider',
      'accountsProvider',
      'orgProvider',
      'productPricesProvider',
      'productOptionsProvider',
    ]);
    expect([store.get(ownerPeriodProvider), store.get(ownerRevisionProvider)]).toEqual(['today', 0]);
    expect(stateOf(store, 'today').hasValue).toBe(false);
    // The slot is still watched, so the reset makes it load again: the second request follows the
    // first load. It may start a moment later, hence the wait.
    await vi.waitFor(() => expect(asked).toHaveLength(2));
    stop();
  });
});
