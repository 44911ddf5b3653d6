import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { expect, it } from 'vitest';
import { SELLER_CLIENT } from '../../../../dev-server/seed/seller_clients';
import { PREF_LOCALE } from '../../../core/config/settings';
import { newDevice } from '../../../core/session/test_session';
import type { Device } from '../../../core/session/test_session';
import type { AppStore } from '../../../core/state';
import { bootWithPendingLog } from '../../../test/pending_log_app';
import { sharedStandIn } from '../../../test/shared_stand_in';
import { pendingCashOpProvider, pendingLogProvider, pendingSellerPaymentsProvider } from '../../offline';
import { SellerCashScreen } from '../cash/seller_cash_screen';
import { pushPage } from '../test_pos_server';
import { SellerPaymentFormScreen } from './seller_payment_form_screen';

// Unknown seller writes across a reload of the app: the pending log brings them back into their forms.

const { standIn, node } = sharedStandIn();
const CLIENT = SELLER_CLIENT.ayna;
const FIRST_INVOICE = '5e11a1e0-0000-4000-8000-000000000001';

/**
 * Both runs of a test pass the same device here; it is what links them, because the second run
 * gets a new store.
 */
const boot = (device: Device) => bootWithPendingLog(device, node, standIn().caPem);

/**
 * Signs in for the first run only. The second boot in each test does no login, so it relies on
 * what the device kept.
 */
async function firstRun(device: Device) {
  await device.platform.preferences.set(PREF_LOCALE, 'en');
  const first = await boot(device);
  expect((await first.controller.login({ login: 'seller', password: 'zaq-demo-2024', server: standIn().url, tenant: 'demo' })).kind).toBe('ok');
  return first;
}

const value = (id: string) => (screen.getByTestId(id) as HTMLInputElement).value;
const off = (id: string) => (screen.getByTestId(id) as HTMLInputElement).disabled;
/**
 * Also covers a control that isn't rendered yet: the lookup throws while the element is absent,
 * and waitFor tries again until it exists and is enabled.
 */
const ready = (id: string) => waitFor(() => expect(off(id)).toBe(false), { timeout: 8000 });
const loggedKeys = (store: AppStore) => store.get(pendingLogProvider).map((r) => r.key);

it('an unknown payment comes back into its client form restored and frozen, and "Retry" settles it with one payment', { timeout: 40_000 }, async () => {
  standIn().control.reset();
  const device = newDevice();
  const first = await firstRun(device);
  const one = pushPage(first.store, '/seller/pay/:id', `/seller/pay/${CLIENT}`, (p) => <SellerPaymentFormScreen clientId={p.params.id ?? ''} />);
  await screen.findByTestId('seller.pay.amount', {}, { timeout: 8000 });
  // The amount is typed with a decimal comma. It is followed through three forms below: "120.50"
  // in the invoice row, "120.5" in the restored field, and the number 120.5 in the posted body.
  fireEvent.change(screen.getByTestId('seller.pay.amount'), { target: { value: '120,5' } });
  fireEvent.change(screen.getByTestId('seller.pay.note'), { target: { value: 'by hand' } });
  fireEvent.change(screen.getByTestId('seller.pay.account'), { target: { value: 'acc-center-card' } });
  fireEvent.click(screen.getByTestId('seller.pay.allocToggle'));
  // Opening the allocation puts the whole amount on the first invoice. Waiting for it makes sure
  // the allocation is part of the body that gets sent.
  await waitFor(() => expect(value(`seller.pay.invAmount.${FIRST_INVOICE}`)).toBe('120.50'), { timeout: 8000 });
  await ready('seller.pay.submitPayment');
  // With this fault the server applies the payment but the app never hears of it, so the retry
  // must be recognised by its key or the client would be charged twice.
  standIn().control.fault({ method: 'POST', path: '/api/client-payments', kind: 'lostAnswer', times: 1 });
  fireEvent.click(screen.getByTestId('seller.pay.submitPayment'));
  await ready('seller.pay.retry');
  const sent = first.store.get(pendingSellerPaymentsProvider).get(CLIENT);
  // The log entry has to exist before the app is stopped, as the next boot has nothing else in
  // this test to restore the payment from.
  await waitFor(() => expect(loggedKeys(first.store)).toEqual([sent?.key]));
  one.view.unmount();
  await first.stop();

  const second = await boot(device);
  // Restoring is awaited before the page is pushed, so the form opens with the pending payment
  // already in the store.
  await waitFor(() => expect(second.store.get(pendingSellerPaymentsProvider).get(CLIENT)?.key).toBe(sent?.key), { timeout: 8000 });
  const two = pushPage(second.store, '/seller/pay/:id', `/seller/pay/${CLIENT}`, (p) => <SellerPaymentFormScreen clientId={p.params.id ?? ''} />);
  await screen.findByTestId('seller.pay.amount', {}, { timeout: 8000 });
  expect([value('seller.pay.amount'), off('seller.pay.amount')]).toEqual(['120.5', true]);
  expect([value('seller.pay.note'), off('seller.pay.note')]).toEqual(['by hand', true]);
  expect([value('seller.pay.account'), off('seller.pay.account')]).toEqual(['acc-center-card', true]);
  expect(screen.getByTestId('seller.pay.pending')).toBeTruthy();
  // The rows wait for the invoices while the payment is unknown.
  expect(off('seller.pay.allocToggle')).toBe(true);
  await act(async () => fireEvent.click(screen.getByTestId('seller.pay.retry')));
  await screen.findByTestId('seller.pay.result', {}, { timeout: 8000 });
  const ledger = standIn().control.ledger('sellerPayment');
  // One key in the ledger after two posts shows that the retry was answered as a repeat and not
  // booked as a second payment.
  expect(ledger.map((e) => e.key)).toEqual([sent?.key]);
  expect(ledger[0]?.body).toMatchObject({ amount: 120.5, note: 'by hand', accountId: 'acc-center-card', allocations: [{ saleId: FIRST_INVOICE, amount: '120.50' }] });
  // A settled payment must leave the log too, or a later boot would bring it back as unknown.
  await waitFor(() => expect(second.store.get(pendingLogProvider)).toEqual([]));
  two.view.unmount();
  await second.stop();
});

it('an unknown "Out" comes back in the "Out" sheet after a reload while "In" stays free', { timeout: 40_000 }, async () => {
  standIn().control.reset();
  const device = newDevice();
  const first = await firstRun(device);
  const one = pushPage(first.store, '/seller/cash', '/seller/cash', () => <SellerCashScreen />);
  fireEvent.click(await screen.findByTestId('seller.cash.out', {}, { timeout: 8000 }));
  fireEvent.change(await screen.findByTestId('seller.cashOp.amount'), { target: { value: '40' } });
  // Unlike the lost answer above, a dropped request isn't applied, so here the retry makes the
  // first and only ledger entry.
  standIn().control.fault({ method: 'POST', path: '/api/cash-operations', kind: 'drop', times: 1 });
  fireEvent.click(screen.getByTestId('seller.cashOp.submit'));
  await ready('seller.cashOp.retry');
  // Pending cash operations are stored per direction, which is why a stuck "Out" can leave "In"
  // usable.
  const sent = first.store.get(pendingCashOpProvider).get('Out');
  await waitFor(() => expect(loggedKeys(first.store)).toEqual([sent?.key]));
  one.view.unmount();
  await first.stop();

  const second = await boot(device);
  await waitFor(() => expect(second.store.get(pendingCashOpProvider).get('Out')?.key).toBe(sent?.key), { timeout: 8000 });
  const two = pushPage(second.store, '/seller/cash', '/seller/cash', () => <SellerCashScreen />);
  // "In" is opened first to show that the restored "Out" doesn't leak into it: its amount is empty
  // and editable, with no pending notice.
  fireEvent.click(await screen.findByTestId('seller.cash.in', {}, { timeout: 8000 }));
  await screen.findByTestId('seller.cashOp.amount');
  expect([value('seller.cashOp.amount'), off('seller.cashOp.amount')]).toEqual(['', false]);
  expect(screen.queryByTestId('seller.cashOp.pending')).toBeNull();
  fireEvent.click(screen.getByTestId('seller.cashOp.close'));
  // Both directions use the same test ids, so the first sheet must be gone before the other one is
  // opened and read.
  await waitFor(() => expect(screen.queryByTestId('seller.cashOp.sheet')).toBeNull());
  fireEvent.click(screen.getByTestId('seller.cash.out'));
  await screen.findByTestId('seller.cashOp.pending');
  expect([value('seller.cashOp.amount'), off('seller.cashOp.amount')]).toEqual(['40', true]);
  await act(async () => fireEvent.click(screen.getByTestId('seller.cashOp.retry')));
  // The sheet closing is the sign of success here; a cash operation has no result view to wait for
  // in this test.
  await waitFor(() => expect(screen.queryByTestId('seller.cashOp.sheet')).toBeNull(), { timeout: 8000 });
  expect(standIn().control.ledger('cashOperation').map((e) => e.key)).toEqual([sent?.key]);
  two.view.unmount();
  await second.stop();
});
