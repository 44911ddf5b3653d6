import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { AGENT_CLIENT } from '../dev-server/seed/agent_clients';
import { SEED_MANAGER_CODE } from '../dev-server/seed/seller_lines';
import { PAY_ACCOUNT_IDS } from '../dev-server/seed/seller_pay';
import { POS_ACCOUNT_IDS, POS_PRODUCT_IDS as P } from '../dev-server/seed/seller_pos';
import type { JourneyHandle } from '../src/app/journey_handle';
import { controlOk, controlStandIn, resetStandIn } from './support/control';
import { keepBothSchemes, sharedBrowser } from './support/phone';
import { atSellerPath, sellerPhone } from './support/seller';

// Completing a sale against the stand-in: cash with change, a foreign till, a split, a sale on
// credit, the shift gate, the manager's code, a price below cost, e-mail, and the lost answers.

const browser = sharedBrowser();
// The ledger counts are absolute numbers, so each test has to begin without the sales, shifts and
// faults of the one before.
beforeEach(async () => {
  await resetStandIn();
});

const visible = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`).first();

/** Signs out from the seller's more screen up to the guard's question about the two waiting sends. */
async function askToSignOut(page: Page): Promise<void> {
  // The more screen must be open already. The queue is expected to hold exactly two entries, so a
  // caller needs both sends waiting before it asks. The helpers used here are constants declared
  // further down, which works because the body runs after the module has loaded.
  await visible(page, 'seller.more.logout').click();
  await visible(page, 'seller.more.logoutConfirm').click();
  await expect.poll(() => textOf(page, 'offline.logout.dialog')).toContain('Entries in the queue: 2.');
}
const shown = (page: Page, testId: string) => visible(page, testId).waitFor();
/**
 * textContent waits for the element to appear, and a null becomes an empty string, so a text match
 * fails with a readable difference.
 */
const textOf = async (page: Page, testId: string) => (await visible(page, testId).textContent()) ?? '';
/**
 * Asks the ledger afresh on each call, which lets expect.poll take the function itself and wait
 * for a booking.
 */
const sales = async () => ((await controlStandIn('/ledger?kind=sale', { method: 'GET' })).json as { data: unknown[] }).data.length;

/**
 * Waiting for the search field means add can type at once.
 */
async function till(name: string, login = 'seller') {
  const phone = await sellerPhone(browser(), name, login);
  await shown(phone.page, 'seller.search');
  return phone;
}

async function add(page: Page, code: string, lineKey: string) {
  const search = visible(page, 'seller.search');
  await search.fill(code);
  await search.press('Enter');
  await page.locator(`[data-testid="seller.cart"]:visible [data-testid="seller.line.${lineKey}"]`).waitFor();
}

/** Opens the payment sheet and waits for the server's total. */
async function pay(page: Page) {
  // The sheet opens with a preliminary total. Waiting for that mark to go makes the tests type
  // cash and compare change against the server's figure.
  await visible(page, 'seller.pay').click();
  await shown(page, 'seller.pay.sheet');
  await visible(page, 'seller.pay.preliminary').waitFor({ state: 'detached' });
}

type PageWithHandle = Window & { __zaqJourney: JourneyHandle };

/** A client payment sent as its form does, whose outcome the journey's fault keeps unknown. */
async function unknownPayment(page: Page, clientId: string) {
  // No times limit is given, unlike in saleWithFault: the payment must go on failing when it is
  // sent again, so that it stays in the queue after the sale has been settled.
  await controlOk('/faults', { method: 'POST', path: '/api/client-payments', kind: 'status', status: 500 });
  await page.waitForFunction(() => '__zaqJourney' in window);
  // The send goes through the app's own handle in the page, so the entry lands in the app's queue
  // without the form being opened. The handle has to exist first, hence the wait before it.
  const sent = await page.evaluate(
    (id) => (window as unknown as PageWithHandle).__zaqJourney.send('sellerPayment', id, { clientId: id, amount: 5, method: 'Cash' }),
    clientId,
  );
  // A 500 does not tell whether the payment was booked, so the app has to report the outcome as
  // unknown and keep the entry.
  expect(sent.end).toBe('unknown');
}

/** Bread paid for with `fault` on the sale's post: the sheet closes and the cart freezes behind the pending-sale bar. */
async function saleWithFault(page: Page, fault: Record<string, unknown>) {
  await add(page, 'PS-BREAD', P.bread);
  await pay(page);
  // The fault is set after the total has arrived and right before the submit, so that the one
  // request it applies to is this sale. The caller's fields are spread last and can override
  // times.
  await controlOk('/faults', { method: 'POST', path: '/api/sales', times: 1, ...fault });
  await visible(page, 'seller.pay.submit').click();
  await shown(page, 'seller.pending.bar');
  // The bar shows once the send is stored, before its answer comes back or is lost.
  await visible(page, 'seller.pay.sheet').waitFor({ state: 'detached' });
}

async function keys(page: Page, typed: string) {
  // A dot is pressed as the separator key and other characters as the key of the same name: "100"
  // clicks 1, 0 and 0.
  for (const key of typed) await visible(page, `seller.keypad.${key === '.' ? 'sep' : key}`).click();
}

async function submitToReceipt(page: Page) {
  await visible(page, 'seller.pay.submit').click();
  // The receipt's id is not known beforehand, so the path is matched by its beginning.
  await page.waitForURL((url) => url.pathname.startsWith('/seller/receipt/'));
  await shown(page, 'seller.receipt');
}

describe('paying a sale', () => {
  it('cash 100 on the keypad shows the change, the receipt gives it, e-mail goes to the address, "New sale" empties the cart', async () => {
    const { page, done } = await till('seller-pay-cash');
    await add(page, 'PS-BREAD', P.bread);
    await pay(page);
    await keys(page, '100');
    await expect.poll(() => textOf(page, 'seller.pay.received')).toContain('100');
    // Bread costs 4.50, so 100 received leaves 95.50 to give back; the receipt must repeat the
    // same figures.
    await expect.poll(() => textOf(page, 'seller.pay.change')).toContain('95.50');
    await keepBothSchemes(page, 'seller-pay-cash');
    await submitToReceipt(page);
    expect(await textOf(page, 'seller.receipt.given')).toContain('100');
    expect(await textOf(page, 'seller.receipt.change')).toContain('95.50');
    await keepBothSchemes(page, 'seller-pay-receipt');
    await visible(page, 'seller.receipt.email').click();
    await visible(page, 'seller.email.field').fill('buyer@example.test');
    await visible(page, 'seller.email.send').click();
    // The text search does not match what is typed into an input, so this waits for the app to
    // show the address itself.
    await page.getByText('buyer@example.test').first().waitFor();
    await visible(page, 'seller.receipt.new').click();
    await atSellerPath(page, '/seller/sale');
    await shown(page, 'seller.cart.empty');
    await done();
  });

  it('cash into the dollar till: the "≈" line, the cash counted in dollars, the receipt’s account line and change', async () => {
    const { page, done } = await till('seller-pay-foreign');
    await add(page, 'PS-DELIVERY', P.delivery);
    await pay(page);
    await visible(page, 'seller.pay.account.cash').selectOption(POS_ACCOUNT_IDS.centerUsd);
    await expect.poll(() => textOf(page, 'seller.pay.toAccount')).toContain('≈');
    // The 25.00 manat due at 3.5 manat to the dollar makes 7.142…, shown as 7.14.
    await expect.poll(() => textOf(page, 'seller.pay.toAccount')).toContain('7.14');
    await keys(page, '10');
    // The keypad's 10 now counts as dollars: 10 − 7.14 = 2.86, with the change in dollars too, as
    // the receipt's "$" confirms.
    await expect.poll(() => textOf(page, 'seller.pay.change')).toContain('2.86');
    await keepBothSchemes(page, 'seller-pay-foreign');
    await submitToReceipt(page);
    expect(await textOf(page, `seller.receipt.toAccount.${POS_ACCOUNT_IDS.centerUsd}`)).toContain('7.14');
    expect(await textOf(page, 'seller.receipt.change')).toContain('2.86');
    expect(await textOf(page, 'seller.receipt.change')).toContain('$');
    await done();
  });

  it('mixed: "rest here" splits the due, a one-cent mismatch blocks', async () => {
    const { page, done } = await till('seller-pay-mixed');
    await add(page, 'PS-DELIVERY', P.delivery);
    // pay is not used here; the poll on the cash field below waits for the 25.00 due, which is
    // first put wholly into cash.
    await visible(page, 'seller.pay').click();
    await visible(page, 'seller.pay.method.mixed').click();
    await expect.poll(() => visible(page, 'seller.pay.mixCash').inputValue()).toBe('25.00');
    await visible(page, 'seller.pay.mixCash').fill('20');
    // "Rest here" fills in what the other part leaves: 25.00 − 20 = 5.00.
    await visible(page, 'seller.pay.mixCard.rest').click();
    expect(await visible(page, 'seller.pay.mixCard').inputValue()).toBe('5.00');
    // 20 + 4.99 = 24.99 is one cent short of the due, which is enough to block the submit.
    // Pressing "rest here" again restores 5.00 and frees it.
    await visible(page, 'seller.pay.mixCard').fill('4.99');
    await shown(page, 'seller.pay.error');
    expect(await visible(page, 'seller.pay.submit').isDisabled()).toBe(true);
    await keepBothSchemes(page, 'seller-pay-mixed');
    await visible(page, 'seller.pay.mixCard.rest').click();
    await submitToReceipt(page);
    // The rows count from 0, so cash and card give rows 0 and 1, and a row 2 would mean a payment
    // too many.
    await shown(page, 'seller.receipt.payment.1');
    expect(await page.locator('[data-testid="seller.receipt.payment.2"]').count()).toBe(0);
    await done();
  });

  it('on account: the client chosen in the sheet, the receipt’s due date, e-mail to the client', async () => {
    const { page, done } = await till('seller-pay-credit');
    await add(page, 'PS-BREAD', P.bread);
    await pay(page);
    await visible(page, 'seller.pay.method.onAccount').click();
    // The client is picked from inside the sheet, and the sheet must come back with that client
    // set and the sale still payable.
    await visible(page, 'seller.pay.pickClient').click();
    await visible(page, `seller.client.row.${AGENT_CLIENT.berkarar}`).click();
    await shown(page, 'seller.pay.client');
    await keepBothSchemes(page, 'seller-pay-credit');
    await submitToReceipt(page);
    await shown(page, 'seller.receipt.due');
    await visible(page, 'seller.receipt.email').click();
    // The address is left untouched before sending, which is what the delivery record below
    // depends on.
    await visible(page, 'seller.email.send').click();
    await page.getByText('berkarar@clients.zaq.test').first().waitFor();
    // The server sent it to the client's own address: the phone asked for no address of its own.
    const records = await controlStandIn('/seller-pay/records', { method: 'GET' });
    expect((records.json as { data: { deliveries: { to: string }[] } }).data.deliveries.map((d) => d.to)).toEqual(['berkarar@clients.zaq.test']);
    await done();
  });

  it('a till that needs a shift: open one from the sheet with the book-balance warning, then pay', async () => {
    const { page, done } = await till('seller-pay-shift', 'shiftseller');
    await add(page, 'PS-WATER', P.water);
    await pay(page);
    await shown(page, 'seller.pay.shiftBlocked');
    await visible(page, 'seller.pay.openShift').click();
    await shown(page, 'seller.openShift.sheet');
    // The amount is prefilled with the book balance of 480.00. Entering 450 is 30 less and brings
    // up a warning, but the shift can still be opened with it.
    expect(await visible(page, 'seller.openShift.amount').inputValue()).toBe('480.00');
    await visible(page, 'seller.openShift.amount').fill('450');
    await shown(page, 'seller.openShift.differs');
    await keepBothSchemes(page, 'seller-pay-open-shift');
    await visible(page, 'seller.openShift.submit').click();
    // Opening the shift leads back to the payment sheet, now with a submit button, so the sale
    // goes on without being entered again.
    await shown(page, 'seller.pay.submit');
    await submitToReceipt(page);
    await done();
  });

  it('the server’s "no open shift" after another device closed it swaps submit for open shift', async () => {
    // The shift is opened before the phone signs in, so the app finds it open and offers the
    // submit.
    await controlOk('/seller-pay/shift', { action: 'open', accountId: PAY_ACCOUNT_IDS.maryTill });
    const { page, done } = await till('seller-pay-race', 'shiftseller');
    await add(page, 'PS-WATER', P.water);
    await pay(page);
    await shown(page, 'seller.pay.submit');
    // Closed behind the app's back while the submit is already on screen: the phone learns of it
    // from the server's refusal and not from its own state.
    await controlOk('/seller-pay/shift', { action: 'close', accountId: PAY_ACCOUNT_IDS.maryTill });
    await visible(page, 'seller.pay.submit').click();
    await shown(page, 'seller.pay.openShift');
    expect(await textOf(page, 'seller.pay.error')).toContain('shift');
    await keepBothSchemes(page, 'seller-pay-no-shift');
    await done();
  });

  it('a price below the list asks the manager code, then the receipt; one sale in the ledger', async () => {
    const { page, done } = await till('seller-pay-manager');
    await add(page, 'PS-BREAD', P.bread);
    await visible(page, `seller.line.${P.bread}`).click();
    await visible(page, 'seller.lineSheet.price').fill('4.00');
    await visible(page, 'seller.lineSheet.apply').click();
    await pay(page);
    // submitToReceipt would wait for the receipt at once, but here the manager's code is asked in
    // between.
    await visible(page, 'seller.pay.submit').click();
    await visible(page, 'seller.approval.code').fill(SEED_MANAGER_CODE);
    await keepBothSchemes(page, 'seller-pay-manager');
    await visible(page, 'seller.approval.ok').click();
    await page.waitForURL((url) => url.pathname.startsWith('/seller/receipt/'));
    // The first submit was held for approval and the second went through; a count of 1 shows that
    // the pair booked a single sale.
    expect(await sales()).toBe(1);
    await done();
  });

  it('a price below cost is refused with the till’s own text', async () => {
    const { page, done } = await till('seller-pay-below-cost');
    await add(page, 'PS-TEA', P.tea);
    await visible(page, `seller.line.${P.tea}`).click();
    await visible(page, 'seller.lineSheet.price').fill('10.50');
    await visible(page, 'seller.lineSheet.apply').click();
    await pay(page);
    await visible(page, 'seller.pay.submit').click();
    await expect.poll(() => textOf(page, 'seller.pay.error')).toContain('below cost');
    await keepBothSchemes(page, 'seller-pay-below-cost');
    // The refusal must leave nothing in the ledger, however the error reads on the screen.
    expect(await sales()).toBe(0);
    await done();
  });
});

describe('a sale whose answer is lost', () => {
  it('closes the sheet, freezes the cart; "Retry" finds the sale, the already-done dialog, the receipt says so; one sale', async () => {
    const { page, done } = await till('seller-pay-lost');
    await saleWithFault(page, { kind: 'lostAnswer' });
    await visible(page, 'seller.pending.retry').click();
    // The retry finds a sale that was booked the first time. The dialog says so, and its button
    // has to be pressed before the receipt opens.
    await visible(page, 'agent.dup.action').click();
    await page.waitForURL((url) => url.pathname.startsWith('/seller/receipt/'));
    await shown(page, 'seller.receipt.dup');
    await keepBothSchemes(page, 'seller-pay-lost-receipt');
    expect(await sales()).toBe(1);
    await done();
  });

  it('after a 503 "Retry" sends the same key and body again; one sale, no replay banner', async () => {
    const { page, done } = await till('seller-pay-503');
    await saleWithFault(page, { kind: 'status', status: 503 });
    // Unlike a lost answer, the 503 comes without a booking, so the count is still 0 and the retry
    // makes the first and only sale. That is why the receipt must not carry the already-done mark.
    expect(await sales()).toBe(0);
    await visible(page, 'seller.pending.retry').click();
    await page.waitForURL((url) => url.pathname.startsWith('/seller/receipt/'));
    await shown(page, 'seller.receipt');
    expect(await page.locator('[data-testid="seller.receipt.dup"]:visible').count()).toBe(0);
    expect(await sales()).toBe(1);
    await done();
  });

  it('lost, then a reload: the pending tile’s "Check" tells it was already processed; one sale', async () => {
    const { page, appUrl, done } = await till('seller-pay-reload');
    await saleWithFault(page, { kind: 'lostAnswer' });
    // The pending bar appears before the server has finished, so the booking is awaited here;
    // reloading earlier could cut the request off and test another case.
    await expect.poll(sales).toBe(1);
    await page.goto(appUrl);
    await atSellerPath(page, '/seller/sale');
    // After the reload the frozen sale is known from what the app stored on the device, and its
    // tile offers the check.
    await page.locator('[data-testid="offline.pending.sale"]:visible [data-testid="offline.pending.check"]').first().click();
    await page.getByText('Already processed').first().waitFor();
    expect(await sales()).toBe(1);
    await done();
  });

  it('lost, with another send kept unknown: the sign-out’s "send" settles the sale, a cancel stays; the sale tab opens the receipt, the cart empty', async () => {
    const { page, done } = await till('seller-pay-sign-out');
    // The payment is queued first, while the app is free to send; the sale then freezes the cart.
    // The two faults are bound to different paths and do not disturb each other.
    await unknownPayment(page, AGENT_CLIENT.berkarar);
    await saleWithFault(page, { kind: 'lostAnswer' });
    await expect.poll(sales).toBe(1);

    await visible(page, 'seller.tab.more').click();
    await atSellerPath(page, '/seller/more');
    await askToSignOut(page);
    // The guard offers "Send" only when the app knew itself online as it asked. On a loaded
    // machine a probe can miss its limit after the lost answer; then the question is asked again
    // once the banner's check has found the server.
    for (let round = 0; !(await visible(page, 'offline.logout.send').isEnabled()); round += 1) {
      if (round === 3) throw new Error('the app never knew itself online again');
      await visible(page, 'offline.logout.cancel').click();
      const check = page.locator('[data-testid="offline.net.check"]:visible').first();
      // The banner may have gone by itself in the meantime; without the count, the click would
      // wait for a button that does not come back.
      if ((await check.count()) > 0) await check.click();
      await expect.poll(() => page.locator('[data-testid="offline.net"]:visible').count(), { timeout: 20_000 }).toBe(0);
      await askToSignOut(page);
    }
    await keepBothSchemes(page, 'seller-pay-sign-out-count');
    await visible(page, 'offline.logout.send').click();
    // Asked again with the payment alone: the sale was settled by the send.
    await expect.poll(() => textOf(page, 'offline.logout.dialog')).toContain('Entries in the queue: 1.');
    // The payment's fault is still in force, so one entry remains. Cancelling keeps the seller
    // signed in with that entry in the queue.
    await visible(page, 'offline.logout.cancel').click();
    await visible(page, 'offline.logout.dialog').waitFor({ state: 'detached' });
    // Nothing of the sale is shown over the more tab.
    expect(await page.locator('[data-testid="agent.dup.action"]:visible').count()).toBe(0);
    // The settled sale must not pull the seller away from the tab they are on; its outcome waits
    // until the sale tab is opened.
    expect(new URL(page.url()).pathname).toBe('/seller/more');

    await visible(page, 'seller.tab.sale').click();
    // Opening the sale tab brings up the already-done dialog that was held back, and from there
    // the path is the same as after a plain retry.
    await visible(page, 'agent.dup.action').click();
    await page.waitForURL((url) => url.pathname.startsWith('/seller/receipt/'));
    await shown(page, 'seller.receipt.dup');
    await keepBothSchemes(page, 'seller-pay-sign-out-receipt');
    await visible(page, 'seller.receipt.new').click();
    await atSellerPath(page, '/seller/sale');
    await shown(page, 'seller.cart.empty');
    // The sale was sent at the till and settled by the sign-out's send, and the ledger still holds
    // one.
    expect(await sales()).toBe(1);
    await done();
  });
});
