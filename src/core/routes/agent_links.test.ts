/*
 * Pins how server links become agent screens, from three sides. The first table feeds raw links to
 * the mapper, the second checks the strings the route builders make, and the third runs links
 * through the section resolver, where a link the mapper refuses turns into a web section. Rows are
 * independent and share only the two spellings of one id.
 */
import { describe, expect, it } from 'vitest';
import { Bootstrap } from '../bootstrap/bootstrap';
import { agentRouteForHref } from './link_mappers';
import { AgentRoutes } from './route_builders';
import { appSection, resolveSection, webSection } from './sections';

const ID = '3f2b8c1e-9a4d-4e6f-8b7a-1c2d3e4f5a6b';
/**
 * Differs from `ID` only in the case of its letters. Rows that pass this in and expect `ID` back
 * prove that the mapper lower-cases ids instead of merely accepting capitals.
 */
const CAPS = ID.toUpperCase();

describe('agentRouteForHref', () => {
  // Each row is a test name, the link and the expected route, null meaning no agent screen. Extra
  // segments count differently per branch: `/agent/clients/<id>/history` reads only index 2 and
  // still opens the client, while `/sales-orders/<id>/lines` has three segments where exactly two
  // are required. The `constructor` row holds the `Object.hasOwn` check in place, since a plain
  // lookup would find the inherited function and return that.
  const cases: [string, string, string | null][] = [
    ['the bare agent root is home', '/agent', '/agent/home'],
    ['the clients list', '/agent/clients', '/agent/clients'],
    ['a client card; what follows the id is ignored', `/agent/clients/${ID}/history`, `/agent/client/${ID}`],
    ['a client that is no UUID', '/agent/clients/42', null],
    ['the orders list', '/agent/orders', '/agent/orders'],
    ['a new order, never an order named "new"', '/agent/orders/new', '/agent/order/new'],
    ['an order by number', '/agent/orders/1042', null],
    ['an order id in capitals, lower-cased', `/agent/orders/${CAPS}`, `/agent/order/${ID}`],
    ['the sales list', '/agent/sales', '/agent/sales'],
    ['a sale', `/agent/sales/${ID}`, `/agent/sale/${ID}`],
    ['a sale that is no UUID', '/agent/sales/x', null],
    ['payments, whatever follows', '/agent/payments/2026/03', '/agent/payments'],
    ['cash', '/agent/cash/requests', '/agent/cash'],
    ['the catalog', '/agent/catalog', '/agent/catalog'],
    ['products open the catalog', '/agent/products/abc', '/agent/catalog'],
    ['commission', '/agent/commission?period=2026-03', '/agent/commission'],
    ['an unknown agent section', '/agent/reports', null],
    ['an inherited name is no section', '/agent/constructor', null],
    ['segments compare with case', '/Agent/orders', null],
    ['a sales order', `/sales-orders/${CAPS}`, `/agent/order/${ID}`],
    ['a sales order without the slash', `sales-orders/${ID}`, `/agent/order/${ID}`],
    ['a sales order as a whole address of any host', `https://erp.example.com:8443/sales-orders/${ID}?x=1#top`, `/agent/order/${ID}`],
    ['a sales order with one more segment', `/sales-orders/${ID}/lines`, null],
    ['a sales order that is no UUID', '/sales-orders/77', null],
    ['doubled and trailing slashes change nothing', `/agent//orders/${ID}/`, `/agent/order/${ID}`],
    ['blanks around the link', `  /agent/cash  `, '/agent/cash'],
    ['another first segment', '/owner/home', null],
    ['an empty text', '', null],
    ['blanks', '   ', null],
    ['a lone slash', '/', null],
  ];
  it.each(cases)('%s', (_name, href, route) => {
    expect(agentRouteForHref(href)).toBe(route);
  });
});

describe('AgentRoutes', () => {
  // The builders run while the table is being built, so one that throws stops the whole file's
  // collection, not a single case. Encoding depends on the place: a slash in a path id becomes
  // `%2F`, and a blank in a query value becomes `+`.
  const cases: [string, string, string][] = [
    ['an order', AgentRoutes.order(ID), `/agent/order/${ID}`],
    ['its edit form', AgentRoutes.orderEdit(ID), `/agent/order/${ID}/edit`],
    ['a sale', AgentRoutes.sale(ID), `/agent/sale/${ID}`],
    ['a client', AgentRoutes.client(ID), `/agent/client/${ID}`],
    ['a payment of a client', AgentRoutes.pay(ID), `/agent/client/${ID}/pay`],
    ['an id holding a slash stays one segment', AgentRoutes.order('a/b'), '/agent/order/a%2Fb'],
    ['a new order with nothing', AgentRoutes.newOrder(), '/agent/order/new'],
    ['a new order for a client only', AgentRoutes.newOrder({ clientId: ID }), `/agent/order/new?clientId=${ID}`],
    ['a new order from the cart only', AgentRoutes.newOrder({ fromCart: true }), '/agent/order/new?cart=1'],
    ['a repeat of the last order', AgentRoutes.newOrder({ clientId: 'c&1', repeat: 'last' }), '/agent/order/new?clientId=c%261&repeat=last'],
    ['the catalog for a client', AgentRoutes.catalogFor('c 1/2'), '/agent/catalog?clientId=c+1%2F2'],
  ];
  it.each(cases)('%s', (_name, built, expected) => {
    expect(built).toBe(expected);
  });
});

describe('agent links in the section resolver', () => {
  // The agent block matters here: the resolver is asked as a user who has the agent mode, with
  // that mode current.
  const agent = Bootstrap.fromJson({ user: { id: 'u1' }, tenant: { id: 't1' }, agent: { mode: 'agent', kind: 'agent', name: 'A' } });
  const cases: [string, string, ReturnType<typeof resolveSection>][] = [
    ['an agent client', `/agent/clients/${CAPS}`, appSection('agent', `/agent/client/${ID}`)],
    ['a sales order', `/sales-orders/${ID}`, appSection('agent', `/agent/order/${ID}`)],
    ['an agent page it has no screen for', '/agent/reports', webSection('/agent/reports')],
  ];
  it.each(cases)('%s', (_name, href, target) => {
    // Targets are objects, so they are compared by content.
    expect(resolveSection(agent, href, { current: 'agent' })).toEqual(target);
  });
});
