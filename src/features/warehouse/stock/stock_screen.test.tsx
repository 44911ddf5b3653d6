/*
 * Checks the stock list and its low-stock variant through the real warehouse routes, with a
 * scripted sender in place of the server. The opening helper answers every stock request with the
 * same four rows and exposes the queries sent, so the tests judge filtering by what was asked and
 * not by which rows appear. The first test covers how a row's end column is drawn, the second when
 * a new load happens, and the rest cover navigation and the parts the low-stock variant leaves
 * out.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { SessionReady } from '../../../core/session/session_state';
import { renderRoutes } from '../../../test/route_harness';
import { sampleBootstrap } from '../../../test/screen_frame';
import { warehouseSendProvider } from '../data/warehouse_api';
import { WarehouseScript, ok } from '../test_warehouse_send';
import { warehouseRoutes } from '../warehouse_router';

const STOCK = 'GET /api/mobile/v1/warehouse/stock';
const W1 = { id: 'w-1', name: 'Main', branchId: 'b-1' };
const W2 = { id: 'w-2', name: 'Mary', branchId: 'b-2' };

/**
 * A plain row with 5 on hand and nothing reserved; the overrides are spread last, so they win over
 * these defaults.
 */
const row = (id: string, over: Record<string, unknown>) => ({
  id,
  productId: `p-${id}`,
  sku: `SKU-${id}`,
  name: `Product ${id}`,
  warehouse: { name: 'Main' },
  quantity: '5',
  reserved: '0',
  available: '5',
  unit: { shortName: 'pcs' },
  ...over,
});

/**
 * One row for each state of the end column. The hidden row carries a negative quantity and a
 * reservation on purpose, so the test can prove that neither leaks out.
 */
const ROWS = [
  row('hidden', { hiddenDuringCount: true, low: true, quantity: '-3', reserved: '2', available: '-5' }),
  row('neg', { quantity: '-2', available: '-2' }),
  row('held', { quantity: '4', reserved: '4', available: '0', storageLocation: 'A-1' }),
  row('low', { quantity: '1', available: '1', low: true }),
];

/**
 * Two warehouses by default, because the warehouse chip is drawn only when there is more than one.
 */
async function open(at: string, warehouses = [W1, W2]) {
  const script = new WarehouseScript().on(STOCK, ok(ROWS, { total: 4 }));
  const bootstrap = sampleBootstrap({ permissions: ['inventory.read', 'inventory.create'], warehouses });
  const app = await renderRoutes(new SessionReady(bootstrap, false), warehouseRoutes(), at);
  app.store.set(warehouseSendProvider, script.send);
  // Read anew on each call, so a test sees requests sent since its last look.
  const queries = () => script.to(STOCK).map((s) => s.query);
  return { ...app, script, queries, user: userEvent.setup() };
}

describe('StockScreen', () => {
  it('shows each row its end column: hidden, negative, all reserved, low', async () => {
    await open('/warehouse/stock');
    await waitFor(() => expect(screen.getByTestId('warehouse.stock.row.low')).toBeTruthy());
    expect(screen.getByText('Найдено: 4')).toBeTruthy();
    const hidden = screen.getByTestId('warehouse.stock.row.hidden');
    expect(within(hidden).getByTestId('warehouse.stock.hidden.hidden').textContent).toBe('Скрыто на время инвентаризации');
    // Hiding replaces the quantity altogether, and the reserved part with it, but the low mark
    // below stays.
    expect(within(hidden).queryByTestId('warehouse.stock.qty.hidden')).toBeNull();
    expect(hidden.textContent).not.toContain('резерв');
    expect(within(hidden).getByTestId('warehouse.stock.low.hidden')).toBeTruthy();
    const neg = screen.getByTestId('warehouse.stock.qty.neg');
    expect(neg.textContent).toBe('-2 pcs');
    expect(neg.className).toMatch(/negative/);
    const held = screen.getByTestId('warehouse.stock.qty.held');
    // All 4 pieces are reserved and 0 are available, which gives the "spent" tone although stock
    // exists.
    expect(held.className).toMatch(/spent/);
    expect(screen.getByTestId('warehouse.stock.row.held').textContent).toContain('резерв 4');
    // The storage place is the third part of the subtitle and appears only for rows that have one.
    expect(screen.getByTestId('warehouse.stock.row.held').textContent).toContain('SKU-held · Main · A-1');
    // Being low is shown by its own mark, so the quantity keeps the plain tone.
    expect(screen.getByTestId('warehouse.stock.qty.low').className).not.toMatch(/negative|spent/);
  });

  it('sends no filter for all and no q for a blank search; a filter, a search and a warehouse each load afresh', async () => {
    const { queries, user } = await open('/warehouse/stock');
    await waitFor(() => expect(queries()).toHaveLength(1));
    // The whole query is compared, so a stray filter, q or warehouseId would fail here.
    expect(queries()[0]).toEqual({ limit: '40' });
    await user.click(screen.getByTestId('warehouse.stock.filter.low'));
    await waitFor(() => expect(queries().at(-1)).toEqual({ limit: '40', filter: 'low' }));
    const sent = queries().length;
    // Tapping the filter that is already chosen must not load again.
    await user.click(screen.getByTestId('warehouse.stock.filter.low'));
    expect(queries()).toHaveLength(sent);
    // The kit's field reports its text trimmed: spaces alone change nothing and never go as q.
    await user.type(screen.getByTestId('list.search'), '   ');
    // Longer than the field's 400 ms delay, so a request caused by the spaces would have been sent
    // by now.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(queries()).toHaveLength(sent);
    // The field now holds the spaces, "ab" and one more space; the query carries just "ab".
    await user.type(screen.getByTestId('list.search'), 'ab ');
    await waitFor(() => expect(queries().at(-1)).toEqual({ limit: '40', q: 'ab', filter: 'low' }), { timeout: 2000 });
    await user.click(screen.getByTestId('warehouse.stock.warehouse'));
    fireEvent.click(await screen.findByTestId('warehouse.stock.wh.w-2'));
    await waitFor(() => expect(queries().at(-1)).toEqual({ limit: '40', q: 'ab', filter: 'low', warehouseId: 'w-2' }));
    expect(screen.getByTestId('warehouse.stock.warehouse').textContent).toContain('Mary');
    // Choosing the same warehouse again leaves the query identical, so only the number of requests
    // can show the reload.
    const before = queries().length;
    await user.click(screen.getByTestId('warehouse.stock.warehouse'));
    fireEvent.click(await screen.findByTestId('warehouse.stock.wh.w-2'));
    await waitFor(() => expect(queries()).toHaveLength(before + 1));
    await user.click(screen.getByTestId('warehouse.stock.warehouse'));
    fireEvent.click(await screen.findByTestId('warehouse.stock.wh.all'));
    // Choosing all warehouses drops warehouseId but keeps the search and the filter.
    await waitFor(() => expect(queries().at(-1)).toEqual({ limit: '40', q: 'ab', filter: 'low' }));
  });

  it('opens the product card of a row below the list', async () => {
    const { nav, user } = await open('/warehouse/stock');
    await user.click(await screen.findByTestId('warehouse.stock.row.neg'));
    // The location is built from the product id, "p-neg", and not from the row id "neg".
    expect(nav.location).toBe('/warehouse/stock/p-neg');
  });

  it('the low-stock list pushed over the home has its way back; the stock tab has none', async () => {
    const { nav } = await open('/warehouse/stock');
    await screen.findByTestId('warehouse.stock');
    expect(screen.queryByTestId('appbar.back')).toBeNull();
    act(() => void nav.push('/warehouse/low-stock'));
    const low = await screen.findByTestId('warehouse.lowStock');
    // Looked up within the low-stock page, so a back button elsewhere on screen cannot satisfy the
    // check.
    expect(within(low).getByTestId('appbar.back')).toBeTruthy();
  });

  it('the low-stock list with one warehouse has no chips and asks for low stock only', async () => {
    const { queries } = await open('/warehouse/low-stock', [W1]);
    await waitFor(() => expect(queries()).toHaveLength(1));
    // The filter is in the very first request, with no chip tapped.
    expect(queries()[0]).toEqual({ limit: '40', filter: 'low' });
    expect(screen.queryByTestId('warehouse.stock.filter.all')).toBeNull();
    expect(screen.queryByTestId('warehouse.stock.warehouse')).toBeNull();
    // Lets outstanding updates settle inside act before the test ends.
    await act(async () => undefined);
  });
});
