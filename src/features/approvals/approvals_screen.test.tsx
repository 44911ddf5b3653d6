/*
 * Tests the approvals list at two levels: the pure functions that choose the type, the list key
 * and whether counts changed, and the mounted screen over a fake transport. The screen tests share
 * one opener, which mounts the routes, puts the fake send in the store and only then navigates to
 * the list. A test steers the server by changing the held object between steps, since the fake
 * reads it on each request. It then checks the page and the recorded list requests, whose number
 * and order show when the screen reloaded.
 */
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { S } from '../../core/i18n/s';
import { page } from '../../core/navigation';
import type { PageProps } from '../../core/navigation';
import type { ApiResponse } from '../../core/network/api_response';
import { SessionReady } from '../../core/session/session_state';
import { renderRoutes } from '../../test/route_harness';
import { sampleBootstrap } from '../../test/screen_harness';
import { ApprovalsSummary } from './data/approval_models';
import type { ApprovalType } from './data/approval_models';
import { ownerSendProvider } from './approvals_api';
import type { OwnerSend } from './approvals_api';
import { ownerRevisionProvider, ownerSummaryProvider } from './approvals_context';
import { ok, refused } from '../../test/owner_script';
import { ApprovalsScope } from './approvals_scope';
import {
  ApprovalsScreen,
  OWNER_APPROVALS_SCOPE,
  approvalsListKey,
  effectiveApprovalType,
  nextApprovalSelection,
  summaryCountsChanged,
} from './approvals_screen';

// Screen queries search the whole document, so a tree left mounted would give later tests
// duplicate test ids.
afterEach(cleanup);

type Json = Record<string, unknown>;
const ru = new S('ru');
const BASE = '/api/mobile/v1/owner/approvals';

/**
 * A Set keeps insertion order, so the first type listed here is the scope's preferred one. The id
 * is encoded so that a slash in it stays inside one path segment.
 */
const scopeOf = (types: readonly ApprovalType[], titleKey = 'wh.orders.title', emptyKey = 'wh.orders.empty') =>
  new ApprovalsScope({ types: new Set(types), routeOf: (type, id) => `/wh/approval/${type}/${encodeURIComponent(id)}`, titleKey: titleKey as never, emptyKey: emptyKey as never, owner: false });

/**
 * An absent count adds 0 to the computed total. The overrides are spread last, so a case can set a
 * total that differs from the sum.
 */
const summary = (types: readonly (readonly [ApprovalType, number | null])[], over: Json = {}) =>
  ApprovalsSummary.fromJson({ types: types.map(([type, count]) => ({ type, count })), total: types.reduce((n, [, c]) => n + (c ?? 0), 0), ...over });

describe('the effective type', () => {
  // Names no warehouse type, so it also serves as a summary that mentions nothing from a limited
  // warehouse scope.
  const both = summary([
    ['device', 1],
    ['hrLeave', 2],
  ]);
  // A free scope takes the selection as it is, even null. A limited scope accepts only a selection
  // inside it, then looks for its first type that the summary names, then falls back to its first
  // type. Scope order decides, not summary order: with transfers listed before stock takes in the
  // summary, the scope [stockTake, stockTransfer] still gives stockTake.
  it.each<[string, ApprovalsScope, ApprovalType | null, ApprovalsSummary, ApprovalType | null]>([
    ['the owner tab without a selection shows all', OWNER_APPROVALS_SCOPE, null, both, null],
    ['the owner tab shows the selected type', OWNER_APPROVALS_SCOPE, 'device', both, 'device'],
    ['the owner tab shows a selected type the summary does not name', OWNER_APPROVALS_SCOPE, 'contract', both, 'contract'],
    ['the orders scope is sales orders whatever the summary says', scopeOf(['salesOrder']), null, both, 'salesOrder'],
    ['a selection outside a limited scope counts for nothing', scopeOf(['salesOrder']), 'device', both, 'salesOrder'],
    ['a two-type scope takes the one the summary names', scopeOf(['stockTake', 'stockTransfer']), null, summary([['stockTransfer', 3]]), 'stockTransfer'],
    ['a two-type scope prefers its first type when named', scopeOf(['stockTake', 'stockTransfer']), null, summary([['stockTransfer', 3], ['stockTake', 1]]), 'stockTake'],
    ['a two-type scope with neither named: its first type', scopeOf(['stockTake', 'stockTransfer']), null, both, 'stockTake'],
    ['a two-type scope keeps a selection inside it', scopeOf(['stockTake', 'stockTransfer']), 'stockTransfer', summary([['stockTake', 1]]), 'stockTransfer'],
  ])('%s', (_name, scope, selected, counts, type) => {
    expect(effectiveApprovalType(scope, selected, counts)).toBe(type);
  });

  it('keys the list by type and revision', () => {
    // No filter is written as 'null', and a raised revision gives a new key even when the filter
    // stays the same.
    expect(approvalsListKey(null, 0)).toBe('null|0');
    expect(approvalsListKey('device', 3)).toBe('device|3');
  });

  it('toggles only on a free scope', () => {
    expect(nextApprovalSelection(OWNER_APPROVALS_SCOPE, null, 'device')).toBe('device');
    // Tapping the selected type again clears it here, while the limited scope below returns its
    // selection unchanged.
    expect(nextApprovalSelection(OWNER_APPROVALS_SCOPE, 'device', 'device')).toBeNull();
    expect(nextApprovalSelection(OWNER_APPROVALS_SCOPE, 'device', 'hrLeave')).toBe('hrLeave');
    expect(nextApprovalSelection(scopeOf(['salesOrder']), 'salesOrder', 'salesOrder')).toBe('salesOrder');
  });
});

describe('summaryCountsChanged', () => {
  const a = summary([
    ['device', 1],
    ['hrLeave', 2],
  ]);
  // Counts are compared entry by entry and in order. Moving one from hrLeave to device keeps the
  // total at 3, so comparing totals alone would miss it. The absent-count case sets the total to 3
  // because the helper would otherwise compute 2 and the total would differ too. The capped flag
  // takes no part in the comparison.
  it.each<[string, ApprovalsSummary, boolean]>([
    ['the same counts', summary([['device', 1], ['hrLeave', 2]]), false],
    ['the same counts, capped now', summary([['device', 1], ['hrLeave', 2]], { capped: true }), false],
    ['one count changed, the total kept', summary([['device', 2], ['hrLeave', 1]]), true],
    ['another order', summary([['hrLeave', 2], ['device', 1]]), true],
    ['a count gone absent', summary([['device', null], ['hrLeave', 2]], { total: 3 }), true],
    ['another total alone', summary([['device', 1], ['hrLeave', 2]], { total: 9 }), true],
  ])('%s', (_name, b, changed) => {
    expect(summaryCountsChanged(a, b)).toBe(changed);
  });
});

// ---- the screen over a fake owner send ----

const row = (type: ApprovalType, id: string, over: Json = {}): Json => ({
  id,
  type,
  title: `${type} ${id}`,
  amount: { value: '120.50', currency: { code: 'TMT', symbol: 'm' } },
  createdAt: '2026-03-01T06:00:00Z',
  actions: { approve: true, reject: true },
  ...over,
});

/**
 * Mutable on purpose: tests replace these fields after the screen has opened, and the next request
 * sees the new values.
 */
interface Held {
  /**
   * A function rather than a fixed answer, so it can succeed on one read and refuse on the next.
   */
  summary: () => ApiResponse;
  rows: Json[];
  /** Holds the list's answers until it settles. */
  gate?: Promise<void>;
}

/**
 * Returns with the list route pushed and several timer turns elapsed. The returned array keeps
 * growing as the screen sends more requests, so it can be checked at any later step.
 */
async function openList(held: Held, scope = OWNER_APPROVALS_SCOPE) {
  // The type asked for by each list request, in order; null stands for a request without a type
  // filter.
  const lists: (string | null)[] = [];
  const send: OwnerSend = (_method, path, options = {}) => {
    if (path === `${BASE}/summary`) return Promise.resolve(held.summary());
    if (path === BASE) {
      const q = options.query ?? {};
      // The query may come as a Map or as a plain record; both become one map of strings before
      // the type is read.
      const query = new Map([...(q instanceof Map ? q.entries() : Object.entries(q))].map(([k, v]) => [k, String(v)] as const));
      const type = query.get('type') ?? null;
      lists.push(type);
      // Filters as the request asks, so rows of other types disappear only if the screen really
      // sent the type. The rows are picked before the gate is awaited: changing them while an
      // answer is held does not alter that answer.
      const rows = held.rows.filter((r) => type === null || r['type'] === type);
      return (held.gate ?? Promise.resolve()).then(() => ok(rows, { total: rows.length }));
    }
    // Any other path gets a refusal at once, so an unexpected request ends in a failure instead of
    // hanging.
    return Promise.resolve(refused(404, 'NO_ROUTE'));
  };
  // Puts the location in the test id, so a test can check the exact path a tap led to.
  const blank = (p: PageProps) => <div data-testid={`page:${p.location}`} />;
  // Starts on the home page, because the list must not mount, and so must not read, before the
  // fake send is in the store.
  const { store, nav } = await renderRoutes(
    new SessionReady(sampleBootstrap(), false),
    [page('/', () => <div data-testid="home" />), page('/list', () => <ApprovalsScreen scope={scope} />), page('/owner/approval/:type/:id', blank), page('/wh/approval/:type/:id', blank)],
    '/',
  );
  // The screen's first read goes through this send.
  store.set(ownerSendProvider, send);
  // The list request depends on earlier asynchronous steps, so one turn may not be enough. Each
  // zero-delay timer lets the pending promise callbacks run first, and act applies the resulting
  // updates.
  await act(async () => {
    void nav.push('/list');
    for (let i = 0; i < 5; i += 1) await new Promise((r) => setTimeout(r, 0));
  });
  return { store, nav, lists };
}

/**
 * Gives back a function, the form the held summary takes, and builds a new answer on each call.
 */
const answer = (types: readonly (readonly [ApprovalType, number | null])[], over: Json = {}) => () =>
  ok({ types: types.map(([type, count]) => ({ type, count })), total: types.reduce((n, [, c]) => n + (c ?? 0), 0), ...over });

describe('the approvals screen', () => {
  it('filters by a tile, says so, and clears on a second tap or "show all"', async () => {
    const { lists } = await openList({ summary: answer([['device', 1], ['hrLeave', 1]]), rows: [row('device', 'd1'), row('hrLeave', 'l1')] });
    await screen.findByTestId('owner.row.hrLeave.l1');
    const tiles = within(screen.getByTestId('owner.approvals.counts')).getAllByRole('button');
    expect(tiles.map((tile) => tile.dataset['testid'])).toEqual(['owner.count.device', 'owner.count.hrLeave']);
    // Opening the screen costs a single list request, without a type.
    expect(lists).toEqual([null]);

    await act(async () => screen.getByTestId('owner.count.device').click());
    // The hrLeave row leaves because the filtered request brings back only device rows.
    await waitFor(() => expect(screen.queryByTestId('owner.row.hrLeave.l1')).toBeNull());
    expect(screen.getByTestId('owner.row.device.d1')).toBeTruthy();
    expect(screen.getByTestId('owner.count.device').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByTestId('owner.approvals.filterNote').textContent).toBe(ru.t('owner.approvals.only', { type: ru.t('owner.type.device') }));

    await act(async () => screen.getByTestId('owner.count.device').click());
    await screen.findByTestId('owner.row.hrLeave.l1');
    expect(screen.queryByTestId('owner.approvals.filterNote')).toBeNull();

    await act(async () => screen.getByTestId('owner.count.hrLeave').click());
    await waitFor(() => expect(screen.queryByTestId('owner.row.device.d1')).toBeNull());
    await act(async () => screen.getByTestId('owner.approvals.clear').click());
    await screen.findByTestId('owner.row.device.d1');
    // One request per change of filter: opening, device on, device off, hrLeave on, then cleared.
    // Going back to the full list asks the server again.
    expect(lists).toEqual([null, 'device', null, 'hrLeave', null]);
  });

  it('keeps the tiles and the filter note while the filtered list reads its first page', async () => {
    const held: Held = { summary: answer([['device', 1], ['hrLeave', 1]]), rows: [row('device', 'd1'), row('hrLeave', 'l1')] };
    await openList(held);
    await screen.findByTestId('owner.row.hrLeave.l1');
    // A promise executor runs synchronously, so the real resolver is in place as soon as the gate
    // is created. The empty function only gives the variable a value and a type before that.
    let open = () => {};
    // Set after the first list has arrived, so only the filtered read is held back.
    held.gate = new Promise((resolve) => (open = resolve));
    await act(async () => screen.getByTestId('owner.count.device').click());
    // From here until the gate opens, the filtered read is still pending: the tile and the note
    // must already show the new filter, and rows of the old one must not remain under it.
    expect(screen.getByTestId('owner.count.device').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByTestId('owner.approvals.filterNote')).toBeTruthy();
    expect(screen.queryByTestId('owner.row.hrLeave.l1')).toBeNull();
    await act(async () => open());
    await screen.findByTestId('owner.row.device.d1');
    // Exactly one grid, so the tiles held during loading are not drawn a second time beside the
    // loaded list.
    expect(screen.getAllByTestId('owner.approvals.counts')).toHaveLength(1);
  });

  it('draws the counts: capped with "+", absent as a muted "—", 0 muted; the capped note names the cap', async () => {
    await openList({
      // The device entry carries no count at all, which must read differently from the explicit 0
      // of hrLeave. The cap of 200 is what the note has to name.
      summary: () => ok({ types: [{ type: 'salesOrder', count: 200, capped: true }, { type: 'device' }, { type: 'hrLeave', count: 0 }], total: 200, cap: 200, capped: true }),
      rows: [row('salesOrder', 's1')],
    });
    await screen.findByTestId('owner.row.salesOrder.s1');
    const value = (type: string) => screen.getByTestId(`owner.count.${type}.value`);
    expect([value('salesOrder').textContent, value('device').textContent, value('hrLeave').textContent]).toEqual(['200+', '—', '0']);
    // Undefined means the attribute is absent, so the capped count is drawn in its normal colour.
    expect([value('salesOrder').dataset['muted'], value('device').dataset['muted'], value('hrLeave').dataset['muted']]).toEqual([undefined, 'true', 'true']);
    expect(screen.getByTestId('owner.approvals.capped').textContent).toBe(ru.t('owner.approvals.capped', { n: 200 }));
  });

  it('in a one-type scope shows that tile alone across the width, asks for that type only, and never filters', async () => {
    const { lists } = await openList(
      { summary: answer([['device', 2], ['salesOrder', 1]]), rows: [row('salesOrder', 's1'), row('device', 'd1')] },
      scopeOf(['salesOrder']),
    );
    await screen.findByTestId('owner.row.salesOrder.s1');
    const grid = screen.getByTestId('owner.approvals.counts');
    expect(within(grid).getAllByRole('button').map((tile) => tile.dataset['testid'])).toEqual(['owner.count.salesOrder']);
    // The grid widens its last item: the tile is that item.
    expect([grid.dataset['fullLast'], grid.lastElementChild]).toEqual(['true', screen.getByTestId('owner.count.salesOrder')]);
    expect(screen.getByText(ru.t('wh.orders.title'))).toBeTruthy();
    expect(screen.queryByTestId('notifications.bell')).toBeNull();

    // Two taps, because a toggle would select and then clear. Neither may leave a filter note or
    // cause another list request.
    await act(async () => screen.getByTestId('owner.count.salesOrder').click());
    await act(async () => screen.getByTestId('owner.count.salesOrder').click());
    expect(screen.queryByTestId('owner.approvals.filterNote')).toBeNull();
    // The type is sent from the first request on, although this scope has no selection and the
    // summary lists device first.
    expect(lists).toEqual(['salesOrder']);
  });

  it('a one-type scope with nothing waiting shows its own empty text', async () => {
    // The summary names no type, so the scope's own type is still the one listed, and its empty
    // text replaces the owner's.
    await openList({ summary: answer([]), rows: [] }, scopeOf(['stockTransfer'], 'wh.transfers.title', 'wh.transfers.empty'));
    expect(await screen.findByText(ru.t('wh.transfers.empty'))).toBeTruthy();
  });

  it('reloads on a poll only when the counts changed, and from the first page when the revision rises', async () => {
    const held: Held = { summary: answer([['device', 1]]), rows: [row('device', 'd1')] };
    const { store, lists } = await openList(held);
    await screen.findByTestId('owner.row.device.d1');
    expect(lists).toHaveLength(1);

    // Writing the summary atom reads it again, as a poll would, here with unchanged counts.
    await act(async () => store.set(ownerSummaryProvider));
    await waitFor(() => expect(store.get(ownerSummaryProvider).status).toBe('data'));
    // Gives a wrongly triggered reload time to be recorded; without this turn the unchanged length
    // below would prove little.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(lists).toHaveLength(1);

    // Rows and summary both change before the read, so the reload set off by the new count already
    // finds the second row.
    held.rows = [row('device', 'd1'), row('device', 'd2')];
    held.summary = answer([['device', 2]]);
    await act(async () => store.set(ownerSummaryProvider));
    await screen.findByTestId('owner.row.device.d2');
    expect(lists).toHaveLength(2);

    held.rows = [row('device', 'd3')];
    // The summary answer stays at 2 here, so the raised revision alone has to cause the third
    // request.
    await act(async () => store.set(ownerRevisionProvider, (n) => n + 1));
    await screen.findByTestId('owner.row.device.d3');
    expect(lists).toHaveLength(3);
  });

  it('opens a row at its scope’s route and reloads the list on return', async () => {
    // The slash in the id tests the encoding: the row's test id keeps it raw, while the route must
    // carry it as %2F. Unencoded, it would add a path segment and the two-parameter route would
    // not match.
    const held: Held = { summary: answer([['salesOrder', 1]]), rows: [row('salesOrder', 's/1')] };
    const { nav, lists } = await openList(held, scopeOf(['salesOrder']));
    await act(async () => (await screen.findByTestId('owner.row.salesOrder.s/1')).click());
    expect(await screen.findByTestId('page:/wh/approval/salesOrder/s%2F1')).toBeTruthy();
    // Emptied while the other page is open, so the row can vanish only if the return reads the
    // list again. The summary still says 1, which rules out a changed count as the cause.
    held.rows = [];
    await act(async () => {
      nav.pop();
      await new Promise((r) => setTimeout(r, 0));
    });
    await waitFor(() => expect(screen.queryByTestId('owner.row.salesOrder.s/1')).toBeNull());
    expect(lists).toEqual(['salesOrder', 'salesOrder']);
  });

  it('a forbidden summary shows the failure without retry; a failure after a summary keeps the list under a stale banner', async () => {
    await openList({ summary: () => refused(403, 'FORBIDDEN'), rows: [] });
    expect(await screen.findByTestId('state.failure')).toBeTruthy();
    expect(screen.queryByRole('button', { name: ru.t('common.retry') })).toBeNull();
    // The second half mounts another screen in the same document, so the first must go before its
    // elements match the queries below.
    cleanup();

    const held: Held = { summary: answer([['device', 1]]), rows: [row('device', 'd1')] };
    const { store } = await openList(held);
    await screen.findByTestId('owner.row.device.d1');
    // Fails only once a summary has been held, which is why the rows stay under a banner instead
    // of giving way to the failure page.
    held.summary = () => refused(503, 'DOWN');
    await act(async () => store.set(ownerSummaryProvider));
    expect(await screen.findByTestId('agent.stale')).toBeTruthy();
    expect(screen.getByTestId('owner.row.device.d1')).toBeTruthy();
    held.summary = answer([['device', 1]]);
    await act(async () => screen.getByTestId('agent.stale.retry').click());
    await waitFor(() => expect(screen.queryByTestId('agent.stale')).toBeNull());
  });

  it('a network failure before any summary offers a retry that reads it again', async () => {
    // Read on every summary request, so clearing the flag makes the retry succeed without mounting
    // the screen again. Unlike the 403 above, this 503 must offer a retry.
    let fail = true;
    await openList({ summary: () => (fail ? refused(503, 'DOWN') : answer([['device', 1]])()), rows: [row('device', 'd1')] });
    await screen.findByTestId('state.failure');
    fail = false;
    await act(async () => screen.getByRole('button', { name: ru.t('common.retry') }).click());
    expect(await screen.findByTestId('owner.row.device.d1')).toBeTruthy();
  });
});

describe('the list row', () => {
  it('falls back to the type label as title, mutes the amount it may not approve, and shows the type before its facts', async () => {
    await openList({
      summary: answer([['stockTransfer', 2]]),
      rows: [
        row('stockTransfer', 't1', { title: '', meta: { itemsCount: 4 }, actions: { approve: false, reject: true } }),
        row('stockTransfer', 't2', { amount: null, createdAt: null }),
      ],
    });
    const first = await screen.findByTestId('owner.row.stockTransfer.t1');
    const label = ru.t('owner.type.stockTransfer');
    // The text match is on the whole string, so the subtitle, which goes on after the label, does
    // not count as the title.
    expect(within(first).getByText(label, { selector: '*:not([data-testid])' }).textContent).toBe(label);
    expect(first.textContent).toContain(`${label} · ${ru.t('owner.row.items', { n: 4 })}`);
    expect(screen.getByTestId('owner.row.stockTransfer.t1.amount').style.color).toBe('var(--zaq-muted-foreground)');
    const second = screen.getByTestId('owner.row.stockTransfer.t2');
    // This row has neither an amount nor an item count, so the dash comes from its null creation
    // time.
    expect(second.textContent).toContain('—');
    expect(screen.queryByTestId('owner.row.stockTransfer.t2.amount')).toBeNull();
  });
});
