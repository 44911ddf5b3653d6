/*
 * Pins which operator page a server link opens and how the operator builders escape an id. The
 * first table runs whole links through operatorRouteForHref; the last test calls the builders
 * directly.
 */
import { describe, expect, it } from 'vitest';
import { operatorRouteForHref } from './link_mappers';
import { OperatorRoutes } from './route_builders';

const ID = '3f2a9c1e-7b4d-4e8a-9c0f-5d6e7f8a9b0c';
/**
 * Capitals would show up a mapper that lower-cased the id on its way into the route.
 */
const CAPS = ID.toUpperCase();

describe('operatorRouteForHref', () => {
  // Null is expected when the first segment is no operator section. A known section with a missing
  // or unusable id still opens its list, as "/clients/1042" does.
  it.each<[string, string, string | null]>([
    ['a client on the server in capitals keeps its case', `https://erp.example.com/clients/${CAPS}?tab=calls#top`, `/operator/client/${CAPS}`],
    ['a client, lower case', `/clients/${ID}`, `/operator/client/${ID}`],
    ['a client with segments after the id', `/clients/${ID}/payments/1`, `/operator/client/${ID}`],
    ['a client by number opens the list', '/clients/1042', '/operator/clients'],
    ['a client id that is almost a UUID', `/clients/${ID.slice(0, -1)}`, '/operator/clients'],
    ['the clients, bare', 'clients', '/operator/clients'],
    ['a contract', `/contracts/${CAPS}#schedule`, `/operator/contract/${CAPS}`],
    ['the contracts alone', '/contracts', '/operator/contracts'],
    ['a contract by number', '/contracts/IN-2026-0001', '/operator/contracts'],
    ['the overdue list, whatever follows', `/overdue/${ID}`, '/operator/overdue'],
    ['the call journal', 'https://erp.example.com/calls?promised=due', '/operator/calls'],
    ['blanks around the link', `  /contracts/${ID}  `, `/operator/contract/${ID}`],
    ['doubled slashes change nothing', `//erp.example.com//clients//${ID}/`, `/operator/client/${ID}`],
    ['first segments compare with case', `/Clients/${ID}`, null],
    ['another first segment', '/products', null],
    ['clients second is nothing', `/crm/clients/${ID}`, null],
    ['an inherited name is no section', '/constructor', null],
    ['an empty text', '', null],
    ['only blanks', '   ', null],
  ])('%s', (_name, href, route) => {
    expect(operatorRouteForHref(href)).toBe(route);
  });

  it('keeps an escaped id as one segment of the route', () => {
    // Unescaped, the slash would add a segment and the "#" would start a fragment, so the route
    // would no longer match its pattern.
    expect(OperatorRoutes.client('a/b#c')).toBe('/operator/client/a%2Fb%23c');
    expect(OperatorRoutes.pay('k 1')).toBe('/operator/pay/k%201');
  });
});
