/*
 * Runs the resolver's retry and check on pending seller records against a fake server, then reads
 * the store to see what the verdict did to the sale, the cart and the watched cells. `till` builds
 * the state a case starts from; the case then registers its server routes, calls `retryPending` or
 * `checkPending`, and asserts on that same store. Whether the record's key equals the pending
 * sale's key decides which path through `handSellerVerdict` is exercised.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PendingSend } from '../../core/network/pending_send';
import { ok, refused } from '../../core/network/test_fakes';
import type { Route } from '../../core/network/test_fakes';
import { readyApp } from '../../core/session/test_ready_app';
import type { AppStore } from '../../core/state';
import { checkPending, retryPending } from '../../test/seller_resolver';
import { PendingRecord, pendingCashOpProvider, pendingLogProvider, pendingRouteOf, pendingSaleProvider, pendingSellerPaymentsProvider } from '../offline';
import type { PendingKind } from '../offline';
import { cartProvider } from './cart/cart_controller';
import { product } from './cart/test_products';
import { saleEventProvider, saleReceivedProvider } from './sale/sale_send';
import { sellerRevisionProvider } from './seller_refresh';
import { watchSellerCell } from './verdicts';
import type { SellerVerdict } from './verdicts';

// The resolver settles what an earlier run left; what it finds must reach the sale screen and
// the open forms as if their own send had ended so.

const SALES = '/api/sales';
const LOOKUP = '/api/mobile/v1/sales';
const BODY = { items: [{ productId: 'p1', quantity: 1 }] };

/**
 * Unsubscribers of the cells a case watches. `splice(0)` empties the list while handing them over,
 * so none is run again after a later case.
 */
const stops: Array<() => void> = [];
afterEach(() => {
  for (const stop of stops.splice(0)) stop();
});

/**
 * For a sale the cell and the key are the same string; a payment or cash operation has a cell of
 * its own, apart from the key.
 */
function record(kind: PendingKind, cell: string, key: string): PendingRecord {
  // A cell that yields no route gets a placeholder, so the record is built with a route either
  // way.
  const route = pendingRouteOf(kind, cell) ?? { method: 'POST', path: '/x' };
  return new PendingRecord({ kind, mapKey: cell, key, body: BODY, at: new Date(0), route, fromDisk: true });
}

/** A till with a cart of one line, the sale `pendingKey` pending (unknown), and `r` in the log. */
async function till(r: PendingRecord, pendingKey = r.key) {
  const { store, server } = await readyApp();
  store.get(cartProvider).add(product('p1'), false);
  // Keyed by `pendingKey` and not by the record, so a case can hold a sale the record is not
  // about, such as `k1` pending beside a `k-old` record.
  store.set(pendingSaleProvider, new PendingSend(pendingKey, BODY));
  store.set(saleReceivedProvider, { amount: '20', currency: 'TMT' });
  // These sends are held in a map by cell, so the record's own send sits under its `mapKey`, apart
  // from the pending sale.
  if (r.kind === 'sellerPayment') store.set(pendingSellerPaymentsProvider, new Map([[r.mapKey, new PendingSend(r.key, BODY)]]));
  if (r.kind === 'cashOperation') store.set(pendingCashOpProvider, new Map([[r.mapKey, new PendingSend(r.key, BODY)]]));
  store.set(pendingLogProvider, [r]);
  // Read before the resolver runs, so a case can count refreshes from here whatever the counter's
  // start value.
  return { store, server, revision: store.get(sellerRevisionProvider) };
}

const lines = (store: AppStore) => store.get(cartProvider).current.lines.length;
/**
 * The lookup answers with a list: one row for a booked sale, an empty one when the server holds
 * none.
 */
const row = (id: string) => () => ok([{ id, saleNumber: `S-${id}`, key: 'k1' }]);
const none = () => ok([]);

describe('the resolver’s verdict on the pending sale', () => {
  // The lookup decides whether anything is posted. A found row ends the sale as idempotent, so
  // that case needs no POST route; an empty list leads to the POST, whose own `idempotent` flag
  // then counts, and a missing flag reads as false.
  it.each<[string, Route, Route | null, string, boolean]>([
    ['found by the lookup', row('s-found'), null, 's-found', true],
    ['posted after the lookup found none', none, () => ok({ id: 's-new', saleNumber: 'S-2' }), 's-new', false],
    ['posted and told it repeated one', none, () => ok({ id: 's-rep', saleNumber: 'S-3', idempotent: true }), 's-rep', true],
  ])('%s: the sale ends as done with its id; cart empty, no pending sale, one refresh', async (_label, lookup, post, id, idempotent) => {
    const r = record('sale', 'k1', 'k1');
    const { store, server, revision } = await till(r);
    server.on('GET', LOOKUP, lookup);
    if (post !== null) server.on('POST', SALES, post);
    expect((await retryPending(store, r)).type).toBe('resolved');
    expect(store.get(saleEventProvider)).toEqual({ outcome: { type: 'done', id, idempotent }, received: { amount: '20', currency: 'TMT' } });
    expect(store.get(pendingSaleProvider)).toBeNull();
    expect(lines(store)).toBe(0);
    // `handSellerVerdict` returns right after ending the pending sale, before its own
    // `refreshSellerDataOf` call; a second refresh would show here as `revision + 2`.
    expect(store.get(sellerRevisionProvider)).toBe(revision + 1);
    expect(store.get(pendingLogProvider)).toEqual([]);
  });

  it('a check that finds it ends it the same way, nothing posted', async () => {
    const r = record('sale', 'k1', 'k1');
    const { store, server } = await till(r);
    server.on('GET', LOOKUP, row('s-checked'));
    expect((await checkPending(store, r)).type).toBe('resolved');
    expect(store.get(saleEventProvider)?.outcome).toEqual({ type: 'done', id: 's-checked', idempotent: true });
    expect(lines(store)).toBe(0);
    // The sales path saw no exchange, so the ending came from the lookup's row alone.
    expect(server.exchanges(SALES)).toHaveLength(0);
  });

  it('refused and not on the server: the pending sale turns rejected (same key and body), the cart stays, SaleRejected', async () => {
    const r = record('sale', 'k1', 'k1');
    const { store, server } = await till(r);
    server.on('GET', LOOKUP, none);
    server.on('POST', SALES, () => refused(422, 'VALIDATION_ERROR'));
    expect((await retryPending(store, r)).type).toBe('refused');
    const pending = store.get(pendingSaleProvider);
    // `rejected()` gives a copy, and only the state may differ from the send that `till` stored.
    expect([pending?.key, pending?.state, pending?.body]).toEqual(['k1', 'rejected', BODY]);
    expect(store.get(saleEventProvider)).toMatchObject({ outcome: { type: 'rejected', failure: { code: 'VALIDATION_ERROR', status: 422 } }, received: null });
    expect(lines(store)).toBe(1);
  });

  // With `k-old` against a pending `k1`, the key comparison in `handSellerVerdict` fails, so no
  // outcome is published for either verdict.
  it.each<[string, Route, Route]>([
    ['done', row('s-other'), () => ok({})],
    ['refused', none, () => refused(422, 'VALIDATION_ERROR')],
  ])('a sale of another key (%s) touches neither the cart nor the pending sale', async (_label, lookup, post) => {
    const r = record('sale', 'k-old', 'k-old');
    const { store, server } = await till(r, 'k1');
    server.on('GET', LOOKUP, lookup);
    server.on('POST', SALES, post);
    await retryPending(store, r);
    expect(store.get(pendingSaleProvider)).toEqual(new PendingSend('k1', BODY));
    expect(lines(store)).toBe(1);
    expect(store.get(saleEventProvider)).toBeNull();
  });
});

describe('the resolver’s verdict on a payment or cash operation', () => {
  it.each<[PendingKind & ('sellerPayment' | 'cashOperation'), string, string]>([
    ['sellerPayment', 'c1', '/api/client-payments'],
    ['cashOperation', 'In', '/api/cash-operations'],
  ])('%s: the open form of its cell hears done with the answer, or the refusal; another cell hears nothing', async (kind, cell, path) => {
    const heard: SellerVerdict[] = [];
    const elsewhere: SellerVerdict[] = [];
    const r = record(kind, cell, 'k1');
    // The pending sale gets an unrelated key, so the last asserts can show that this verdict
    // leaves it and the cart alone.
    const { store, server } = await till(r, 'sale-key');
    stops.push(watchSellerCell(store, kind, cell, (v) => heard.push(v)));
    // Same kind but another cell: verdicts must be matched by cell, not by kind alone.
    stops.push(watchSellerCell(store, kind, 'other', (v) => elsewhere.push(v)));
    server.on('POST', path, () => ok({ id: 'x1', idempotent: true }));
    await retryPending(store, r);
    expect(heard).toMatchObject([{ type: 'done', idempotent: true, answer: { id: 'x1', idempotent: true } }]);

    // A second record for the same cell while the watcher is still on, so its refusal arrives as
    // `heard[1]`, after the done verdict.
    const again = record(kind, cell, 'k2');
    store.set(pendingLogProvider, [again]);
    server.on('POST', path, () => refused(409, 'CLIENT_BLOCKED'));
    await retryPending(store, again);
    expect(heard[1]).toMatchObject({ type: 'refused', failure: { code: 'CLIENT_BLOCKED' } });
    expect(elsewhere).toEqual([]);
    expect(lines(store)).toBe(1);
    expect(store.get(pendingSaleProvider)?.key).toBe('sale-key');
  });

  it('nobody watching is fine, and a watcher that stopped hears nothing', async () => {
    const heard: SellerVerdict[] = [];
    const r = record('sellerPayment', 'c1', 'k1');
    const { store, server } = await till(r, 'sale-key');
    // The trailing `()` calls the returned unsubscriber at once, so the cell has no watcher by the
    // time the retry runs.
    watchSellerCell(store, 'sellerPayment', 'c1', (v) => heard.push(v))();
    server.on('POST', '/api/client-payments', () => ok({ id: 'x1' }));
    expect((await retryPending(store, r)).type).toBe('resolved');
    expect(heard).toEqual([]);
  });
});
