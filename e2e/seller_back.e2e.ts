import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import type { JourneyHandle } from '../src/app/journey_handle';
import { resetStandIn } from './support/control';
import { keepBothSchemes, sharedBrowser } from './support/phone';
import { moveInApp } from './support/sign_in';
import { atSellerPath, sellerPhone, shownSeller } from './support/seller';

// The seller's back office against the stand-in: the shift tab with its cards and reports, and the
// receipts list with its scopes, search and reload after a sale.

type PageWithHandle = Window & { __zaqJourney: JourneyHandle };

const browser = sharedBrowser();
beforeEach(async () => {
  await resetStandIn();
});

/** A cash sale of bread into the seller's till, or a card sale in Mary (where no shift is open). */
function saleBody(where: 'till' | 'mary', clientId: string | null = null) {
  // The cash sale names the account that takes the money, while the card sale carries none. Both
  // come to 2 × 4.50 = 9.00, the amount the shift test adds to the till.
  const place = where === 'till' ? { branchId: 'b-center', warehouseId: 'w-shop', method: 'Cash', accountId: 'acc-center-cash' } : { branchId: 'b-mary', warehouseId: 'w-mary', method: 'Card', accountId: null };
  return { ...place, items: [{ productId: 'pos-bread', quantity: 2, unitPrice: 4.5, discount: 0 }], discount: 0, clientId, taxAmount: 0, currency: 'TMT' };
}

/**
 * Sells through the handle without opening a screen, so the page stays where it is; that lets a
 * test sell while the receipts list is open. Anything but 'done' fails at once, before a later
 * count could mislead.
 */
async function sell(page: Page, where: 'till' | 'mary'): Promise<void> {
  const body = saleBody(where);
  await page.waitForFunction(() => '__zaqJourney' in window);
  expect(await page.evaluate((b) => (window as unknown as PageWithHandle).__zaqJourney.sellerSale(b), body)).toBe('done');
}

/**
 * Limited to the visible list, so rows of a list kept hidden in the document aren't counted. The
 * locator is evaluated anew at each use and follows reloads.
 */
const rows = (page: Page) => page.locator('[data-testid="seller.receipts.list"]:visible [data-testid^="seller.receipts.row."]');

async function openTab(page: Page, tab: 'receipts' | 'shift'): Promise<void> {
  await page.getByTestId(`seller.tab.${tab}`).click();
  await atSellerPath(page, `/seller/${tab}`);
}

describe('the receipts tab', () => {
  it('lists today’s sales or the shift’s, searches, reloads after a new sale and opens a receipt', async () => {
    const { page, done } = await sellerPhone(browser(), 'seller_receipts', 'seller');
    // The order matters below: the till's sale becomes S-000001 and the one in Mary S-000002.
    await sell(page, 'till');
    await sell(page, 'mary');
    await openTab(page, 'receipts');
    await expect.poll(() => rows(page).count()).toBe(2);
    expect(await page.getByTestId('seller.receipts.today').getAttribute('aria-pressed')).toBe('true');
    await keepBothSchemes(page, 'seller_receipts_today');

    // The shift scope: only the sale of the seller's own till.
    await page.getByTestId('seller.receipts.shift').click();
    await expect.poll(() => rows(page).count()).toBe(1);
    expect(await rows(page).first().innerText()).toContain('S-000001');
    await page.getByTestId('seller.receipts.today').click();
    await expect.poll(() => rows(page).count()).toBe(2);

    await page.getByTestId('seller.receipts.search').fill('000002');
    await expect.poll(() => rows(page).count()).toBe(1);
    expect(await rows(page).first().innerText()).toContain('S-000002');
    // The search has to be emptied before the next sale, whose number S-000003 wouldn't match
    // '000002'.
    await page.getByTestId('seller.receipts.search').fill('');
    await expect.poll(() => rows(page).count()).toBe(2);

    // A sale made meanwhile reloads the list from its first page.
    await sell(page, 'till');
    await expect.poll(() => rows(page).count()).toBe(3);
    expect(await rows(page).first().innerText()).toContain('S-000003');

    await rows(page).first().click();
    await page.waitForURL((url) => url.pathname.startsWith('/seller/receipt/'));
    await shownSeller(page, 'seller.receipt.screen');
    await keepBothSchemes(page, 'seller_receipts_receipt');
    await done();
  });
});

describe('the shift tab', () => {
  it('shows the branch’s shifts, own first, and opens the running report of the seller’s till', async () => {
    const { page, done } = await sellerPhone(browser(), 'seller_shift', 'seller');
    await sell(page, 'till');
    await openTab(page, 'shift');
    await shownSeller(page, 'seller.shift.list');
    // The ids come in document order, so the comparison checks the sorting as well as the set of
    // shifts.
    const cards = await page.locator('[data-testid^="seller.shift.card."]:visible').evaluateAll((all) => all.map((c) => c.getAttribute('data-testid')));
    expect(cards).toEqual(['seller.shift.card.sh-seller', 'seller.shift.card.sh-other']);
    // 375.50 before, and the 9.00 of the new sale.
    expect(await page.getByTestId('seller.shift.expected.sh-seller.value').innerText()).toMatch(/^384[.,]50/);
    // The running report is offered on the seller's own card and not on the other one.
    expect(await page.getByTestId('seller.shift.x.sh-other').count()).toBe(0);
    await keepBothSchemes(page, 'seller_shift_list');

    await page.getByTestId('seller.shift.x.sh-seller').click();
    await atSellerPath(page, '/seller/shift/sh-seller/z');
    await shownSeller(page, 'seller.z');
    expect(await page.getByTestId('seller.z.number').innerText()).toBe('SH-000118');
    expect(await page.getByTestId('seller.z.status').innerText()).toBe('Open');
    expect(await page.getByTestId('seller.z.row.sale.head').innerText()).toContain('(4)');
    expect(await page.getByTestId('seller.z.row.prepayment.head').innerText()).toContain('40.00');
    expect(await page.getByTestId('seller.z.row.prepayment.none').count()).toBe(0);
    await keepBothSchemes(page, 'seller_shift_x_report');
    await done();
  });

  it('opens another shift, closes it with a shortage above the book balance by fixing the opening, and shows its Z-report', async () => {
    const { page, done } = await sellerPhone(browser(), 'seller_shift_close', 'seller');
    await openTab(page, 'shift');
    await shownSeller(page, 'seller.shift.list');

    // The head office's cash desk is the branch's only free one; its book balance is 5 000.
    await page.getByTestId('seller.shift.openAnother').click();
    await shownSeller(page, 'seller.openShift.sheet');
    await page.getByTestId('seller.openShift.amount').fill('6000');
    await page.getByTestId('seller.openShift.submit').click();
    // Found by the desk's name because the new shift's id isn't known beforehand. The locator
    // stays live, so the same one proves at the end that the card has left the list.
    const card = page.locator('[data-testid^="seller.shift.card."]:visible', { hasText: 'Касса главного офиса' });
    await card.waitFor();
    expect(await page.getByTestId('seller.shift.openAnother').count()).toBe(0);
    // The id is cut out of the card's test id, and the close button and the report's path below
    // are built from it.
    const id = ((await card.getAttribute('data-testid')) ?? '').replace('seller.shift.card.', '');
    await keepBothSchemes(page, 'seller_shift_opened');

    await page.getByTestId(`seller.shift.close.${id}`).click();
    await shownSeller(page, 'seller.closeShift.sheet');
    // Opened with 6 000 and counted as 0, the shift is 6 000 short, more than the 5 000 the books
    // hold for the desk. That is the case in which the sheet offers to fix the opening.
    await page.getByTestId('seller.closeShift.counted').fill('0');
    await shownSeller(page, 'seller.closeShift.shortage');
    await keepBothSchemes(page, 'seller_shift_shortage');
    await page.getByTestId('seller.closeShift.fixOpening').click();

    await atSellerPath(page, `/seller/shift/${id}/z`);
    await shownSeller(page, 'seller.z');
    expect(await page.getByTestId('seller.z.status').innerText()).toBe('Closed');
    expect(await page.getByTestId('seller.z.closedAt.value').innerText()).toContain('Jeren Atayewa');
    // The opening has come down from the typed 6 000 to the book balance. `\D?` allows for a
    // thousands separator, so 5000.00 and 5 000,00 both match.
    expect(await page.getByTestId('seller.z.opening.value').innerText()).toMatch(/^5\D?000[.,]00/);
    expect(await page.getByTestId('seller.z.counted.value').innerText()).toMatch(/^0[.,]00/);
    expect(await page.getByTestId('seller.z.variance.value').evaluate((el) => (el as HTMLElement).style.color)).toBe('var(--zaq-destructive-text)');
    // Counted 0 less the corrected opening of 5 000 gives -5 000; without the correction it would
    // be -6 000.
    expect(await page.getByTestId('seller.z.variance.value').innerText()).toMatch(/^-5\D?000[.,]00/);
    await keepBothSchemes(page, 'seller_shift_z_closed');

    await page.goBack();
    await atSellerPath(page, '/seller/shift');
    await expect.poll(() => card.count()).toBe(0);
    await done();
  });
});

describe('a cash sale rounded to the cash step', () => {
  // Takes the first visible match, so a hidden copy of the same element on another page isn't read
  // or tapped.
  const visible = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`).first();
  const add = async (page: Page, code: string) => {
    const search = visible(page, 'seller.search');
    await search.fill(code);
    await search.press('Enter');
  };

  // One sale is followed through five places that show its money. Each has to use the rounded
  // 17.90: a single one working with 17.91 would show 393.41 in the till instead of 393.40.
  it('agrees to the cent on the receipt, the receipts list, the shift, the Z-report and the till after the close', async () => {
    const { page, done } = await sellerPhone(browser(), 'seller_rounded_sale', 'seller');
    await visible(page, 'seller.search').waitFor();
    // Juice 9.90 less its 10 % promotion and two loaves: 17.91, paid in cash as 17.90.
    await add(page, 'PS-JUICE');
    await visible(page, 'seller.line.pos-juice').waitFor();
    // Sent after the juice has its line, so the search field isn't refilled while the first code
    // is still being handled.
    await add(page, 'PS-BREAD');
    await visible(page, 'seller.line.pos-bread').waitFor();
    await add(page, 'PS-BREAD');
    // The server's quote of the whole cart (the promotion taken off) before the payment opens.
    await expect.poll(() => visible(page, 'seller.total').textContent(), { timeout: 20_000 }).toContain('17.9');
    await visible(page, 'seller.pay').click();
    await visible(page, 'seller.pay.sheet').waitFor();
    // The amount is typed after the preliminary mark has gone, so the change is worked out from
    // the settled total.
    await visible(page, 'seller.pay.preliminary').waitFor({ state: 'detached' });
    // Taps 2 and then 0, for 20.00 in cash; less 17.90 that leaves 2.10 in change.
    for (const key of '20') await visible(page, `seller.keypad.${key}`).click();
    await expect.poll(() => visible(page, 'seller.pay.change').textContent()).toContain('2.10');
    await visible(page, 'seller.pay.submit').click();
    await page.waitForURL((url) => url.pathname.startsWith('/seller/receipt/'));
    await visible(page, 'seller.receipt').waitFor();
    expect(await visible(page, 'seller.receipt.total').innerText()).toContain('17.90');
    expect(await visible(page, 'seller.receipt.change').innerText()).toContain('2.10');
    await keepBothSchemes(page, 'seller_rounded_receipt');

    await moveInApp(page, '/seller/receipts');
    await expect.poll(() => rows(page).count()).toBe(1);
    expect(await rows(page).first().innerText()).toContain('17.90');

    // 375.50 before the sale.
    await openTab(page, 'shift');
    await shownSeller(page, 'seller.shift.list');
    // 375.50 + 17.90 = 393.40.
    expect(await page.getByTestId('seller.shift.expected.sh-seller.value').innerText()).toMatch(/^393[.,]40/);
    await page.getByTestId('seller.shift.close.sh-seller').click();
    await shownSeller(page, 'seller.closeShift.sheet');
    // Nothing is typed here: the sheet fills in the expected sum by itself, and submitting before
    // it is there would close the shift with another count. Left as it is, it gives the variance
    // of 0.00 checked below.
    await expect.poll(() => visible(page, 'seller.closeShift.counted').inputValue()).toMatch(/^393[.,]40$/);
    await page.getByTestId('seller.closeShift.submit').click();
    await atSellerPath(page, '/seller/shift/sh-seller/z');
    await shownSeller(page, 'seller.z');
    expect(await page.getByTestId('seller.z.expected.value').innerText()).toMatch(/^393[.,]40/);
    expect(await page.getByTestId('seller.z.variance.value').innerText()).toMatch(/^0[.,]00/);
    expect(await page.getByTestId('seller.z.row.sale.cash.value').innerText()).toMatch(/^163[.,]40/);
    await keepBothSchemes(page, 'seller_rounded_z');

    // The till's books took the sale when it was made; the close counted the same.
    await moveInApp(page, '/seller/cash');
    await shownSeller(page, 'seller.cash.account.acc-center-cash');
    // Not anchored like the patterns above, because the text is that of the whole account card and
    // not of a single value.
    await expect.poll(() => page.getByTestId('seller.cash.account.acc-center-cash').innerText()).toMatch(/393\.40/);
    await keepBothSchemes(page, 'seller_rounded_till');
    await done();
  });
});
