import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { expect, it } from 'vitest';
import { AGENT_CLIENT } from '../../../../dev-server/seed/agent_clients';
import { PREF_LOCALE } from '../../../core/config/settings';
import { Navigator, NavigatorView, backStackAtom, page } from '../../../core/navigation';
import { newDevice } from '../../../core/session/test_session';
import type { Device } from '../../../core/session/test_session';
import { ScreenFrame } from '../../../test/screen_frame';
import type { AppStore } from '../../../core/state';
import { bootWithPendingLog } from '../../../test/pending_log_app';
import { sharedStandIn } from '../../../test/shared_stand_in';
import { pendingLogProvider, pendingPaymentsProvider } from '../../offline';
import { AgentPaymentScreen } from './agent_payment_screen';

// A payment whose answer never came, across a reload of the app: the pending log brings it back.

const { standIn, node } = sharedStandIn();
const CLIENT = AGENT_CLIENT.berkarar;
const PAYMENTS = '/api/mobile/v1/agent/payments';

/**
 * Called twice with one device: the stores differ, so whatever the second app knows of the payment
 * must have come through the device.
 */
const boot = (device: Device) => bootWithPendingLog(device, node, standIn().caPem);

function show(store: AppStore) {
  const nav = new Navigator({
    routes: [page('/', () => <div />), page('/agent/client/:id/pay', (p) => <AgentPaymentScreen clientId={p.params.id ?? ''} />)],
    back: store.get(backStackAtom),
    initialLocation: '/',
  });
  nav.init();
  const view = render(
    <ScreenFrame store={store}>
      <NavigatorView navigator={nav} />
    </ScreenFrame>,
  );
  // The promise settles when the payment screen closes, so it is handed back unawaited for the
  // test to await after the retry.
  const closed = nav.push(`/agent/client/${CLIENT}/pay`);
  return { view, closed };
}

// The single waits allow up to 8 seconds each and add up over two boots, well past the runner's
// default limit.
it('an unknown payment comes back after a reload, restored and frozen, and "Retry" settles one payment', { timeout: 40_000 }, async () => {
  standIn().control.reset();
  const device = newDevice();
  await device.platform.preferences.set(PREF_LOCALE, 'en');
  const first = await boot(device);
  expect((await first.controller.login({ login: 'agent', password: 'zaq-demo-2024', server: standIn().url, tenant: 'demo' })).kind).toBe('ok');
  const one = show(first.store);
  await screen.findByTestId('agent.pay.allocations', {}, { timeout: 8000 });
  fireEvent.change(screen.getByTestId('agent.pay.amount'), { target: { value: '120,5' } });
  fireEvent.change(screen.getByTestId('agent.pay.note'), { target: { value: 'by hand' } });
  // A new amount makes the loaded rows stale until a debounced reload answers; the body takes its
  // allocations from those rows, so the send waits for them.
  await waitFor(() => expect(screen.queryByTestId('agent.pay.syncing')).toBeNull(), { timeout: 5000 });
  await waitFor(() => expect((screen.getByTestId('agent.pay.submit') as HTMLButtonElement).disabled).toBe(false));
  // Armed for one request only, so the retry after the second boot gets its answer.
  standIn().control.fault({ method: 'POST', path: PAYMENTS, kind: 'lostAnswer', times: 1 });
  fireEvent.click(screen.getByTestId('agent.pay.submit'));
  await waitFor(() => expect((screen.getByTestId('agent.pay.retry') as HTMLButtonElement).disabled).toBe(false), { timeout: 8000 });
  const sent = first.store.get(pendingPaymentsProvider).get(CLIENT);
  // The log is a provider separate from the pending map. Stopping before the key shows up there
  // could leave the second boot nothing to restore.
  await waitFor(() => expect(first.store.get(pendingLogProvider).map((r) => r.key)).toEqual([sent?.key]));
  one.view.unmount();
  await first.stop();

  // The reload: a new store over the same device.
  const second = await boot(device);
  // Waits for the restored entry before rendering, so the screen opens with the pending payment
  // already in place.
  await waitFor(() => expect(second.store.get(pendingPaymentsProvider).get(CLIENT)?.key).toBe(sent?.key), { timeout: 8000 });
  const two = show(second.store);
  const amount = (await screen.findByTestId('agent.pay.amount', {}, { timeout: 8000 })) as HTMLInputElement;
  // The field shows the stored wire amount, "120.50", rather than the "120,5" that was typed.
  expect([amount.value, amount.disabled]).toEqual(['120.50', true]);
  expect((screen.getByTestId('agent.pay.note') as HTMLInputElement).value).toBe('by hand');
  expect(screen.getByTestId('agent.pay.pending')).toBeTruthy();
  const rows = [...document.querySelectorAll<HTMLInputElement>('[data-testid^="agent.pay.invAmount."]')];
  // Blank rows are left out, so the check covers the rows that carry an amount.
  expect(rows.filter((r) => r.value !== '').every((r) => r.disabled)).toBe(true);
  await act(async () => fireEvent.click(screen.getByTestId('agent.pay.retry')));
  // The first send was applied although its answer was lost, so the retry is reported as a repeat
  // and the screen closes only after this step.
  fireEvent.click(await screen.findByTestId('agent.dup.action', {}, { timeout: 8000 }));
  expect(await two.closed).toMatchObject({ amount: '120.50', idempotent: true });
  // One entry under the original key proves that the retry did not book a second payment.
  expect(standIn().control.ledger('agentPayment').map((e) => e.key)).toEqual([sent?.key]);
  await waitFor(() => expect(second.store.get(pendingLogProvider)).toEqual([]));
  two.view.unmount();
  await second.stop();
});
