/*
 * Covers the question asked at sign-out while an order sent earlier has an unknown outcome. Each
 * test puts such a draft in the store, starts agentWorkBeforeLogout and works the dialog it opens.
 * The promise it returns settles only after an answer: true lets the sign-out go on, false stops
 * it. The retry case also reads the server's exchanges and the draft to see that the order really
 * went out.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { connectivityMonitorProvider } from '../../../core/network/connectivity';
import { PendingSend } from '../../../core/network/pending_send';
import { ok } from '../../../core/network/test_fakes';
import { readyApp } from '../../../core/session/test_ready_app';
import type { AppStore } from '../../../core/state';
import { renderScreen } from '../../../test/screen_harness';
import { agentWorkBeforeLogout } from '../more/agent_logout';
import { orderDraftProvider } from '../agent_providers';
import { DraftLine, OrderDraft } from './order_draft';

const ORDERS = '/api/mobile/v1/agent/orders';
const unmounts: Array<() => void> = [];
afterEach(() => {
  // Splicing empties the list as it is read, so no screen is unmounted a second time after a later
  // test.
  for (const unmount of unmounts.splice(0)) unmount();
});

async function phoneWithFrozenOrder() {
  const app = await readyApp();
  const { store, server } = app;
  const body = { clientId: 'c1', lines: [{ productId: 'p1', quantity: 1 }], submit: true };
  // The pending send with an unknown outcome is what freezes the draft; its key equals the draft's
  // requestId.
  store.set(
    orderDraftProvider,
    new OrderDraft({
      requestId: 'k1',
      client: { id: 'c1', name: 'Berkarar Market' },
      lines: [new DraftLine({ productId: 'p1', name: 'Tea', sku: 'T', qty: '1', price: '5.00' })],
      pending: new PendingSend('k1', body, 'unknown'),
    }),
  );
  // The screen has no content of its own; it is rendered so that the dialog can appear.
  unmounts.push(renderScreen(store, <div />).unmount);
  return { store, server };
}

/** Starts the check and waits for its dialog; the promise of its answer, wrapped so the await does not wait for it. */
async function asking(store: AppStore): Promise<{ answer: Promise<boolean> }> {
  // Assigned inside the act callback, which the compiler cannot follow, hence the definite
  // assignment mark.
  let answer!: Promise<boolean>;
  act(() => {
    answer = agentWorkBeforeLogout(store, () => true);
  });
  await screen.findByTestId('agent.logout.frozen');
  return { answer };
}

const click = (id: string) =>
  act(() => {
    fireEvent.click(screen.getByTestId(id));
  });

describe('signing out with a frozen order', () => {
  it.each([
    ['"sign out and erase" goes on', 'agent.logout.frozenErase', true],
    ['"cancel" stays signed in', 'agent.logout.frozenCancel', false],
  ])('%s', async (_case, button, expected) => {
    const { store } = await phoneWithFrozenOrder();
    const { answer } = await asking(store);
    expect(screen.getByTestId('agent.logout.frozen').textContent).toContain('«Berkarar Market»');
    click(button);
    expect(await answer).toBe(expected);
  });

  it('"retry" sends the stored order under its key, then the check runs again and lets the sign-out go on', async () => {
    const { store, server } = await phoneWithFrozenOrder();
    // The reply has to be in place before the click, since retry posts the order at once.
    server.on('POST', ORDERS, () => ok({ id: 'o1', docNo: 'SO-1', status: 'Submitted' }));
    const { answer } = await asking(store);
    click('agent.logout.frozenRetry');
    // No second click is needed: once the send succeeds, the repeated check finds nothing frozen.
    expect(await answer).toBe(true);
    expect(server.exchanges(ORDERS)).toHaveLength(1);
    expect(store.get(orderDraftProvider)?.frozen).toBe(false);
  });

  it('offers no retry while offline', async () => {
    const { store } = await phoneWithFrozenOrder();
    // Set before the check starts, so the dialog opens already offline.
    store.get(connectivityMonitorProvider).reachability(false);
    // The answer is left pending on purpose; only the button's state matters here.
    await asking(store);
    expect(screen.getByTestId('agent.logout.frozenRetry')).toHaveProperty('disabled', true);
  });
});
