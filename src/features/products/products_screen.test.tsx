/*
 * Drives the product list screen against an in-memory platform and checks both what it draws and
 * which requests it sends. The helper open() answers the list path, renders the screen and returns
 * once the first request is out; tests then act on the screen and compare the query or the number
 * of recorded requests. Counts therefore include that first load.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PREF_LOCALE } from '../../core/config/settings';
import { SessionReady } from '../../core/session/session_state';
import { answer } from '../../platform/memory/http_memory';
import type { RecordedExchange } from '../../platform/memory/http_memory';
import { createMemoryPlatform } from '../../platform/memory/memory_platform';
import type { MemoryPlatform } from '../../platform/memory/memory_platform';
import { renderScreen, sampleBootstrap, screenStore } from '../../test/screen_harness';
import { ProductsScreen } from './products_screen';

const LIST = '/api/mobile/v1/products';
const WAREHOUSES = [
  { id: 'w-main', name: 'Main warehouse', branchId: 'b' },
  { id: 'w-shop', name: 'Shop floor', branchId: 'b' },
];

/**
 * One row per stock case: in stock, zero without a unit, hidden during a count, and a figure that
 * is no number.
 */
const ROWS = [
  { id: 'p-1', sku: 'SUG-001', name: 'Sugar', brand: 'Karakum', unit: { shortName: 'pcs' }, prices: { cash: 10.5 }, stock: { available: 12 } },
  { id: 'p-2', sku: 'TEA-1', name: 'Tea', stock: { available: 0 } },
  { id: 'p-3', sku: 'CF-250', name: 'Coffee', stock: { available: 9, hiddenDuringCount: true } },
  { id: 'p-4', sku: 'ODD', name: 'Odd', unit: { shortName: 'kg' }, stock: { available: 'a lot' } },
];

type Page = { data: unknown[]; meta?: object };

/**
 * The page function is called for each list request, so a test can change the answer between a
 * load and its retry.
 */
async function open({ warehouses = WAREHOUSES, page = (): Page => ({ data: ROWS, meta: { total: 4, nextCursor: null } }) } = {}) {
  const platform: MemoryPlatform = createMemoryPlatform({ preferences: [[PREF_LOCALE, 'en']] });
  platform.http.driver.respond((exchange) => {
    if (new URL(exchange.request.url).pathname !== LIST) return answer(404);
    return answer(200, JSON.stringify({ ok: true, ...page() }), [['content-type', 'application/json']]);
  });
  const bootstrap = sampleBootstrap({ permissions: ['product.read', 'report.read'], warehouses });
  const store = await screenStore(platform, new SessionReady(bootstrap, false));
  renderScreen(store, <ProductsScreen />);
  const requests = () => platform.http.driver.exchanges.filter((e: RecordedExchange) => new URL(e.request.url).pathname === LIST);
  // Reads the newest request by default. With no such request the placeholder address gives an
  // empty object rather than an error.
  const query = (i = -1) => Object.fromEntries(new URL(requests().at(i)?.request.url ?? 'https://x').searchParams);
  // Only the request is awaited, not its answer, so tests that need rows must still wait for them.
  await waitFor(() => expect(requests().length).toBe(1));
  return { platform, requests, query };
}

/**
 * Gives null for a missing element, which lets a test assert absence; tone below throws instead.
 */
const text = (id: string) => screen.queryByTestId(id)?.textContent ?? null;
const tone = (id: string) => screen.getByTestId(id).getAttribute('style');

describe('the product list', () => {
  it('asks for 40 rows and sends nothing for an empty search, the filter off and all warehouses', async () => {
    const p = await open();
    expect(p.query()).toEqual({ limit: '40' });
    await screen.findByTestId('products.row.p-1');
    expect(text('products.found')).toBe('Found: 4');
  });

  it('draws each row: SKU and brand, price, and the stock in its colour', async () => {
    await open();
    const sugar = await screen.findByTestId('products.row.p-1');
    expect(within(sugar).getByText('SUG-001 · Karakum')).toBeTruthy();
    expect(text('products.stock.p-1')).toBe('12 pcs');
    expect(tone('products.stock.p-1')).toContain('success');
    // No unit: the bare figure, no trailing space.
    expect([text('products.stock.p-2'), tone('products.stock.p-2')]).toEqual(['0', expect.stringContaining('danger')]);
    // Hidden: the hidden text, neutral, whatever the figure.
    expect([text('products.hidden.p-3'), tone('products.hidden.p-3'), text('products.stock.p-3')]).toEqual(['Hidden during stock-take', expect.stringContaining('neutral'), null]);
    // "a lot" can't be compared with zero, so the row is coloured neither as in stock nor as out
    // of stock.
    expect(tone('products.stock.p-4')).toContain('neutral');
  });

  it('rebuilds on a new search, but not for the same text again', async () => {
    const p = await open();
    const field = screen.getByTestId('list.search');
    fireEvent.change(field, { target: { value: 'su' } });
    // Two quick edits must end in one request: the count goes from 1 to 2, and the query carries
    // "sug", never "su" alone.
    fireEvent.change(field, { target: { value: 'sug' } });
    await waitFor(() => expect(p.requests().length).toBe(2), { timeout: 2000 });
    expect(p.query()).toEqual({ limit: '40', q: 'sug' });
    // Enter and the padded " sug " both come down to the text already searched, so neither may
    // load again.
    fireEvent.keyDown(field, { key: 'Enter' });
    fireEvent.change(field, { target: { value: ' sug ' } });
    // A request that must not happen can't be awaited, so real time passes first to let a delayed
    // one show up in the count.
    await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
    expect(p.requests().length).toBe(2);
  });

  it('toggles in-stock only, and picks a warehouse, all warehouses again, or the same one again', async () => {
    const p = await open();
    fireEvent.click(screen.getByTestId('products.inStock'));
    await waitFor(() => expect(p.query()).toEqual({ limit: '40', inStock: '1' }));

    const pick = async (row: string) => {
      fireEvent.click(screen.getByTestId('products.warehouse'));
      fireEvent.click(await screen.findByTestId(row));
    };
    expect(text('products.warehouse')).toBe('All warehouses');
    await pick('products.wh.w-shop');
    await waitFor(() => expect(p.query()).toEqual({ limit: '40', inStock: '1', warehouseId: 'w-shop' }));
    expect(text('products.warehouse')).toBe('Shop floor');
    // Picking the same warehouse leaves the query unchanged, so only the request count can show
    // the reload. Unlike a repeated search text, a repeated pick does ask again.
    const before = p.requests().length;
    await pick('products.wh.w-shop');
    await waitFor(() => expect(p.requests().length).toBe(before + 1));
    await pick('products.wh.all');
    await waitFor(() => expect(p.query()).toEqual({ limit: '40', inStock: '1' }));
    expect(text('products.warehouse')).toBe('All warehouses');
  });

  it('dismissing the warehouse picker changes nothing', async () => {
    const p = await open();
    fireEvent.click(screen.getByTestId('products.warehouse'));
    await screen.findByTestId('products.wh.all');
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByTestId('products.wh.all')).toBeNull());
    // Still just the first load: closing the picker isn't taken as choosing all warehouses.
    expect(p.requests().length).toBe(1);
  });

  it.each([
    ['one warehouse', WAREHOUSES.slice(0, 1)],
    ['none', []],
  ])('with %s shows no warehouse chip', async (_, warehouses) => {
    await open({ warehouses });
    // Shows that the filters are drawn, so the missing warehouse chip isn't just a screen that
    // hasn't rendered yet.
    expect(screen.queryByTestId('products.inStock')).not.toBeNull();
    expect(screen.queryByTestId('products.warehouse')).toBeNull();
  });

  it('a row whose "stock" is a list fails the page: the failure view with a retry', async () => {
    let broken = true;
    // The first row is valid, yet it must not appear: one unreadable row fails the whole page. The
    // flag is read at each request, so clearing it repairs the next answer.
    const p = await open({ page: () => ({ data: broken ? [ROWS[0], { id: 'p-x', stock: [1] }] : ROWS, meta: {} }) });
    await screen.findByTestId('state.failure');
    expect(screen.queryByTestId('products.row.p-1')).toBeNull();
    broken = false;
    fireEvent.click(screen.getByTestId('state.retry'));
    await screen.findByTestId('products.row.p-1');
    // Two requests are the failed load and its retry. The found line is absent because this
    // answer's meta has no total.
    expect([p.requests().length, text('products.found')]).toEqual([2, null]);
  });
});
