/*
 * Checks how warehouseRouteForHref picks a warehouse route by the first path segment, with null
 * for an unknown one. A UUID as the second segment opens a single take, or the approval of a
 * transfer or a sales order; a number there falls back to the section's list. Inventory and
 * write-offs lead to one screen even with an id after them.
 */
import { describe, expect, it } from 'vitest';
import { warehouseRouteForHref } from './link_mappers';

const ID = '9d3c2b1a-4e5f-4a6b-8c7d-0e1f2a3b4c5d';
/**
 * Upper-case hex digits still count as a UUID, and the route must repeat them unchanged because
 * the comparison below is exact.
 */
const CAPS = ID.toUpperCase();

describe('warehouseRouteForHref', () => {
  const cases: [string, string, string | null][] = [
    ['a take on the server in capitals keeps its case', `https://erp.example.com/stock-takes/${CAPS}?tab=lines#l2`, `/warehouse/take/${CAPS}`],
    ['a take', `/stock-takes/${ID}`, `/warehouse/take/${ID}`],
    ['a take by number opens the list', '/stock-takes/1042', '/warehouse/takes'],
    ['the take list, bare', 'stock-takes', '/warehouse/takes'],
    ['a take with a further segment', `/stock-takes/${ID}/results`, `/warehouse/take/${ID}`],
    ['a transfer opens its approval', `/transfers/${ID}`, `/warehouse/approval/stockTransfer/${ID}`],
    ['the transfers, bare', '/transfers/', '/warehouse/transfers'],
    ['a sales order opens its approval', `/sales-orders/${CAPS}`, `/warehouse/approval/salesOrder/${CAPS}`],
    ['the sales orders, bare', '/sales-orders', '/warehouse/orders'],
    ['a sales order by number', '/sales-orders/SO-7', '/warehouse/orders'],
    ['the inventory, with an id after it', `/inventory/${ID}`, '/warehouse/stock'],
    ['the inventory, whatever follows', '/inventory/moves/2', '/warehouse/stock'],
    ['the low stock', 'https://erp.example.com/low-stock?w=1', '/warehouse/low-stock'],
    ['the write-offs, with an id', `/write-offs/${ID}`, '/warehouse/write-off'],
    ['doubled slashes change nothing', `//erp.example.com//stock-takes//${ID}/`, `/warehouse/take/${ID}`],
    ['stock-takes second is nothing', `/agent/stock-takes/${ID}`, null],
    ['first segments compare with case', `/Stock-Takes/${ID}`, null],
    ['an inherited name is no section', '/constructor', null],
    ['another first segment', '/sales', null],
    ['blanks around the link', '  /low-stock  ', '/warehouse/low-stock'],
    ['an empty text', '', null],
    ['only slashes', '///', null],
    ['an unparsable text', 'http://[bad', null],
  ];
  it.each(cases)('%s', (_name, href, route) => {
    // toBe is strict, so a row that expects null also fails on undefined or an empty string.
    expect(warehouseRouteForHref(href)).toBe(route);
  });
});
