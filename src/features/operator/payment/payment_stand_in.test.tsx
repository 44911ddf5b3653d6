import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { FaultRule } from '../../../../dev-server/faults';
import { opContractId } from '../../../../dev-server/seed/operator';
import { PREF_LOCALE } from '../../../core/config/settings';
import { Navigator, NavigatorView, backStackAtom, page } from '../../../core/navigation';
import { newDevice } from '../../../core/session/test_session';
import type { Device } from '../../../core/session/test_session';
import type { AppStore } from '../../../core/state';
import { bootWithPendingLog } from '../../../test/pending_log_app';
import { ScreenFrame } from '../../../test/screen_frame';
import { sharedStandIn } from '../../../test/shared_stand_in';
import { retryPending } from '../../../test/warehouse_phone';
import { pendingLogProvider, pendingOperatorPaymentsProvider } from '../../offline';
import { OperatorPayScreen } from './operator_pay_screen';

// The payment screen over the real session, the pending log and the stand-in's payment route, with
// faults on the payment and the app rebuilt over the same device in between.

const { standIn, node } = sharedStandIn();
const CONTRACT = opContractId(1);
const PAYMENTS = '/api/mobile/v1/operator/payments';
const ledger = () => standIn().control.ledger('operatorPayment');
const button = (id: string) => screen.getByTestId(id) as HTMLButtonElement;

const boot = (device: Device) => bootWithPendingLog(device, node, standIn().caPem);

function show(store: AppStore) {
  const nav = new Navigator({
    routes: [page('/', () => <div />), page('/operator/pay/:id', (p) => <OperatorPayScreen id={p.params.id ?? ''} />)],
    back: store.get(backStackAtom),
    initialLocation: '/',
  });
  // The navigator is set up before the first render, and the payment route is pushed on top of
  // "/", so the screen has a page beneath it.
  nav.init();
  const view = render(
    <ScreenFrame store={store}>
      <NavigatorView navigator={nav} />
    </ScreenFrame>,
  );
  // The push isn't awaited; callers wait for the screen's elements instead.
  void nav.push(`/operator/pay/${CONTRACT}`);
  return view;
}

/** Signed in as the operator, the screen open, a quoted amount confirmed with `fault` on the payment: frozen. */
async function frozenPayment(device: Device, fault: Partial<FaultRule>) {
  // Stored before the boot, so the app starts in English, which the texts matched below rely on.
  await device.platform.preferences.set(PREF_LOCALE, 'en');
  const app = await boot(device);
  expect((await app.controller.login({ login: 'operator', password: 'zaq-demo-2024', server: standIn().url, tenant: 'demo' })).kind).toBe('ok');
  const view = show(app.store);
  fireEvent.click(await screen.findByTestId('operator.pay.quick.next', {}, { timeout: 8000 }));
  await screen.findByTestId('operator.pay.quote', {}, { timeout: 8000 });
  // Set after the quote has arrived and right before the submit. It is used up by one POST, so the
  // later Retry meets a working route.
  standIn().control.fault({ method: 'POST', path: PAYMENTS, times: 1, ...fault } as FaultRule);
  fireEvent.click(button('operator.pay.submit'));
  fireEvent.click(await screen.findByTestId('operator.pay.confirm.ok'));
  // Retry becoming enabled marks the end of the failed send; the stored entry is read only after
  // that.
  await waitFor(() => expect(button('operator.pay.retry').disabled).toBe(false), { timeout: 8000 });
  const sent = app.store.get(pendingOperatorPaymentsProvider).get(CONTRACT);
  expect(sent?.state).toBe('unknown');
  // The log and the screen's own entry must name the payment by one key, since either of them may
  // resend it.
  await waitFor(() => expect(app.store.get(pendingLogProvider).map((r) => r.key)).toEqual([sent?.key]));
  return { app, view, sent };
}

describe('a payment against the stand-in', () => {
  // The boolean says whether the server had applied the payment before the answer failed. That is
  // so only for the lost answer; the plain 200 shows that a good status without the envelope
  // doesn't count as acceptance.
  it.each<[string, Partial<FaultRule>, boolean]>([
    ['the answer lost after it applied', { kind: 'lostAnswer' }, true],
    ['503', { kind: 'status', status: 503 }, false],
    ['a dropped connection', { kind: 'drop' }, false],
    ['HTTP 200 without the envelope', { kind: 'notEnvelope', status: 200, body: 'proxy', contentType: 'text/plain' }, false],
  ])('%s: frozen across a rebuild, Retry sends the same key and body, one payment in the ledger', { timeout: 40_000 }, async (_name, fault, applied) => {
    standIn().control.reset();
    const device = newDevice();
    const first = await frozenPayment(device, fault);
    expect(ledger()).toHaveLength(applied ? 1 : 0);
    first.view.unmount();
    await first.app.stop();

    // Booted over the same device without a login, so the payment can only come from storage.
    const second = await boot(device);
    await waitFor(() => expect(second.store.get(pendingOperatorPaymentsProvider).get(CONTRACT)?.key).toBe(first.sent?.key), { timeout: 8000 });
    const view = show(second.store);
    const amount = (await screen.findByTestId('operator.pay.amount', {}, { timeout: 8000 })) as HTMLInputElement;
    // The amount is locked while the payment is in doubt, because Retry sends the stored body and
    // not what the field holds.
    expect(amount.disabled).toBe(true);
    expect(screen.getByTestId('operator.pay.pending')).toBeTruthy();
    await act(async () => fireEvent.click(button('operator.pay.retry')));
    const headline = await screen.findByTestId('operator.pay.result.text', {}, { timeout: 8000 });
    // After a lost answer the resend meets a payment the server already has, so the text speaks of
    // an earlier receipt. In the other cases the resend is the first to land.
    expect(headline.textContent).toMatch(applied ? /already accepted earlier · receipt #R-OP-/ : /^Payment accepted/);
    if (applied) expect(screen.queryByText('Payment accepted')).toBeNull();
    // One row in all four cases: it dates from the first send after a lost answer, and from Retry
    // otherwise.
    expect(ledger().map((e) => [e.key, e.body])).toEqual([[first.sent?.key, first.sent?.body]]);
    await waitFor(() => expect(second.store.get(pendingLogProvider)).toEqual([]));
    view.unmount();
    await second.stop();
  });

  it('the pending log lands the payment while the screen is open: the short result, nothing sent again', { timeout: 40_000 }, async () => {
    standIn().control.reset();
    const { app, view, sent } = await frozenPayment(newDevice(), { kind: 'lostAnswer' });
    const record = app.store.get(pendingLogProvider)[0];
    // The log resends outside the screen, so act is needed for the mounted components to take in
    // the change before they are queried.
    await act(async () => {
      expect(await retryPending(app.store, record!)).toMatchObject({ type: 'resolved' });
    });
    await screen.findByTestId('operator.pay.result.background', {}, { timeout: 8000 });
    // With the payment landed, the form must not offer to send it a second time.
    expect(screen.queryByTestId('operator.pay.submit')).toBeNull();
    fireEvent.click(button('operator.pay.result.again'));
    // Starting again clears the amount, so the settled payment can't be repeated by a stray tap.
    expect((screen.getByTestId('operator.pay.amount') as HTMLInputElement).value).toBe('');
    // The first send had already applied, and the replay under the same key added no second row.
    expect(ledger().map((e) => e.key)).toEqual([sent?.key]);
    view.unmount();
    await app.stop();
  });
});
