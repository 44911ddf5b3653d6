import { describe, expect, it, vi } from 'vitest';
import { bootWith } from '../core/mode/test_bootstraps';
import type { AppMode } from '../core/mode';
import { RouteTable, lazyPage, lazyShell, page } from '../core/navigation';
import { SessionReady, sessionProvider } from '../core/session/session_state';
import { createAppStore } from '../core/state/store';
import { _reachableIn, startScreenPrefetch } from './screen_prefetch';

const AGENT = bootWith({ agent: { mode: 'agent' } });
const AGENT_AND_WAREHOUSE = bootWith({
  rights: ['inventory.read', 'inventory_transfer.create'],
  menu: ['/transfers'],
  agent: { mode: 'agent' },
});

/** A small app: every lazy route names its chunk in `fetched` when its load starts. */
function app(failFirst: readonly string[] = []) {
  const fetched: string[] = [];
  const failing = new Set(failFirst);
  const chunk = (name: string) => () => {
    fetched.push(name);
    if (failing.delete(name)) return Promise.reject(new TypeError(`Failed to fetch dynamically imported module: /assets/${name}.js`));
    return Promise.resolve(() => null);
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
  return { table, fetched };
}

/** Idle moments the test hands out one by one. */
function heldIdle() {
  const waiting: Array<() => void> = [];
  const idle = () => new Promise<void>((resolve) => waiting.push(resolve));
  const next = async () => {
    await vi.waitFor(() => expect(waiting.length).toBeGreaterThan(0));
    waiting.shift()?.();
  };
  return { idle, next, waiting };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('the screen prefetch', () => {
  it('fetches nothing before the first screen; then the chunks of the modes, a few per idle moment, frames first', async () => {
    const store = createAppStore();
    const { table, fetched } = app();
    const { idle, next, waiting } = heldIdle();
    startScreenPrefetch(store, table, { idle, perIdle: 2 });
    await settle();
    expect(waiting).toHaveLength(0);
    expect(fetched).toEqual([]);

    store.set(sessionProvider, new SessionReady(AGENT, false));
    await next();
    await vi.waitFor(() => expect(fetched).toEqual(['agentFrame', 'agentHome']));
    await next();
    await vi.waitFor(() => expect(fetched).toEqual(['agentFrame', 'agentHome', 'newOrder', 'orderLines']));
    await next();
    await vi.waitFor(() => expect(fetched).toEqual(['agentFrame', 'agentHome', 'newOrder', 'orderLines', 'agentChat']));
    // Nothing of the other modes, the basic one's modules and sign-in included.
    await settle();
    expect(waiting).toHaveLength(0);
  });

  it('plans again when the modes change: the new mode and what failed are fetched, what arrived is not', async () => {
    const store = createAppStore();
    const { table, fetched } = app(['newOrder']);
    startScreenPrefetch(store, table, { idle: () => Promise.resolve(), perIdle: 1 });
    store.set(sessionProvider, new SessionReady(AGENT, false));
    await vi.waitFor(() => expect(fetched).toHaveLength(5));

    store.set(sessionProvider, new SessionReady(AGENT_AND_WAREHOUSE, false));
    await vi.waitFor(() => expect(fetched).toHaveLength(7));
    expect(fetched.slice(5)).toEqual(['newOrder', 'take']);
    await settle();
    expect(fetched).toHaveLength(7);
  });

  it('stopped, it fetches nothing more, even once the first screen is up', async () => {
    const store = createAppStore();
    const { table, fetched } = app();
    const stop = startScreenPrefetch(store, table, { idle: () => Promise.resolve(), perIdle: 1 });
    stop();
    store.set(sessionProvider, new SessionReady(AGENT, false));
    await settle();
    expect(fetched).toEqual([]);
  });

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
