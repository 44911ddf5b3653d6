/*
 * Checks the stock-take list page through the real warehouse routes, with a scripted sender
 * answering its requests. Each test calls open, which renders the page for a given user and tenant
 * and returns once the sample row is visible. The tests then look at the start button and the row,
 * or follow the start flow and inspect what was sent.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SessionReady } from '../../../core/session/session_state';
import { renderRoutes } from '../../../test/route_harness';
import { sampleBootstrap } from '../../../test/screen_frame';
import { warehouseSendProvider } from '../data/warehouse_api';
import { WarehouseScript, ok } from '../test_warehouse_send';
import { warehouseRoutes } from '../warehouse_router';

const LIST = 'GET /api/mobile/v1/stock-takes';
const START = 'POST /api/stock-takes';
const ROWS = [{ id: 't1', documentNo: 'INV-1', status: 'InProgress', warehouse: { name: 'Main' }, counted: 1, total: 4 }];

/**
 * The sender is put into the store after rendering, because the store comes from the rendered app.
 * Waiting for row t1 proves that the scripted list has arrived, so tests may query at once.
 */
async function open({ permissions = ['inventory.read', 'inventory.create'], readonly = false, warehouses = [{ id: 'w-main', name: 'Main', branchId: 'b-1' }] } = {}) {
  const script = new WarehouseScript().on(LIST, ok(ROWS, {})).on(START, ok({ id: 't-9' }));
  const tenant = { id: 't-1', name: 'Depo', locale: 'ru', ...(readonly ? { access: { mode: 'readonly' } } : {}) };
  const bootstrap = sampleBootstrap({ permissions, warehouses, tenant });
  const app = await renderRoutes(new SessionReady(bootstrap, false), warehouseRoutes(), '/warehouse/takes');
  app.store.set(warehouseSendProvider, script.send);
  await screen.findByTestId('warehouse.take.row.t1');
  return { ...app, script };
}

describe('StockTakesScreen', () => {
  // The last column says whether the button is expected. An absent button is a valid result, so
  // the query must be one that returns an empty list and does not throw.
  it.each([
    ['a user who may create', {}, true],
    ['a user without inventory.create', { permissions: ['inventory.read'] }, false],
    ['a read-only tenant', { readonly: true }, false],
  ])('the start button for %s', async (_name, over, present) => {
    await open(over);
    expect(screen.queryAllByTestId('warehouse.takes.start')).toHaveLength(present ? 1 : 0);
  });

  it('shows the row idle while its queue has nothing unsent', async () => {
    await open();
    expect(screen.getByTestId('warehouse.take.idle.t1')).toBeTruthy();
    expect(screen.getByTestId('warehouse.take.row.t1').textContent).toContain('INV-1 · Main');
  });

  it('a partial choice opens the scope screen and sends nothing', async () => {
    const { nav, script } = await open();
    fireEvent.click(screen.getByTestId('warehouse.takes.start'));
    fireEvent.click(await screen.findByTestId('warehouse.start.kind.partial'));
    // The tenant's locale is ru, so the hint is matched by a Russian word.
    expect(screen.getByTestId('warehouse.start.kind.hint').textContent).toContain('область');
    fireEvent.click(screen.getByTestId('warehouse.start.wh.w-main'));
    // The new location is awaited first; counting requests earlier could miss one sent on the way.
    await waitFor(() => expect(nav.location).toBe('/warehouse/take-scope/w-main'));
    expect(script.to(START)).toHaveLength(0);
  });

  it('without warehouses the start opens no sheet', async () => {
    await open({ warehouses: [] });
    fireEvent.click(screen.getByTestId('warehouse.takes.start'));
    // Nothing signals that a sheet stayed closed, so the test allows 50 ms for one to appear
    // before checking.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByTestId('warehouse.start.kind')).toBeNull();
  });
});
