/*
 * Runs the prefetch against a small route table whose loaders record their names instead of
 * importing anything. The tests control three things: the session in the store, the moment the
 * home's chunk arrives, and the idle moments. What was fetched, and in which order, is then read
 * from the shared list. The last table checks the path rule alone, without a store.
 */
import { describe, expect, it, vi } from 'vitest';
import { bootWith } from '../core/mode/test_bootstraps';
import type { AppMode } from '../core/mode';
import { RouteTable, lazyPage, lazyShell, page } from '../core/navigation';
import { SessionReady, sessionProvider } from '../core/session/session_state';
import { createAppStore } from '../core/state/store';
import { _reachableIn, startScreenPrefetch } from './screen_prefetch';

const AGENT = bootWith({ agent: { mode: 'agent' } });
/**
 * These rights and the transfers menu entry open the warehouse mode beside the agent's, which the
 * second test uses to bring "/warehouse/take/:id" into reach.
 */
const AGENT_AND_WAREHOUSE = bootWith({
  rights: ['inventory.read', 'inventory_transfer.create'],
  menu: ['/transfers'],
  agent: { mode: 'agent' },
});

/**
 * A small app showing `location`: every lazy route names its chunk in `fetched` when its load
 * starts; the chunks in `failFirst` fail once, the home's arrives when `homeArrives` is called.
 */
function app(location: string, failFirst: readonly string[] = []) {
  const fetched: string[] = [];
  const failing = new Set(failFirst);
  let homeArrives = () => {};
  // A promise runs its executor at once, so homeArrives is already the real resolver when app
  // returns it.
  const home = new Promise<void>((resolve) => {
    homeArrives = resolve;
  });
  const chunk = (name: string) => async () => {
    // The name is recorded before any waiting or failure, so the list counts attempts: a chunk
    // that fails and is loaded again appears twice.
    fetched.push(name);
    if (name === 'agentHome') await home;
    // Set.delete returns true only while the name is still in the set, so the first load throws
    // and the next one succeeds.
    if (failing.delete(name)) throw new TypeError(`Failed to fetch dynamically imported module: /assets/${name}.js`);
    return () => null;
  };
  const table = new RouteTable([
    page('/splash', () => null),
    lazyPage('/login', chunk('login')),
    lazyShell('agent', [lazyPage('/agent/home', chunk('agentHome'))], chunk('agentFrame')),
    lazyPage('/agent/order/new', chunk('newOrder'), [lazyPage('lines', chunk('orderLines'))]),
    lazyPage('/agent/m/chat', chunk('agentChat')),
    lazyPage('/warehouse/take/:id', chunk('take')),
    lazyPage('/owner/home', chunk('ownerHome')),
    lazyPage('/m/chat', chunk('basicChat')),
  ]);
  // The prefetch gets a bare table and location in place of a real navigator, so no navigation or
  // redirect takes place in these tests.
  return { navigator: { table, location }, fetched, homeArrives };
}

/** Idle moments the test hands out one by one. */
function heldIdle() {
  const waiting: Array<() => void> = [];
  const idle = () => new Promise<void>((resolve) => waiting.push(resolve));
  const next = async () => {
    // Waits until the prefetch has asked for an idle moment; releasing too early would find
    // nothing in the queue and be lost.
    await vi.waitFor(() => expect(waiting.length).toBeGreaterThan(0));
    waiting.shift()?.();
  };
  return { idle, next, waiting };
}

/**
 * A short real delay gives pending promises time to run, so that a check that nothing happened
 * means something.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('the screen prefetch', () => {
  it("fetches nothing before the first screen's own chunks are in; then the modes' chunks, a few per idle moment", async () => {
    const store = createAppStore();
    const { navigator, fetched, homeArrives } = app('/agent/home');
    const { idle, next, waiting } = heldIdle();
    startScreenPrefetch(store, navigator, { idle, perIdle: 2 });
    await settle();
    expect(fetched).toEqual([]);

    store.set(sessionProvider, new SessionReady(AGENT, false));
    // The shown screen's frame and page, joined while the home's chunk is on its way.
    await vi.waitFor(() => expect(fetched).toEqual(['agentFrame', 'agentHome']));
    await settle();
    // No idle moment has been asked for while the home's chunk is still on its way.
    expect(waiting).toHaveLength(0);

    homeArrives();
    await next();
    await next();
    await vi.waitFor(() => expect(fetched).toEqual(['agentFrame', 'agentHome', 'newOrder', 'orderLines']));
    // With two chunks per moment, the chat is left over from the pair before and needs a further
    // moment.
    await next();
    await vi.waitFor(() => expect(fetched).toEqual(['agentFrame', 'agentHome', 'newOrder', 'orderLines', 'agentChat']));
    // Nothing of the other modes, the basic one's modules and sign-in included.
    await settle();
    expect(waiting).toHaveLength(0);
  });

  it('plans again when the modes change: the new mode and what failed are fetched, what arrived is not', async () => {
    const store = createAppStore();
    const { navigator, fetched, homeArrives } = app('/splash', ['newOrder']);
    // Resolved before the prefetch starts, so the home's chunk does not hold up this test.
    homeArrives();
    startScreenPrefetch(store, navigator, { idle: () => Promise.resolve(), perIdle: 1 });
    store.set(sessionProvider, new SessionReady(AGENT, false));
    // The five attempts are the agent's frame, home, new order, order lines and chat; the new
    // order's failure did not stop those after it.
    await vi.waitFor(() => expect(fetched).toHaveLength(5));

    store.set(sessionProvider, new SessionReady(AGENT_AND_WAREHOUSE, false));
    await vi.waitFor(() => expect(fetched).toHaveLength(7));
    // Five earlier attempts plus two new ones make seven: the retry of the failed chunk and the
    // warehouse page.
    expect(fetched.slice(5)).toEqual(['newOrder', 'take']);
    await settle();
    expect(fetched).toHaveLength(7);
  });

  it('stopped, it fetches nothing more, even once the first screen is up', async () => {
    const store = createAppStore();
    const { navigator, fetched } = app('/splash');
    const stop = startScreenPrefetch(store, navigator, { idle: () => Promise.resolve(), perIdle: 1 });
    // Stopped before the session is ready, so the change below must not start a plan.
    stop();
    store.set(sessionProvider, new SessionReady(AGENT, false));
    await settle();
    expect(fetched).toEqual([]);
  });

  // The same path can give different answers by mode: "/m/chat" is out of reach for the agent,
  // whose modules lie under "/agent/m", but within reach for the price check.
  it.each<[string, AppMode[], boolean]>([
    ['/agent/order/new', ['agent'], true],
    ['/agent/m/chat', ['agent'], true],
    ['/m/chat', ['agent'], false],
    // The price check keeps its modules under the basic mode's base.
    ['/m/chat', ['priceCheck'], true],
    ['/price/scan', ['priceCheck'], true],
    ['/owner/receipt/:id', ['agent', 'warehouse'], false],
    ['/login', ['basic'], true],
  ])('%s is reached from %j: %s', (path, modes, reached) => {
    expect(_reachableIn(path, modes)).toBe(reached);
  });
});
