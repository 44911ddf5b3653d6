/*
 * Drives the payment form with a fake server and fake timers, to check when it loads invoices,
 * which answers it accepts, how it settles on an account and how it restores an unconfirmed send.
 * The fake transport goes into the store before the form is rendered. Client card and cash answer
 * at once, while invoice requests wait in `loads`, in the order they were made, until a test
 * answers them by index. This lets answers arrive late or out of order, and delays can be checked
 * to the millisecond.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeJson } from '../../../core/json/decode';
import type { JsonValue } from '../../../core/json/decode';
import { Navigator, NavigatorView, backStackAtom, page } from '../../../core/navigation';
import { ApiResponse } from '../../../core/network/api_response';
import { PendingSend } from '../../../core/network/pending_send';
import { SessionReady } from '../../../core/session/session_state';
import type { AppStore } from '../../../core/state';
import { ScreenFrame } from '../../../test/screen_frame';
import { sampleBootstrap, screenStore } from '../../../test/screen_harness';
import { agentSendProvider } from '../agent_api';
import type { AgentSend } from '../agent_api';
import { pendingPaymentsProvider } from '../../offline';
import { AgentPaymentScreen } from './agent_payment_screen';

type Json = Record<string, unknown>;

/**
 * The debt has no own currency here, and its symbol matches the TMT account, so that account is
 * picked without a choice.
 */
const CLIENT = { id: 'c1', name: 'Berkarar Market', phone: '+993', debt: { base: '500.00' }, currency: { code: 'TMT', symbol: 'm' } };
const TMT = { accountId: 'a-tmt', name: 'Cash', currency: 'TMT', symbol: 'm', isActive: true };
/**
 * The open amounts add up to the client's debt of 500.00. The suggestion goes to s1 alone; s2
 * stays at zero.
 */
const invoices = (suggested: string) => ({
  day: '2026-03-10',
  invoices: [
    { saleId: 's1', saleNumber: 'S-1', docDay: '2026-03-01', open: '300.00', suggested },
    { saleId: 's2', saleNumber: 'S-2', docDay: '2026-03-02', open: '200.00', suggested: '0.00' },
  ],
});

interface Pending {
  query: Record<string, string>;
  answer: (status: number, body: Json) => void;
}

/** A send whose card and cash answer at once, and whose invoice loads wait for the test. */
function fakeServer(accounts: Json[] = [TMT], client: Json = CLIENT) {
  const loads: Pending[] = [];
  const posts: { body: unknown; key: string }[] = [];
  // The JSON round trip sends each body through the app's own decoder, so the screen gets values
  // of the same form as from a real answer.
  const reply = (status: number, body: Json) => new ApiResponse(status, [], decodeJson(JSON.stringify(body)) as JsonValue);
  const send: AgentSend = (method, path, options = {}) => {
    const query = Object.fromEntries(options.query instanceof Map ? options.query : Object.entries(options.query ?? {})) as Record<string, string>;
    // The order of the checks matters: the last return answers any other read with the client
    // card, so invoices and cash must be matched before it.
    if (path.endsWith('/open-invoices')) return new Promise((resolve) => loads.push({ query, answer: (status, body) => resolve(reply(status, body)) }));
    if (path.endsWith('/cash')) return Promise.resolve(reply(200, { ok: true, data: { accounts } }));
    if (method === 'POST') {
      // The key is kept beside the body because a retry is judged by both.
      posts.push({ body: options.body, key: String((options.headers as Record<string, string>)['x-idempotency-key']) });
      return Promise.resolve(reply(200, { ok: true, data: { amount: '50.00', debtAfter: '450.00' } }));
    }
    return Promise.resolve(reply(200, { ok: true, data: client }));
  };
  return { send, loads, posts };
}

const AGENT = sampleBootstrap({ agent: { mode: 'agent', kind: 'agent', name: 'Aman', capabilities: { acceptPayment: true } } });

async function open(server: ReturnType<typeof fakeServer>, prepare: (store: AppStore) => void = () => {}) {
  const store = await screenStore(undefined, new SessionReady(AGENT, false));
  store.set(agentSendProvider, server.send);
  prepare(store);
  // Starts on a plain page and pushes the form, so the form has a page beneath it to return to.
  const nav = new Navigator({
    routes: [page('/', () => <div />), page('/agent/client/:id/pay', () => <AgentPaymentScreen clientId="c1" />)],
    back: store.get(backStackAtom),
    initialLocation: '/',
  });
  nav.init();
  render(
    <ScreenFrame store={store}>
      <NavigatorView navigator={nav} />
    </ScreenFrame>,
  );
  // The zero-length steps let the chained promises of navigation, card and cash settle; one step
  // might not reach the end of the chain.
  await act(async () => {
    void nav.push('/agent/client/c1/pay');
    for (let i = 0; i < 5; i += 1) await vi.advanceTimersByTimeAsync(0);
  });
  // The form's first build starts the first load on the next turn.
  await act(() => vi.advanceTimersByTimeAsync(1));
  return { store, nav };
}

const tick = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const typeAmount = (text: string) => fireEvent.change(screen.getByTestId('agent.pay.amount'), { target: { value: text } });
/**
 * Null while an unconfirmed send is shown, as the button then carries the retry id.
 */
const submit = () => screen.queryByTestId('agent.pay.submit') as HTMLButtonElement | null;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('payment screen: the invoice load', () => {
  it('loads at once, then 350 ms after the last keystroke; "syncing" while the key differs', async () => {
    const server = fakeServer();
    await open(server);
    // No amount in the query, because the field is still empty.
    expect(server.loads.map((l) => l.query)).toEqual([{ currency: 'TMT' }]);
    await act(async () => server.loads[0]!.answer(200, { ok: true, data: invoices('0.00') }));
    expect(screen.getByTestId('agent.pay.allocations')).toBeTruthy();

    typeAmount('5');
    // Shorter than the 350 ms delay, so the next keystroke must restart the wait.
    await tick(200);
    typeAmount('50');
    expect(screen.getByTestId('agent.pay.syncing')).toBeTruthy();
    expect(submit()?.disabled).toBe(true);
    // Now 549 ms after "5" but 349 ms after "50": still one load, so the first keystroke's timer
    // was dropped. One more millisecond starts the second.
    await tick(349);
    expect(server.loads).toHaveLength(1);
    await tick(1);
    // The typed "50" goes out with two decimals.
    expect(server.loads[1]!.query).toEqual({ currency: 'TMT', amount: '50.00' });
    await act(async () => server.loads[1]!.answer(200, { ok: true, data: invoices('50.00') }));
    expect(screen.queryByTestId('agent.pay.syncing')).toBeNull();
    expect((screen.getByTestId('agent.pay.invAmount.s1') as HTMLInputElement).value).toBe('50,00');
    expect(submit()?.disabled).toBe(false);
  });

  it('ignores an older answer, a failure included', async () => {
    const server = fakeServer();
    await open(server);
    typeAmount('10');
    await tick(350);
    typeAmount('20');
    await tick(350);
    // Load 0 is the opening one, 1 is for 10 and 2 is for 20. The newest is answered first; the
    // two older answers must then change nothing, or the 503 would show an error and the last one
    // would empty the row of s1.
    await act(async () => server.loads[2]!.answer(200, { ok: true, data: invoices('20.00') }));
    await act(async () => server.loads[1]!.answer(503, { ok: false, error: { code: 'DOWN', message: 'down' } }));
    await act(async () => server.loads[0]!.answer(200, { ok: true, data: invoices('0.00') }));
    expect(screen.queryByTestId('agent.pay.allocError')).toBeNull();
    expect((screen.getByTestId('agent.pay.invAmount.s1') as HTMLInputElement).value).toBe('20,00');
  });

  it('a typed row is kept over a reload, its problem shown; "as suggested" restores', async () => {
    const server = fakeServer();
    await open(server);
    await act(async () => server.loads[0]!.answer(200, { ok: true, data: invoices('0.00') }));
    typeAmount('100');
    // 250 is more than the 200.00 open on s2 and more than the 100 being paid, so the row shows a
    // problem and blocks the submit.
    fireEvent.change(screen.getByTestId('agent.pay.invAmount.s2'), { target: { value: '250' } });
    expect(screen.getByTestId('agent.pay.invProblem.s2').textContent).toBeTruthy();
    expect(submit()?.disabled).toBe(true);
    await tick(350);
    await act(async () => server.loads[1]!.answer(200, { ok: true, data: invoices('100.00') }));
    expect((screen.getByTestId('agent.pay.invAmount.s2') as HTMLInputElement).value).toBe('250');
    // The server now suggests 100.00 for s1, but the row stays empty: once a row is typed,
    // suggestions no longer fill the others.
    expect((screen.getByTestId('agent.pay.invAmount.s1') as HTMLInputElement).value).toBe('');
    fireEvent.click(screen.getByTestId('agent.pay.asSuggested'));
    expect((screen.getByTestId('agent.pay.invAmount.s1') as HTMLInputElement).value).toBe('100,00');
    // A suggestion of 0.00 is shown as an empty field, not as a zero.
    expect((screen.getByTestId('agent.pay.invAmount.s2') as HTMLInputElement).value).toBe('');
    expect(submit()?.disabled).toBe(false);
  });
});

describe('payment screen: accounts', () => {
  const CNY = { accountId: 'a-cny', name: 'Yuan', currency: 'CNY', symbol: '¥', isActive: true };
  const JPY = { accountId: 'a-jpy', name: 'Yen', currency: 'JPY', symbol: '¥', isActive: true };
  // The debt in the client's own currency carries just a symbol, which both accounts share, so it
  // cannot decide between them.
  const YUAN_CLIENT = { ...CLIENT, debt: { base: '245.10', own: '500.00', ownSymbol: '¥' } };

  it('two currencies under one symbol: no account, no load and no submit until the agent picks', async () => {
    const server = fakeServer([CNY, JPY], YUAN_CLIENT);
    await open(server);
    typeAmount('10');
    // Longer than the typing delay, so the missing load is due to the missing account and not to a
    // timer still running.
    await tick(400);
    expect(server.loads).toHaveLength(0);
    expect(submit()?.disabled).toBe(true);
    const select = screen.getByTestId('agent.pay.account') as HTMLSelectElement;
    // The first option is the placeholder, left out of the comparison. The currency code in each
    // label is what tells the accounts apart.
    expect([select.value, [...select.options].slice(1).map((o) => o.textContent)]).toEqual(['', ['Yuan (CNY)', 'Yen (JPY)']]);
    fireEvent.change(select, { target: { value: 'a-cny' } });
    // No typing delay after a choice of account: the load starts at once and takes along the
    // amount typed before.
    await tick(0);
    expect(server.loads.map((l) => l.query)).toEqual([{ currency: 'CNY', amount: '10.00' }]);
    expect(submit()?.disabled).toBe(false);
  });

  it('a dollar debt with manat cash only: the mismatch banner, fields off, no load', async () => {
    // The debt is in "$" and the one account is in "m", so no account is usable.
    const server = fakeServer([TMT], { ...CLIENT, debt: { base: '3500.00', own: '1000.00', ownSymbol: '$' } });
    await open(server);
    expect(screen.getByTestId('agent.pay.blocked')).toBeTruthy();
    expect((screen.getByTestId('agent.pay.amount') as HTMLInputElement).disabled).toBe(true);
    expect(server.loads).toHaveLength(0);
    expect(submit()?.disabled).toBe(true);
  });

  it('an unconfirmed send is restored, its account kept, everything off but "Retry"', async () => {
    const server = fakeServer([CNY, JPY], YUAN_CLIENT);
    const body = { clientId: 'c1', accountId: 'a-jpy', amount: '12.50', note: 'by hand', excess: 'advance', allocations: [] };
    // Must be in the store before rendering, because the form takes over a pending send on its
    // first render and not later.
    await open(server, (store) => store.set(pendingPaymentsProvider, new Map([['c1', new PendingSend('k-1', body)]])));
    expect((screen.getByTestId('agent.pay.amount') as HTMLInputElement).value).toBe('12,50');
    expect((screen.getByTestId('agent.pay.amount') as HTMLInputElement).disabled).toBe(true);
    // Two accounts fit the symbol, so without the stored id the choice would be empty and the
    // retry disabled.
    expect((screen.getByTestId('agent.pay.account') as HTMLSelectElement).value).toBe('a-jpy');
    expect((screen.getByTestId('agent.pay.advance') as HTMLInputElement).checked).toBe(true);
    expect(screen.getByTestId('agent.pay.pending')).toBeTruthy();
    const retry = screen.getByTestId('agent.pay.retry') as HTMLButtonElement;
    expect(retry.disabled).toBe(false);
    await act(async () => {
      fireEvent.click(retry);
      await vi.advanceTimersByTimeAsync(0);
    });
    // The retry must repeat the stored body and key; a new key could record the payment twice.
    expect(server.posts).toEqual([{ body, key: 'k-1' }]);
  });
});
