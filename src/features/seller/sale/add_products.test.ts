/*
 * Checks how a looked-up code and the scanner's handed-over product reach the cart. Each test
 * builds a store whose send function is replaced by canned answers, runs lookUpCode or
 * takePendingAdd on it, then reads the cart's line keys and the snacks shown. The API decoding,
 * the cart and the failure texts between those ends are the real ones. Snacks are collected by a
 * presenter registered before each test and removed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { decodeJson } from '../../../core/json/decode';
import type { JsonValue } from '../../../core/json/decode';
import { ApiResponse } from '../../../core/network/api_response';
import { PendingSend } from '../../../core/network/pending_send';
import { createAppStore, provide } from '../../../core/state';
import { sharedPrefsProvider } from '../../../core/config/settings';
import { MemoryPreferences } from '../../../platform/memory/preferences_memory';
import type { AppStore } from '../../../core/state';
import { registerSnackPresenter } from '../../../core/ui/snack/messenger';
import { cartProvider } from '../cart/cart_controller';
import { pendingCartAddProvider } from '../pending_cart_add';
import { pendingSaleProvider } from '../../offline';
import { sellerSendProvider } from '../seller_api';
import { SellerAccess } from '../seller_context';
import { sampleBootstrap } from '../../../test/screen_frame';
import { lookUpCode, takePendingAdd } from './add_products';
import { keyT, testBoot } from './test_sale';

/**
 * The stock is a parameter because it decides whether the cart takes the product: '0' gets the add
 * refused, '10' lets it through.
 */
const product = (id: string, available = '10') => ({ id, sku: `SKU-${id}`, name: `Product ${id}`, unit: { shortName: 'pcs', divisible: false }, price: { cash: '5.00', wholesale: '4.00' }, available });
/**
 * The body is written as text and read back by decodeJson, so the code under test gets the values
 * in the form that decoder makes.
 */
const ok = (data: unknown) => new ApiResponse(200, [], decodeJson(JSON.stringify({ ok: true, data, meta: {} })) as JsonValue);
/**
 * The 404 surfaces as a failure of kind notFound, the one lookUpCode treats apart from the rest.
 */
const notFound = () => new ApiResponse(404, [], decodeJson(JSON.stringify({ ok: false, error: { code: 'NOT_FOUND', message: '' } })) as JsonValue);
/**
 * Carries a message, because other failures are told to the user in the server's own words.
 */
const refused = () => new ApiResponse(422, [], decodeJson(JSON.stringify({ ok: false, error: { code: 'BAD', message: 'Bad code' } })) as JsonValue);

let snacks: string[];
let stopSnacks: () => void;
beforeEach(() => {
  snacks = [];
  stopSnacks = registerSnackPresenter({ hideCurrent: () => {}, show: (r) => snacks.push(r.text) });
});
// Takes the presenter away again, so a later test does not write into this one's list.
afterEach(() => stopSnacks());

/** A store whose send answers a code by `byCode` and a search with `listed`. */
function till(byCode: (code: string) => ApiResponse, listed: unknown[] = []): AppStore {
  const store = createAppStore([provide(sharedPrefsProvider, new MemoryPreferences())]);
  // The path is ignored: a query with a code counts as a lookup, and any other request gets the
  // list. A test that triggers further kinds of requests would get that list for them too.
  store.set(sellerSendProvider, (_method, _path, options) => {
    const query = options?.query as ReadonlyMap<string, string> | undefined;
    const code = query?.get('code');
    return Promise.resolve(code !== undefined ? byCode(code) : ok(listed));
  });
  return store;
}

const access = (over: Record<string, unknown> = {}) => new SellerAccess(sampleBootstrap(), testBoot(over));
/**
 * The cart's state is itself an atom held by the controller, hence the two reads.
 */
const lines = (store: AppStore) => store.get(store.get(cartProvider).state).lines.map((l) => l.key);
const shown = () => true;

describe('a submitted code', () => {
  // Columns after the name: the answer, whether the product list is on, the outcome, the cart's
  // lines and the snacks. The searchText case expects no snack, since the caller goes on with a
  // text search instead of an error.
  it.each([
    ['a found product is added', () => ok({ kind: 'product', product: product('p1') }), true, 'added', ['p1'], []],
    ['a refused add keeps the text', () => ok({ kind: 'product', product: product('p1', '0') }), true, 'kept', [], ['ToastOutOfStock']], // the store's own texts: the label's fallback
    ['unknown, with the product list: a text search', notFound, true, 'searchText', [], []],
    ['unknown, without the product list: the snack with the code', notFound, false, 'kept', [], ['comp.posterminal.toastNotFound: 4600']],
    ['another failure: its text', refused, true, 'kept', [], ['Bad code']],
  ] as const)('%s', async (_, answer, list, outcome, added, told) => {
    const store = till(answer);
    const result = await lookUpCode(store, keyT, access({ settings: { showProductList: list } }), '4600', 'w1', shown);
    expect(result).toBe(outcome);
    expect(lines(store)).toEqual(added);
    expect(snacks).toEqual(told);
  });

  it('does nothing once the screen went away', async () => {
    const store = till(notFound);
    // With the product list off, a screen still there would show the not-found snack, so the empty
    // list below proves that shown() is asked before anything is told.
    expect(await lookUpCode(store, keyT, access({ settings: { showProductList: false } }), '4600', 'w1', () => false)).toBeNull();
    expect(snacks).toEqual([]);
  });
});

describe('the scanner’s hand-off', () => {
  // Dates the hand-off back from the real clock, which takePendingAdd also reads by default. The
  // 100 s case leaves 20 s before the limit, so a slow run does not tip it over.
  const handOff = (store: AppStore, ageMs: number, id = 'p1') =>
    store.set(pendingCartAddProvider, { productId: id, code: `SKU-${id}`, name: 'Handed', createdAt: new Date(Date.now() - ageMs) });

  it.each([
    ['a young one is added and told', 100_000, {}, null, ['p1'], ['seller.scan.added{"name":"Product p1"}']],
    ['one older than 120 s is dropped silently', 121_000, {}, null, [], []],
    ['without the sell right it is refused', 1000, { can: { sell: false } }, null, [], ['cards.reason.noSell']],
    ['while the cart is frozen it is refused', 1000, {}, new PendingSend('k', {}, 'unknown'), [], ['scan.sell.frozen']],
  ] as const)('%s', async (_, age, over, pending, added, told) => {
    const store = till(() => ok({ kind: 'product', product: product('p1') }));
    // Set before the hand-off is taken: a pending sale in the state 'unknown' is what freezes the
    // cart.
    store.set(pendingSaleProvider, pending);
    handOff(store, age);
    await takePendingAdd(store, keyT, access(over), 'w1', shown);
    expect(lines(store)).toEqual(added);
    expect(snacks).toEqual(told);
    expect(store.get(pendingCartAddProvider)).toBeNull(); // taken, never kept for later
  });

  it('says so when the point of sale does not sell it', async () => {
    // The code lookup fails and the search offers only p2, so nothing matches the handed p1. The
    // snack then uses the name from the hand-off, as there is no product to take one from.
    const store = till(notFound, [product('p2')]);
    handOff(store, 1000);
    await takePendingAdd(store, keyT, access(), 'w1', shown);
    expect(snacks).toEqual(['scan.sell.unavailable{"name":"Handed"}']);
  });
});
