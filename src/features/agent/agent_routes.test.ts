/*
 * Checks the agent's route list and what its pages pass to their screens. The route tests compare
 * paths and their order, then match real locations through a RouteTable. The page tests skip the
 * table: they load a page's lazy render function, call it with a location and parameters, and
 * inspect the returned element without mounting it, so no screen code runs.
 */
import { isValidElement } from 'react';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { RouteTable } from '../../core/navigation';
import type { PageProps } from '../../core/navigation';
import { DataSecureScreen } from '../../core/ui/secure';
import { AGENT_PAGES } from './agent_pages';
import type { AgentPageName } from './agent_pages';
import { agentRoutes } from './agent_routes';

const ID = '3f2b8c1e-9a4d-4e6f-8b7a-1c2d3e4f5a6b';

describe('agentRoutes', () => {
  it('is the shell of five tabs, then the nineteen pages pushed over it, in order', () => {
    const [shell, ...pages] = agentRoutes();
    expect(shell?.kind === 'shell' ? shell.branches.map((b) => b.path) : null).toEqual(['/agent/home', '/agent/clients', '/agent/orders', '/agent/cash', '/agent/more']);
    // Anything that is not a page is listed by its name, so a shell among the pushed routes would
    // break the comparison.
    expect(pages.map((p) => (p.kind === 'page' ? p.path : p.name))).toEqual([
      '/agent/pick-client',
      '/agent/client/:id',
      '/agent/client/:id/pay',
      '/agent/order/new',
      '/agent/order/:id',
      '/agent/order/:id/edit',
      '/agent/catalog',
      '/agent/cart',
      '/agent/product',
      '/agent/scan',
      '/agent/price-check',
      '/agent/sales',
      '/agent/sale/:id',
      '/agent/payments',
      '/agent/commission',
      '/agent/commission/proof',
      '/agent/notifications',
      '/agent/settings',
      '/agent/gallery',
    ]);
  });

  // The pattern "/agent/order/:id" fits this location too, with "new" as the id, so the literal
  // path has to win.
  it('opens the order form at "/agent/order/new", never the card of an order "new"', () => {
    const table = new RouteTable(agentRoutes());
    // The last link of the chain is the innermost route; for a tab such as cash that is the branch
    // and not the shell around it.
    const target = (location: string) => table.match(location)?.chain.at(-1);
    expect(target('/agent/order/new?clientId=c1')?.route.path).toBe('/agent/order/new');
    expect(target(`/agent/order/${ID}`)?.params).toEqual({ id: ID });
    expect(target('/agent/cash')?.route.path).toBe('/agent/cash');
  });
});

/** The element a page renders at `location`, with its path parameters. */
async function rendered(name: AgentPageName, location: string, params: Record<string, string> = {}, extra?: unknown): Promise<ReactElement> {
  const render = await AGENT_PAGES[name].load();
  const query = new URLSearchParams(location.split('?')[1] ?? '');
  const page: PageProps = { location, params, query, extra };
  const element = render(page);
  // A render function may return any React node; the check narrows it to an element whose type and
  // props can be read.
  if (!isValidElement(element)) throw new Error('not an element');
  return element;
}

/** The screen inside the capture guard, or null when the page has none. */
function guarded(element: ReactElement): ReactElement | null {
  if (element.type !== DataSecureScreen) return null;
  // The guard is created with the screen as its one child, so children is a single element and not
  // an array.
  return (element.props as { children: ReactElement }).children;
}

describe('what each agent page gives its screen', () => {
  // Each row holds a title, the page, its location, its path parameters, whether the capture guard
  // is expected, and the exact props. Several rows carry values that must be ignored: the search
  // on pick-client, cart=1 on an order being edited, and debt=maybe. Switches turn on for "1"
  // only, so cart=yes and pick=true both give false.
  const cases: [string, AgentPageName, string, Record<string, string>, boolean, Record<string, unknown>][] = [
    ['the clients tab: the search and a debt filter', 'clients', '/agent/clients?q=Ata&debt=yes', {}, true, { mode: 'browse', initialQuery: 'Ata', debt: 'yes' }],
    ['the clients tab: another debt value filters nothing', 'clients', '/agent/clients?debt=maybe', {}, true, { mode: 'browse', initialQuery: '', debt: null }],
    ['a client for a payment', 'pickClient', '/agent/pick-client?for=pay', {}, true, { mode: 'pay', initialQuery: '', debt: null }],
    ['a client for an order', 'pickClient', '/agent/pick-client?for=order&q=x', {}, true, { mode: 'pick', initialQuery: '', debt: null }],
    ['a client card', 'client', `/agent/client/${ID}`, { id: ID }, true, { id: ID }],
    ['a payment', 'pay', `/agent/client/${ID}/pay`, { id: ID }, true, { clientId: ID }],
    ['the payments list', 'payments', '/agent/payments', {}, true, {}],
    [
      'a new order from the cart',
      'newOrder',
      '/agent/order/new?clientId=c1&repeat=last&cart=1',
      {},
      false,
      { orderId: null, clientId: 'c1', repeat: 'last', fromCart: true },
    ],
    ['a new order with nothing', 'newOrder', '/agent/order/new?cart=yes', {}, false, { orderId: null, clientId: null, repeat: null, fromCart: false }],
    ['an order to edit', 'orderEdit', `/agent/order/${ID}/edit?cart=1`, { id: ID }, false, { orderId: ID, clientId: null, repeat: null, fromCart: false }],
    ['an order card', 'order', `/agent/order/${ID}`, { id: ID }, false, { id: ID }],
    ['the catalog picking for a client', 'catalog', '/agent/catalog?pick=1&clientId=c1', {}, false, { pick: true, clientId: 'c1' }],
    ['the catalog', 'catalog', '/agent/catalog?pick=true', {}, false, { pick: false, clientId: null }],
    ['the scanner picking', 'scan', '/agent/scan?pick=1', {}, false, { pick: true }],
    ['a sale', 'sale', `/agent/sale/${ID}`, { id: ID }, false, { id: ID }],
    ['the commission of a month', 'commission', '/agent/commission?period=2026-03', {}, false, { period: '2026-03' }],
    ['the proof of the current month', 'proof', '/agent/commission/proof', {}, false, { period: null }],
  ];
  it.each(cases)('%s', async (_name, name, location, params, secure, props) => {
    const element = await rendered(name, location, params);
    const screen = guarded(element);
    // Checked both ways: a data screen that lost its guard fails, and so does a plain screen that
    // gained one.
    expect(screen !== null).toBe(secure);
    // For a guarded page the props are those of the screen inside, since the guard's own props
    // hold only that child.
    expect((screen ?? element).props).toEqual(props);
  });

  // The argument travels in the page's extra and not in the location. Without one, extra is
  // undefined and the screen receives null.
  it('hands the product page its pushed argument as it came', async () => {
    const args = { product: { id: 'p1' }, pick: true, variantId: null };
    expect((await rendered('product', '/agent/product', {}, args)).props).toEqual({ args });
    expect((await rendered('product', '/agent/product')).props).toEqual({ args: null });
  });
});
