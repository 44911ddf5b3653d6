import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { StandIn } from '../../../../dev-server/server';
import { SELLER_CLIENT } from '../../../../dev-server/seed/seller_clients';
import { PREF_LOCALE } from '../../../core/config/settings';
import { writeJson } from '../../../core/json/write';
import { newDevice, settled } from '../../../core/session/test_session';
import { standInApps } from '../../../test/shared_stand_in';
import { SellerCashScreen } from '../cash/seller_cash_screen';
import { pendingCashOpProvider, pendingSellerPaymentsProvider } from '../../offline';
import { pushPage } from '../test_pos_server';
import { SellerPaymentFormScreen } from './seller_payment_form_screen';

// The seller's two guarded writes over the real session and the stand-in's replay routes, with faults injected.

const { standIn, start } = standInApps();
const PAYMENTS = '/api/client-payments';
const CASH_OPS = '/api/cash-operations';
const CLIENT = SELLER_CLIENT.ayna;
type Fault = Parameters<StandIn['control']['fault']>[0];

/**
 * The locale is stored before the app starts because some tests compare English messages. The
 * store must settle before login is called.
 */
async function signedIn() {
  const device = newDevice();
  await device.platform.preferences.set(PREF_LOCALE, 'en');
  const app = start(device);
  await settled(app.store);
  expect((await app.controller.login({ login: 'seller', password: 'zaq-demo-2024', server: standIn().url, tenant: 'demo' })).kind).toBe('ok');
  return app;
}

/**
 * Returns once the amount field is on the page, so callers can type into it at once.
 */
async function openPayment() {
  const app = await signedIn();
  pushPage(app.store, '/seller/pay/:id', `/seller/pay/${CLIENT}`, (p) => <SellerPaymentFormScreen clientId={p.params.id ?? ''} />);
  await screen.findByTestId('seller.pay.amount', {}, { timeout: 8000 });
  return app;
}

async function openCashIn() {
  const app = await signedIn();
  pushPage(app.store, '/seller/cash', '/seller/cash', () => <SellerCashScreen />);
  fireEvent.click(await screen.findByTestId('seller.cash.in', {}, { timeout: 8000 }));
  await screen.findByTestId('seller.cashOp.amount', {}, { timeout: 5000 });
  return app;
}

const input = (id: string, value: string) => fireEvent.change(screen.getByTestId(id), { target: { value } });
/**
 * An element that isn't there yet counts as not enabled, because the failing lookup is retried
 * until the timeout. That lets tests wait for a "Retry" button which appears only after the
 * failure.
 */
const enabled = (id: string) => waitFor(() => expect((screen.getByTestId(id) as HTMLButtonElement).disabled).toBe(false), { timeout: 5000 });
/**
 * Waiting for the button first matters because a click on a disabled button does nothing and the
 * test would fail later, far from the cause. The async act lets the state updates started by the
 * click run before the next line.
 */
const press = async (id: string) => {
  await enabled(id);
  await act(async () => fireEvent.click(screen.getByTestId(id)));
};

/**
 * Each row holds a title, a builder that aims the fault at a path, and whether the server applied
 * the write before failing. The last value gives the ledger size expected before the retry: 1 for
 * the lost answer, 0 for the other three. Each fault fires once, so the retry gets through.
 */
const FAULTS: [string, (path: string) => Fault, boolean][] = [
  ['the answer lost after it applied', (path) => ({ method: 'POST', path, kind: 'lostAnswer', times: 1 }), true],
  ['503', (path) => ({ method: 'POST', path, kind: 'status', status: 503, times: 1 }), false],
  ['a dropped connection', (path) => ({ method: 'POST', path, kind: 'drop', times: 1 }), false],
  ['HTTP 200 without the envelope', (path) => ({ method: 'POST', path, kind: 'notEnvelope', times: 1 }), false],
];

describe('a client payment against the stand-in', () => {
  it.each(FAULTS)('%s: the form freezes, "Retry" sends the same key and body, one payment in the ledger', async (_what, fault, applied) => {
    const app = await openPayment();
    input('seller.pay.amount', '100');
    standIn().control.fault(fault(PAYMENTS));
    await press('seller.pay.submitPayment');
    await enabled('seller.pay.retry');
    expect(screen.getByTestId('seller.pay.pending')).toBeTruthy();
    expect((screen.getByTestId('seller.pay.amount') as HTMLInputElement).disabled).toBe(true);
    // Read before the retry, since the entry is removed once the payment settles and its key and
    // body are needed for the comparison.
    const stored = app.store.get(pendingSellerPaymentsProvider).get(CLIENT);
    expect(stored?.state).toBe('unknown');
    // The app can't tell the two cases apart: its state is "unknown" whether the server booked the
    // payment or not.
    expect(standIn().control.ledger('sellerPayment')).toHaveLength(applied ? 1 : 0);
    await press('seller.pay.retry');
    await screen.findByTestId('seller.pay.result', {}, { timeout: 5000 });
    // The stored body is written to JSON and parsed back, giving it the form it has after
    // travelling to the server. Comparing the raw object could fail on values that JSON writes
    // differently.
    expect(standIn().control.ledger('sellerPayment').map((e) => [e.key, e.body])).toEqual([[stored?.key, JSON.parse(writeJson(stored?.body ?? {}))]]);
    expect(app.store.get(pendingSellerPaymentsProvider).has(CLIENT)).toBe(false);
  });

  // A 423 of the session lock would hold the request for the PIN; a record's own lock answers at once.
  it.each([
    [423, 'RECORD_LOCKED'],
    [429, 'RATE_LIMIT'],
  ])('a %s on the retry keeps the payment unknown; the next retry settles it once', async (status, code) => {
    const app = await openPayment();
    input('seller.pay.amount', '100');
    standIn().control.fault({ method: 'POST', path: PAYMENTS, kind: 'lostAnswer', times: 1 });
    await press('seller.pay.submitPayment');
    // The payment is already booked by the first post, so this error says nothing about its
    // outcome. Treating it as a refusal would unlock the form and allow a second payment under a
    // new key.
    standIn().control.fault({ method: 'POST', path: PAYMENTS, kind: 'status', status, code, times: 1 });
    await press('seller.pay.retry');
    await enabled('seller.pay.retry');
    expect(app.store.get(pendingSellerPaymentsProvider).get(CLIENT)?.state).toBe('unknown');
    await press('seller.pay.retry');
    await screen.findByTestId('seller.pay.result', {}, { timeout: 5000 });
    // Three posts went out, namely the lost one, the failed retry and the last retry, yet one
    // payment is booked.
    expect(standIn().control.ledger('sellerPayment')).toHaveLength(1);
  });

  it('"ACCOUNT_NOT_ALLOWED" rejects the payment and shows the message', async () => {
    const app = await openPayment();
    fireEvent.change(screen.getByTestId('seller.pay.account'), { target: { value: 'acc-common-cash' } });
    input('seller.pay.amount', '100');
    await press('seller.pay.submitPayment');
    await waitFor(() => expect(screen.getByTestId('seller.pay.formError').textContent).toBe('This account is not available to you.'), { timeout: 5000 });
    // A refusal is a definite answer, so the entry is "rejected" and not "unknown", and nothing
    // reaches the ledger.
    expect(app.store.get(pendingSellerPaymentsProvider).get(CLIENT)?.state).toBe('rejected');
    expect(standIn().control.ledger('sellerPayment')).toHaveLength(0);
  });

  it('an unchanged resend after a refusal reuses the key', async () => {
    const app = await openPayment();
    input('seller.pay.amount', '100');
    // Refuses one payment only, so the second press with the same form content is accepted.
    standIn().control.refuseNext({ kind: 'sellerPayment', code: 'CLIENT_BLOCKED', message: 'Client is blocked.' });
    await press('seller.pay.submitPayment');
    await waitFor(() => expect(screen.getByTestId('seller.pay.formError').textContent).toBe('Client is blocked.'), { timeout: 5000 });
    // Captured between the two presses, because the successful resend is compared against the key
    // of the refused attempt.
    const refused = app.store.get(pendingSellerPaymentsProvider).get(CLIENT);
    await press('seller.pay.submitPayment');
    await screen.findByTestId('seller.pay.result', {}, { timeout: 5000 });
    expect(standIn().control.ledger('sellerPayment').map((e) => e.key)).toEqual([refused?.key]);
  });
});

describe('a cash operation against the stand-in', () => {
  // Runs the same four faults as the payment test, but the entry is looked up by direction, and
  // success is seen by the sheet closing.
  it.each(FAULTS)('%s: the sheet freezes, "Retry" sends the same key and body, one operation in the ledger', async (_what, fault, applied) => {
    const app = await openCashIn();
    input('seller.cashOp.amount', '50');
    standIn().control.fault(fault(CASH_OPS));
    await press('seller.cashOp.submit');
    await enabled('seller.cashOp.retry');
    expect(screen.getByTestId('seller.cashOp.pending')).toBeTruthy();
    const stored = app.store.get(pendingCashOpProvider).get('In');
    expect(stored?.state).toBe('unknown');
    expect(standIn().control.ledger('cashOperation')).toHaveLength(applied ? 1 : 0);
    await press('seller.cashOp.retry');
    await waitFor(() => expect(screen.queryByTestId('seller.cashOp.sheet')).toBeNull(), { timeout: 5000 });
    expect(standIn().control.ledger('cashOperation').map((e) => [e.key, e.body])).toEqual([[stored?.key, JSON.parse(writeJson(stored?.body ?? {}))]]);
    expect(app.store.get(pendingCashOpProvider).has('In')).toBe(false);
  });

  it('a 429 on the retry keeps the operation unknown', async () => {
    const app = await openCashIn();
    input('seller.cashOp.amount', '50');
    standIn().control.fault({ method: 'POST', path: CASH_OPS, kind: 'lostAnswer', times: 1 });
    await press('seller.cashOp.submit');
    standIn().control.fault({ method: 'POST', path: CASH_OPS, kind: 'status', status: 429, times: 1 });
    await press('seller.cashOp.retry');
    await enabled('seller.cashOp.retry');
    expect(app.store.get(pendingCashOpProvider).get('In')?.state).toBe('unknown');
    // The single entry comes from the first post, whose answer was lost; the limited retry added
    // none.
    expect(standIn().control.ledger('cashOperation')).toHaveLength(1);
  });

  // Follows the key through three posts. The first, on the common account, is refused under one
  // key. The second has another account, so it gets a new key and is refused as well. The third
  // repeats the second without changes, keeps that second key and is booked under it.
  it('"ACCOUNT_NOT_ALLOWED" rejects; an unchanged post reuses the key once the desk is changed back', async () => {
    const app = await openCashIn();
    fireEvent.change(screen.getByTestId('seller.cashOp.account'), { target: { value: 'acc-common-cash' } });
    input('seller.cashOp.amount', '50');
    await press('seller.cashOp.submit');
    await waitFor(() => expect(screen.getByTestId('seller.cashOp.error').textContent).toBe('This account is not available to you.'), { timeout: 5000 });
    const refused = app.store.get(pendingCashOpProvider).get('In');
    expect(refused?.state).toBe('rejected');
    // The second refusal is needed to get a rejected entry for the new account, so that the last
    // press is an unchanged resend.
    standIn().control.refuseNext({ kind: 'cashOperation', code: 'DESK_CLOSED', message: 'Closed.' });
    fireEvent.change(screen.getByTestId('seller.cashOp.account'), { target: { value: 'acc-center-cash' } });
    await press('seller.cashOp.submit');
    await waitFor(() => expect(screen.getByTestId('seller.cashOp.error').textContent).toBe('Closed.'), { timeout: 5000 });
    const second = app.store.get(pendingCashOpProvider).get('In');
    // A different account means a different operation, so the key of the refused one must not be
    // carried over.
    expect(second?.key).not.toBe(refused?.key);
    await press('seller.cashOp.submit');
    await waitFor(() => expect(standIn().control.ledger('cashOperation').map((e) => e.key)).toEqual([second?.key]), { timeout: 5000 });
  });
});
