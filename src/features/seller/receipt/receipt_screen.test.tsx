/*
 * Drives the receipt screen as a user would, with a fake send below the API and a real navigator
 * around the page. `show` builds the store, answers the receipt, boot data and e-mail requests,
 * pushes the receipt over the sale page and returns the recorded requests. The groups then check
 * the printed rows, the choice of buttons and the e-mail dialog up to the request body and the
 * snack.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { PREF_LOCALE } from '../../../core/config/settings';
import { decodeJson } from '../../../core/json/decode';
import type { JsonValue } from '../../../core/json/decode';
import { writeJson } from '../../../core/json/write';
import { Navigator, NavigatorView, backStackAtom, page } from '../../../core/navigation';
import { ApiResponse } from '../../../core/network/api_response';
import { SessionReady } from '../../../core/session/session_state';
import { createMemoryPlatform } from '../../../platform/memory/memory_platform';
import { ScreenFrame, sampleBootstrap } from '../../../test/screen_frame';
import { screenStore } from '../../../test/screen_harness';
import { sellerSendProvider } from '../seller_api';
import type { SellerSend } from '../seller_api';
import type { ReceiptArgs } from './receipt_args';
import { ReceiptScreen, receiptActions } from './receipt_screen';

const TMT = { code: 'TMT', symbol: 'm' };
const USD = { code: 'USD', symbol: '$' };

/**
 * `totals` is merged into the default totals, while `over` replaces whole top-level fields. A
 * `totals` key inside `over` would therefore drop the defaults, which is why the two are separate
 * arguments.
 */
function receiptJson(over: Record<string, unknown> = {}, totals: Record<string, unknown> = {}) {
  return {
    id: 'sale-1',
    saleNumber: 'S-000042',
    saleDate: '2026-03-01T09:00:00Z',
    method: 'Cash',
    currency: TMT,
    branch: { name: 'Ashgabat Center' },
    lines: [
      { name: 'Bread', quantity: '2', unitPrice: '4.50', discount: '0.00', total: '9.00' },
      { name: 'Tea', quantity: '1', unitPrice: '12.00', discount: '0.50', total: '11.50' },
    ],
    totals: { subtotal: '20.50', discount: '0.00', promoDiscount: '0.00', taxAmount: '0.00', rounding: '0.00', total: '20.50', paid: '20.50', ...totals },
    payments: [{ accountId: 'cash1', accountName: 'Till', method: 'Cash', amount: '20.50', currency: TMT, accountAmount: '20.50', accountCurrency: TMT }],
    ...over,
  };
}

/**
 * The phone is a single space, so the header has to treat it as blank and leave the line out.
 * `show` replaces `can` for each test.
 */
const BOOT = {
  branches: [{ id: 'b1', name: 'Center', warehouses: [{ id: 'w1', name: 'Main' }] }],
  accounts: [],
  currency: { doc: TMT, base: TMT },
  can: { sell: true, sendReceipt: true },
  receipt: { companyName: 'Zaq Trade', legalName: 'Zaq Trade LLC', phone: ' ', footer: 'Come again' },
};

/** The receipt screen over a send that answers the receipt, the boot data and e-mail sends. */
type EmailAnswer = (body: unknown) => { status: number; data: unknown };
/**
 * Echoes the typed address, or names a fixed one when the body has no `email`, as when the
 * client's own address is used.
 */
const toGiven: EmailAnswer = (body) => ({ status: 200, data: { to: (body as { email?: string }).email ?? 'client@x.test' } });

/**
 * Resolves once the receipt body is drawn. The boot data is a separate request and may come later,
 * so tests look for what depends on it, such as the company lines and the buttons, with `findBy…`
 * queries.
 */
async function show(receipt: object, args: ReceiptArgs | null, { canSend = true, email = toGiven }: { canSend?: boolean; email?: EmailAnswer } = {}) {
  const sent: { path: string; body: string | null }[] = [];
  // Each request is recorded before it is answered, so refused sends are in `sent` too. A path
  // matching none of the branches gets a 200 with an empty object.
  const send: SellerSend = (method, path, options = {}) => {
    sent.push({ path, body: options.body === undefined ? null : writeJson(options.body) });
    let status = 200;
    let data: unknown = {};
    if (path === '/api/mobile/v1/pos/bootstrap') data = { ...BOOT, can: { sell: true, sendReceipt: canSend } };
    else if (path.startsWith('/api/mobile/v1/sales/')) data = receipt;
    else if (path.endsWith('/send-receipt')) ({ status, data } = email(options.body));
    // Wraps the data the way the server does: `data` on success, `error` on refusal. The trip
    // through JSON text on the next line also drops undefined fields, so `paid: undefined` in a
    // test means an answer without that field.
    const json = status < 300 ? { ok: true, data } : { ok: false, error: data };
    return Promise.resolve(new ApiResponse(status, [], decodeJson(JSON.stringify(json)) as JsonValue));
  };
  const store = await screenStore(createMemoryPlatform({ preferences: [[PREF_LOCALE, 'en']] }), new SessionReady(sampleBootstrap(), false));
  // Set before the first render, so that no read can start over another send.
  store.set(sellerSendProvider, send);
  // Starting on the sale page puts an entry below the receipt, which gives the back and "New sale"
  // actions somewhere to return to.
  const nav = new Navigator({
    routes: [page('/seller/sale', () => <div data-testid="sale" />), page('/seller/receipt/:id', (p) => <ReceiptScreen id={p.params.id!} args={args} />)],
    back: store.get(backStackAtom),
    initialLocation: '/seller/sale',
  });
  nav.init();
  render(
    <ScreenFrame store={store}>
      <NavigatorView navigator={nav} />
    </ScreenFrame>,
  );
  act(() => void nav.push('/seller/receipt/sale-1'));
  // This test id belongs to the receipt body, not to the page around it, so finding it means that
  // the receipt has loaded.
  await screen.findByTestId('seller.receipt');
  return { sent, nav, store };
}

const text = (id: string) => screen.getByTestId(id).textContent ?? '';
const fresh = (receivedAmount: string | null, receivedCurrency: string | null = 'TMT', idempotent = false): ReceiptArgs => ({ fresh: true, idempotent, receivedAmount, receivedCurrency });

describe('the receipt body', () => {
  it('shows given and change in the receipt currency, the header, the line discount and the footer', async () => {
    // 50 − 20.50 = 29.50, shown with a decimal comma.
    await show(receiptJson(), fresh('50'));
    expect(text('seller.receipt.given')).toContain('50');
    expect(text('seller.receipt.change')).toContain('29,50');
    expect(text('seller.receipt.number')).toContain('S-000042');
    // The legal name comes from the boot data, not the receipt, hence the wait.
    await screen.findByText('Zaq Trade LLC');
    expect(screen.getByTestId('seller.receipt.line.1').textContent).toContain('0,50');
    // Looks for the minus sign U+2212 that the screen puts before a discount, not the keyboard
    // hyphen. Bread has a discount of 0.00 and must show none.
    expect(screen.getByTestId('seller.receipt.line.0').textContent).not.toMatch(/−/);
    expect(screen.getByText('Come again')).toBeTruthy();
    expect(screen.queryByTestId('seller.receipt.dup')).toBeNull();
  });

  it('counts foreign cash against the payment’s account amount, with the account line', async () => {
    // The sale is 20.50 TMT, booked as 5.86 in the USD account. The change is counted there: 10 −
    // 5.86 = 4.14 USD.
    const payments = [{ accountId: 'usd1', accountName: 'Till $', method: 'Cash', amount: '20.50', currency: TMT, accountAmount: '5.86', accountCurrency: USD }];
    await show(receiptJson({ payments }), fresh('10', 'USD'));
    expect(text('seller.receipt.given')).toContain('$');
    expect(text('seller.receipt.change')).toContain('4,14');
    expect(text('seller.receipt.toAccount.usd1')).toContain('5,86');
  });

  it.each([
    ['total rows only when not zero, a total without paid', receiptJson({}, { discount: '1.00', taxAmount: '0.00', paid: undefined, total: '19.50' }), 'seller.receipt.discount', 'seller.receipt.tax', '19,50'],
  ])('%s', async (_, receipt, shownId, hiddenId, total) => {
    await show(receipt, null);
    expect(screen.getByTestId(shownId)).toBeTruthy();
    expect(screen.queryByTestId(hiddenId)).toBeNull();
    expect(text('seller.receipt.total')).toContain(total);
  });

  it.each([
    ['on account: the due date', 'OnAccount', true],
    ['cash: no due date, whatever the answer says', 'Cash', false],
  ])('%s', async (_, method, shown) => {
    // Both cases carry a due date, so only the payment method decides whether the row shows.
    await show(receiptJson({ method, dueDate: '2026-03-15', payments: [] }), null);
    expect(screen.queryByTestId('seller.receipt.due') !== null).toBe(shown);
  });

  it('tells of a replayed sale, and shows neither given nor change without received cash', async () => {
    await show(receiptJson(), fresh(null, null, true));
    expect(screen.getByTestId('seller.receipt.dup')).toBeTruthy();
    expect(screen.queryByTestId('seller.receipt.given')).toBeNull();
    expect(screen.queryByTestId('seller.receipt.change')).toBeNull();
  });
});

describe('the actions', () => {
  // Close is offered only when neither other button is, so each combination leaves at least one
  // button.
  it.each([
    [true, true, { email: true, newSale: true, close: false }],
    [false, true, { email: false, newSale: true, close: false }],
    [true, false, { email: true, newSale: false, close: false }],
    [false, false, { email: false, newSale: false, close: true }],
  ])('may send %s, fresh %s', (canSend, isFresh, expected) => {
    expect(receiptActions(canSend, isFresh)).toEqual(expected);
  });

  it('"New sale" goes back to the sale tab', async () => {
    const user = userEvent.setup();
    const { nav } = await show(receiptJson(), fresh('50'));
    await user.click(await screen.findByTestId('seller.receipt.new'));
    await waitFor(() => expect(nav.location).toBe('/seller/sale'));
  });

  // Missing arguments count as not fresh; with the right to send refused as well, only closing is
  // left.
  it('only the close button for a reader without the right, opened without arguments', async () => {
    await show(receiptJson(), null, { canSend: false });
    await screen.findByTestId('seller.receipt.close');
    expect(screen.queryByTestId('seller.receipt.email')).toBeNull();
    expect(screen.queryByTestId('seller.receipt.new')).toBeNull();
  });
});

describe('the e-mail flow', () => {
  // Walks the dialog from button to send and returns only the e-mail requests, leaving out the
  // receipt and boot reads. Typing is skipped for an empty address.
  const sendWith = async (receipt: object, typed: string, email?: EmailAnswer) => {
    const user = userEvent.setup();
    const shown = await show(receipt, fresh(null), email === undefined ? {} : { email });
    await user.click(await screen.findByTestId('seller.receipt.email'));
    const field = await screen.findByTestId('seller.email.field');
    if (typed !== '') await user.type(field, typed);
    await user.click(screen.getByTestId('seller.email.send'));
    return shown.sent.filter((s) => s.path.endsWith('/send-receipt'));
  };

  it('sends the trimmed address and tells where it went', async () => {
    expect(await sendWith(receiptJson(), '  buyer@x.test ')).toEqual([{ path: '/api/sales/sale-1/send-receipt', body: '{"email":"buyer@x.test"}' }]);
    await screen.findByText(/buyer@x\.test/);
  });

  it('sends an empty body for a receipt with a client', async () => {
    // The empty answer is left out of the body rather than sent as an empty string.
    expect(await sendWith(receiptJson({ client: { id: 'c1', name: 'Berkarar' } }), '')).toEqual([{ path: '/api/sales/sale-1/send-receipt', body: '{}' }]);
  });

  it('sends nothing for an empty address without a client, and asks for one', async () => {
    expect(await sendWith(receiptJson(), '')).toEqual([]);
    // The dialog's hint for a receipt without a client and the snack use the same text, so more
    // than one match is allowed.
    expect(screen.getAllByText(/Enter an address/).length).toBeGreaterThan(0);
  });

  it('shows the server’s refusal as a snack', async () => {
    // The snack shows the server's own message, and the request was still made once.
    const sent = await sendWith(receiptJson({ client: { id: 'c1', name: 'Berkarar' } }), '', () => ({ status: 422, data: { code: 'NO_EMAIL', message: 'The client has no e-mail address.' } }));
    expect(sent).toHaveLength(1);
    await screen.findByText('The client has no e-mail address.');
  });
});
