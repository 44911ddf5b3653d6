/*
 * Drives the seller's sale screen through the app's routes, with requests answered by a fake send
 * instead of the network. `openSale` signs in a new user, installs the fake and hands back the
 * store, navigation, cart and lookup helpers. The tests then change store state or click, and look
 * at the screen, the location and the noted requests. They cover which controls are usable in each
 * state, the pending-sale bar, sale outcomes and the header rows. One fake clock serves them all,
 * so delayed steps such as the quote are reached by advancing it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { decodeJson } from '../../../core/json/decode';
import type { JsonValue } from '../../../core/json/decode';
import { AppFailure } from '../../../core/network/app_failure';
import { ApiResponse } from '../../../core/network/api_response';
import { PendingSend } from '../../../core/network/pending_send';
import { SessionReady } from '../../../core/session/session_state';
import { renderRoutes } from '../../../test/route_harness';
import { sampleBootstrap } from '../../../test/screen_frame';
import { cartProvider } from '../cart/cart_controller';
import { product } from '../cart/test_products';
import { pendingSaleProvider } from '../../offline';
import { sellerBranchProvider, sellerWarehouseProvider } from '../seller_context';
import { wholesaleBuyer } from '../cart/test_products';
import { sellerSendProvider } from '../seller_api';
import type { SellerSend } from '../seller_api';
import { sellerRoutes } from '../seller_routes';
import { publishSaleOutcome, saleEventProvider, saleReceivedProvider } from './sale_send';
import { testBootJson } from './test_sale';

type Answer = { status?: number; data: unknown };
/**
 * Returning undefined passes the request on to the default answers. Returning a promise keeps the
 * request open until the test resolves it.
 */
type Route = (path: string, query: ReadonlyMap<string, string> | undefined) => Answer | Promise<Answer> | undefined;

/**
 * A status below 300 wraps the data as a success body; from 300 on the same data becomes the
 * error. Going through text and `decodeJson` gives the screen values made by the app's own
 * decoder, not the test's plain objects.
 */
const envelope = ({ status = 200, data }: Answer) =>
  new ApiResponse(status, [], decodeJson(JSON.stringify(status < 300 ? { ok: true, data, meta: {} } : { ok: false, error: data })) as JsonValue);

const QUOTE = { total: '10.00', promoDiscount: '0.00', taxAmount: '0.00', rounding: '0.00', paidTotal: '10.00' };

/** A send over the test's routes; the start data, quotes and empty pages otherwise. Every request is noted. */
function fakeSend(boot: Record<string, unknown>, route: Route = () => undefined) {
  const calls: string[] = [];
  const send: SellerSend = async (method, path, options) => {
    // Noted before the answer is awaited, so a request that is still held open is counted too.
    calls.push(`${method} ${path}`);
    const query = options?.query as ReadonlyMap<string, string> | undefined;
    // The test's route is asked first and can therefore replace the start data and the quote as
    // well.
    const own = await route(path, query);
    if (own !== undefined) return envelope(own);
    if (path.endsWith('/pos/bootstrap')) return envelope({ data: boot });
    if (path.endsWith('/pos/quote')) return envelope({ data: QUOTE });
    return envelope({ data: [] });
  };
  return { send, calls };
}

// The start data are kept per user beyond one store: each test signs in a user of its own.
let users = 0;

/**
 * With another `at` it returns without waiting for the search field, for tests where something
 * must happen before the sale screen first opens.
 */
async function openSale(boot: Record<string, unknown> = testBootJson(), route?: Route, at = '/seller/sale') {
  const fake = fakeSend(boot, route);
  users += 1;
  const user = { id: `u-sale-${users}`, name: 'Aýna', email: 'ayna@firm.test' };
  const app = await renderRoutes(new SessionReady(sampleBootstrap({ permissions: ['sale.create'], user }), false), sellerRoutes(), at);
  app.store.set(sellerSendProvider, fake.send);
  // The first open loads the seller's chunks, slow on a busy machine.
  if (at === '/seller/sale') await waitFor(() => expect(screen.getByTestId('seller.search')).toBeTruthy(), { timeout: 15_000 });
  const cart = app.store.get(cartProvider);
  const id = (testId: string) => screen.queryAllByTestId(testId)[0] as HTMLButtonElement | undefined;
  // A missing element reads as 'absent' instead of throwing, so a single table can describe
  // buttons that are there and buttons that are not.
  const enabled = (testId: string) => {
    const element = id(testId);
    return element === undefined ? 'absent' : element.disabled ? 'disabled' : 'enabled';
  };
  return { ...app, ...fake, cart, id, enabled };
}

/**
 * A new object on each call, under the key `key-1` that the held-open check below looks for in its
 * query.
 */
const unknownSale = () => new PendingSend('key-1', { items: [] }, 'unknown');

// One fake clock for the whole file: what the first screen captured of the timers stays in use.
beforeAll(() => {
  // With `shouldAdvanceTime` the fake clock also moves along with real time, so `waitFor` can keep
  // polling while a test still jumps ahead by hand.
  vi.useFakeTimers({ shouldAdvanceTime: true });
});
afterAll(() => {
  vi.useRealTimers();
});

describe('the frozen, cannot-sell and normal states', () => {
  // The place row is disabled in all four cases because the test puts a line in the cart first. In
  // the frozen case the pay button is gone and the check button is there instead.
  const cases = [
    {
      name: 'normal, can sell',
      boot: testBootJson(),
      pending: null,
      want: { search: 'enabled', scan: 'enabled', where: 'disabled', client: 'enabled', banner: 'absent', pay: 'enabled', check: 'absent' },
    },
    {
      name: 'cannot sell',
      boot: testBootJson({ can: { sell: false } }),
      pending: null,
      want: { search: 'disabled', scan: 'disabled', where: 'disabled', client: 'disabled', banner: 'absent', pay: 'disabled', check: 'absent' },
    },
    {
      name: 'frozen',
      boot: testBootJson(),
      pending: unknownSale(),
      want: { search: 'disabled', scan: 'disabled', where: 'disabled', client: 'disabled', banner: 'enabled', pay: 'absent', check: 'enabled' },
    },
    {
      name: 'a refused pending sale freezes nothing',
      boot: testBootJson(),
      pending: unknownSale().rejected(),
      want: { search: 'enabled', scan: 'enabled', where: 'disabled', client: 'enabled', banner: 'absent', pay: 'enabled', check: 'absent' },
    },
  ];

  it.each(cases)('$name', async ({ boot, pending, want }) => {
    const { store, cart, enabled, calls } = await openSale(boot);
    act(() => {
      store.set(pendingSaleProvider, pending);
      cart.add(product('p1'), false);
    });
    // Twice the quote's delay: a quote the state allows has gone out by then.
    await act(() => vi.advanceTimersByTimeAsync(400));
    // Two separate `act` calls let the screen draw in between, so a quote scheduled by a draw
    // during the first 400 ms still passes its 350 ms delay in the second.
    await act(() => vi.advanceTimersByTimeAsync(400));
    const seen = {
      search: enabled('seller.search'),
      scan: enabled('seller.scan'),
      where: enabled('seller.where'), // a line is in the cart
      client: enabled('seller.client'),
      banner: screen.queryByTestId('seller.pending.banner') === null ? 'absent' : 'enabled',
      pay: enabled('seller.pay'),
      check: enabled('seller.pending.check'),
    };
    expect(seen).toEqual(want);
    // Only the unknown sale holds the quote back: a cart that cannot be sold is still priced once.
    // Exactly one also means that the draws after the answer do not ask for the same body again.
    expect(calls.filter((c) => c.endsWith('/pos/quote'))).toHaveLength(pending?.state === 'unknown' ? 0 : 1);
  });

  it('keeps the place row enabled only while the cart is empty', async () => {
    const { cart, enabled } = await openSale();
    expect(enabled('seller.where')).toBe('enabled');
    // `void` drops the result of `add`, so `act` gets a plain synchronous callback.
    act(() => void cart.add(product('p1'), false));
    await waitFor(() => expect(enabled('seller.where')).toBe('disabled'));
  });
});

describe('the pending-sale bar', () => {
  it('runs one check at a time and no retry beside it; nothing found is told', async () => {
    // Replaced by the promise's own resolve when the check request arrives. The check then stays
    // in flight through the clicks below, until the test lets it go.
    let release: (answer: Answer) => void = () => {};
    const { store, calls } = await openSale(testBootJson(), (path, query) => {
      if (path.endsWith('/sales') && query?.get('key') === 'key-1') return new Promise<Answer>((resolve) => (release = resolve));
      return undefined;
    });
    act(() => store.set(pendingSaleProvider, unknownSale()));
    const check = await screen.findByTestId('seller.pending.check');
    fireEvent.click(check);
    fireEvent.click(check);
    fireEvent.click(screen.getByTestId('seller.pending.retry'));
    await waitFor(() => expect((screen.getByTestId('seller.pending.retry') as HTMLButtonElement).disabled).toBe(true));
    // One GET for three clicks: neither the second check nor the retry sent anything while the
    // first check was open.
    expect(calls.filter((c) => c.includes('/sales'))).toEqual(['GET /api/mobile/v1/sales']);
    await act(async () => release({ data: [] }));
    await screen.findByText(/не найдена/);
    expect((screen.getByTestId('seller.pending.check') as HTMLButtonElement).disabled).toBe(false);
    // Looked at again after the check has ended, so a retry click that was merely put off would
    // show up here as a POST.
    expect(calls.filter((c) => c.startsWith('POST /api/sales'))).toEqual([]);
  });

  it('a check that finds the sale brings the already-done dialog, then the receipt', async () => {
    const { store, nav } = await openSale(testBootJson(), (path) => (path.endsWith('/sales') ? { data: [{ id: 'sale-9', saleNumber: 'S-9' }] } : undefined));
    act(() => store.set(pendingSaleProvider, unknownSale()));
    fireEvent.click(await screen.findByTestId('seller.pending.check'));
    await screen.findByTestId('agent.dup.dialog');
    // The dialog alone does not navigate; the receipt opens after its action is pressed.
    expect(nav.location).toBe('/seller/sale');
    fireEvent.click(screen.getByTestId('agent.dup.action'));
    await waitFor(() => expect(nav.location).toBe('/seller/receipt/sale-9'));
    // No received cash was stored in this test, so both received fields are null, while
    // `idempotent` is true for a sale found by the check.
    expect(nav.top?.extra).toEqual({ fresh: true, idempotent: true, receivedAmount: null, receivedCurrency: null });
  });
});

describe('sale outcomes', () => {
  it('opens a fresh sale’s receipt at once with the received cash', async () => {
    const { store, nav } = await openSale();
    act(() => {
      // The received cash is stored before the outcome is published, since that outcome opens the
      // receipt and its extra must carry the amount and currency.
      store.set(saleReceivedProvider, { amount: '50', currency: 'TMT' });
      publishSaleOutcome(store, { type: 'done', id: 'sale-1', idempotent: false });
    });
    await waitFor(() => expect(nav.location).toBe('/seller/receipt/sale-1'));
    expect(screen.queryByTestId('agent.dup.dialog')).toBeNull();
    expect(nav.top?.extra).toEqual({ fresh: true, idempotent: false, receivedAmount: '50', receivedCurrency: 'TMT' });
    // The event is cleared once handled; left in the store, it would still be waiting the next
    // time the sale tab shows.
    expect(store.get(saleEventProvider)).toBeNull();
  });

  it('tells a refusal in a snack', async () => {
    const { store } = await openSale();
    act(() => publishSaleOutcome(store, { type: 'rejected', failure: new AppFailure({ kind: 'business', code: 'OUT_OF_STOCK', message: 'Not enough bread' }) }));
    await screen.findByText('Not enough bread');
  });

  it('takes no outcome while another tab shows, and handles it when the sale tab shows again', async () => {
    const { store, nav } = await openSale();
    act(() => nav.go('/seller/more'));
    await waitFor(() => expect(nav.location).toBe('/seller/more'));
    act(() => publishSaleOutcome(store, { type: 'done', id: 'sale-2', idempotent: true }));
    // Gives a wrong early reaction time to appear; without the wait, the missing dialog would
    // prove little.
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(screen.queryByTestId('agent.dup.dialog')).toBeNull();
    // The outcome must still be in the store, because that is where the sale tab finds it on
    // return.
    expect(store.get(saleEventProvider)?.outcome).toEqual({ type: 'done', id: 'sale-2', idempotent: true });
    act(() => nav.go('/seller/sale'));
    fireEvent.click(await screen.findByTestId('agent.dup.action'));
    await waitFor(() => expect(nav.location).toBe('/seller/receipt/sale-2'));
  });

  it('handles an outcome that waited from before the screen opened', async () => {
    // Starts on another tab, so the sale screen has not been opened when the outcome is published.
    // It must look for a waiting event on opening, not just react to a new one.
    const { store, nav } = await openSale(testBootJson(), undefined, '/seller/more');
    act(() => publishSaleOutcome(store, { type: 'done', id: 'sale-3', idempotent: false }));
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(nav.location).toBe('/seller/more');
    act(() => nav.go('/seller/sale'));
    await waitFor(() => expect(nav.location).toBe('/seller/receipt/sale-3'));
  });
});

describe('the header rows', () => {
  it('a warehouse of another branch sets both the branch and the warehouse', async () => {
    const { store } = await openSale();
    fireEvent.click(screen.getByTestId('seller.where'));
    const row = await screen.findByTestId('seller.where.w3');
    fireEvent.click(row);
    // Only the warehouse row was clicked, so `b2` has to come along with `w3`. Both are compared
    // together because a warehouse paired with the wrong branch would be a mismatched place.
    await waitFor(() => expect([store.get(sellerBranchProvider), store.get(sellerWarehouseProvider)]).toEqual(['b2', 'w3']));
    await waitFor(() => expect(screen.getByTestId('seller.where').textContent).toContain('Mary · Mary store'));
  });

  it('offers the discount only for a cart with lines', async () => {
    const { cart, enabled } = await openSale();
    expect(enabled('seller.discount')).toBe('disabled');
    act(() => void cart.add(product('p1'), false));
    await waitFor(() => expect(enabled('seller.discount')).toBe('enabled'));
  });

  it('has no discount button without manual discounts', async () => {
    const { enabled } = await openSale(testBootJson({ discount: { manual: false } }));
    // Absent, not disabled: an empty cart merely disables the button, while this setting takes it
    // away.
    expect(enabled('seller.discount')).toBe('absent');
  });

  it('a chosen client can be cleared from its sheet', async () => {
    const { cart } = await openSale();
    act(() => cart.setClient(wholesaleBuyer));
    // `clientLabel` adds a separator and a translated mark after a wholesale buyer's name.
    // Matching up to the separator shows that the mark is there without depending on its wording.
    await waitFor(() => expect(screen.getByTestId('seller.client').textContent).toContain('c-wholesale · '));
    fireEvent.click(screen.getByTestId('seller.client'));
    fireEvent.click(await screen.findByTestId('seller.client.clear'));
    // Looks at the cart itself, since the client belongs to the cart's state and the button only
    // shows it.
    await waitFor(() => expect(cart.current.client).toBeNull());
  });
});
