import { act, render, screen, waitFor } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../../core/json/decode';
import type { JsonValue } from '../../../core/json/decode';
import { writeJson } from '../../../core/json/write';
import { overlaysAtom } from '../../../core/navigation';
import { ApiResponse } from '../../../core/network/api_response';
import { PREF_LOCALE } from '../../../core/config/settings';
import { SessionReady } from '../../../core/session/session_state';
import { createMemoryPlatform } from '../../../platform/memory/memory_platform';
import { screenStore } from '../../../test/screen_harness';
import { ScreenFrame, sampleBootstrap } from '../../../test/screen_frame';
import { cartProvider } from '../cart/cart_controller';
import { product } from '../cart/test_products';
import { saleEventProvider } from '../sale/sale_send';
import { testBoot } from '../sale/test_sale';
import { sellerSendProvider } from '../seller_api';
import type { SellerSend } from '../seller_api';
import { SellerAccess } from '../seller_context';
import { showPaymentSheet } from './payment_sheet';

/** A request the test answers when it likes. */
interface Held {
  readonly path: string;
  readonly body: Record<string, unknown>;
  readonly headers: Record<string, string>;
  answer(status: number, json: string): void;
}

const ok = (data: unknown) => JSON.stringify({ ok: true, data });
const refused = (code: string, message = '') => JSON.stringify({ ok: false, error: { code, message } });

/** A till whose every request waits for the test; the boot data answer at once. */
async function till(bootOver: Record<string, unknown> = {}) {
  const held: Held[] = [];
  const boot = testBoot({ defaultAccounts: { b1: { cash: 'cash1', card: 'card1' } }, accounts: ACCOUNTS, ...bootOver });
  const send: SellerSend = (_method, path, options = {}) =>
    new Promise((resolve) => {
      const body = (options.body === undefined ? {} : JSON.parse(writeJson(options.body))) as Record<string, unknown>;
      held.push({ path, body, headers: (options.headers ?? {}) as Record<string, string>, answer: (status, json) => resolve(new ApiResponse(status, [], decodeJson(json) as JsonValue)) });
    });
  const store = await screenStore(createMemoryPlatform({ preferences: [[PREF_LOCALE, 'en']] }), new SessionReady(sampleBootstrap(), false));
  store.set(sellerSendProvider, send);
  store.get(cartProvider).add(product('p1'), true);
  const access = new SellerAccess(sampleBootstrap(), boot);
  render(<ScreenFrame store={store}>{null}</ScreenFrame>);
  let closed = false;
  act(() => {
    void showPaymentSheet(store, access, 'b1', 'w1').then(() => {
      closed = true;
    });
  });
  const of = (path: string) => held.filter((h) => h.path === path);
  return { store, held, of, isClosed: () => closed };
}

const ACCOUNTS = [
  { id: 'cash1', name: 'Till', type: 'Cash', currency: { code: 'TMT', symbol: 'm' }, branchId: 'b1', balance: '0' },
  { id: 'card1', name: 'Terminal', type: 'Card', currency: { code: 'TMT', symbol: 'm' }, branchId: 'b1', balance: '0' },
];
const QUOTE = '/api/mobile/v1/pos/quote';
const SALES = '/api/sales';

const byId = (id: string) => screen.getByTestId(id) as HTMLButtonElement & HTMLInputElement;
const due = () => byId('seller.pay.due').textContent ?? '';

async function quoteAnswered(t: Awaited<ReturnType<typeof till>>, n: number, paidTotal: string) {
  await waitFor(() => expect(t.of(QUOTE).length).toBeGreaterThanOrEqual(n));
  await act(async () => t.of(QUOTE)[n - 1]!.answer(200, ok({ total: paidTotal, paidTotal })));
}

describe('the payment sheet', () => {
  it('holds back and every control while a send runs, then closes and publishes the sale', async () => {
    const user = userEvent.setup();
    const t = await till();
    await screen.findByTestId('seller.pay.sheet');
    await quoteAnswered(t, 1, '10.00');
    await user.click(byId('seller.pay.submit'));
    await waitFor(() => expect(t.of(SALES)).toHaveLength(1));

    act(() => void t.store.get(overlaysAtom).closeTop());
    expect(screen.getByTestId('seller.pay.sheet')).toBeTruthy();
    for (const id of ['seller.pay.submit', 'seller.pay.close', 'seller.pay.exact', 'seller.pay.clearReceived', 'seller.pay.note', 'seller.pay.method.card', 'seller.pay.method.cash']) {
      expect(byId(id).disabled, id).toBe(true);
    }
    await user.click(screen.getByTestId('seller.keypad.5'));
    expect(screen.getByTestId('seller.pay.received').textContent).toContain('—');

    await act(async () => t.of(SALES)[0]!.answer(200, ok({ id: 'sale-1', saleNumber: 'S-1' })));
    await waitFor(() => expect(t.isClosed()).toBe(true));
    expect(t.store.get(saleEventProvider)?.outcome).toEqual({ type: 'done', id: 'sale-1', idempotent: false });
  });

  it('drops a late quote answer for the method no longer chosen', async () => {
    const user = userEvent.setup();
    const t = await till();
    await screen.findByTestId('seller.pay.sheet');
    await waitFor(() => expect(t.of(QUOTE)).toHaveLength(1));
    await user.click(byId('seller.pay.method.card'));
    await quoteAnswered(t, 2, '30.00');
    expect(due()).toContain('30');
    await act(async () => t.of(QUOTE)[0]!.answer(200, ok({ total: '99.00', paidTotal: '99.00' })));
    expect(due()).toContain('30');
    expect(due()).not.toContain('99');
  });

  it('asks again for a cart changed under the open sheet and shows that quote, not the old one', async () => {
    const t = await till();
    await screen.findByTestId('seller.pay.sheet');
    await waitFor(() => expect(t.of(QUOTE)).toHaveLength(1));
    act(() => void t.store.get(cartProvider).add(product('p2'), true));
    await quoteAnswered(t, 2, '25.00');
    await act(async () => t.of(QUOTE)[0]!.answer(200, ok({ total: '10.00', paidTotal: '10.00' })));
    expect(screen.queryByTestId('seller.pay.preliminary')).toBeNull();
    expect(due()).toContain('25');
  });

  it('still publishes an outcome that arrives after the sheet was closed', async () => {
    const user = userEvent.setup();
    const t = await till();
    await screen.findByTestId('seller.pay.sheet');
    await quoteAnswered(t, 1, '10.00');
    await user.click(byId('seller.pay.submit'));
    await waitFor(() => expect(t.of(SALES)).toHaveLength(1));
    act(() => t.store.get(overlaysAtom).closeAll());
    await waitFor(() => expect(screen.queryByTestId('seller.pay.sheet')).toBeNull());

    await act(async () => t.of(SALES)[0]!.answer(503, refused('UNAVAILABLE')));
    await waitFor(() => expect(t.store.get(saleEventProvider)?.outcome).toEqual({ type: 'unknown' }));
  });

  it('asks the manager code and resends at once with it under a new key', async () => {
    const user = userEvent.setup();
    const t = await till({ managerPinSet: true });
    await screen.findByTestId('seller.pay.sheet');
    await quoteAnswered(t, 1, '10.00');
    await user.click(byId('seller.pay.submit'));
    await waitFor(() => expect(t.of(SALES)).toHaveLength(1));
    await act(async () => t.of(SALES)[0]!.answer(409, refused('MANAGER_APPROVAL_REQUIRED', 'Below the list price')));
    await user.type(await screen.findByTestId('seller.approval.code'), 'mgr-2468');
    await user.click(screen.getByTestId('seller.approval.ok'));

    await waitFor(() => expect(t.of(SALES)).toHaveLength(2));
    const [first, second] = t.of(SALES);
    expect(first!.body.managerPassword).toBeUndefined();
    expect(second!.body.managerPassword).toBe('mgr-2468');
    expect(second!.headers['x-idempotency-key']).not.toBe(first!.headers['x-idempotency-key']);
    await act(async () => t.of(SALES)[1]!.answer(200, ok({ id: 'sale-2', saleNumber: 'S-2' })));
    await waitFor(() => expect(t.isClosed()).toBe(true));
  });

  it.each([
    ['a cancelled code dialog leaves the server’s message', 'MANAGER_APPROVAL_REQUIRED', 'Below the list price', 'Below the list price', 'seller.pay.submit'],
    ['below cost always shows its own text', 'BELOW_COST', 'whatever', 'below cost', 'seller.pay.submit'],
    ['no open shift turns submit into open shift', 'NO_OPEN_SHIFT', 'Open a shift', 'Open a shift', 'seller.pay.openShift'],
    ['a shift closed meanwhile does the same', 'SHIFT_CLOSED_RACE', 'Closed', 'Closed', 'seller.pay.openShift'],
  ])('%s', async (_, code, message, shown, action) => {
    const user = userEvent.setup();
    const t = await till({ managerPinSet: true });
    await screen.findByTestId('seller.pay.sheet');
    await quoteAnswered(t, 1, '10.00');
    await user.click(byId('seller.pay.submit'));
    await waitFor(() => expect(t.of(SALES)).toHaveLength(1));
    await act(async () => t.of(SALES)[0]!.answer(409, refused(code, message)));
    if (code === 'MANAGER_APPROVAL_REQUIRED') await user.click(await screen.findByTestId('seller.approval.cancel'));
    await waitFor(() => expect(screen.getByTestId('seller.pay.error').textContent).toContain(shown));
    expect(byId(action).disabled).toBe(false);
    expect(t.isClosed()).toBe(false);
  });
});

