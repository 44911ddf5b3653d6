/*
 * Drives startStockTake from a rendered takes page against scripted answers, and checks the page
 * it lands on, the request sent, the pending map and the dialog or snack shown. Starts within one
 * test share the store, so a send left unknown by the first is found again by the second. Tests
 * that meet a dialog hold the start's promise, press a button and then await it, because the start
 * does not finish while the question is open.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { S } from '../../../core/i18n/s';
import { Warehouse } from '../../../core/bootstrap/records';
import { SessionReady } from '../../../core/session/session_state';
import { renderRoutes } from '../../../test/route_harness';
import { sampleBootstrap } from '../../../test/screen_frame';
import { navContextOf } from '../../shell';
import { warehouseSendProvider } from '../data/warehouse_api';
import { WarehouseScript, ok, refused } from '../test_warehouse_send';
import type { WarehouseAnswer } from '../test_warehouse_send';
import { pendingWarehouseSendsProvider } from '../../offline';
import { warehouseRevisionProvider } from '../warehouse_context';
import { warehouseRoutes } from '../warehouse_router';
import { startStockTake } from './take_start';

const START = 'POST /api/stock-takes';
const MAIN = new Warehouse('w-main', 'Main', 'b-1');
const t = new S('en');
/**
 * A scope in the conflict details is what marks the open take as partial; details without one are
 * read as a full take.
 */
const PARTIAL_SCOPE = { kind: 'Partial', labels: { categories: ['Drinks'], includeSubcategories: true } };
const conflict = (details: Record<string, unknown>) => refused(409, 'CONFLICT', 'open', details);

/**
 * The settings.read permission is what gets the user offered the rates screen; without owner the
 * list holds just the two inventory rights.
 */
async function setUp(answers: readonly WarehouseAnswer[], { owner = false } = {}) {
  const script = new WarehouseScript().on(START, ...answers);
  const permissions = ['inventory.read', 'inventory.create', ...(owner ? ['settings.read'] : [])];
  const bootstrap = sampleBootstrap({ permissions, warehouses: [{ id: 'w-main', name: 'Main', branchId: 'b-1' }] });
  const app = await renderRoutes(new SessionReady(bootstrap, false), warehouseRoutes(), '/warehouse/takes');
  app.store.set(warehouseSendProvider, script.send);
  const busy: boolean[] = [];
  const ctx = navContextOf(app.store, app.nav);
  const start = (scope: Record<string, unknown> | null = null, replace = false) =>
    act(() => startStockTake(ctx, t, (b) => busy.push(b), MAIN, { scope, replace }));
  // Reads the store anew on each call, because a start puts a new Map there instead of changing
  // the old one.
  const pending = () => app.store.get(pendingWarehouseSendsProvider);
  return { ...app, script, start, busy, pending };
}

describe('startStockTake', () => {
  it('opens the new take, refreshes the warehouse data and clears the cell; the body goes in key order', async () => {
    const { start, nav, script, busy, pending, store } = await setUp([ok({ id: 't-9' })]);
    const revision = store.get(warehouseRevisionProvider);
    await start();
    expect(nav.location).toBe('/warehouse/take/t-9');
    // Compared as text, so a changed key order fails here; a full start carries no scope key at
    // all.
    expect(script.to(START)[0]?.body).toBe('{"branchId":"b-1","warehouseId":"w-main"}');
    expect(script.to(START)[0]?.key).not.toBeNull();
    expect([busy, pending().size, store.get(warehouseRevisionProvider)]).toEqual([[true, false], 0, revision + 1]);
  });

  it('stays where it began on an answer without an id, the data refreshed all the same', async () => {
    // Without an id the start skips navigation, but the cell is cleared and the data refreshed
    // before the id is looked at.
    const { start, nav, store } = await setUp([ok({})]);
    const revision = store.get(warehouseRevisionProvider);
    await start({ categoryIds: ['c1'], includeSubcategories: true });
    expect([nav.location, store.get(warehouseRevisionProvider)]).toEqual(['/warehouse/takes', revision + 1]);
  });

  it('a full start meeting an open full take opens it without asking', async () => {
    // These details carry no scope, so both sides are full, and this is the one conflict that
    // skips the question.
    const { start, nav, pending } = await setUp([conflict({ existingId: 't-open', documentNo: 'INV-7' })]);
    await start();
    expect(nav.location).toBe('/warehouse/take/t-open');
    expect(pending().size).toBe(0);
  });

  // Kinds that differ lead to the dialog, whose text depends on the kind of the open take and not
  // on the kind being started.
  it.each([
    ['a partial start meeting an open full take', { existingId: 't-open', documentNo: 'INV-7' }, { categoryIds: ['c1'] }, 'Document INV-7 (full stock count) is not closed yet.'],
    ['a full start meeting an open partial take', { existingId: 't-open', documentNo: 'INV-7', scope: PARTIAL_SCOPE }, null, 'Document INV-7 — a partial stock count ('],
  ])('%s asks first, then opens it on "Open"', async (_name, details, scope, text) => {
    const { start, nav } = await setUp([conflict(details)]);
    // Not awaited yet: the promise settles after the dialog closes, so awaiting it here would
    // hang.
    const done = start(scope);
    const dialog = await screen.findByTestId('warehouse.start.exists');
    expect(dialog.textContent).toContain(text);
    expect(screen.getByTestId('warehouse.start.exists.open').textContent).toBe('Open INV-7');
    fireEvent.click(screen.getByTestId('warehouse.start.exists.open'));
    await done;
    expect(nav.location).toBe('/warehouse/take/t-open');
  });

  // An unknown outcome gets a fixed text, a rejected one the text of the failure itself. A
  // CONFLICT without existingId names no document to open, so it falls through to the ordinary
  // failure path.
  it.each([
    ['a lost answer', { throws: new TypeError('fetch failed') }, 'unknown', 'No reply — the document may have been opened.'],
    ['a 503', refused(503, 'UNAVAILABLE'), 'unknown', 'No reply'],
    ['a CONFLICT without existingId', refused(409, 'CONFLICT', 'Busy'), 'rejected', 'Busy'],
    ['a refusal', refused(422, 'VALIDATION', 'Bad warehouse'), 'rejected', 'Bad warehouse'],
  ])('keeps %s as a %s send under its cell and says so', async (_name, answer, state, snack) => {
    const { start, pending } = await setUp([answer as WarehouseAnswer]);
    await start();
    expect(pending().get('open:w-main')?.state).toBe(state);
    await waitFor(() => expect(screen.getByText((content) => content.includes(snack))).toBeTruthy());
  });

  it('resends an unknown partial start with its stored key and scope, not the scope now chosen', async () => {
    const { start, script, pending, nav } = await setUp([{ throws: new TypeError('fetch failed') }, ok({ id: 't-2' })]);
    await start({ categoryIds: ['c1'], includeSubcategories: true }, true);
    expect(pending().get('open:w-main:partial')?.state).toBe('unknown');
    await start({ categoryIds: ['c2'], includeSubcategories: false }, true);
    const [first, second] = script.to(START);
    // The second start finds the unknown send in its cell and reuses its key and body, so c2 never
    // leaves the client.
    expect(second?.key).toBe(first?.key);
    expect(second?.body).toBe(first?.body);
    expect(second?.body).toContain('"c1"');
    expect([nav.location, pending().size]).toEqual(['/warehouse/take/t-2', 0]);
  });

  it('keeps a full and a partial start of one warehouse apart', async () => {
    const { start, script } = await setUp([{ throws: new TypeError('fetch failed') }]);
    await start();
    await start({ noLocation: true });
    // The second start looks in open:w-main:partial, finds nothing there and draws a new key,
    // although open:w-main already holds the first send.
    expect(script.to(START)[1]?.key).not.toBe(script.to(START)[0]?.key);
  });

  it.each([
    ['an owner is offered the rates', true, 1],
    ['a storekeeper alone is not', false, 0],
  ])('NO_PRICE_RATE: %s', async (_name, owner, buttons) => {
    const { start, pending } = await setUp([refused(422, 'NO_PRICE_RATE', 'No USD rate for today')], { owner });
    const done = start();
    const dialog = await screen.findByTestId('warehouse.start.noRate');
    expect(dialog.textContent).toContain('No USD rate for today');
    expect(screen.queryAllByTestId('warehouse.start.noRate.rates')).toHaveLength(buttons);
    fireEvent.click(screen.getByTestId('warehouse.start.noRate.ok'));
    await done;
    // The cell is dropped before the dialog opens, so a later start uses a new key.
    expect(pending().size).toBe(0);
  });
});
