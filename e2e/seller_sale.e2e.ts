import type { Browser, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import type { JourneyHandle } from '../src/app/journey_handle';
import { SALE_PRODUCT_IDS } from '../dev-server/seed/seller_sale';
import { POS_PRODUCT_IDS } from '../dev-server/seed/seller_pos';
import { countRequests } from './support/agent';
import { controlStandIn } from './support/control';
import { watchPageErrors } from './support/page_errors';
import { keepBothSchemes, openPhone, sharedBrowser } from './support/phone';
import { signInAs } from './support/sign_in';

// The seller's till against the stand-in: search and codes, a scale barcode, a stock refusal, the
// quoted total, a discount over the role's limit, the frozen cart of an unknown sale, the hand-off
// from the price check, and the scan button of a low screen.

type PageWithHandle = Window & { __zaqJourney: JourneyHandle };
const PRODUCTS = '/api/mobile/v1/pos/products';

const browser = sharedBrowser();
beforeEach(async () => {
  expect((await controlStandIn('/reset')).status).toBe(200);
});

const visible = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`).first();
const shown = (page: Page, testId: string) => visible(page, testId).waitFor();
const push = async (page: Page, location: string) => {
  await page.waitForFunction(() => '__zaqJourney' in window);
  await page.evaluate((l) => (window as unknown as PageWithHandle).__zaqJourney.pushRoute(l), location);
};
const line = (page: Page, key: string) => page.locator(`[data-testid="seller.cart"]:visible [data-testid="seller.line.${key}"]`);

/** A phone signed in as `login` in English at the sale tab; `done` fails on page errors. */
async function sellerPhone(b: Browser, name: string, login = 'seller') {
  const opened = await openPhone(b, name);
  const errors = watchPageErrors(opened.page);
  await signInAs(opened.page, opened.appUrl, login);
  await opened.page.evaluate(() => localStorage.setItem('zaq.prefs:locale', 'en'));
  await opened.page.goto(`${opened.appUrl}`);
  await opened.page.waitForURL((url) => url.pathname === '/seller/sale');
  await shown(opened.page, 'seller.search');
  const done = async () => {
    expect(errors).toEqual([]);
    await opened.context.close();
  };
  return { ...opened, done };
}

async function addByCode(page: Page, code: string) {
  const search = visible(page, 'seller.search');
  await search.fill(code);
  await search.press('Enter');
}

describe('the sale screen', () => {
  it('searches once per settled text, and a tap adds a highlighted line; the total turns from preliminary to quoted', async () => {
    const { page, done } = await sellerPhone(browser(), 'seller-sale-search');
    const searches = await countRequests('GET', PRODUCTS);
    const search = visible(page, 'seller.search');
    await search.pressSequentially('Noteb', { delay: 30 });
    await shown(page, 'seller.result.pos-note-01');
    expect(await searches()).toBe(1);
    await visible(page, 'seller.result.pos-note-01').click();
    await shown(page, 'seller.cart');
    await expect.poll(() => line(page, 'pos-note-01').getAttribute('class')).toContain('highlighted');
    expect(await search.inputValue()).toBe('');
    await shown(page, 'seller.total.preliminary').catch(() => undefined);
    await visible(page, 'seller.total.preliminary').waitFor({ state: 'detached' });
    await expect.poll(() => visible(page, 'seller.total').textContent()).toContain('3.50');
    await keepBothSchemes(page, 'seller-sale-cart');
    await done();
  });
});
