/*
 * Checks how sellerRouteForHref turns a link into a route of the seller screens, or into null when
 * no section matches. Each row holds a title, a link and the expected route. The rows show that
 * host, query, fragment, outer blanks and slashes doubled inside the path make no difference,
 * while the case of a segment does.
 */
import { describe, expect, it } from 'vitest';
import { sellerRouteForHref } from './link_mappers';

const ID = '9d3c2b1a-4e5f-4a6b-8c7d-0e1f2a3b4c5d';
/**
 * The id is recognised in either case but copied into the route as written, so the expected route
 * must carry the capitals too.
 */
const CAPS = ID.toUpperCase();

describe('sellerRouteForHref', () => {
  const cases: [string, string, string | null][] = [
    ['the sales list, bare', 'sales', '/seller/receipts'],
    ['the sales list with a trailing slash', '/sales/', '/seller/receipts'],
    ['a whole address on any server with a query', 'https://erp.example.com:8443/sales?from=2026-03-01#top', '/seller/receipts'],
    ['a sale', `/sales/${ID}`, `/seller/receipt/${ID}`],
    ['a sale in capitals keeps its case', `sales/${CAPS}`, `/seller/receipt/${CAPS}`],
    ['a sale by number', '/sales/1042', null],
    ['a sale with a further segment', `/sales/${ID}/lines`, `/seller/receipt/${ID}`],
    ['a sale whose second segment is no UUID, the id after it', `/sales/x/${ID}`, null],
    ['a sale written percent-encoded', `/%73ales/${ID}`, `/seller/receipt/${ID}`],
    ['a segment that does not decode is compared as written', '/sales/%E0%A4%A', null],
    ['doubled slashes change nothing', `/sales//${ID}/`, `/seller/receipt/${ID}`],
    ['the till, whatever follows', '/pos/terminal/2', '/seller/sale'],
    ['the shifts', '/shifts/sh-1/z', '/seller/shift'],
    ['the cash desk', 'https://erp.example.com/cash?tab=ops', '/seller/cash'],
    ['segments compare with case', '/Sales', null],
    ['the singular is no section', '/shift', null],
    ['an inherited name is no section', '/constructor', null],
    ['another first segment', '/agent/cash', null],
    ['blanks around the link', '  /pos  ', '/seller/sale'],
    ['an empty text', '', null],
    ['only slashes', '///', null],
  ['a leading "//" names a host, not the list', '//sales', null],
    ['an unparsable text', 'http://[bad', null],
  ];
  // Vitest fills %s with the row's first element, so the title becomes the test name and the body
  // can ignore it.
  it.each(cases)('%s', (_name, href, route) => {
    expect(sellerRouteForHref(href)).toBe(route);
  });
});
