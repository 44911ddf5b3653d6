/*
 * Follows products from the list to the card, as staff and as a seller. Requests travel through
 * the device bridge, so `watchListQueries` unpacks the bridge frames to learn what the list really
 * asked for, and `rowIds` reads what it then drew. The list journey compares the two after each
 * filter. Staff journeys begin with `openProducts`; the seller's signs in on its own, because that
 * role lands elsewhere and has its own products address.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { decodeFrame, DEVICE_BRIDGE_PATH } from '../src/platform/bridge_protocol';
import { LOCAL_PREFS_PREFIX } from '../src/platform/browser/preferences_local';
import { resetStandIn } from './support/control';
import { watchPageErrors } from './support/page_errors';
import { keepBothSchemes, openPhone, sharedBrowser } from './support/phone';
import { goInApp, signInAs } from './support/sign_in';

// The product list and the product card at phone size against the stand-in: one request for a
// burst of typing, the stock and warehouse filters, and the card's prices, stock, warehouses and
// copied codes.

const LIST = '/api/mobile/v1/products';
const SUGAR_BARCODE = '4601234567893';

const browser = sharedBrowser();
beforeEach(async () => {
  await resetStandIn();
});

/** The query of every product-list request the page sends through the device bridge. */
function watchListQueries(page: Page): Array<Record<string, string>> {
  // The caller receives this same array and the listener keeps adding to it, so it has to be set
  // up before the page opens or the first request is missed.
  const sent: Array<Record<string, string>> = [];
  page.on('request', (request) => {
    if (!request.url().includes(DEVICE_BRIDGE_PATH)) return;
    const body = request.postDataBuffer();
    if (body === null) return;
    // The browser's own request address is the bridge's; the address the app meant is inside the
    // frame's head, so the body has to be decoded first.
    const url = new URL((decodeFrame(new Uint8Array(body)).head as { url: string }).url);
    // Turns the query into a plain object: `?limit=40&q=SUG-0` becomes `{ limit: '40', q: 'SUG-0'
    // }`. The values stay strings, which is why the expectations quote their numbers.
    if (url.pathname === LIST) sent.push(Object.fromEntries(url.searchParams));
  });
  return sent;
}

/**
 * Gives ids in page order, with the prefix cut off: `products.row.p-sugar` becomes `p-sugar`.
 * Comparing the result with `toEqual` therefore checks the order of the rows too.
 */
const rowIds = (page: Page) =>
  page.locator('[data-testid^="products.row."]').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid')?.slice('products.row.'.length)));

async function openProducts(page: Page, appUrl: string): Promise<void> {
  await signInAs(page, appUrl, 'staff');
  // Stored before the page is loaded again, so the app starts in English and labels such as
  // "Found: 1234" can be compared. Product and warehouse names stay as the data has them.
  await page.evaluate((key) => localStorage.setItem(key, 'en'), `${LOCAL_PREFS_PREFIX}locale`);
  await page.goto(appUrl);
  await goInApp(page, '/products');
  await page.getByTestId('products.row.p-sugar').waitFor();
}

describe('the product list and the product card', () => {
  it('sends one request for a burst of typing, and filters by stock and by warehouse', async () => {
    const { page, context, appUrl } = await openPhone(browser(), 'products_list');
    const errors = watchPageErrors(page);
    const queries = watchListQueries(page);
    await openProducts(page, appUrl);
    expect(queries).toEqual([{ limit: '40' }]);
    expect(await page.getByTestId('products.found').textContent()).toBe('Found: 1234');

    // Five keystrokes 60 ms apart. A request for each would add five entries; the check below
    // allows one, carrying the full `SUG-0`.
    await page.getByTestId('list.search').pressSequentially('SUG-0', { delay: 60 });
    // The oil filter does not match the search, so its row leaving marks the end of the old list.
    await page.waitForFunction(() => document.querySelector('[data-testid="products.row.p-oil-filter"]') === null);
    await page.getByTestId('products.row.p-sugar-pack').waitFor();
    expect(queries).toEqual([{ limit: '40' }, { limit: '40', q: 'SUG-0' }]);
    expect(await rowIds(page)).toEqual(['p-sugar', 'p-sugar-pack']);

    await page.getByTestId('products.inStock').click();
    // The click returns before the request is seen, so the length is polled before the third entry
    // is read.
    await expect.poll(() => queries.length).toBe(3);
    expect(queries[2]).toEqual({ limit: '40', q: 'SUG-0', inStock: '1' });

    await page.getByTestId('products.warehouse').click();
    await page.getByTestId('products.wh.w-shop').click();
    await page.getByTestId('products.row.p-sugar-pack').waitFor({ state: 'detached' });
    // The new list shows its skeleton first, then its rows.
    await page.getByTestId('products.row.p-sugar').waitFor();
    // Filters add up: picking a warehouse keeps the search text and the stock filter in the same
    // query.
    expect(queries.at(-1)).toEqual({ limit: '40', q: 'SUG-0', inStock: '1', warehouseId: 'w-shop' });
    expect(await rowIds(page)).toEqual(['p-sugar']);
    // With `w-shop` picked, the row shows that warehouse's 12, the same figure its line on the
    // card has in the next journey, not the 80 given there as available.
    expect(await page.getByTestId('products.stock.p-sugar').textContent()).toBe('12 шт');
    expect(await page.getByTestId('products.warehouse').textContent()).toBe('Торговый зал');
    await keepBothSchemes(page, 'products_list');

    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens a product from the list with its price, stock and warehouses, and copies a barcode', async () => {
    const { page, context, appUrl } = await openPhone(browser(), 'products_card');
    // Granted for the app's own origin before the page opens, so the copied barcode can be read
    // back later.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(appUrl).origin });
    const errors = watchPageErrors(page);
    await openProducts(page, appUrl);

    await page.getByTestId('products.row.p-sugar').click();
    await page.getByTestId('card.list').waitFor();
    expect(new URL(page.url()).pathname).toBe('/products/p-sugar');
    expect(await page.getByTestId('card.name').textContent()).toBe('Сахар-песок 1 кг');
    // Any kind of space, a no-break one included, is turned into a plain space, so the check does
    // not depend on how the amount is spaced.
    expect((await page.getByTestId('card.cash').textContent())?.replace(/\s/g, ' ')).toBe('10.50 m');
    expect(await page.getByTestId('card.available').textContent()).toBe('80 шт');
    // `textContent` joins the parts without a separator: the name, "Reserved: 2 шт" and "48 шт"
    // run together. The shop's line below has no reserved part.
    expect(await page.getByTestId('card.wh.w-main').textContent()).toBe('Основной складReserved: 2 шт48 шт');
    expect(await page.getByTestId('card.wh.w-shop').textContent()).toBe('Торговый зал12 шт');
    await keepBothSchemes(page, 'products_card');

    expect(await page.getByTestId('card.code.0').textContent()).toBe(`${SUGAR_BARCODE}Barcode`);
    await page.getByTestId('card.copy.0').click();
    await page.getByText('Copied').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(SUGAR_BARCODE);

    // "Keep scanning" closes the card, back to the list; the snack lies over the button until it goes.
    await page.getByText('Copied').waitFor({ state: 'detached' });
    await page.getByTestId('card.scanNext').click();
    await page.waitForURL((url) => url.pathname === '/products');
    expect(errors).toEqual([]);
    await context.close();
  });

  it("is the seller's products page too, without a warehouse chip for the seller's one warehouse", async () => {
    const { page, context, appUrl } = await openPhone(browser(), 'products_seller');
    const errors = watchPageErrors(page);
    await signInAs(page, appUrl, 'seller');
    await page.evaluate((key) => localStorage.setItem(key, 'en'), `${LOCAL_PREFS_PREFIX}locale`);
    await page.goto(appUrl);
    await page.waitForURL((url) => url.pathname === '/seller/sale');
    // `pushState` changes the address without firing `popstate`, so the event is sent by hand for
    // the app to notice the new route without a reload.
    await page.evaluate(() => {
      window.history.pushState(null, '', '/seller/products');
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    });
    await page.getByTestId('products.row.p-sugar').waitFor();
    // The stock filter is there and the warehouse chip is not. The row above was awaited first, so
    // the zero is not simply a page that has yet to draw.
    expect([await page.getByTestId('products.inStock').count(), await page.getByTestId('products.warehouse').count()]).toEqual([1, 0]);

    await page.getByTestId('products.row.p-coffee').click();
    // For this product the seller gets a notice in place of the stock, and the line for `w-main`
    // reads "Hidden" instead of a quantity.
    await page.getByTestId('card.stockHidden').waitFor();
    expect(new URL(page.url()).pathname).toBe('/seller/products/p-coffee');
    expect(await page.getByTestId('card.wh.hidden.w-main').textContent()).toBe('Hidden');
    expect(errors).toEqual([]);
    await context.close();
  });
});
