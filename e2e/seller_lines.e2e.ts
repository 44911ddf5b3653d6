/*
 * Exercises the cart's lines: editing and removing them, discounting the receipt, repricing for a
 * client and adding goods by scan. sellerPhone opens a signed-in phone in English on the sale
 * screen and returns done, which a test calls last to check for page errors and close the context.
 * The locator helpers look at visible elements, and addByCode puts a product into the cart through
 * the search field. Two tests also count requests, starting the counter just before the action so
 * that earlier loading is left out.
 */
import type { Browser, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import type { JourneyHandle } from '../src/app/journey_handle';
import { POS_PRODUCT_IDS } from '../dev-server/seed/seller_pos';
import { POS_ONLY_CLIENTS, SEED_MANAGER_CODE } from '../dev-server/seed/seller_lines';
import { countRequests } from './support/agent';
import { resetStandIn } from './support/control';
import { watchPageErrors } from './support/page_errors';
import { keepBothSchemes, openPhone, sharedBrowser } from './support/phone';
import { signInAs } from './support/sign_in';

// The till's lines against the stand-in: the line sheet and a removal a manager approves, the
// receipt's percent discount, a wholesale buyer's prices, and the scan screen by camera and wedge.

type PageWithHandle = Window & { __zaqJourney: JourneyHandle };
const BREAD = '4601234000011';
const WATER = '4601234000059';

const browser = sharedBrowser();
beforeEach(async () => {
  await resetStandIn();
});

/**
 * The same test id may be in the page more than once, so hidden matches are skipped and the first
 * visible one is taken. The locator is resolved anew at each use, so it can be kept across
 * redraws.
 */
const visible = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`).first();
const shown = (page: Page, testId: string) => visible(page, testId).waitFor();
/**
 * Here the match is not limited to visible elements: the wait ends when the element has left the
 * page, and one that is merely hidden does not count as gone.
 */
const gone = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]`).first().waitFor({ state: 'detached' });
const line = (page: Page, key: string) => page.locator(`[data-testid="seller.cart"]:visible [data-testid="seller.line.${key}"]`);
const lineTotal = (page: Page, key: string) => visible(page, `seller.line.total.${key}`).innerText();
/**
 * Formatted amounts can hold no-break spaces, which \s matches as well; turning them into ordinary
 * spaces lets the tests compare with plain text such as "= 0.30 m".
 */
const plain = (text: string) => text.replace(/\s/g, ' ');

/**
 * The order matters. Errors are watched before the sign-in so that those raised during it count
 * too, the locale is written once the app's own origin is open, and the page is loaded again so
 * that the app starts with it.
 */
async function sellerPhone(b: Browser, name: string, login: string) {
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

/**
 * The wait is for the line to exist, so it proves an addition only for a product not yet in the
 * cart. For a second piece the line is already there, and the quantity has to be awaited instead.
 */
async function addByCode(page: Page, code: string, key: string) {
  const search = visible(page, 'seller.search');
  await search.fill(code);
  await search.press('Enter');
  await line(page, key).waitFor();
}

describe('the cart lines', () => {
  it('edits a line in its sheet and removes it once a manager approves', async () => {
    const { page, done } = await sellerPhone(browser(), 'seller-lines-sheet', 'approver');
    const bread = POS_PRODUCT_IDS.bread;
    await addByCode(page, BREAD, bread);
    await line(page, bread).click();
    await shown(page, 'seller.lineSheet');
    await visible(page, 'seller.lineSheet.qty').fill('3');
    await visible(page, 'seller.lineSheet.price').fill('4.20');
    await visible(page, 'seller.lineSheet.discount').fill('1');
    await keepBothSchemes(page, 'seller-lines-sheet');
    await visible(page, 'seller.lineSheet.apply').click();
    await gone(page, 'seller.lineSheet');
    // 3 × 4.20 = 12.60, less 1 gives 11.60. The discount is taken from the line as a whole; per
    // piece it would have left 9.60.
    await expect.poll(async () => plain(await lineTotal(page, bread))).toContain('11.60');
    expect(await visible(page, `seller.qty.${bread}`).innerText()).toBe('3');

    await line(page, bread).click();
    await visible(page, 'seller.lineSheet.remove').click();
    await shown(page, 'seller.deleteApproval.dialog');
    await visible(page, 'seller.deleteApproval.code').fill('not-the-code');
    await visible(page, 'seller.deleteApproval.ok').click();
    await expect.poll(() => visible(page, 'seller.deleteApproval.error').innerText()).toBe('The manager code is wrong.');
    // A refused code is cleared from the field while the dialog stays open, so the next attempt
    // starts empty.
    expect(await visible(page, 'seller.deleteApproval.code').inputValue()).toBe('');
    await keepBothSchemes(page, 'seller-lines-approval');
    await visible(page, 'seller.deleteApproval.code').fill(SEED_MANAGER_CODE);
    await visible(page, 'seller.deleteApproval.ok').click();
    await gone(page, 'seller.deleteApproval.dialog');
    await gone(page, 'seller.lineSheet');
    // Approval closes the dialog and then the sheet behind it; the line itself must go as well,
    // not just the windows over it.
    await line(page, bread).waitFor({ state: 'detached' });
    await done();
  });

  it('gives the receipt a percent discount, its amount shown as it is typed', async () => {
    const { page, done } = await sellerPhone(browser(), 'seller-lines-doc', 'seller');
    await addByCode(page, WATER, POS_PRODUCT_IDS.water);
    const search = visible(page, 'seller.search');
    // The second bottle is entered without addByCode, whose wait would pass at once on the
    // existing line. Waiting for the quantity 2 makes sure the discount is worked out on both.
    await search.fill(WATER);
    await search.press('Enter');
    await expect.poll(() => visible(page, `seller.qty.${POS_PRODUCT_IDS.water}`).innerText()).toBe('2');
    await visible(page, 'seller.discount').click();
    await shown(page, 'seller.docDiscountSheet');
    await visible(page, 'seller.docDiscount.mode.pct').click();
    await visible(page, 'seller.docDiscount').fill('5');
    // Two bottles come to 6.00, so 5 percent is 0.30 and the 10 percent typed next is 0.60. Both
    // are checked before anything is applied.
    await expect.poll(async () => plain(await visible(page, 'seller.docDiscount.equals').innerText())).toBe('= 0.30 m');
    await visible(page, 'seller.docDiscount').fill('10');
    await expect.poll(async () => plain(await visible(page, 'seller.docDiscount.equals').innerText())).toBe('= 0.60 m');
    await keepBothSchemes(page, 'seller-lines-doc-discount');
    await visible(page, 'seller.docDiscount.apply').click();
    await gone(page, 'seller.docDiscountSheet');
    await expect.poll(async () => plain(await visible(page, 'seller.discount').innerText())).toContain('10');
    await done();
  });

  it('reprices the lines for a wholesale client picked from the list', async () => {
    const { page, done } = await sellerPhone(browser(), 'seller-lines-client', 'seller');
    const bread = POS_PRODUCT_IDS.bread;
    await addByCode(page, BREAD, bread);
    await expect.poll(async () => plain(await lineTotal(page, bread))).toContain('4.50');
    await visible(page, 'seller.client').click();
    await page.waitForURL((url) => url.pathname === '/seller/pick-client');
    await shown(page, 'seller.client.row.' + POS_ONLY_CLIENTS.walkIn);
    await keepBothSchemes(page, 'seller-lines-picker');
    // Counting starts after the picker has shown its first list, so that request stays out and the
    // search alone must account for the one expected.
    const clients = await countRequests('GET', '/api/mobile/v1/pos/clients');
    await visible(page, 'seller.client.search').fill('Ak Ýol');
    // This test id carries the search text, so its appearance means the list now belongs to that
    // search and not to the earlier one.
    await shown(page, 'seller.clients.Ak Ýol');
    await page.locator(`[data-testid="seller.client.row.${POS_ONLY_CLIENTS.walkIn}"]:visible`).waitFor({ state: 'detached' });
    await shown(page, `seller.client.row.${POS_ONLY_CLIENTS.wholesale}`);
    await expect.poll(() => clients()).toBe(1);
    await visible(page, `seller.client.row.${POS_ONLY_CLIENTS.wholesale}`).click();
    await page.waitForURL((url) => url.pathname === '/seller/sale');
    // The line already in the cart drops from 4.50 to 4.00 without being entered again.
    await expect.poll(async () => plain(await lineTotal(page, bread))).toContain('4.00');
    expect(await visible(page, 'seller.client').innerText()).toContain('Ak Ýol Wholesale');
    await done();
  });
});

describe('the seller scan screen', () => {
  it('adds by camera once per repeat window and by wedge, and returns to the sale with the lines', async () => {
    const { page, done } = await sellerPhone(browser(), 'seller-lines-scan', 'seller');
    // Hands a code to the app as if the camera had read it, through the handle the app puts on
    // window. The code is passed as an argument because the function runs in the page and cannot
    // see the test's variables.
    const camera = (code: string) => page.evaluate((c) => (window as unknown as PageWithHandle).__zaqJourney.scan(c), code);
    await page.waitForFunction(() => '__zaqJourney' in window);
    // void drops the result, so evaluate has nothing to wait for or to send back from the page;
    // the move is awaited by its path on the next line.
    await page.evaluate(() => void (window as unknown as PageWithHandle).__zaqJourney.pushRoute('/seller/scan'));
    await page.waitForURL((url) => url.pathname === '/seller/scan');
    await shown(page, 'seller.scan.screen');
    // A code handed over before a camera is running could be lost, so the test waits until the
    // handle reports one.
    await page.waitForFunction(() => (window as unknown as PageWithHandle).__zaqJourney.cameras() > 0);
    const lookups = await countRequests('GET', '/api/mobile/v1/pos/products');
    // Three readings in quick succession stand for one product held before the lens: they must
    // lead to a single lookup.
    for (let i = 0; i < 3; i += 1) await camera(BREAD);
    await shown(page, `seller.scan.line.${POS_PRODUCT_IDS.bread}`);
    expect(await lookups()).toBe(1);
    expect(await visible(page, 'seller.scan.message').innerText()).toContain('Хлеб');

    // A wedge scanner types like a keyboard and ends with Enter, so the keys go to the page
    // without a field being focused first.
    await page.keyboard.type(WATER);
    await page.keyboard.press('Enter');
    await shown(page, `seller.scan.line.${POS_PRODUCT_IDS.water}`);
    // Unlike the camera's repeats, a second wedge scan of the same code counts as another piece,
    // hence the quantity of 2.
    await page.keyboard.type(WATER);
    await page.keyboard.press('Enter');
    await expect.poll(() => visible(page, `seller.scan.line.${POS_PRODUCT_IDS.water}`).innerText()).toContain('2 шт');
    // An unknown code must be named in the message, so the seller can see which one found nothing.
    await camera('0000000000000');
    await expect.poll(() => visible(page, 'seller.scan.message').innerText()).toContain('0000000000000');
    await keepBothSchemes(page, 'seller-lines-scan');

    await visible(page, 'seller.scan.done').click();
    await page.waitForURL((url) => url.pathname === '/seller/sale');
    await line(page, POS_PRODUCT_IDS.bread).waitFor();
    expect(await visible(page, `seller.qty.${POS_PRODUCT_IDS.water}`).innerText()).toBe('2');
    await done();
  });
});
