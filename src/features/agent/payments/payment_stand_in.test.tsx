import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { StandIn } from '../../../../dev-server/server';
import { AGENT_CLIENT } from '../../../../dev-server/seed/agent_clients';
import { PREF_LOCALE } from '../../../core/config/settings';
import { Navigator, NavigatorView, backStackAtom, page } from '../../../core/navigation';
import { newDevice, settled } from '../../../core/session/test_session';
import { ScreenFrame } from '../../../test/screen_frame';
import { standInApps } from '../../../test/shared_stand_in';
import { pendingPaymentsProvider } from '../../offline';
import { AgentPaymentScreen } from './agent_payment_screen';

// The payment screen over the real session and the stand-in's payment route, with faults injected.

const { standIn, start } = standInApps();
const PAYMENTS = '/api/mobile/v1/agent/payments';
const CLIENT = AGENT_CLIENT.berkarar;

/**
 * Returns once the first suggestion is on screen, so a test starts from loaded rows. The closed
 * promise travels inside an object because an async function would otherwise wait for it, and it
 * settles only when the screen closes.
 */
async function openPayment() {
  const device = newDevice();
  await device.platform.preferences.set(PREF_LOCALE, 'en');
  const app = start(device);
  await settled(app.store);
  const result = await app.controller.login({ login: 'agent', password: 'zaq-demo-2024', server: standIn().url, tenant: 'demo' });
  expect(result.kind).toBe('ok');
  const nav = new Navigator({
    routes: [page('/', () => <div data-testid="home" />), page('/agent/client/:id/pay', (p) => <AgentPaymentScreen clientId={p.params.id ?? ''} />)],
    back: app.store.get(backStackAtom),
    initialLocation: '/',
  });
  nav.init();
  const view = render(
    <ScreenFrame store={app.store}>
      <NavigatorView navigator={nav} />
    </ScreenFrame>,
  );
  const closed = nav.push(`/agent/client/${CLIENT}/pay`);
  await screen.findByTestId('agent.pay.amount', {}, { timeout: 5000 });
  // The first suggestion has come.
  await screen.findByTestId('agent.pay.allocations', {}, { timeout: 5000 });
  return { app, nav, view, closed };
}

const amountField = () => screen.getByTestId('agent.pay.amount') as HTMLInputElement;
const button = (id: string) => screen.getByTestId(id) as HTMLButtonElement;

/**
 * Two waits are needed: the first for the debounced reload that follows the new amount, the second
 * for the button, since a click on a disabled button sends nothing.
 */
async function typeAndWait(text: string) {
  fireEvent.change(amountField(), { target: { value: text } });
  // The rows follow the amount once its load has answered.
  await waitFor(() => expect(screen.queryByTestId('agent.pay.syncing')).toBeNull(), { timeout: 3000 });
  await waitFor(() => expect(button('agent.pay.submit').disabled).toBe(false));
}

/**
 * A function, so each check reads the ledger as it stands at that moment.
 */
const ledger = () => standIn().control.ledger('agentPayment');

describe('a payment against the stand-in', () => {
  // The last column says whether the server booked the payment before the fault hit. It decides
  // the ledger length before the retry, whether the duplicate step appears, and the idempotent
  // flag of the result.
  it.each<[string, Parameters<StandIn['control']['fault']>[0], boolean]>([
    ['the answer lost after it applied', { method: 'POST', path: PAYMENTS, kind: 'lostAnswer', times: 1 }, true],
    ['503', { method: 'POST', path: PAYMENTS, kind: 'status', status: 503, times: 1 }, false],
    ['a dropped connection', { method: 'POST', path: PAYMENTS, kind: 'drop', times: 1 }, false],
    ['HTTP 200 without the envelope', { method: 'POST', path: PAYMENTS, kind: 'notEnvelope', times: 1 }, false],
  ])('%s: the form freezes, "Retry" sends the same body and key, one payment in the ledger', async (_, fault, applied) => {
    const { app, closed } = await openPayment();
    await typeAndWait('100');
    // Armed after the rows have loaded and limited to one POST on the payment route, so it hits
    // the first send and lets the retry through.
    standIn().control.fault(fault);
    fireEvent.click(button('agent.pay.submit'));
    const retry = (await screen.findByTestId('agent.pay.retry', {}, { timeout: 5000 })) as HTMLButtonElement;
    // The pending entry is stored before the request leaves: "Retry" shows at once, enabled once the answer is in.
    await waitFor(() => expect(retry.disabled).toBe(false), { timeout: 5000 });
    expect(screen.getByTestId('agent.pay.pending')).toBeTruthy();
    expect(amountField().disabled).toBe(true);
    // Read before the retry, because an accepted send removes the entry and the ledger check below
    // needs its key and body.
    const stored = app.store.get(pendingPaymentsProvider).get(CLIENT);
    expect(stored?.state).toBe('unknown');
    // The entry is "unknown" in every row though the ledger differs: the client cannot tell a lost
    // answer from a request that never applied.
    expect(ledger()).toHaveLength(applied ? 1 : 0);

    await act(async () => fireEvent.click(retry));
    if (applied) {
      fireEvent.click(await screen.findByTestId('agent.dup.action', {}, { timeout: 5000 }));
    }
    expect(await closed).toMatchObject({ amount: '100.00', idempotent: applied });
    // Comparing the whole list proves two things at once: a single payment exists, and it carries
    // the stored key and body.
    expect(ledger().map((e) => [e.key, e.body])).toEqual([[stored?.key, stored?.body]]);
    expect(app.store.get(pendingPaymentsProvider).has(CLIENT)).toBe(false);
  });

  // The amount of 6000 is above the client's debt, so the first send is refused and books nothing.
  // Ticking the advance adds excess to the body, which is why the refused key no longer fits it.
  it('a 409 over the debt offers the advance; ticked, a new body goes under a new key, accepted once', async () => {
    const { closed } = await openPayment();
    await typeAndWait('6000');
    fireEvent.click(button('agent.pay.submit'));
    const advance = (await screen.findByTestId('agent.pay.advance', {}, { timeout: 5000 })) as HTMLInputElement;
    expect(screen.getByTestId('agent.pay.error').textContent).toMatch(/exceeds the client's debt/);
    expect(ledger()).toHaveLength(0);
    fireEvent.click(advance);
    await waitFor(() => expect(button('agent.pay.submit').disabled).toBe(false));
    fireEvent.click(button('agent.pay.submit'));
    // The advance brings the debt to "0.00", not below zero.
    expect(await closed).toMatchObject({ amount: '6000.00', debtAfter: '0.00' });
    expect(ledger()).toHaveLength(1);
    expect(ledger()[0]?.body).toMatchObject({ excess: 'advance' });
  });

  // A refusal turns the pending entry into "rejected" but leaves it in the store. The second click
  // builds the same body, so keyForSend can take the key from that entry instead of making a new
  // one.
  it('an unchanged resend after a refusal reuses the key', async () => {
    const { app } = await openPayment();
    await typeAndWait('100');
    standIn().control.refuseNext({ kind: 'agentPayment', code: 'CLIENT_BLOCKED', message: 'Client is blocked.' });
    fireEvent.click(button('agent.pay.submit'));
    await waitFor(() => expect(screen.getByTestId('agent.pay.error').textContent).toBe('Client is blocked.'), { timeout: 5000 });
    const refused = app.store.get(pendingPaymentsProvider).get(CLIENT);
    expect(refused?.state).toBe('rejected');
    await waitFor(() => expect(button('agent.pay.submit').disabled).toBe(false));
    fireEvent.click(button('agent.pay.submit'));
    await waitFor(() => expect(ledger()).toHaveLength(1), { timeout: 5000 });
    // The refused entry was captured before the second send, as acceptance clears it from the
    // store.
    expect(ledger()[0]?.key).toBe(refused?.key);
  });
});
