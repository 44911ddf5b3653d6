/*
 * Exercises the take scope screen through real navigation, from choosing categories and shelves to
 * starting a take. Preview requests are held open by heldPreviews and answered by hand, so a test
 * controls the order in which replies arrive. open wires those previews and fixed replies for the
 * options and the start into one script, then pushes the scope route on top of the takes list.
 * Request bodies are compared as exact strings, which also pins which scope fields are left out.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SessionReady } from '../../../core/session/session_state';
import { renderRoutes } from '../../../test/route_harness';
import { sampleBootstrap } from '../../../test/screen_frame';
import { warehouseSendProvider } from '../data/warehouse_api';
import { WarehouseScript, ok } from '../test_warehouse_send';
import type { WarehouseSent } from '../test_warehouse_send';
import { warehouseRoutes } from '../warehouse_router';

const OPTIONS = 'GET /api/mobile/v1/stock-takes/scope-options';
const PREVIEW = 'POST /api/stock-takes/scope-preview';
const START = 'POST /api/stock-takes';

/**
 * The parent's count of 2 covers its own products and its total of 5 adds the 3 of its child, so
 * the two numbers reveal which mode the screen uses.
 */
const options = ok({
  categories: [
    { id: 'c1', label: 'Drinks', count: 2, total: 5 },
    { id: 'c2', parentId: 'c1', label: 'Juice', count: 3, total: 3 },
  ],
  locations: [{ prefix: 'A-1', count: 4 }],
  noLocationCount: 2,
});

/** A preview answered when the test says, with the total it is given. */
function heldPreviews() {
  // Requests are kept in arrival order, so held[0] is the oldest preview and can be answered after
  // a newer one was sent.
  const held: { sent: WarehouseSent; answer: (total: number) => void }[] = [];
  const answer = (sent: WarehouseSent) =>
    new Promise<ReturnType<typeof ok>>((resolve) => {
      // The resolver is stored, not called, which leaves the request pending until the test
      // supplies a total. Every reply reports one skipped product.
      held.push({ sent, answer: (total) => resolve(ok({ total, skipped: 1 })) });
    });
  return { held, answer };
}

/**
 * An id outside the single warehouse of the bootstrap, such as 'w-gone', leads to the
 * unknown-warehouse view.
 */
async function open(warehouseId = 'w-main') {
  const previews = heldPreviews();
  const script = new WarehouseScript().on(OPTIONS, options).on(PREVIEW, previews.answer).on(START, ok({ id: 't-new' }));
  const bootstrap = sampleBootstrap({ permissions: ['inventory.read', 'inventory.create'], warehouses: [{ id: 'w-main', name: 'Main', branchId: 'b-1' }] });
  const app = await renderRoutes(new SessionReady(bootstrap, false), warehouseRoutes(), '/warehouse/takes');
  // Set before the push, so the options request made on opening already reaches the script.
  app.store.set(warehouseSendProvider, script.send);
  await act(async () => void app.nav.push(`/warehouse/take-scope/${warehouseId}`));
  return { ...app, script, previews };
}

/**
 * Clicks the input inside the row, so calling it again on the same row would toggle the choice
 * back.
 */
const check = (testId: string) => fireEvent.click(screen.getByTestId(testId).querySelector('input') as HTMLInputElement);
const line = () => screen.getByTestId('wh.scope.preview').textContent;

describe('TakeScopeScreen', () => {
  it('an unknown warehouse: the title alone, the empty view and no start', async () => {
    await open('w-gone');
    await screen.findByTestId('wh.scope.unknown');
    expect(screen.queryByTestId('wh.scope.start')).toBeNull();
  });

  it('indents by depth and counts with or without subcategories', async () => {
    await open();
    const juice = await screen.findByTestId('wh.scope.cat.c2');
    // A child of a top-level category sits at depth one, which gives 32px of indent.
    expect(juice.style.paddingInlineStart).toBe('32px');
    expect(screen.getByTestId('wh.scope.cat.c1').textContent).toContain('5');
    // Switching subcategories off changes the parent's number from its total, 5, to its own count,
    // 2.
    fireEvent.click(screen.getByTestId('wh.scope.sub'));
    await waitFor(() => expect(screen.getByTestId('wh.scope.cat.c1').textContent).toContain('2'));
  });

  it('ignores a preview that answers after the selection changed, and shows the newer one', async () => {
    const { previews, script } = await open();
    await screen.findByTestId('wh.scope.cat.c1');
    check('wh.scope.cat.c1');
    // The first request must be out before the selection changes; otherwise there would be no
    // outdated reply to ignore.
    await waitFor(() => expect(previews.held).toHaveLength(1), { timeout: 2000 });
    check('wh.scope.noLocation');
    await waitFor(() => expect(previews.held).toHaveLength(2), { timeout: 2000 });
    previews.held[0]?.answer(99);
    // Gives the outdated reply time to reach the screen, so the next check would catch a wrongly
    // shown 99.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(line()).toBe('Считаем товары области…');
    previews.held[1]?.answer(7);
    await waitFor(() => expect(line()).toBe('Будет посчитано товаров: 7'));
    expect(screen.getByTestId('wh.scope.preview.skipped')).toBeTruthy();
    // The second request carries both choices. Locations were not chosen, so the field is absent
    // instead of an empty list.
    expect(script.to(PREVIEW)[1]?.body).toBe('{"warehouseId":"w-main","scope":{"categoryIds":["c1"],"includeSubcategories":true,"noLocation":true}}');
  });

  it('starts with the chosen scope and lets the take replace the scope screen', async () => {
    const { previews, script, nav } = await open();
    await screen.findByTestId('wh.scope.loc.A-1');
    check('wh.scope.loc.A-1');
    await waitFor(() => expect(previews.held).toHaveLength(1), { timeout: 2000 });
    previews.held[0]?.answer(4);
    // The start button becomes usable after the preview has answered, here with a total of 4.
    await waitFor(() => expect((screen.getByTestId('wh.scope.start') as HTMLButtonElement).disabled).toBe(false));
    fireEvent.click(screen.getByTestId('wh.scope.start'));
    await waitFor(() => expect(nav.location).toBe('/warehouse/take/t-new'));
    // The branch comes from the bootstrap's warehouse entry, and includeSubcategories is left out
    // when no category is chosen.
    expect(script.to(START)[0]?.body).toBe('{"branchId":"b-1","warehouseId":"w-main","scope":{"locations":["A-1"]}}');
    // Going back lands on the list, which proves the take took the scope screen's place in the
    // history instead of being stacked on it.
    nav.pop();
    await waitFor(() => expect(nav.location).toBe('/warehouse/takes'));
  });
});
