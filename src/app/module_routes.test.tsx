/*
 * Checks the module pages from address to rendered screen: which route a location matches, which
 * capture guard its page carries, and what reaches the secure channel once the page is drawn. The
 * routing cases share one table built at load and only match paths, so no screen is loaded for
 * them. The rendering cases go through a helper that loads a page from the router's own map into a
 * fresh store and returns the flags recorded by an in-memory host.
 */
import { act, render, screen } from '@testing-library/react';
import { Provider, atom } from 'jotai';
import { describe, expect, it } from 'vitest';
import { PageContext } from '../core/navigation/contexts';
import type { PagePlace } from '../core/navigation/contexts';
import { RouteTable } from '../core/navigation';
import type { PageProps } from '../core/navigation';
import { screenshotsBlockedSourceAtom, secureChannelAtom } from '../core/ui/secure';
import { createAppStore } from '../core/state';
import { MemoryChannel, MemorySecureHost } from '../platform/memory/channels_memory';
import { MODULE_PAGES, MODULE_SCREENS } from './module_router';
import { MODULE_TAILS, _routesOf, moduleRoutes } from './module_routes';
import { ModulePlaceholder } from '../features/modules/module_placeholder';

const U = '0f8fad5b-d9cb-469f-a165-70867728950e';
const table = new RouteTable(moduleRoutes());
/**
 * The last route in the matched chain is the page itself; a location nothing matches gives null.
 */
const pathOf = (location: string) => table.match(location)?.chain.at(-1)?.route.path ?? null;

describe('the module route table', () => {
  it('mounts the 25 pages under each of the six bases, and nothing of its own for the price check', () => {
    // 25 paths under six bases make 150, so a new page adds six routes here.
    expect(moduleRoutes()).toHaveLength(150);
    expect(_routesOf('priceCheck').map((r) => (r.kind === 'page' ? r.path : ''))).toEqual(_routesOf('basic').map((r) => (r.kind === 'page' ? r.path : '')));
    // Array equality includes order, so a page must be added at the same position in both lists.
    expect(Object.keys(MODULE_SCREENS)).toEqual(MODULE_TAILS);
  });

  // Fixed paths must win over ":id", a query plays no part in the match, and the encoded slash in
  // "..%2F" stays inside one segment, so it lands on the chat's ":id".
  it.each([
    ['/owner/m/crm/leads/new', '/owner/m/crm/leads/new'],
    ['/seller/m/crm/leads/new', '/seller/m/crm/leads/new'],
    ['/m/chat/new', '/m/chat/new'],
    ['/agent/m/crm/deals/new?leadId=x', '/agent/m/crm/deals/new'],
    [`/agent/m/crm/deals/${U}`, '/agent/m/crm/deals/:id'],
    ['/warehouse/m/my/leaves/new', '/warehouse/m/my/leaves/new'],
    ['/m/chat/..%2F', '/m/chat/:id'],
    ['/m/crm/leads/new/extra', null],
  ])('%s opens %s', (location, path) => {
    expect(pathOf(location)).toBe(path);
  });

  it('guards 18 data pages, the two payslip pages always, and no kanban page', () => {
    const guards = Object.entries(MODULE_SCREENS).map(([tail, [, guard]]) => [tail, guard] as const);
    expect(guards.filter(([, g]) => g === 'data')).toHaveLength(18);
    expect(guards.filter(([, g]) => g === 'always').map(([t]) => t)).toEqual(['/my/payslips', '/my/payslips/:id']);
    expect(guards.filter(([, g]) => g === 'open').map(([t]) => t)).toEqual(MODULE_TAILS.filter((t) => t.startsWith('/kanban')));
  });
});

async function show(tail: string, params: Record<string, string>, search = '') {
  const host = new MemorySecureHost();
  const store = createAppStore();
  store.set(secureChannelAtom, new MemoryChannel(host));
  // With blocking on, pages guarded as "data" ask for protection too, not just the "always" ones.
  store.set(screenshotsBlockedSourceAtom, atom(true));
  const render_ = await MODULE_PAGES[tail]!.load();
  const page = { location: tail, params, query: new URLSearchParams(search) } as unknown as PageProps;
  render(
    <Provider store={store}>
      <PageContext.Provider value={{ visible: true, onTop: true, branch: null } as unknown as PagePlace}>{render_(page)}</PageContext.Provider>
    </Provider>,
  );
  // Lets effects and already resolved promises run before the host's calls are read.
  await act(async () => {});
  return host.calls.map((c) => c.args.secure);
}

describe('module placeholder pages', () => {
  it('shows its name and route values', () => {
    // No route opens a placeholder with query values any more: the deal form is a screen of its own.
    const page = { location: '/m/later', params: {}, query: new URLSearchParams('leadId=l1') } as unknown as PageProps;
    render(
      <Provider store={createAppStore()}>
        <ModulePlaceholder name="Later" page={page} query={['leadId', 'pipelineId']} />
      </Provider>,
    );
    expect(screen.getByTestId('mod.screen.Later')).toBeTruthy();
    expect(screen.getByTestId('mod.param.leadId').textContent).toBe('leadId: l1');
    expect(screen.getByTestId('mod.param.pipelineId').textContent).toBe('pipelineId: —');
  });

  // The ids go straight to the screen, past the route table, so even "new" reaches the lead page;
  // a valid id with a trailing space must fail too.
  it.each(['../', 'new', `${U} `, ''])('an id %j that is no server id shows not found', async (id) => {
    await show('/crm/leads/:id', { id });
    expect(screen.getByTestId('mod.notFound')).toBeTruthy();
  });

  // A wrapped screen asks once, giving [true]; kanban's is returned unwrapped, so its list stays
  // empty.
  it.each([
    ['/crm/leads/:id', { id: U }, [true]],
    ['/my/payslips/:id', { id: U }, [true]],
    ['/kanban/task/:id', { id: U }, []],
  ])('%s asks for capture protection: %j', async (tail, params, flags) => {
    expect(await show(tail, params)).toEqual(flags);
  });
});
