/*
 * Drives the cash desk screen against a fake point-of-sale server, from the list of balances to a
 * posted operation. openCash prepares the answers, the session, the send function and any pending
 * operations, pushes the page, and hands back the store and the fake so that a test can count
 * calls. The last group plays the resolver by hand while the sheet is open: it empties the pending
 * cell first and then tells the verdict.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { JsonNumber } from '../../../core/json/decode';
import { AppFailure } from '../../../core/network/app_failure';
import { PendingSend } from '../../../core/network/pending_send';
import { SessionReady } from '../../../core/session/session_state';
import { sampleBootstrap, screenStore } from '../../../test/screen_harness';
import { sellerSendProvider } from '../seller_api';
import { pendingCashOpProvider } from '../../offline';
import { POS_BOOT, fakePos, pushPage } from '../test_pos_server';
import type { FakeAnswer, SeenCall } from '../test_pos_server';
import { _tellSellerCell } from '../verdicts';
import { SellerCashScreen } from './seller_cash_screen';

// The cash desk over an in-memory point of sale.

const CASH = {
  accounts: POS_BOOT.accounts,
  items: [
    { id: 'change', direction: 'In', reason: 'ChangeFund', name: 'Change fund', hint: 'Coins for the change' },
    { id: 'bank', direction: 'Out', reason: 'Collection', name: 'Collection' },
    { id: 'plain', reason: 'Return', name: 'Return of an advance' },
  ],
};

interface Options {
  readonly can?: Partial<typeof POS_BOOT.can>;
  readonly readOnly?: boolean;
  readonly post?: (call: SeenCall) => FakeAnswer;
  /**
   * Keyed by direction, "In" or "Out", so one direction can be pending while the other is free.
   */
  readonly pending?: ReadonlyMap<string, PendingSend>;
}

/**
 * The page is pushed last, so its first render already finds the send function and the pending
 * operations in place. Without options the boot's own rights apply and a POST is answered with
 * 'op-1'.
 */
async function openCash({ can = {}, readOnly = false, post = () => ({ data: { id: 'op-1' } }), pending }: Options = {}) {
  const fake = fakePos({
    'GET /api/mobile/v1/pos/bootstrap': () => ({ data: { ...POS_BOOT, can: { ...POS_BOOT.can, ...can } } }),
    'GET /api/mobile/v1/cash': () => ({ data: CASH }),
    'POST /api/cash-operations': post,
  });
  // The read-only case is made through the tenant's access mode and leaves the rights alone, so it
  // shows that the write access depends on both.
  const store = await screenStore(undefined, new SessionReady(sampleBootstrap(readOnly ? { tenant: { id: 't-1', name: 'Firm', locale: 'ru', access: { mode: 'readonly' } } } : {}), false));
  store.set(sellerSendProvider, fake.send);
  if (pending !== undefined) store.set(pendingCashOpProvider, pending);
  pushPage(store, '/seller/cash', '/seller/cash', () => <SellerCashScreen />);
  return { store, fake };
}

/**
 * getByTestId throws when the element is absent, so a test waits for the button with findByTestId
 * before its first click.
 */
const click = (id: string) => act(() => fireEvent.click(screen.getByTestId(id)));
/**
 * A reload shows as one more GET: take the count before the action, then wait for it to grow.
 */
const cashReads = (fake: ReturnType<typeof fakePos>) => fake.of('GET', '/api/mobile/v1/cash').length;

describe('the cash desk', () => {
  it('lists the desks with their balances, a negative one in the destructive colour, and both actions', async () => {
    await openCash();
    await screen.findByTestId('seller.cash.account.usd', {}, { timeout: 5000 });
    expect(screen.getByTestId('seller.cash.account.till').textContent).toMatch(/100/);
    // The colour sits in an inline style somewhere inside the row, so the query searches the style
    // attributes instead of a class.
    expect(screen.getByTestId('seller.cash.account.usd').querySelector('[style*="destructive"]')).not.toBeNull();
    expect(screen.getByTestId('seller.cash.in')).toBeTruthy();
    expect(screen.getByTestId('seller.cash.out')).toBeTruthy();
  });

  it.each([
    ['the read right without the write right', { cashWrite: false }, false],
    ['a read-only tenant', {}, true],
  ])('%s: the balances and no actions', async (_what, can, readOnly) => {
    await openCash({ can, readOnly });
    // Waiting for a desk row comes first, because the actions are absent for everyone until the
    // desks load and an earlier check would prove nothing.
    await screen.findByTestId('seller.cash.account.till', {}, { timeout: 5000 });
    expect(screen.queryByTestId('seller.cash.in')).toBeNull();
  });

  // The read right gates the list alone. CashActions reads the same provider itself, so the desks
  // still load and the buttons appear below the forbidden state.
  it('the write right without the read right: the forbidden state, and still the actions once the desks load', async () => {
    await openCash({ can: { cashRead: false } });
    await screen.findByTestId('state.forbidden', {}, { timeout: 5000 });
    await screen.findByTestId('seller.cash.in', {}, { timeout: 5000 });
    expect(screen.queryByTestId('seller.cash.account.till')).toBeNull();
  });
});

describe('a cash operation', () => {
  it('"In" offers only items of "In" and those without a direction, shows the item hint, and refuses 0 before sending', async () => {
    const { fake } = await openCash();
    // The button is awaited and then mapped back to its id, since click takes a test id and not an
    // element.
    await click(await screen.findByTestId('seller.cash.in', {}, { timeout: 5000 }).then(() => 'seller.cash.in'));
    const item = (await screen.findByTestId('seller.cashOp.item')) as HTMLSelectElement;
    expect([...item.options].map((o) => o.value)).toEqual(['change', 'plain']);
    expect(screen.getByText('Coins for the change')).toBeTruthy();
    // 0 parses to no amount, so cashFormProblem gets past the item and the account and stops at
    // its last check.
    await act(() => fireEvent.change(screen.getByTestId('seller.cashOp.amount'), { target: { value: '0' } }));
    await click('seller.cashOp.submit');
    expect(screen.getByTestId('seller.cashOp.error').textContent).toBe('ErrAmount');
    expect(fake.of('POST', '/api/cash-operations')).toHaveLength(0);
  });

  it('posted: the body in its order, the sheet closes and the balances load again', async () => {
    const { fake } = await openCash();
    await screen.findByTestId('seller.cash.out', {}, { timeout: 5000 });
    await click('seller.cash.out');
    // The comma amount "12,5" is posted as the number 12.5, and the blanks around "bag 7" are
    // trimmed. The selects stay untouched, so 'bank' and 'till' are the values the sheet opened
    // with.
    await act(() => fireEvent.change(screen.getByTestId('seller.cashOp.amount'), { target: { value: '12,5' } }));
    await act(() => fireEvent.change(screen.getByTestId('seller.cashOp.note'), { target: { value: '  bag 7 ' } }));
    // Counted after the first load and just before the submit, so only a reload that follows the
    // post can raise it.
    const reads = cashReads(fake);
    await click('seller.cashOp.submit');
    await waitFor(() => expect(screen.queryByTestId('seller.cashOp.sheet')).toBeNull());
    expect(fake.of('POST', '/api/cash-operations').map((c) => c.body)).toEqual([{ accountId: 'till', reason: 'Collection', amount: 12.5, cashFlowItemId: 'bank', note: 'bag 7' }]);
    await waitFor(() => expect(cashReads(fake)).toBeGreaterThan(reads));
  });

  it('an unknown "Out" comes back in the "Out" sheet, frozen with its body, while "In" stays free', async () => {
    // Built without a state, a PendingSend counts as unknown, the one state whose body
    // cashSheetStart restores.
    const stored = new PendingSend('key-out', { accountId: 'usd', reason: 'Collection', amount: new JsonNumber('7'), cashFlowItemId: 'bank' });
    await openCash({ pending: new Map([['Out', stored]]) });
    await screen.findByTestId('seller.cash.out', {}, { timeout: 5000 });
    await click('seller.cash.out');
    expect(screen.getByTestId('seller.cashOp.pending')).toBeTruthy();
    expect((screen.getByTestId('seller.cashOp.amount') as HTMLInputElement).value).toBe('7');
    expect((screen.getByTestId('seller.cashOp.account') as HTMLSelectElement).value).toBe('usd');
    expect((screen.getByTestId('seller.cashOp.amount') as HTMLInputElement).disabled).toBe(true);
    expect(screen.getByTestId('seller.cashOp.retry')).toBeTruthy();
    // The entry is stored under "Out" only, so the "In" sheet opened next must show no pending
    // mark and an editable amount.
    await click('seller.cashOp.close');
    await click('seller.cash.in');
    expect(screen.queryByTestId('seller.cashOp.pending')).toBeNull();
    expect((screen.getByTestId('seller.cashOp.amount') as HTMLInputElement).disabled).toBe(false);
  });
});

describe('a cash operation settled by the resolver while its sheet is open', () => {
  // A function, so each test builds its own entry and shares no object with the other.
  const stored = () => new PendingSend('key-in', { accountId: 'till', reason: 'ChangeFund', amount: new JsonNumber('5'), cashFlowItemId: 'change' });

  it('done: the sheet closes and the balances load again', async () => {
    const { store, fake } = await openCash({ pending: new Map([['In', stored()]]) });
    await screen.findByTestId('seller.cash.in', {}, { timeout: 5000 });
    await click('seller.cash.in');
    const reads = cashReads(fake);
    // Both changes are made inside one act, so React has applied them before the assertions look
    // at the sheet.
    await act(async () => {
      store.set(pendingCashOpProvider, new Map());
      _tellSellerCell(store, 'cashOperation', 'In', { type: 'done', answer: { id: 'op-2' }, idempotent: true });
    });
    await waitFor(() => expect(screen.queryByTestId('seller.cashOp.sheet')).toBeNull());
    await waitFor(() => expect(cashReads(fake)).toBeGreaterThan(reads));
    // The verdict alone settled the operation; the sheet must not post it a second time.
    expect(fake.of('POST', '/api/cash-operations')).toHaveLength(0);
  });

  it('refused: its rejected copy, the refusal as the error, and an unchanged post reuses the key', async () => {
    const { store, fake } = await openCash({ pending: new Map([['In', stored()]]) });
    await screen.findByTestId('seller.cash.in', {}, { timeout: 5000 });
    await click('seller.cash.in');
    const failure = new AppFailure({ kind: AppFailure.kindFor('VALIDATION_ERROR', 422), code: 'VALIDATION_ERROR', status: 422, message: 'Closed desk.' });
    await act(async () => {
      store.set(pendingCashOpProvider, new Map());
      _tellSellerCell(store, 'cashOperation', 'In', { type: 'refused', failure });
    });
    // The cell was emptied just before the verdict, so this entry was put back on hearing the
    // refusal, under its old key but now as rejected.
    expect(store.get(pendingCashOpProvider).get('In')).toMatchObject({ key: 'key-in', state: 'rejected' });
    expect(screen.getByTestId('seller.cashOp.error').textContent).toBe('Closed desk.');
    await click('seller.cashOp.submit');
    // Nothing in the form was edited, so the post goes out under the stored key instead of a new
    // one, which lets the server match it to the first attempt.
    await waitFor(() => expect(fake.of('POST', '/api/cash-operations').map((c) => c.key)).toEqual(['key-in']));
  });
});
