/*
 * Checks the product hand-off from its posting to its arrival at the till. The first two groups
 * work on a bare app store, where one provider holds at most one waiting record and taking it
 * empties the provider. The last group runs `resolveCartAdd` through a real `SellerApi` over a
 * scripted send, so both the chosen product and the exact queries sent are checked.
 */
import { describe, expect, it } from 'vitest';
import { createAppStore } from '../../core/state';
import type { ApiResponse } from '../../core/network/api_response';
import { AppFailure } from '../../core/network/app_failure';
import { cartAddExpired, pendingCartAddProvider, postCartAdd, takePendingCartAdd } from '../scanner';
import { resolveCartAdd } from './pending_cart_add';
import { SellerApi } from './seller_api';
import { ScriptedSend, okAnswer, refusal } from './test_seller_send';
import type { PendingCartAdd } from '../scanner';

/**
 * A fixed instant, since `cartAddExpired` is given the current time as an argument and needs no
 * faked clock.
 */
const made = new Date('2026-12-27T10:00:00Z');
const add = (name = 'Sugar'): PendingCartAdd => ({ productId: 'p-1', code: 'SUG-1', name, createdAt: made });

describe('the hand-off of a product to the till', () => {
  // The limit is inclusive: an age of 120,000 ms still counts and 120,001 ms does not. A record
  // dated 5 s in the future has a negative age and stays valid.
  it.each([
    ['at once', 0, false],
    ['exactly 120 s later', 120_000, false],
    ['a moment past 120 s', 120_001, true],
    ['from a clock set back', -5_000, false],
  ])('looked at %s: expired %s', (_when, after, expired) => {
    expect(cartAddExpired(add(), new Date(made.getTime() + after))).toBe(expired);
  });

  it('holds one hand-off: a second replaces the first', () => {
    const store = createAppStore();
    postCartAdd(store, add('Sugar'));
    postCartAdd(store, add('Tea'));
    expect(store.get(pendingCartAddProvider)?.name).toBe('Tea');
  });
});

describe('taking the hand-off', () => {
  it('gives the waiting record once: the provider is empty after', () => {
    const store = createAppStore();
    expect(takePendingCartAdd(store)).toBeNull();
    postCartAdd(store, add('Tea'));
    expect(takePendingCartAdd(store)?.name).toBe('Tea');
    // The array is built left to right, so the provider is read before the next take: the first
    // null shows that the earlier take emptied it.
    expect([store.get(pendingCartAddProvider), takePendingCartAdd(store)]).toEqual([null, null]);
  });
});

describe('finding the handed-over product at the till', () => {
  // The scan and the search share this path. The script tells them apart by the query: a scan
  // carries `code`, a search carries `q`.
  const PRODUCTS = 'GET /api/mobile/v1/pos/products';
  const item = (id: string) => ({ id, sku: 'SUG-1', name: `Sugar ${id}`, price: { cash: '3.50' } });
  const scanOf = (id: string) => okAnswer({ kind: 'product', product: item(id) });
  type Reply = ApiResponse | { throws: unknown };

  // The columns are the scan's reply, the search's reply and the id expected back. A null search
  // means that none may be made, and a null id that nothing was found.
  it.each<[string, Reply, Reply | null, string | null]>([
    ['the scan names it', scanOf('p-1'), null, 'p-1'],
    ['the scan names another product: the search picks it by id', scanOf('p-2'), okAnswer([item('p-2'), item('p-1')]), 'p-1'],
    ['the scan answers not found: the search lists it', refusal(404, 'NOT_FOUND'), okAnswer([item('p-1')]), 'p-1'],
    ['a scale answer: the search', okAnswer({ kind: 'scale', product: item('p-1') }), okAnswer([item('p-1')]), 'p-1'],
    ['sold nowhere here', refusal(404, 'NOT_FOUND'), okAnswer([item('p-9')]), null],
  ])('%s', async (_label, scan, search, id) => {
    const script = new ScriptedSend().on(PRODUCTS, (sent) => {
      const reply = sent.query.code !== undefined ? scan : search;
      if (reply === null) throw new Error('no search expected');
      if ('throws' in reply) throw reply.throws;
      return reply;
    });
    const found = await resolveCartAdd(new SellerApi(script.send), add(), 'w-1');
    expect(found?.id ?? null).toBe(id);
    // Pins the order and number of requests: one scan, then at most one search by the same code.
    // `resolveCartAdd` passes no `limit`; the 30 is added by `SellerApi`.
    expect(script.sent.map((s) => s.query)).toEqual([
      { code: 'SUG-1', warehouseId: 'w-1' },
      ...(search === null ? [] : [{ q: 'SUG-1', warehouseId: 'w-1', limit: '30' }]),
    ]);
  });

  // Only a not-found scan leads on to the search, so the 500 is rethrown at once. In the second
  // row the 404 is swallowed, but the search runs outside the `try` and its 503 goes straight to
  // the caller.
  it.each<[string, Reply, Reply]>([
    ['a scan failing otherwise', refusal(500, 'INTERNAL'), okAnswer([item('p-1')])],
    ['a failed search', refusal(404, 'NOT_FOUND'), refusal(503, 'UNAVAILABLE')],
  ])('%s reaches the caller', async (_label, scan, search) => {
    const script = new ScriptedSend().on(PRODUCTS, (sent) => {
      const reply = sent.query.code !== undefined ? scan : search;
      if ('throws' in reply) throw reply.throws;
      return reply;
    });
    await expect(resolveCartAdd(new SellerApi(script.send), add(), null)).rejects.toBeInstanceOf(AppFailure);
  });
});
