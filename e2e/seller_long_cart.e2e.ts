import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { ean13Check } from '../dev-server/routes/seller_sale';
import { POS_PRODUCT_IDS as P } from '../dev-server/seed/seller_pos';
import { controlStandIn } from './support/control';
import { keepBothSchemes, sharedBrowser } from './support/phone';
import { sellerPhone } from './support/seller';

// A long cart at the till: only the lines on screen are drawn, a line added while the list is
// scrolled down comes back into view at the top, highlighted, and the focused line stays drawn.

const LINES = 45; // weighed lines, each a line of its own
const browser = sharedBrowser();
beforeEach(async () => {
  expect((await controlStandIn('/reset')).status).toBe(200);
});

const visible = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`).first();
const cart = (page: Page) => page.locator('[data-testid="seller.cart"]:visible');
const line = (page: Page, key: string) => cart(page).locator(`[data-testid="seller.line.${key}"]`);
const drawnLines = (page: Page) => cart(page).locator('[data-testid^="seller.line."][role="button"]').count();

/** Apples weighed at `grams`, as the scale prints them. */
function weighed(grams: number): string {
  const body = `2200001${String(grams).padStart(5, '0')}`;
  return `${body}${ean13Check(body)}`;
}

async function addByCode(page: Page, code: string, key: string) {
  const search = visible(page, 'seller.search');
  await search.fill(code);
  await search.press('Enter');
  await line(page, key).waitFor();
}

describe('a long cart', () => {
  it('draws the lines on screen, brings a new line to the top highlighted, and keeps the focused line', async () => {
    const { page, done } = await sellerPhone(browser(), 'seller-long-cart', 'seller');
    await visible(page, 'seller.search').waitFor();
    for (let n = 1; n <= LINES; n++) await addByCode(page, weighed(100 + n), `${P.apples}#s${n}`);
    await expect.poll(() => drawnLines(page)).toBeLessThan(LINES);
    expect(await drawnLines(page)).toBeGreaterThan(5);
    const first = cart(page).locator('[role="listitem"]').first();
    expect(await first.getAttribute('aria-posinset')).toBe('1');
    expect(await first.getAttribute('aria-setsize')).toBe(String(LINES));
    await keepBothSchemes(page, 'seller-long-cart');

    // Down to the oldest line, then a scan: the list eases back to the top and marks the new line.
    await cart(page).evaluate((list) => (list.scrollTop = list.scrollHeight));
    await line(page, `${P.apples}#s1`).waitFor();
    expect(await line(page, `${P.apples}#s${LINES}`).count()).toBe(0);
    await addByCode(page, 'PS-BREAD', P.bread);
    await expect.poll(() => cart(page).evaluate((list) => list.scrollTop)).toBe(0);
    await expect.poll(() => line(page, P.bread).getAttribute('class')).toContain('highlighted');
    expect(await line(page, P.bread).isVisible()).toBe(true);
    await keepBothSchemes(page, 'seller-long-cart-added');

    // The focused line stays in the page while it is scrolled out of view.
    await line(page, P.bread).focus();
    await cart(page).evaluate((list) => (list.scrollTop = list.scrollHeight));
    await line(page, `${P.apples}#s1`).waitFor();
    expect(await line(page, P.bread).count()).toBe(1);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe(`seller.line.${P.bread}`);
    await done();
  });
});
