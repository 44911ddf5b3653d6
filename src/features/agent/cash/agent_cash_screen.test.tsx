/*
 * Runs the agent's cash screen against a fake server, an in-memory platform and a fake clock, and
 * checks when it sends requests and what it shows. A test prepares the server, calls `mount`, then
 * moves time with `advance` and counts the logged calls. The server reads its fields at the time
 * of each call, so changing them mid-test alters the next answer. `mount` must fill the store
 * before rendering, because the first loads start with the screen.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PREF_LOCALE } from '../../../core/config/settings';
import { Navigator, NavigatorView, backStackAtom, page } from '../../../core/navigation';
import { ServerDictionary, dictionaryProvider } from '../../../core/i18n/server_dictionary';
import { ApiResponse } from '../../../core/network/api_response';
import { PendingSend } from '../../../core/network/pending_send';
import { SessionReady, sessionProvider } from '../../../core/session/session_state';
import type { AppStore } from '../../../core/state';
import { pollEnvironmentAtom } from '../../../core/ui/poll/poll_environment';
import { MemoryLifecycle } from '../../../platform/lifecycle';
import { createMemoryPlatform } from '../../../platform/memory/memory_platform';
import { ScreenFrame, sampleBootstrap } from '../../../test/screen_frame';
import { screenStore } from '../../../test/screen_harness';
import { noticesApiProvider } from '../../notifications';
import { agentSendProvider } from '../agent_api';
import type { AgentSend } from '../agent_api';
import { pendingHandoversProvider } from '../../offline';
import { AgentCashScreen } from './agent_cash_screen';

/**
 * The fake clock starts at this moment, so expiry times written relative to it give exact
 * countdowns.
 */
const T0 = Date.parse('2026-03-01T09:00:00.000Z');
const S = 1000;

// The screen is unmounted while the fake clock is still in force, so its timers are cleared by the
// clock that made them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

type Json = Record<string, unknown>;

/** A server of one agent's cash and requests that counts what it is asked. */
class FakeAgentServer {
  requests: Json[] = [];
  accounts: Json[] = [{ accountId: 'acc-1', name: 'Nagt', currency: 'TMT', symbol: 'm', balance: '500.00', handoverAvailable: '500.00' }];
  /**
   * Fails only the list of handover requests; the cash itself keeps answering, so a test can break
   * the poll alone.
   */
  failRequests = false;
  readonly calls: string[] = [];

  /**
   * Compares the whole entry, method included, so "GET /cash" does not also count "GET
   * /cash/handover-requests".
   */
  count(path: string): number {
    return this.calls.filter((c) => c === path).length;
  }

  /**
   * An arrow property keeps `this` bound when the function is put into the store on its own.
   */
  readonly send: AgentSend = async (method, path) => {
    const short = path.replace('/api/mobile/v1/agent', '');
    // Logged before the answer is chosen, so failed requests count as well.
    this.calls.push(`${method} ${short}`);
    if (short === '/cash/handover-requests' && method === 'GET') {
      if (this.failRequests) return new ApiResponse(503, { 'content-type': 'application/json' }, { ok: false, error: { code: 'SERVICE_UNAVAILABLE', message: 'down' } });
      return new ApiResponse(200, { 'content-type': 'application/json' }, { ok: true, data: this.requests as never, meta: { nextCursor: null } });
    }
    if (short === '/cash') return new ApiResponse(200, { 'content-type': 'application/json' }, { ok: true, data: { handoverConfirmMode: 'qr', accounts: this.accounts as never, movements: [] } });
    // Any other path is refused but still logged, so an unexpected request shows up in `calls`.
    return new ApiResponse(404, { 'content-type': 'application/json' }, { ok: false, error: { code: 'NOT_FOUND', message: 'no' } });
  };
}

const REQUESTS = 'GET /cash/handover-requests';
const CASH = 'GET /cash';

/**
 * Pending and valid for 15 minutes. The longest poll test runs 265 seconds, so expiry does not
 * interfere unless a test overrides `expiresAt`.
 */
const liveRequest = (over: Json = {}): Json => ({
  id: 'h-1',
  accountId: 'acc-1',
  accountName: 'Nagt',
  amount: '120.00',
  status: 'Pending',
  mode: 'qr',
  createdAt: new Date(T0).toISOString(),
  expiresAt: new Date(T0 + 15 * 60 * S).toISOString(),
  qrUrl: 'zaq://cash/handover/h-1?code=ABCDEF',
  shortCode: 'ABCDEF',
  ...over,
});

interface Mounted {
  store: AppStore;
  server: FakeAgentServer;
  nav: Navigator;
  lifecycle: MemoryLifecycle;
  /**
   * Switches the lock that the poll asks about, without touching the session in the store.
   */
  lock: (locked: boolean) => void;
}

async function mount(
  server: FakeAgentServer,
  { agent = {}, permissions = ['sales_agent.create'], readOnly = false }: { agent?: Json; permissions?: string[]; readOnly?: boolean } = {},
): Promise<Mounted> {
  const store = await screenStore(createMemoryPlatform({ preferences: [[PREF_LOCALE, 'en']] }));
  store.set(sessionProvider, new SessionReady(sampleBootstrap({
    permissions,
    agent: { mode: 'agent', ...agent },
    ...(readOnly ? { tenant: { id: 't-1', name: 'Firm', locale: 'ru', access: { mode: 'readonly' } } } : {}),
  }), false));
  store.set(noticesApiProvider, { load: () => Promise.resolve({ items: [], unreadCount: 0 }), markRead: () => Promise.resolve(), markAll: () => Promise.resolve() });
  store.set(agentSendProvider, server.send);
  store.set(dictionaryProvider, new ServerDictionary('1', new Map([['app.agent.handover.expiresIn', 'left {time}']])));
  const lifecycle = new MemoryLifecycle();
  let locked = false;
  // The function reads the variable on each call, so a later `lock(true)` reaches a screen that is
  // already mounted.
  store.set(pollEnvironmentAtom, { lifecycle, isSessionLocked: () => locked });
  // Installed after the awaited store setup, which thus runs on real timers, and before the
  // render, so the screen's own timers are fake from the start.
  vi.useFakeTimers({ now: T0 });
  // The nested page gives the tests something to push over the cash screen while that stays in the
  // stack.
  const nav = new Navigator({
    routes: [page('/agent/cash', () => <AgentCashScreen />, [page('cover', () => <p>cover</p>)])],
    back: store.get(backStackAtom),
    initialLocation: '/agent/cash',
  });
  nav.init();
  render(
    <ScreenFrame store={store}>
      <NavigatorView navigator={nav} />
    </ScreenFrame>,
  );
  // Moves no time but lets the promises of the first loads settle, so tests begin with a loaded
  // screen.
  await advance(0);
  return { store, server, nav, lifecycle, lock: (v) => (locked = v) };
}

/**
 * The async form lets promises settle between timers, and `act` applies the resulting React
 * updates before the next assertion.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('the poll of live requests', () => {
  it('polls every 5 s while a live request is shown, backs off 10, 20, 40, 60 s after failures and returns to 5 s after a success', async () => {
    const server = new FakeAgentServer();
    server.requests = [liveRequest()];
    await mount(server);
    // This one is the initial load; the polls are counted on top of it.
    expect(server.count(REQUESTS)).toBe(1);

    await advance(5 * S);
    expect(server.count(REQUESTS)).toBe(2);

    server.failRequests = true;
    await advance(5 * S); // fails: the next one after 10 s
    expect(server.count(REQUESTS)).toBe(3);
    // The last millisecond of each wait is stepped separately, so the request has to fall exactly
    // at its end. The second 60 shows that the delay stops growing there.
    for (const wait of [10, 20, 40, 60, 60]) {
      await advance(wait * S - 1);
      const before = server.count(REQUESTS);
      await advance(1);
      expect(server.count(REQUESTS), `after ${wait} s`).toBe(before + 1);
    }
    server.failRequests = false;
    // The delay set by the last failure still applies, so recovery is noticed only after a full 60
    // seconds.
    await advance(60 * S); // succeeds
    const afterSuccess = server.count(REQUESTS);
    await advance(5 * S);
    expect(server.count(REQUESTS)).toBe(afterSuccess + 1);
  });

  it('never polls without a live request', async () => {
    const server = new FakeAgentServer();
    // An accepted request is settled, so the list is loaded once and no timer follows.
    server.requests = [liveRequest({ status: 'Accepted' })];
    await mount(server);

    await advance(60 * S);

    expect(server.count(REQUESTS)).toBe(1);
  });

  it('stops while covered and in the background, and waits a full 5 s after each return', async () => {
    const server = new FakeAgentServer();
    server.requests = [liveRequest()];
    const { nav, lifecycle } = await mount(server);

    // Three seconds pass before the cover goes on. If they were kept, the poll would come two
    // seconds after the return; the check at four seconds shows that the wait starts over.
    await advance(3 * S);
    act(() => void nav.push('/agent/cash/cover'));
    await advance(30 * S);
    expect(server.count(REQUESTS)).toBe(1);
    act(() => void nav.pop());
    await advance(4 * S);
    expect(server.count(REQUESTS)).toBe(1);
    await advance(1 * S);
    expect(server.count(REQUESTS)).toBe(2);

    act(() => lifecycle.driver.background());
    await advance(30 * S);
    expect(server.count(REQUESTS)).toBe(2);
    // The same rule as after the cover: the 30 seconds in the background are not made up for by an
    // immediate poll.
    act(() => lifecycle.driver.foreground());
    await advance(5 * S);
    expect(server.count(REQUESTS)).toBe(3);
  });

  it('while the session is locked fires every 5 s without a request and without counting a failure', async () => {
    const server = new FakeAgentServer();
    server.requests = [liveRequest()];
    const { lock } = await mount(server);
    server.failRequests = true;
    await advance(5 * S); // one failure: next after 10 s
    lock(true);
    // The failure came at 5 s, so the timer fires at 15 s and then every 5 s up to 65 s, each time
    // without a request. The count stays at the initial load plus the failed poll.
    await advance(60 * S);
    expect(server.count(REQUESTS)).toBe(2);
    lock(false);
    server.failRequests = false;
    // The failure count is still one: the lock re-armed at 5 s, and the first unlocked poll fetches.
    await advance(5 * S);
    expect(server.count(REQUESTS)).toBe(3);
  });

  it('reloads the cash when a polled status changed, not when nothing did', async () => {
    const server = new FakeAgentServer();
    server.requests = [liveRequest()];
    await mount(server);
    expect(server.count(CASH)).toBe(1);

    await advance(5 * S);
    // The poll brought the same status, so the cash was left alone.
    expect(server.count(CASH)).toBe(1);

    server.requests = [liveRequest({ status: 'Accepted' })];
    await advance(5 * S);
    expect(server.count(CASH)).toBe(2);
    // The live card with its code goes away and the request remains as a row with its status.
    expect(screen.queryByTestId('agent.handover.live.h-1')).toBeNull();
    expect(screen.getByTestId('agent.handover.status.h-1').textContent).toBe('Accepted');
  });
});

describe('the countdown', () => {
  it('counts down each second, and an expiry reloads cash and requests once', async () => {
    const server = new FakeAgentServer();
    // Three seconds is shorter than the first 5 s poll, so the reloads counted below can only come
    // from the expiry.
    server.requests = [liveRequest({ expiresAt: new Date(T0 + 3 * S).toISOString() })];
    await mount(server);
    expect(screen.getByTestId('agent.handover.countdown').textContent).toContain('0:03');
    // The six characters are shown in two groups of three, for reading aloud or typing.
    expect(screen.getByTestId('agent.handover.code').textContent).toBe('ABC DEF');
    expect(screen.getByTestId('agent.handover.qr').querySelector('svg')?.getAttribute('width')).toBe('224');

    await advance(1 * S);
    expect(screen.getByTestId('agent.handover.countdown').textContent).toContain('0:02');
    await advance(2 * S);

    expect(screen.queryByTestId('agent.handover.live.h-1')).toBeNull();
    // The fake server still answers Pending, so the screen itself derives "Expired" from the time.
    expect(screen.getByTestId('agent.handover.status.h-1').textContent).toBe('Expired');
    expect([server.count(CASH), server.count(REQUESTS)]).toEqual([2, 2]);

    // Long enough for two polls. None comes, although the server keeps sending the request as
    // Pending, because an expired one no longer counts as live.
    await advance(10 * S);
    expect([server.count(CASH), server.count(REQUESTS)]).toEqual([2, 2]);
  });
});

describe('what the tab shows', () => {
  it('a team lead sees the agent list and no request until a choice', async () => {
    const server = new FakeAgentServer();
    await mount(server, { agent: { kind: 'team', agents: [{ employeeId: 'e1', name: 'Merdan' }] } });

    expect(screen.getByTestId('agent.pickAgentView')).toBeTruthy();
    expect(server.calls).toEqual([]);

    fireEvent.click(screen.getByTestId('agent.pick.e1'));
    await advance(0);
    // Choosing an agent loads that agent's cash only; the handover requests are not asked for and
    // no handover button appears.
    expect(server.calls).toEqual(['GET /cash']);
    expect(screen.queryByTestId('agent.handover.open')).toBeNull();
  });

  it('lists two unsettled sends in one banner, and in a read-only session keeps the banner retry while the handover button is off', async () => {
    const server = new FakeAgentServer();
    // Has no symbol, so the "$" expected in the banner has to come from the currency code.
    server.accounts.push({ accountId: 'acc-2', name: 'Dollar', currency: 'USD', balance: '30.00' });
    server.requests = [liveRequest()];
    const { store } = await mount(server, { readOnly: true });
    // Set after mounting, so the banner must appear from the store's change alone.
    act(() => {
      store.set(pendingHandoversProvider, new Map([
        ['acc-1', new PendingSend('k1', { amount: '10.00', accountId: 'acc-1' })],
        ['acc-2', new PendingSend('k2', { amount: '5.50', accountId: 'acc-2' })],
      ]));
    });

    const banner = screen.getByTestId('agent.handover.pending');
    // Amounts are joined by non-breaking spaces, replaced here for a readable comparison. A whole
    // 10.00 is written as 10, while 5.50 keeps both decimals.
    expect(banner.textContent?.replace(/\u00A0/g, ' ')).toContain('10 m, 5,50 $');
    // The retry settles a send that was already begun, so it stays usable, while opening a new
    // handover or cancelling one is disabled.
    expect((screen.getByTestId('agent.handover.pendingRetry') as HTMLButtonElement).disabled).toBe(false);
    expect((screen.getByTestId('agent.handover.open') as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByTestId('agent.handover.cancel.h-1') as HTMLButtonElement).disabled).toBe(true);
  });

  it('shows a negative movement with a minus sign in the destructive colour, and a negative zero with a plus', async () => {
    const server = new FakeAgentServer();
    const original = server.send;
    const send: AgentSend = async (method, path, options) => {
      // The ending matches the cash path but not the one of the handover requests, which goes on
      // to the original server.
      if (path.endsWith('/cash')) {
        return new ApiResponse(200, { 'content-type': 'application/json' }, {
          ok: true,
          data: { accounts: [], movements: [{ id: 'm1', signedAmount: '-150.00', currency: 'TMT', symbol: 'm' }, { id: 'm2', signedAmount: '-0.00', symbol: 'm' }] },
        });
      }
      return original(method, path, options);
    };
    // Spreading copies the instance's fields but not the prototype's `count`; that is enough,
    // since `mount` uses only `send`.
    await mount({ ...server, send } as FakeAgentServer);

    const out = screen.getByTestId('agent.cash.movement.m1');
    // Expects the typographic minus sign, not the hyphen that the server's amount starts with.
    expect(out.textContent?.startsWith('\u2212')).toBe(true);
    expect(out.textContent).toContain('150');
    expect(out.style.color).toBe('var(--zaq-destructive-text)');
    // The sign follows the value and not the text: "-0.00" is zero and therefore not shown as
    // money going out.
    expect(screen.getByTestId('agent.cash.movement.m2').textContent?.startsWith('+')).toBe(true);
  });
});
