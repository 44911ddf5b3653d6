import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CASH_IDS } from '../../../../dev-server/seed/agent_cash';
import { PREF_LOCALE } from '../../../core/config/settings';
import { Navigator, NavigatorView, backStackAtom, overlaysAtom, page } from '../../../core/navigation';
import { newDevice, settled, startApp } from '../../../core/session/test_session';
import type { Device } from '../../../core/session/test_session';
import { disposeAppStore } from '../../../core/state';
import type { AppStore } from '../../../core/state';
import { ScreenFrame } from '../../../test/screen_frame';
import { sharedStandIn } from '../../../test/shared_stand_in';
import { OfflineCoordinator, PendingMirror, catalogSnapshotControllerProvider, pendingHandoversProvider, pendingLogNotifierProvider } from '../../offline';
import { AgentCashScreen } from './agent_cash_screen';

// The handover's road against the stand-in over HTTPS: a lost answer, the resend, a restart.

// jsdom has no pointer capture; the sheet's drag handling asks for it.
for (const name of ['setPointerCapture', 'releasePointerCapture'] as const) {
  // Defined only where the method is absent, so an environment that has pointer capture keeps its
  // own.
  if (!(name in Element.prototype)) Object.defineProperty(Element.prototype, name, { value: () => {}, configurable: true });
}

const { standIn, node } = sharedStandIn();
const HANDOVERS = '/api/mobile/v1/agent/cash/handover-requests';
const running: { store: AppStore; stop: () => Promise<void> }[] = [];

beforeEach(() => {
  standIn().control.reset();
  // The right to hand cash over, whatever the seeded role holds.
  standIn().control.reseed((seed) => {
    const agent = seed.users.find((u) => u.login === 'agent');
    if (agent !== undefined && !agent.permissions.includes('sales_agent.create')) agent.permissions.push('sales_agent.create');
  });
});
afterEach(async () => {
  // The tree is unmounted before the stores are disposed, so no component is left reading a store
  // that is gone.
  cleanup();
  // `splice(0)` empties the list as it hands it over, so an app is not stopped a second time after
  // the next test.
  for (const app of running.splice(0)) await app.stop();
});

/** The app as the root starts it, the pending log mirrored to the device. */
async function boot(device: Device) {
  const app = startApp(device, node, { caPem: standIn().caPem });
  // Stubbed so that booting does not set off a catalog refresh, which has no part in these tests.
  vi.spyOn(app.store.get(catalogSnapshotControllerProvider), 'maybeRefresh').mockResolvedValue(undefined);
  // No order is queued here: the outbox has nothing to send.
  const coordinator = new OfflineCoordinator(app.store, { flushOutbox: () => Promise.resolve(0) });
  coordinator.init();
  const detach = new PendingMirror().attach(app.store);
  await settled(app.store);
  const entry = {
    store: app.store,
    // The order matters: the pending log is flushed while the mirror is attached and the store is
    // alive. Disposing first could lose the entry that the restart test expects to find on the
    // device.
    stop: async () => {
      coordinator.dispose();
      await app.store.get(pendingLogNotifierProvider).flush();
      detach();
      disposeAppStore(app.store);
    },
  };
  running.push(entry);
  return { ...app, ...entry };
}

function showCash(store: AppStore) {
  const nav = new Navigator({ routes: [page('/agent/cash', () => <AgentCashScreen />)], back: store.get(backStackAtom), initialLocation: '/agent/cash' });
  nav.init();
  render(
    <ScreenFrame store={store}>
      <NavigatorView navigator={nav} />
    </ScreenFrame>,
  );
}

async function signedInAgent() {
  const device = newDevice();
  // Set before the boot, because the tests compare English texts and amounts such as "Check
  // requests" and "820.00".
  await device.platform.preferences.set(PREF_LOCALE, 'en');
  const app = await boot(device);
  const result = await app.controller.login({ login: 'agent', password: 'zaq-demo-2024', server: standIn().url, tenant: 'demo' });
  expect(result.kind).toBe('ok');
  // Waited for instead of read at once, since the scope may reach the preferences after the login
  // has resolved.
  await vi.waitFor(() => expect(device.platform.preferences.get('offline.lastScope')).toBe('t-demo.u-agent'));
  return { device, app };
}

const amountField = () => screen.getByTestId('agent.handover.amount') as HTMLInputElement;

describe('the handover sheet against the stand-in', () => {
  it('freezes on a lost answer; "Retry" sends the same key and body, the already-done dialog shows, one request exists', async () => {
    const user = userEvent.setup();
    const { app } = await signedInAgent();
    showCash(app.store);
    await user.click(await screen.findByTestId('agent.handover.open', {}, { timeout: 5000 }));
    await user.selectOptions(screen.getByTestId('agent.handover.account'), CASH_IDS.dollar);
    // Choosing the dollar account filled in its whole available amount, without any typing.
    expect(amountField().value).toBe('820.00');
    await user.clear(amountField());
    await user.type(amountField(), '100,5'); // the comma is taken as the separator too
    await user.type(screen.getByTestId('agent.handover.note'), '  Ertir  ');
    // The server handles the request and records it, but its answer does not arrive; that is why
    // the ledger already holds one entry before the retry.
    standIn().control.fault({ method: 'POST', path: HANDOVERS, kind: 'lostAnswer', times: 1 });

    await user.click(screen.getByTestId('agent.handover.submit'));

    await screen.findByTestId('agent.handover.sheetPending', {}, { timeout: 5000 });
    expect(amountField().disabled).toBe(true);
    expect(screen.getByTestId('agent.handover.back').textContent).toBe('Check requests');
    // The send is on disk before it leaves, so the banner can show while the request is still on its way.
    await waitFor(() => expect((screen.getByTestId('agent.handover.retry') as HTMLButtonElement).disabled).toBe(false));
    const first = standIn().control.ledger('agentHandover');
    expect(first).toHaveLength(1);
    // The typed "100,5" became the canonical "100.50", and the spaces around the note are gone.
    expect(first[0]?.body).toEqual({ amount: '100.50', accountId: CASH_IDS.dollar, note: 'Ertir' });

    await user.click(screen.getByTestId('agent.handover.retry'));

    await screen.findByTestId('agent.dup.dialog', {}, { timeout: 5000 });
    const ledger = standIn().control.ledger('agentHandover');
    // Still one entry: the retry carried the first key, so the server returned the existing
    // request, and that answer opens the dialog.
    expect(ledger).toHaveLength(1);
    await user.click(screen.getByTestId('agent.dup.action'));
    await waitFor(() => expect(screen.queryByTestId('agent.handover.form')).toBeNull());
    // The answered retry removed the entry, so the next handover of this account starts unfrozen.
    expect(app.store.get(pendingHandoversProvider).size).toBe(0);
  });

  it('keeps the sheet open on back while its request is in flight, and closes it with the request after', async () => {
    const user = userEvent.setup();
    const { app } = await signedInAgent();
    showCash(app.store);
    await user.click(await screen.findByTestId('agent.handover.open', {}, { timeout: 5000 }));
    // Holds the answer back for 800 ms, long enough for the close below to meet a request in
    // flight.
    standIn().control.fault({ method: 'POST', path: HANDOVERS, kind: 'delay', ms: 800, times: 1 });

    await user.click(screen.getByTestId('agent.handover.submit'));
    act(() => void app.store.get(overlaysAtom).closeTop());

    // Checked without waiting, while the delay still runs; a later look could find the sheet
    // closed by the answer itself.
    expect(screen.getByTestId('agent.handover.form')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('agent.handover.form')).toBeNull(), { timeout: 5000 });
    expect(standIn().control.ledger('agentHandover')).toHaveLength(1);
    // Matched by prefix, because the id at the end belongs to the request the server has just
    // made.
    await screen.findByTestId(/^agent\.handover\.live\./, {}, { timeout: 5000 });
  });

  it('after a restart the tab shows the unsettled banner, and its "Retry" opens the sheet on that account, frozen with the stored amount', async () => {
    const user = userEvent.setup();
    const { device, app } = await signedInAgent();
    showCash(app.store);
    await user.click(await screen.findByTestId('agent.handover.open', {}, { timeout: 5000 }));
    await user.clear(amountField());
    await user.type(amountField(), '25');
    standIn().control.fault({ method: 'POST', path: HANDOVERS, kind: 'lostAnswer', times: 1 });
    await user.click(screen.getByTestId('agent.handover.submit'));
    await screen.findByTestId('agent.handover.sheetPending', {}, { timeout: 5000 });
    // Together with the next two lines this plays the end of the process. Emptying `running` keeps
    // `afterEach` from stopping the same app twice.
    cleanup();
    await app.stop();
    running.splice(0);

    // Same device, new store: whatever shows up from here on was read back from the device.
    const again = await boot(device);
    // No account was chosen before the submit, so the entry sits under the one the sheet started
    // on, the manat account.
    await vi.waitFor(() => expect(again.store.get(pendingHandoversProvider).get(CASH_IDS.manat)?.state).toBe('unknown'));
    showCash(again.store);
    await screen.findByTestId('agent.handover.pending', {}, { timeout: 5000 });
    await user.click(screen.getByTestId('agent.handover.pendingRetry'));

    await screen.findByTestId('agent.handover.sheetPending', {}, { timeout: 5000 });
    // The typed "25" was stored in canonical form, and the reopened sheet fills its field from the
    // stored body.
    expect(amountField().value).toBe('25.00');
    expect(amountField().disabled).toBe(true);
    // The selector is hidden while the outcome is unknown, so the retry can't be moved to another
    // account.
    expect(screen.queryByTestId('agent.handover.account')).toBeNull();
    await user.click(screen.getByTestId('agent.handover.retry'));
    await screen.findByTestId('agent.dup.dialog', {}, { timeout: 5000 });
    expect(standIn().control.ledger('agentHandover')).toHaveLength(1);
    await act(async () => undefined);
  });
});
