import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { SELLER_CLIENT } from '../dev-server/seed/seller_clients';
import { controlOk, controlStandIn, resetStandIn } from './support/control';
import { keepBothSchemes, sharedBrowser } from './support/phone';
import { atSellerPath, sellerPhone, shownSeller } from './support/seller';
import { moveInApp } from './support/sign_in';

// The till's money around the sales as a seller meets it against the stand-in: a client's payment
// spread over the open invoices and the debt that follows it, the conversion hint of a foreign
// desk, cash put in and taken out under an item, and a payment whose answer was lost.

const CLIENT = SELLER_CLIENT.ayna;
/**
 * The number goes in as hexadecimal, padded to the twelve digits of the id's last group: sale(1)
 * ends in 000000000001 and sale(10) would end in 00000000000a. The ids must match the seeded
 * invoices, since they are part of the row test ids and of the booked allocations.
 */
const sale = (n: number) => `5e11a1e0-0000-4000-8000-${n.toString(16).padStart(12, '0')}`;
const [S1, S2, S3] = [sale(1), sale(2), sale(3)];

const browser = sharedBrowser();
// The exact ledger comparisons and the opening balances below hold only from a fresh state; an
// entry left by an earlier test would break them.
beforeEach(async () => {
  await resetStandIn();
});

/**
 * Reads the booked entries of one kind through the control route, past the app. The cast is not
 * checked at run time, so a changed response shape shows up in the assertions that use it.
 */
const ledger = async (kind: string) => (await controlStandIn(`/ledger?kind=${kind}`, { method: 'GET' })).json as { data: { key: string; body: Record<string, unknown> }[] };
const valueOf = (page: Page, testId: string) => page.getByTestId(testId).inputValue();

/** From the payments tab to the client's form, found by a search. */
async function openClient(page: Page) {
  // The seller's tabs must be on screen when this runs. The path is awaited after each move, and
  // the amount field last, so a caller can fill the form at once.
  await page.getByTestId('seller.tab.payments').click();
  await atSellerPath(page, '/seller/payments');
  await page.getByTestId('seller.payments.search').fill('Aýna');
  await page.getByTestId(`seller.payments.client.${CLIENT}`).click();
  await atSellerPath(page, `/seller/pay/${CLIENT}`);
  await shownSeller(page, 'seller.pay.amount');
}

describe('a client payment at the till', () => {
  it('spreads the payment by the suggestion and an edited row, and shows the posted debt within the poll', async () => {
    const { page, done } = await sellerPhone(browser(), 'seller_cash_payment', 'seller');
    await openClient(page);
    expect(await page.getByTestId('seller.pay.debt').innerText()).toMatch(/550\.00/);
    await page.getByTestId('seller.pay.amount').fill('300');
    await page.getByTestId('seller.pay.allocToggle').click();
    // The suggestion fills the invoices in order: of 300, the first takes 200 and the second the
    // remaining 100. This row is polled because the suggestion appears some time after the toggle;
    // the first row can then be read once.
    await expect.poll(() => valueOf(page, `seller.pay.invAmount.${S2}`)).toBe('100.00');
    expect(await valueOf(page, `seller.pay.invAmount.${S1}`)).toBe('200.00');
    expect(await page.getByTestId('seller.pay.allocTotal').innerText()).toMatch(/300\.00.*300\.00/);

    // With 130 here the rows add up to 430 against a payment of 300, so the row shows its problem
    // and the submit is blocked.
    await page.getByTestId(`seller.pay.invAmount.${S3}`).fill('130');
    await shownSeller(page, `seller.pay.problem.${S3}`);
    expect(await page.getByTestId('seller.pay.submitPayment').isDisabled()).toBe(true);
    await keepBothSchemes(page, 'seller_cash_allocation');
    // Lowering this row to 20 still leaves 320 in total; 80 in the second row brings it to 200 +
    // 80 + 20 = 300 and clears the problem.
    await page.getByTestId(`seller.pay.invAmount.${S3}`).fill('20');
    await page.getByTestId(`seller.pay.invAmount.${S2}`).fill('80');
    await expect.poll(() => page.getByTestId(`seller.pay.problem.${S3}`).count()).toBe(0);

    await page.getByTestId('seller.pay.submitPayment').click();
    await shownSeller(page, 'seller.pay.result');
    expect(await page.getByTestId('seller.pay.result.before').innerText()).toMatch(/550\.00/);
    // The debt of 550 less the 300 paid gives 250. The "≈" marks it as expected until the server
    // has posted it.
    expect(await page.getByTestId('seller.pay.result.debt').innerText()).toMatch(/≈ 250\.00/);
    await keepBothSchemes(page, 'seller_cash_result');
    // The stand-in posts the debt 3 s after the payment: the poll finds it within its 12 s.
    await page.getByTestId('seller.pay.result.pending').waitFor({ state: 'detached', timeout: 12_000 });
    expect(await page.getByTestId('seller.pay.result.debt').innerText()).not.toMatch(/≈/);
    expect(await page.getByTestId('seller.pay.result.debt').innerText()).toMatch(/250\.00/);
    await keepBothSchemes(page, 'seller_cash_posted');

    const { data } = await ledger('sellerPayment');
    // The whole list is compared, so a second booking would fail here too. The payment travels as
    // a number, the allocations as strings with two decimals: the typed "20" arrives as "20.00".
    expect(data.map((e) => e.body)).toEqual([
      {
        clientId: CLIENT,
        accountId: 'acc-center-cash',
        amount: 300,
        allocations: [
          { saleId: S1, amount: '200.00' },
          { saleId: S2, amount: '80.00' },
          { saleId: S3, amount: '20.00' },
        ],
      },
    ]);
    await done();
  });

  it('shows what an amount into the dollar desk comes to in manat', async () => {
    const { page, done } = await sellerPhone(browser(), 'seller_cash_fx', 'seller');
    await openClient(page);
    await page.getByTestId('seller.pay.account').selectOption('acc-center-usd');
    await page.getByTestId('seller.pay.amount').fill('10');
    // Ten dollars come to 35 manat, a rate of 3.5.
    await expect.poll(() => page.getByTestId('seller.fx').innerText()).toMatch(/35/);
    await keepBothSchemes(page, 'seller_cash_fx');
    await done();
  });

  it('freezes a payment whose answer was lost; "Retry" books it once', async () => {
    const { page, done } = await sellerPhone(browser(), 'seller_cash_lost', 'seller');
    await openClient(page);
    await page.getByTestId('seller.pay.amount').fill('75');
    // The fault is set once the form is open and for one request, so it hits the submit and leaves
    // the retry to go through.
    await controlOk('/faults', { method: 'POST', path: '/api/client-payments', kind: 'lostAnswer', times: 1 });
    await page.getByTestId('seller.pay.submitPayment').click();
    await shownSeller(page, 'seller.pay.pending');
    await expect.poll(() => page.getByTestId('seller.pay.retry').isEnabled()).toBe(true);
    // The amount stays locked while the outcome is unknown, so the retry cannot carry a different
    // payment from the one first sent.
    expect(await page.getByTestId('seller.pay.amount').isDisabled()).toBe(true);
    await keepBothSchemes(page, 'seller_cash_unknown');
    await page.getByTestId('seller.pay.retry').click();
    await shownSeller(page, 'seller.pay.result');
    const { data } = await ledger('sellerPayment');
    // Two sends went out, the submit and the retry, and one entry must come of them.
    expect(data).toHaveLength(1);
    expect(data[0]?.body).toMatchObject({ amount: 75 });
    await done();
  });
});

describe('the cash desk', () => {
  it('puts cash in under an item with its hint and takes cash out, the balance following', async () => {
    const { page, done } = await sellerPhone(browser(), 'seller_cash_desk', 'seller');
    await moveInApp(page, '/seller/cash');
    await shownSeller(page, 'seller.cash.account.acc-center-cash');
    expect(await page.getByTestId('seller.cash.account.acc-center-cash').innerText()).toMatch(/375\.50/);
    await keepBothSchemes(page, 'seller_cash_list');

    await page.getByTestId('seller.cash.in').click();
    await shownSeller(page, 'seller.cashOp.item');
    await expect.poll(() => page.getByTestId('seller.cashOp.sheet').innerText()).toContain('Мелкие купюры и монеты');
    await page.getByTestId('seller.cashOp.amount').fill('50');
    await keepBothSchemes(page, 'seller_cash_in');
    await page.getByTestId('seller.cashOp.submit').click();
    await page.getByTestId('seller.cashOp.sheet').waitFor({ state: 'detached' });
    // 375.50 in the desk plus 50 makes 425.50.
    await expect.poll(() => page.getByTestId('seller.cash.account.acc-center-cash').innerText()).toMatch(/425\.50/);

    // The submit's snack came up under the resting pointer, which would hold it over the button.
    await page.mouse.move(5, 5);
    await page.locator('[data-sonner-toast]').first().waitFor({ state: 'hidden', timeout: 10_000 });
    await page.getByTestId('seller.cash.out').click();
    await shownSeller(page, 'seller.cashOp.item');
    // The list is compared whole and in order. No item is chosen below, so the operation is booked
    // under the preselected one, which the ledger shows as cfi-collection.
    expect(await page.getByTestId('seller.cashOp.item').locator('option').allInnerTexts()).toEqual(['Инкассация в банк', 'Мелкий расход']);
    // A decimal comma is typed on purpose: it must be read as 20.5, which takes the balance from
    // 425.50 to 405.00.
    await page.getByTestId('seller.cashOp.amount').fill('20,5');
    await page.getByTestId('seller.cashOp.note').fill('bag 7');
    await page.getByTestId('seller.cashOp.submit').click();
    await page.getByTestId('seller.cashOp.sheet').waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('seller.cash.account.acc-center-cash').innerText()).toMatch(/405\.00/);
    const { data } = await ledger('cashOperation');
    expect(data.map((e) => e.body)).toEqual([
      { accountId: 'acc-center-cash', reason: 'ChangeFund', amount: 50, cashFlowItemId: 'cfi-change' },
      { accountId: 'acc-center-cash', reason: 'Collection', amount: 20.5, cashFlowItemId: 'cfi-collection', note: 'bag 7' },
    ]);
    await done();
  });
});
