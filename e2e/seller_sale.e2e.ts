import type { Browser, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import type { JourneyHandle } from '../src/app/journey_handle';
import { ean13Check } from '../dev-server/routes/seller_sale';
import { POS_ACCOUNT_IDS, POS_PRODUCT_IDS as P } from '../dev-server/seed/seller_pos';
import { SALE_PRODUCT_IDS } from '../dev-server/seed/seller_sale';
import { countRequests } from './support/agent';
import { controlOk, controlStandIn, resetStandIn } from './support/control';
import { keepBothSchemes, sharedBrowser } from './support/phone';
import { sellerPhone as signedInSeller } from './support/seller';

// The seller's till against the stand-in: search and codes, a scale barcode, a stock refusal, the
// quoted total, a discount over the role's limit, the frozen cart of an unknown sale, the hand-off
// from the price check, and the scan button of a low screen.

type PageWithHandle = Window & { __zaqJourney: JourneyHandle };
/**
 * The request counter and the delay fault match on these paths, so they must equal the ones the
 * app calls.
 */
const PRODUCTS = '/api/mobile/v1/pos/products';
const QUOTE = '/api/mobile/v1/pos/quote';

const browser = sharedBrowser();
beforeEach(async () => {
  await resetStandIn();
});

/**
 * A test id can be in the page more than once with hidden copies; the visible filter and first()
 * settle on a single element, as Playwright refuses to act on several. The locator is looked up
 * anew at each use, so it survives redraws.
 */
const visible = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`).first();
const shown = (page: Page, testId: string) => visible(page, testId).waitFor();
/**
 * Evaluating before the handle is on the window would throw, hence the wait. The location travels
 * as an argument because the function runs inside the page and cannot see the test's variables.
 */
const push = async (page: Page, location: string) => {
  await page.waitForFunction(() => '__zaqJourney' in window);
  await page.evaluate((l) => (window as unknown as PageWithHandle).__zaqJourney.pushRoute(l), location);
};
/**
 * There is no first() here: two visible lines with the same key make Playwright throw instead of
 * quietly picking one.
 */
const line = (page: Page, key: string) => page.locator(`[data-testid="seller.cart"]:visible [data-testid="seller.line.${key}"]`);

/** The seller's phone at the sale tab, its search field drawn. */
async function sellerPhone(b: Browser, name: string, login = 'seller') {
  const phone = await signedInSeller(b, name, login);
  await shown(phone.page, 'seller.search');
  return phone;
}

/**
 * Returns right after Enter without waiting for an outcome, so callers wait for the new line or
 * for the refusal before they read the screen.
 */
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
    // Typed key by key, unlike fill: five letters 30 ms apart would show up as several requests if
    // each prefix were searched.
    await search.pressSequentially('Тетра', { delay: 30 });
    await shown(page, 'seller.result.pos-note-01');
    // Read after the result row is drawn, so the request that brought the row is already in the
    // count.
    expect(await searches()).toBe(1);
    // The quote is held back a while, so the phone's own total shows first.
    await controlOk('/faults', { method: 'POST', path: QUOTE, kind: 'delay', ms: 3000, times: 1 });
    // The delay must be in place before this tap, which adds the line that gets quoted. One quote
    // is held for 3 s, long enough to catch the preliminary total below.
    await visible(page, 'seller.result.pos-note-01').click();
    await shown(page, 'seller.cart');
    await expect.poll(() => line(page, 'pos-note-01').getAttribute('class')).toContain('highlighted');
    expect(await search.inputValue()).toBe('');
    await shown(page, 'seller.total.preliminary');
    expect(await visible(page, 'seller.total.preliminary').innerText()).toBe('Preliminary: the server will confirm the total');
    // The selector asks for a visible element, so this wait ends when the note is hidden as well
    // as when it is removed. It has to outlast the 3 s delay.
    await visible(page, 'seller.total.preliminary').waitFor({ state: 'detached' });
    await expect.poll(() => visible(page, 'seller.total').textContent()).toContain('3.50');
    await keepBothSchemes(page, 'seller-sale-cart');
    await done();
  });

  it('adds a code with Enter, a scale barcode as a line of its own, and refuses a product out of stock', async () => {
    const { page, done } = await sellerPhone(browser(), 'seller-sale-codes');
    await addByCode(page, 'PS-BREAD');
    await line(page, P.bread).waitFor();
    expect(await visible(page, 'seller.search').inputValue()).toBe('');
    // 2200001 and 01250 make twelve digits and ean13Check supplies the thirteenth: by the EAN-13
    // rule the weighted sum is 21, so the digit is 9 and the code 2200001012509. The 01250 part
    // comes back as 1.25 on the line.
    const weighed = `2200001${'01250'}`;
    await addByCode(page, `${weighed}${ean13Check(weighed)}`);
    await line(page, `${P.apples}#s1`).waitFor();
    await expect.poll(() => line(page, `${P.apples}#s1`).textContent()).toContain('1.25');
    await addByCode(page, 'PS-SOAP');
    await page.getByText('Out of stock').first().waitFor();
    // A refused code stays in the field, whereas the accepted bread code above was cleared.
    expect(await visible(page, 'seller.search').inputValue()).toBe('PS-SOAP');
    // Bread and apples make two; a soap line let in despite the refusal would make three. The role
    // filter skips elements inside a line whose test ids share the prefix.
    expect(await page.locator('[data-testid="seller.cart"]:visible [data-testid^="seller.line."][role="button"]').count()).toBe(2);
    await keepBothSchemes(page, 'seller-sale-codes');
    await done();
  });

  it('a discount over the role limit disables pay and says why', async () => {
    const { page, done } = await sellerPhone(browser(), 'seller-sale-limit');
    await addByCode(page, 'PS-BREAD');
    await line(page, P.bread).waitFor();
    await visible(page, 'seller.discount').click();
    // The mode is chosen before the number, so 15 is taken as a percentage.
    await visible(page, 'seller.docDiscount.mode.pct').click();
    await visible(page, 'seller.docDiscount').fill('15');
    await visible(page, 'seller.docDiscount.apply').click();
    // The message has to name the limit, 10, and not the 15 that was entered. Waiting for it also
    // means the pay button is read after the discount was judged.
    await expect.poll(() => visible(page, 'seller.discount.problem').textContent()).toContain('10');
    expect(await visible(page, 'seller.pay').isDisabled()).toBe(true);
    await keepBothSchemes(page, 'seller-sale-limit');
    await done();
  });

  it('freezes the cart behind a sale of unknown outcome, and "Check" brings the already-done dialog and the receipt', async () => {
    const { page, done } = await sellerPhone(browser(), 'seller-sale-pending');
    await addByCode(page, 'PS-BREAD');
    await line(page, P.bread).waitFor();
    // One answer is lost, so the phone cannot tell whether the sale went through, while the later
    // check gets its reply.
    await controlStandIn('/faults', { body: { method: 'POST', path: '/api/sales', kind: 'lostAnswer', times: 1 } });
    const body = {
      branchId: 'b-center',
      warehouseId: 'w-shop',
      method: 'Cash',
      accountId: POS_ACCOUNT_IDS.centerCash,
      items: [{ productId: P.bread, quantity: 1, unitPrice: 4.5, discount: 0 }],
      discount: 0,
      clientId: null,
      taxAmount: 0,
      currency: 'TMT',
    };
    // Sent through the handle, not the pay button, yet the screen must still notice the unsettled
    // sale and freeze. An end other than unknown would leave nothing to check below.
    const sent = await page.evaluate((b) => (window as unknown as PageWithHandle).__zaqJourney.send('sale', '', b), body);
    expect(sent.end).toBe('unknown');
    await shown(page, 'seller.pending.banner');
    expect(await visible(page, 'seller.search').isDisabled()).toBe(true);
    expect(await visible(page, 'seller.client').isDisabled()).toBe(true);
    await keepBothSchemes(page, 'seller-sale-frozen');
    await visible(page, 'seller.pending.check').click();
    await visible(page, 'agent.dup.action').click();
    // Matched by prefix because the test does not know the id of the receipt in advance.
    await page.waitForURL((url) => url.pathname.startsWith('/seller/receipt/'));
    await done();
  });

  it('"Sell" on the price check hands the product to the sale', async () => {
    const { page, done } = await sellerPhone(browser(), 'seller-sale-handoff');
    await push(page, '/seller/price-check');
    // The code is fed in once a camera is counted as open, so that the scan has a listener.
    await expect.poll(() => page.evaluate(() => (window as unknown as PageWithHandle).__zaqJourney.cameras())).toBe(1);
    await page.evaluate(() => (window as unknown as PageWithHandle).__zaqJourney.scan('4601234567893'));
    await visible(page, 'scan.sell').click();
    await page.waitForURL((url) => url.pathname === '/seller/sale');
    await line(page, SALE_PRODUCT_IDS.sugar).waitFor();
    await done();
  });

  it('puts the scan button in the search row below 560 px of height', async () => {
    const { page, done } = await sellerPhone(browser(), 'seller-sale-low');
    // boundingBox gives null for an element that is not drawn; -1 keeps the subtraction numeric.
    const scanTop = async () => (await visible(page, 'seller.scan').boundingBox())?.y ?? -1;
    const searchTop = async () => (await visible(page, 'seller.search').boundingBox())?.y ?? -1;
    expect((await scanTop()) - (await searchTop())).toBeGreaterThan(200);
    // 559 is the last height with the button in the row and 560, set further down, the first
    // without it, so both sides of the limit are tried. The positions are polled after each resize
    // because the layout needs a moment to follow.
    await page.setViewportSize({ width: 390, height: 559 });
    await expect.poll(async () => Math.abs((await scanTop()) - (await searchTop()))).toBeLessThan(24);
    // One visible button means it moved, rather than a second one appearing beside the first.
    expect(await page.locator('[data-testid="seller.scan"]:visible').count()).toBe(1);
    await keepBothSchemes(page, 'seller-sale-low');
    await page.setViewportSize({ width: 390, height: 560 });
    await expect.poll(async () => (await scanTop()) - (await searchTop())).toBeGreaterThan(200);
    await done();
  });
});
