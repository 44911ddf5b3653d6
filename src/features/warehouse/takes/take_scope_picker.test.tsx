/*
 * Drives the product picker through the real warehouse routes, with a scripted sender answering
 * its requests. openPicker starts on the takes list, installs the script, goes to the scope screen
 * and opens the sheet; each case then types, taps rows and closes it. The checks cover what the
 * user sees and also which requests were sent, since one search asks the stock endpoint twice.
 * Searches and previews run on real timers, hence the longer timeouts.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SessionReady } from '../../../core/session/session_state';
import { renderRoutes } from '../../../test/route_harness';
import { sampleBootstrap } from '../../../test/screen_frame';
import { warehouseSendProvider } from '../data/warehouse_api';
import { WarehouseScript, ok, refused } from '../test_warehouse_send';
import type { WarehouseSent } from '../test_warehouse_send';
import { warehouseRoutes } from '../warehouse_router';

// The product picker of the scope screen as a sheet: its search, its two merged answers, picking
// once, the products chosen before, and a failed search.

const STOCK = 'GET /api/mobile/v1/warehouse/stock';
const PREVIEW = 'POST /api/stock-takes/scope-preview';

/**
 * Reserved is fixed at zero, so available equals quantity. Passing null as the location makes a
 * product without a shelf.
 */
const row = (productId: string, name: string, quantity: string, storageLocation: string | null = 'A-01') => ({
  id: `w-main:${productId}`,
  productId,
  sku: productId.toUpperCase(),
  name,
  warehouse: { id: 'w-main', name: 'Main' },
  quantity,
  reserved: '0',
  available: quantity,
  unit: { shortName: 'шт', divisible: false },
  storageLocation,
});

/** The stocked rows for "all", the empty shelves for "zero": the picker shows both once. */
const stockAnswer = (sent: WarehouseSent) =>
  sent.query.filter === 'zero' ? ok([row('p-juice', 'Сок яблочный', '0'), row('p-kvass', 'Квас', '0', null)]) : ok([row('p-kvass', 'Квас', '0', null), row('p-milk', 'Молоко', '5')]);

/**
 * The stock answer can be replaced, which is how the failure case swaps in a refusal while the
 * other routes keep working.
 */
async function openPicker(stock: Parameters<WarehouseScript['on']>[1] = stockAnswer) {
  const script = new WarehouseScript()
    .on('GET /api/mobile/v1/stock-takes/scope-options', ok({ categories: [], locations: [], noLocationCount: 0 }))
    .on(PREVIEW, ok({ total: 2, skipped: 0 }))
    .on(STOCK, stock);
  // The warehouse id has to match the one in the pushed path and in the stock rows.
  const bootstrap = sampleBootstrap({ permissions: ['inventory.read', 'inventory.create'], warehouses: [{ id: 'w-main', name: 'Main', branchId: 'b-1' }] });
  const app = await renderRoutes(new SessionReady(bootstrap, false), warehouseRoutes(), '/warehouse/takes');
  // The store exists only after renderRoutes, and the script must be in place before the push,
  // because opening the scope screen already asks for its options.
  app.store.set(warehouseSendProvider, script.send);
  await act(async () => void app.nav.push('/warehouse/take-scope/w-main'));
  fireEvent.click(await screen.findByTestId('wh.scope.addProduct'));
  await screen.findByTestId('wh.scope.pick');
  return { ...app, script };
}

/**
 * Replaces the whole input value in one change event, so each call counts as a single edit, not
 * one per letter.
 */
const type = (text: string) => fireEvent.change(screen.getByTestId('wh.scope.pick').querySelector('input') as HTMLInputElement, { target: { value: text } });
/**
 * Null means the note is not rendered at all, which the failure case tells apart from a note with
 * text.
 */
const note = () => screen.queryByTestId('wh.scope.pick.note')?.textContent ?? null;

describe('the product picker sheet', () => {
  it('asks for two characters, then shows both answers once each and adds a product once', async () => {
    const { script } = await openPicker();
    expect(note()).toBe('Введите хотя бы два знака или отсканируйте штрихкод');
    type('К');
    // Absence can only be shown after waiting: the pause gives a delayed search time to go out
    // before the request count is checked.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(script.to(STOCK)).toHaveLength(0);

    type('Ква');
    // Waiting for this product proves the second answer has arrived, as it occurs only among the
    // empty shelves.
    await screen.findByTestId('wh.scope.pick.p-juice', undefined, { timeout: 2000 });
    // Rows of the "all" answer come first, then what "zero" adds. One product is in both answers
    // and must keep its first place without being listed again.
    expect(screen.getAllByTestId(/^wh\.scope\.pick\.p-/).map((el) => el.dataset.testid)).toEqual(['wh.scope.pick.p-kvass', 'wh.scope.pick.p-milk', 'wh.scope.pick.p-juice']);
    // The plain search carries no filter at all; the fallback to 'all' is only a label for this
    // comparison.
    expect(script.to(STOCK).map((s) => [s.query.q, s.query.filter ?? 'all'])).toEqual([['Ква', 'all'], ['Ква', 'zero']]);

    fireEvent.click(screen.getByTestId('wh.scope.pick.p-kvass'));
    // A second tap never takes it out again: only its chip does that.
    fireEvent.click(screen.getByTestId('wh.scope.pick.p-kvass'));
    // Two taps on one row leave the counter at 1, and the row stays marked as chosen.
    expect(screen.getByTestId('wh.scope.pick.added').textContent).toBe('Добавлено: 1');
    expect(screen.getByTestId('wh.scope.pick.p-kvass').textContent).toContain('уже выбран');

    fireEvent.click(screen.getByTestId('wh.scope.pick.done'));
    await waitFor(() => expect(screen.queryByTestId('wh.scope.pick')).toBeNull());
    expect(screen.getByTestId('wh.scope.product.p-kvass').textContent).toBe('Квас');
    // Closing the sheet with a new product must lead to exactly one preview request, whose scope
    // names that product.
    await waitFor(() => expect(script.to(PREVIEW)).toHaveLength(1), { timeout: 2000 });
    expect(JSON.parse(script.to(PREVIEW)[0]?.body ?? '{}')).toMatchObject({ scope: { productIds: ['p-kvass'] } });
  });

  // The first opening picks the product; the second meets it as already chosen, so the selection
  // has to outlive the sheet.
  it('opened again, marks the products already chosen and does not add them twice', async () => {
    await openPicker();
    type('Ква');
    fireEvent.click(await screen.findByTestId('wh.scope.pick.p-milk', undefined, { timeout: 2000 }));
    fireEvent.click(screen.getByTestId('wh.scope.pick.done'));
    await waitFor(() => expect(screen.queryByTestId('wh.scope.pick')).toBeNull());

    fireEvent.click(screen.getByTestId('wh.scope.addProduct'));
    await screen.findByTestId('wh.scope.pick');
    // The counter covers the current opening only: it is absent on reopening although one product
    // is already in the scope.
    expect(screen.queryByTestId('wh.scope.pick.added')).toBeNull();
    type('Мол');
    const milk = await screen.findByTestId('wh.scope.pick.p-milk', undefined, { timeout: 2000 });
    expect(milk.textContent).toContain('уже выбран');
    fireEvent.click(milk);
    // Tapping the marked row is not counted as an addition, so the counter stays hidden.
    expect(screen.queryByTestId('wh.scope.pick.added')).toBeNull();
    fireEvent.click(screen.getByTestId('wh.scope.pick.done'));
    await waitFor(() => expect(screen.getAllByTestId('wh.scope.product.p-milk')).toHaveLength(1));
  });

  it('a refused search shows why and nothing found', async () => {
    await openPicker(refused(500, 'SERVER_ERROR', 'boom'));
    type('Ква');
    await screen.findByTestId('wh.scope.pick.error', undefined, { timeout: 2000 });
    // The note gives way to the error, so a failed search is not also presented as an empty one.
    expect(note()).toBeNull();
    expect(screen.queryAllByTestId(/^wh\.scope\.pick\.p-/)).toHaveLength(0);
  });
});
