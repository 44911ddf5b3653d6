/*
 * Runs the sending, checking and publishing of a sale against a scripted server and a real store.
 * Each case sets a pending sale and the server's answers, then compares the outcome, the requests
 * in their order and what is left in the store. The thread through them is that a sale which may
 * have reached the server is looked up by its key before it is posted again, and that the cart is
 * emptied only once a sale is known to be done.
 */
import { describe, expect, it } from 'vitest';
import type { JMap } from '../../../core/json/j';
import { ApiResponse } from '../../../core/network/api_response';
import { AppFailure } from '../../../core/network/app_failure';
import { PendingSend } from '../../../core/network/pending_send';
import type { AppStore } from '../../../core/state';
import { cartProvider } from '../cart/cart_controller';
import { product } from '../cart/test_products';
import { isGateRefusal, pendingSaleProvider } from '../../offline';
import { sellerRevisionProvider } from '../seller_refresh';
import { ScriptedSend, okAnswer, refusal, sellerStore } from '../test_seller_send';
import type { Answer } from '../test_seller_send';
import { SALE_IN_FLIGHT, SALE_UNKNOWN, checkPendingSale, needsShift, publishSaleOutcome, saleEventProvider, saleReceivedProvider, saleSendingProvider, sendSale } from './sale_send';
import type { SaleOutcome } from './sale_send';

/**
 * The names under which the script files its answers: one for posting a sale, one for looking it
 * up by key.
 */
const POST = 'POST /api/sales';
const LOOKUP = 'GET /api/mobile/v1/sales';
const BODY: JMap = { items: [{ productId: 'p1', quantity: 1 }] };
/**
 * Differs from BODY in product and quantity, so the trail can show whether the stored body or the
 * one just given was posted.
 */
const STORED: JMap = { items: [{ productId: 'p-stored', quantity: 2 }] };

const created = (id = 's-new'): Answer => () => okAnswer({ id, saleNumber: 'S-1' });
/**
 * A lookup answers with a list: one entry means the sale exists, and the empty list below means it
 * does not.
 */
const found = (id = 's-found'): Answer => () => okAnswer([{ id, saleNumber: 'S-0' }]);
const none: Answer = () => okAnswer([]);
/**
 * The request ends without an answer, so the sale may or may not have been saved. That is why the
 * outcome is unknown and not rejected.
 */
const lost: Answer = { throws: new AppFailure({ kind: 'network', code: 'TIMEOUT', message: '' }) };
const status = (code: number, text: string): Answer => () => refusal(code, text);
/**
 * A success status with a string where the data should be; the cast gets it past the type check.
 * Such an answer doesn't prove which sale was saved, so it has to count as unknown.
 */
const notEnvelope: Answer = () => new ApiResponse(200, [], 'fine' as never);

interface Case {
  readonly pending?: PendingSend;
  /**
   * Used up in order, one per lookup. Left out, the script holds a single empty lookup, and for
   * posts a single created sale.
   */
  readonly lookups?: Answer[];
  readonly posts?: Answer[];
  /**
   * A refusal is given by its code alone, as the failure in the real outcome carries more fields
   * than a case needs to spell out.
   */
  readonly outcome: SaleOutcome | { type: 'rejected'; code: string };
  /** Requests in order: "lookup", or "post <key> <body>" with body "given" or "stored". */
  readonly trail: string[];
  /** "none", or "<key> <state>" where key "new" is a fresh one. */
  readonly after: string;
}

/**
 * Puts one line in the cart first, so that a count of 0 or 1 afterwards tells whether the sale
 * emptied it.
 */
function till(script: ScriptedSend, pending?: PendingSend): AppStore {
  const store = sellerStore(script);
  store.get(cartProvider).add(product('p1'), false);
  if (pending !== undefined) store.set(pendingSaleProvider, pending);
  return store;
}

/**
 * Made without a state, which counts as unknown. It holds STORED while the tests send BODY, so a
 * retry that took the wrong body would show.
 */
const unknownOld = new PendingSend('k-old', STORED);
/**
 * Holds the very body the tests send, which makes the resend an unchanged one and lets its key be
 * used again.
 */
const rejectedOld = new PendingSend('k-old', BODY, 'rejected');

describe('sending a sale', () => {
  // Take the 409 that is found the second time: the first lookup is empty, the stored body goes
  // out under k-old and is refused, and a second lookup finds s-late. The outcome is done and
  // idempotent, and nothing stays pending. Had that lookup failed, the sale would stay unknown,
  // since a 409 alone doesn't settle whether an earlier try was saved.
  it.each<[string, Case]>([
    ['a first send that lands', { posts: [created()], outcome: { type: 'done', id: 's-new', idempotent: false }, trail: ['post new given'], after: 'none' }],
    ['no answer', { posts: [lost], outcome: SALE_UNKNOWN, trail: ['post new given'], after: 'new unknown' }],
    ['a 500', { posts: [status(500, 'INTERNAL')], outcome: SALE_UNKNOWN, trail: ['post new given'], after: 'new unknown' }],
    ['a 2xx that is not the envelope', { posts: [notEnvelope], outcome: SALE_UNKNOWN, trail: ['post new given'], after: 'new unknown' }],
    ['a 422', { posts: [status(422, 'VALIDATION_ERROR')], outcome: { type: 'rejected', code: 'VALIDATION_ERROR' }, trail: ['post new given'], after: 'new rejected' }],
    ['an unknown try found by its key: nothing posted', { pending: unknownOld, lookups: [found()], outcome: { type: 'done', id: 's-found', idempotent: true }, trail: ['lookup'], after: 'none' }],
    ['an unknown try not found: the stored body under the stored key', { pending: unknownOld, lookups: [none], posts: [created()], outcome: { type: 'done', id: 's-new', idempotent: false }, trail: ['lookup', 'post k-old stored'], after: 'none' }],
    ['an unknown try whose lookup fails: posted all the same', { pending: unknownOld, lookups: [lost], posts: [created()], outcome: { type: 'done', id: 's-new', idempotent: false }, trail: ['lookup', 'post k-old stored'], after: 'none' }],
    ['unknown, not found, still no answer', { pending: unknownOld, lookups: [none], posts: [lost], outcome: SALE_UNKNOWN, trail: ['lookup', 'post k-old stored'], after: 'k-old unknown' }],
    ['unknown, refused 409, found the second time', { pending: unknownOld, lookups: [none, found('s-late')], posts: [status(409, 'CONFLICT')], outcome: { type: 'done', id: 's-late', idempotent: true }, trail: ['lookup', 'post k-old stored', 'lookup'], after: 'none' }],
    ['unknown, refused 409, not found the second time', { pending: unknownOld, lookups: [none, none], posts: [status(409, 'CONFLICT')], outcome: { type: 'rejected', code: 'CONFLICT' }, trail: ['lookup', 'post k-old stored', 'lookup'], after: 'k-old rejected' }],
    ['unknown, refused 409, the second lookup fails', { pending: unknownOld, lookups: [none, lost], posts: [status(409, 'CONFLICT')], outcome: SALE_UNKNOWN, trail: ['lookup', 'post k-old stored', 'lookup'], after: 'k-old unknown' }],
    ['a refused sale sent unchanged: its key again, no lookup', { pending: rejectedOld, posts: [created()], outcome: { type: 'done', id: 's-new', idempotent: false }, trail: ['post k-old given'], after: 'none' }],
    ['a refused sale changed: a new key', { pending: new PendingSend('k-old', { ...BODY, managerPassword: 'x' }, 'rejected'), posts: [status(422, 'BELOW_COST')], outcome: { type: 'rejected', code: 'BELOW_COST' }, trail: ['post new given'], after: 'new rejected' }],
  ])('%s', async (_label, c) => {
    const script = new ScriptedSend().on(LOOKUP, ...(c.lookups ?? [none])).on(POST, ...(c.posts ?? [created()]));
    const store = till(script, c.pending);
    const outcome = await sendSale(store, BODY);
    if (c.outcome.type === 'rejected' && 'code' in c.outcome) expect(outcome).toMatchObject({ type: 'rejected', failure: { code: c.outcome.code } });
    else expect(outcome).toEqual(c.outcome);

    const keys = new Map([['k-old', 'k-old']]);
    // A fresh key can't be known beforehand, so a key other than k-old is entered in the map as
    // "new" and reads the same in the trail and in the pending sale. A request without a key shows
    // as "?".
    const keyName = (key: string | null) => (key === null ? '?' : (keys.get(key) ?? (keys.set(key, 'new'), 'new')));
    // For a lookup the comma expression first checks that it asks for the pending sale's own key,
    // then gives the word for the trail. Posts are told apart by comparing their JSON text with
    // STORED.
    expect(
      script.sent.map((s) =>
        s.method === 'GET' ? (expect(s.query.key).toBe(c.pending?.key), 'lookup') : `post ${keyName(s.key)} ${s.body === JSON.stringify(STORED) ? 'stored' : 'given'}`,
      ),
    ).toEqual(c.trail);
    const pending = store.get(pendingSaleProvider);
    expect(pending === null ? 'none' : `${keyName(pending.key)} ${pending.state}`).toBe(c.after);
    // In this table nothing pending goes together with a done sale: the cart is then empty and the
    // revision raised exactly once. A refused or unknown sale keeps its line and leaves the
    // revision at 0.
    expect(store.get(cartProvider).current.lines.length).toBe(c.after === 'none' ? 0 : 1);
    expect(store.get(sellerRevisionProvider)).toBe(c.after === 'none' ? 1 : 0);
    expect(store.get(saleSendingProvider)).toBe(false);
  });

  it('a second send while one runs answers in flight and sends nothing', async () => {
    // Filled in when the script receives the POST; until the test calls it, the first send hangs
    // and stays the running one.
    let answer!: (r: ApiResponse) => void;
    const script = new ScriptedSend().on(POST, () => new Promise<ApiResponse>((resolve) => (answer = resolve)));
    const store = till(script);
    const first = sendSale(store, BODY);
    // Compared by identity: the second call gets the shared constant and doesn't wait for the
    // first to end.
    expect(await sendSale(store, BODY)).toBe(SALE_IN_FLIGHT);
    expect(store.get(saleSendingProvider)).toBe(true);
    // Gives waiting promise steps a turn, so that the first send has reached the POST and answer
    // has been assigned before it is called.
    await Promise.resolve();
    answer(okAnswer({ id: 's1', saleNumber: 'S-1' }));
    expect(await first).toEqual({ type: 'done', id: 's1', idempotent: false });
    expect(script.sent).toHaveLength(1);
    expect(store.get(saleSendingProvider)).toBe(false);
  });

  // A TypeError is not an AppFailure, yet it ends like a lost answer: the sale is kept as unknown,
  // and the flag goes down so that a later send isn't turned away as in flight.
  it('a send that throws something odd ends unknown with the flag down', async () => {
    const script = new ScriptedSend().on(POST, { throws: new TypeError('odd') });
    const store = till(script);
    expect(await sendSale(store, BODY)).toEqual(SALE_UNKNOWN);
    expect([store.get(saleSendingProvider), store.get(pendingSaleProvider)?.state]).toEqual([false, 'unknown']);
  });
});

describe('checking the pending sale', () => {
  // The last column counts the requests: with nothing pending the server is not asked at all. A
  // null outcome stands both for that and for a sale the server doesn't have.
  it.each<[string, PendingSend | undefined, Answer, SaleOutcome | null, number]>([
    ['none pending: nothing asked', undefined, found(), null, 0],
    ['on the server: done, idempotent', unknownOld, found('s-c'), { type: 'done', id: 's-c', idempotent: true }, 1],
    ['not on the server: nothing changes', unknownOld, none, null, 1],
  ])('%s', async (_label, pending, lookup, expected, asked) => {
    const script = new ScriptedSend().on(LOOKUP, lookup);
    const store = till(script, pending);
    expect(await checkPendingSale(store)).toEqual(expected);
    expect(script.sent).toHaveLength(asked);
    expect(store.get(cartProvider).current.lines.length).toBe(expected === null ? 1 : 0);
    // Identity shows that a sale not found is left untouched, not replaced by an equal copy. With
    // none pending the provider holds null, hence the turn from undefined.
    expect(store.get(pendingSaleProvider)).toBe(expected === null ? (pending ?? null) : null);
  });

  // Unlike sendSale, which turns a failed request into an outcome, the check throws, and its
  // caller has to catch. The pending sale stays the same object, so it can be checked again.
  it('a failed lookup reaches the caller', async () => {
    const store = till(new ScriptedSend().on(LOOKUP, status(500, 'INTERNAL')), unknownOld);
    await expect(checkPendingSale(store)).rejects.toMatchObject({ code: 'INTERNAL' });
    expect(store.get(pendingSaleProvider)).toBe(unknownOld);
  });
});

describe('publishing an outcome', () => {
  const cash = { amount: '50', currency: 'TMT' };
  const rejected: SaleOutcome = { type: 'rejected', failure: new AppFailure({ kind: 'business', code: 'X', message: '', status: 422 }) };
  const done: SaleOutcome = { type: 'done', id: 's1', idempotent: false };

  // The columns are the outcomes published in turn, the last event and the cash left over. With
  // unknown and then done, the 50 stays in its provider through the first and moves to the event
  // with the second, so a sale confirmed late still has its cash for the receipt. In flight leaves
  // the cash alone, as it belongs to the send still running.
  it.each<[string, SaleOutcome[], unknown, unknown]>([
    ['in flight publishes nothing', [SALE_IN_FLIGHT], null, cash],
    ['unknown: an event without cash, the cash kept', [SALE_UNKNOWN], { outcome: SALE_UNKNOWN, received: null }, cash],
    ['unknown then done: the done event carries the cash', [SALE_UNKNOWN, done], { outcome: done, received: cash }, null],
    ['rejected: no cash on the event, and none kept', [rejected], { outcome: rejected, received: null }, null],
  ])('%s', (_label, outcomes, event, left) => {
    const store = sellerStore(new ScriptedSend());
    store.set(saleReceivedProvider, cash);
    for (const o of outcomes) publishSaleOutcome(store, o);
    expect([store.get(saleEventProvider), store.get(saleReceivedProvider)]).toEqual([event, left]);
  });
});

describe('refusals the sale screen tells apart', () => {
  // A null status builds a failure with no answer from the server, any number a refusal by it.
  const f = (code: string, status: number | null) => new AppFailure({ kind: status === null ? 'network' : 'business', code, message: '', status });
  // All three carry status 409, so it is the code that decides; SHIFT_CLOSED is not among those
  // that ask for a shift.
  it.each<[AppFailure, boolean]>([
    [f('NO_OPEN_SHIFT', 409), true],
    [f('SHIFT_CLOSED_RACE', 409), true],
    [f('SHIFT_CLOSED', 409), false],
  ])('needs a shift: %s', (failure, expected) => {
    expect(needsShift(failure)).toBe(expected);
  });

  // The status doesn't decide here either: FORBIDDEN counts even with 409, while
  // ACCOUNT_NOT_ALLOWED with 403 does not.
  it.each<[AppFailure, boolean]>([
    [f('ACCOUNT_NOT_ALLOWED', 403), false],
    [f('FORBIDDEN', 409), true],
    [f('CONFLICT', 409), false],
    [f('NETWORK', null), false],
  ])('the gate refused: %s', (failure, expected) => {
    expect(isGateRefusal(failure)).toBe(expected);
  });
});
