/*
 * Checks how an agent's rights are derived from a bootstrap, how a pending send is put into a map,
 * and how the cached reads behave around a refresh. The rights tests start from a fully enabled
 * agent and change one input at a time. The refresh tests swap the agent API for a counting stub,
 * so a reload shows up as a higher count for its path. They depend on a read being watched first,
 * because a refresh reloads watched members only.
 */
import { describe, expect, it } from 'vitest';
import type { JMap } from '../../core/json/j';
import { ApiResponse } from '../../core/network/api_response';
import { PendingSend } from '../../core/network/pending_send';
import { Bootstrap } from '../../core/bootstrap/bootstrap';
import { SessionReady, SessionSignedOut, sessionProvider } from '../../core/session/session_state';
import { bootWith } from '../../core/mode/test_bootstraps';
import { createAppStore } from '../../core/state';
import type { AppStore } from '../../core/state';
import { settle } from '../../core/state/test_loads';
import { agentSendProvider } from './agent_api';
import type { AgentSend } from './agent_api';
import { AgentAccess, agentAccessProvider, agentCashProvider, agentCategoriesProvider, agentClientProvider, agentCommissionProvider, agentHandoversProvider, agentHomeProvider, agentOrderProvider, agentRevisionProvider, agentSaleProvider, refreshAgentDataIn, refreshAgentDataOf } from './agent_context';
import { withPending } from '../payment_parts';

/**
 * Everything is on here, so a row in the table below switches off just what it is about.
 */
const CAPS = { createOrder: true, editOrder: true, cancelOrder: true, acceptPayment: true, cash: true, commission: true };
const MENU = ['clients', 'orders', 'cash', 'commission'].map((key) => ({ key, labelKey: `app.agent.menu.${key}` }));

/**
 * The spread comes after mode, so a case could override it. The throw also narrows b.agent to
 * non-null for the constructor.
 */
function access(agent: JMap, rights: readonly string[] = ['sales_agent.create', 'sales_order.read']): AgentAccess {
  const b = bootWith({ rights, agent: { mode: 'agent', ...agent } });
  if (b.agent === null) throw new Error('no agent block');
  return new AgentAccess(b, b.agent);
}

describe('AgentAccess', () => {
  // The rights are getters on the prototype, which toEqual would not compare on the instance, so
  // they are read into a plain object.
  const flags = (a: AgentAccess) => ({
    canCreateOrder: a.canCreateOrder,
    canEditOrder: a.canEditOrder,
    canCancelOrder: a.canCancelOrder,
    canAcceptPayment: a.canAcceptPayment,
    canHandover: a.canHandover,
    hasCash: a.hasCash,
    hasCommission: a.hasCommission,
    canReadOrders: a.canReadOrders,
    isTeam: a.isTeam,
    readOnly: a.readOnly,
  });
  // The result for the plain agent. Rows list only their differences from it, so a right that
  // changes unexpectedly fails the row as well.
  const all = { canCreateOrder: true, canEditOrder: true, canCancelOrder: true, canAcceptPayment: true, canHandover: true, hasCash: true, hasCommission: true, canReadOrders: true, isTeam: false, readOnly: false };

  // Some rights need two conditions at once: cash and commission need the capability and the menu
  // item, reading orders needs the menu item and the right. Dropping either side must turn the
  // flag off. Capabilities count only as real booleans: the text 'true' and the number 1 both come
  // out as false.
  it.each<[string, AgentAccess, Partial<ReturnType<typeof flags>>]>([
    ['a plain agent with everything', access({ capabilities: CAPS, menu: MENU }), {}],
    ['a team lead', access({ kind: 'team', capabilities: CAPS, menu: MENU }), { canAcceptPayment: false, canHandover: false, isTeam: true }],
    ['capabilities sent as texts', access({ capabilities: { ...CAPS, cash: 'true', acceptPayment: 1 }, menu: MENU }), { hasCash: false, canAcceptPayment: false }],
    ['cash on without the menu item', access({ capabilities: CAPS, menu: MENU.filter((m) => m.key !== 'cash') }), { hasCash: false }],
    ['commission without the capability', access({ capabilities: { ...CAPS, commission: false }, menu: MENU }), { hasCommission: false }],
    ['no rights', access({ capabilities: CAPS, menu: MENU }, []), { canHandover: false, canReadOrders: false }],
    ['orders right without the menu item', access({ capabilities: CAPS, menu: MENU.filter((m) => m.key !== 'orders') }), { canReadOrders: false }],
  ])('%s', (_, a, changes) => {
    expect(flags(a)).toEqual({ ...all, ...changes });
  });

  it('is read-only with the tenant', () => {
    const b = Bootstrap.fromJson({ tenant: { id: 't', access: { mode: 'readonly' } }, agent: {} });
    if (b.agent === null) throw new Error('no agent block');
    expect([new AgentAccess(b, b.agent).readOnly, access({}).readOnly]).toEqual([true, false]);
  });

  // The check looks for a digit from 1 to 9 and does not parse a number, so a decimal comma is
  // harmless: "00,0" has only zeros and gives false, "0.5" has a 5 and gives true.
  it.each<[string | null, boolean]>([
    [null, false],
    ['0', false],
    ['0.00', false],
    ['00,0', false],
    ['0.5', true],
    ['10', true],
  ])('a maximum discount of %j allows discounts: %s', (max, allowed) => {
    expect(access({ maxDiscountPct: max }).allowDiscount).toBe(allowed);
  });

  // One store goes through all the stages, so this also shows that the derived rights are
  // recomputed on each session change and do not linger after sign-out.
  it('follows the session: none before sign-in, signed out and without an agent block', () => {
    const store = createAppStore();
    expect(store.get(agentAccessProvider)).toBeNull();
    store.set(sessionProvider, new SessionReady(bootWith({}), false));
    expect(store.get(agentAccessProvider)).toBeNull();
    store.set(sessionProvider, new SessionReady(bootWith({ agent: { kind: 'team' } }), false));
    expect(store.get(agentAccessProvider)?.isTeam).toBe(true);
    store.set(sessionProvider, new SessionSignedOut());
    expect(store.get(agentAccessProvider)).toBeNull();
  });
});

describe('withPending', () => {
  // The key doubles as the amount, so the three sends differ in content and toEqual can tell them
  // apart.
  const send = (key: string) => new PendingSend(key, { amount: key }, 'unknown');
  const a = send('a');
  const b = send('b');
  const c = send('c');

  // The order of entries is part of the contract. Setting x to c in [x: a, y: b] gives [y: b, x:
  // c], while a plain Map.set would have left x in first place.
  it.each<[string, ReadonlyMap<string, PendingSend>, string, PendingSend | null, [string, PendingSend][]]>([
    ['a send into an empty map', new Map(), 'x', a, [['x', a]]],
    ['none into an empty map', new Map(), 'x', null, []],
    ['a replaced entry moves to the end', new Map([['x', a], ['y', b]]), 'x', c, [['y', b], ['x', c]]],
    ['none removes the entry', new Map([['x', a], ['y', b]]), 'x', null, [['y', b]]],
    ['none for a missing key changes nothing', new Map([['x', a]]), 'z', null, [['x', a]]],
  ])('%s', (_, map, key, entry, expected) => {
    // A copy of the entries taken before the call, to prove below that the input map is left
    // untouched.
    const before = [...map.entries()];
    const next = withPending(map, key, entry);
    expect([...next.entries()]).toEqual(expected);
    // A new map is expected even when nothing changed, as with none for a missing key.
    expect(next).not.toBe(map);
    expect([...map.entries()]).toEqual(before);
  });
});

/** A store whose agent API answers every path from `answers`, counting the requests per path. */
function agentStore(answers: Record<string, string>) {
  const store = createAppStore();
  const calls = new Map<string, number>();
  const send: AgentSend = (_method, path) => {
    calls.set(path, (calls.get(path) ?? 0) + 1);
    // The lookup is by exact path without the common prefix; a path with no listed answer gets an
    // empty data object.
    const body = answers[path.replace('/api/mobile/v1/agent', '')] ?? '{"ok": true, "data": {}}';
    return Promise.resolve(new ApiResponse(200, [], JSON.parse(body) as never));
  };
  // The stub goes in before any read is watched, so no request takes another way.
  store.set(agentSendProvider, send);
  return { store, calls: (path: string) => calls.get(`/api/mobile/v1/agent${path}`) ?? 0 };
}

/**
 * The listener does nothing; the subscription itself is what keeps the read mounted. Calling the
 * returned function ends the watch.
 */
function watch(store: AppStore, read: Parameters<AppStore['sub']>[0]): () => void {
  return store.sub(read, () => undefined);
}

describe('the cached reads and the refresh', () => {
  it('invalidates in order, then raises the revision once', () => {
    const seen: unknown[] = [];
    // The targets are the read families themselves, not their members, so a single invalidate call
    // per family has to reach every key.
    refreshAgentDataIn((target) => seen.push(target), () => seen.push('bump'));
    expect(seen).toEqual([agentHomeProvider, agentCashProvider, agentHandoversProvider, agentClientProvider, agentOrderProvider, agentCommissionProvider, 'bump']);
  });

  it('reloads every watched key of the refreshed reads, leaves sales and categories, and drops unwatched ones', async () => {
    // Handovers and categories are given lists because their reads return lists.
    const { store, calls } = agentStore({ '/cash/handover-requests': '{"ok": true, "data": [{"id": "h1"}]}', '/products/categories': '{"ok": true, "data": []}' });
    const reads = [
      agentClientProvider('c1'),
      agentClientProvider('c2'),
      agentOrderProvider('o1'),
      agentCashProvider(null),
      agentCashProvider('e1'),
      agentHandoversProvider(),
      agentSaleProvider('s1'),
      agentCategoriesProvider(),
    ];
    const stops = reads.map((read) => watch(store, read));
    const unwatched = agentOrderProvider('o2');
    // This order is watched long enough to load once and is then left, so it should be gone before
    // the refresh.
    const leave = watch(store, unwatched);
    await settle();
    leave();
    await settle();
    expect(store.get(agentHandoversProvider()).value?.map((h) => h.id)).toEqual(['h1']);
    const paths = ['/clients/c1', '/clients/c2', '/orders/o1', '/cash', '/cash/handover-requests', '/sales/s1', '/products/categories', '/orders/o2'];
    // The count for /cash is 2 because the null key and "e1" are separate members that ask the
    // same path.
    expect(paths.map(calls)).toEqual([1, 1, 1, 2, 1, 1, 1, 1]);
    // Keys are JSON texts, so the id appears with its quotes.
    expect(agentOrderProvider.keys()).not.toContain('"o2"');

    refreshAgentDataOf(store);
    await settle();
    // Watched members of the refreshed reads double their counts, with /cash going from 2 to 4.
    // The sale and the categories stay at 1 because they are not in the refresh list, and the left
    // order stays at 1 because nothing watches it.
    expect(paths.map(calls)).toEqual([2, 2, 2, 4, 2, 1, 1, 1]);
    // Six families were invalidated, yet the revision rises by one per refresh.
    expect(store.get(agentRevisionProvider)).toBe(1);
    // The dropped order reads afresh, as a new member, only when watched again.
    expect(agentOrderProvider('o2')).not.toBe(unwatched);
    stops.forEach((stop) => stop());
  });

  it('keys compare by value: null and the same id share one member', () => {
    expect(agentCashProvider(null)).toBe(agentCashProvider(null));
    expect(agentClientProvider('c1')).toBe(agentClientProvider('c1'));
    // The null key becomes the text null and the string becomes "null" with quotes, so an agent
    // with that id could not share the member for no agent.
    expect(agentCashProvider(null)).not.toBe(agentCashProvider('null'));
  });
});
