import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { opContractId } from '../dev-server/seed/operator';
import { controlOk, controlStandIn, resetStandIn } from './support/control';
import { atOperatorPath, operatorPhone, shownOperator } from './support/operator';
import { keepBothSchemes, sharedBrowser } from './support/phone';
import { moveInApp } from './support/sign_in';

// The operator takes contract payments against the stand-in: a quick amount with the quote card
// and the result; an amount above the debt with the consent; a payment whose answer was lost,
// across a reload, retried and answered as accepted earlier.

const browser = sharedBrowser();
// The first test pays this contract beyond its debt. Without the reset the later ones would not
// find the next instalment that they pay with the quick amount.
beforeEach(async () => {
  await resetStandIn();
});

const CONTRACT = opContractId(1);
const PAY = `/operator/pay/${CONTRACT}`;

async function payments(): Promise<{ key: string; body: Record<string, unknown> }[]> {
  const answer = await controlStandIn('/ledger?kind=operatorPayment', { method: 'GET' });
  return (answer.json as { data: { key: string; body: Record<string, unknown> }[] }).data;
}

/**
 * Waits for the amount field to be shown, not enabled, so it also works when the form comes back
 * frozen.
 */
async function openPay(page: Page): Promise<void> {
  await moveInApp(page, PAY);
  await shownOperator(page, 'operator.pay.amount');
}

/**
 * Submitting only opens the dialog; the payment goes out with its OK button. The outcome is left
 * to the caller, since it may be a result or a pending payment. Call it once the quote is shown.
 */
async function confirm(page: Page): Promise<void> {
  await page.getByTestId('operator.pay.submit').click();
  await shownOperator(page, 'operator.pay.confirmDialog');
  await page.getByTestId('operator.pay.confirm.ok').click();
}

describe('operator payments', () => {
  it('by quick amount with the quote card, then another one above the debt with the consent', async () => {
    const { page, done } = await operatorPhone(browser(), 'operator_pay_quick');
    await openPay(page);
    await page.getByTestId('operator.pay.quick.next').click();
    await shownOperator(page, 'operator.pay.quote');
    // The decimal mark may be a point or a comma. The anchors allow nothing else, so "1500.00" and
    // "1500,00" pass but "1 500,00" does not.
    expect(await page.getByTestId('operator.pay.amount').inputValue()).toMatch(/^1500[.,]00$/);
    expect(await page.getByTestId('operator.pay.quote.alloc.6').textContent()).toContain('Instalment #6 — will be closed');
    await keepBothSchemes(page, 'operator_pay_quote');
    await confirm(page);
    await shownOperator(page, 'operator.pay.result');
    expect(await page.getByTestId('operator.pay.result.text').textContent()).toMatch(/^Payment accepted: /);
    await keepBothSchemes(page, 'operator_pay_result');

    await page.getByTestId('operator.pay.result.again').click();
    await page.getByTestId('operator.pay.amount').fill('10000');
    await shownOperator(page, 'operator.pay.quote.excess');
    // An amount above the debt can't be submitted until the consent is ticked, so this must be
    // read before `check()`.
    expect(await page.getByTestId('operator.pay.submit').isDisabled()).toBe(true);
    await page.getByTestId('operator.pay.consent').check();
    await keepBothSchemes(page, 'operator_pay_excess');
    await confirm(page);
    await shownOperator(page, 'operator.pay.result.closed');
    // The contract is closed by now, so there is nothing left to pay again.
    expect(await page.getByTestId('operator.pay.result.again').isDisabled()).toBe(true);
    const sent = await payments();
    // `?? null` turns a missing field into a comparable value: the first payment was sent without
    // `excess`, the second with `advance`. The list also fixes their number and order.
    expect(sent.map((p) => p.body.excess ?? null)).toEqual([null, 'advance']);
    await page.getByTestId('operator.pay.result.ok').click();
    await done();
  });

  it('speaks Russian, Turkmen and Turkish', async () => {
    const { page, appUrl, done } = await operatorPhone(browser(), 'operator_pay_languages');
    const invitation: [string, string][] = [
      ['ru', 'Введите сумму — приложение покажет, что произойдёт.'],
      ['tk', 'Möçberi giriziň — programma näme boljakdygyny görkezer.'],
      ['tr', 'Bir tutar girin — uygulama ne olacağını gösterecek.'],
    ];
    // The order matters: Turkish comes last, and the quote after the loop is read in the language
    // that the last turn leaves behind.
    for (const [lang, text] of invitation) {
      await page.evaluate((code) => localStorage.setItem('zaq.prefs:locale', code), lang);
      await page.goto(appUrl);
      await atOperatorPath(page, '/operator/home');
      await openPay(page);
      // This text belongs to the form without an amount. Nothing is entered or paid within the
      // loop, so each turn meets the same empty form.
      expect(await page.getByTestId('operator.pay.quote.enter').textContent()).toBe(text);
    }
    await page.getByTestId('operator.pay.quick.next').click();
    await shownOperator(page, 'operator.pay.quote');
    expect(await page.getByTestId('operator.pay.quote.alloc.6').textContent()).toContain('6 numaralı taksit — kapanacak');
    await keepBothSchemes(page, 'operator_pay_quote_tr');
    await done();
  });

  it('a lost answer freezes the form; after a reload Retry says it was accepted earlier, one payment', async () => {
    const { page, appUrl, done } = await operatorPhone(browser(), 'operator_pay_lost');
    await openPay(page);
    await page.getByTestId('operator.pay.quick.next').click();
    await shownOperator(page, 'operator.pay.quote');
    // Armed just before the confirmation and spent by one request, so the first attempt loses its
    // answer and the retry gets one.
    await controlOk('/faults', { method: 'POST', path: '/api/mobile/v1/operator/payments', kind: 'lostAnswer', times: 1 });
    await confirm(page);
    await shownOperator(page, 'operator.pay.pending');
    // The payment is already recorded though the page has no answer. Its key is kept for the last
    // check; if the ledger were empty here, the key would be undefined and that check would fail.
    const [first] = await payments();

    // A full load clears the page's memory, so the frozen form has to come from what outlived the
    // page.
    await page.goto(appUrl);
    await atOperatorPath(page, '/operator/home');
    await openPay(page);
    await shownOperator(page, 'operator.pay.retry');
    // Retry repeats the same payment, so its amount must not be open to change.
    expect(await page.getByTestId('operator.pay.amount').isDisabled()).toBe(true);
    await keepBothSchemes(page, 'operator_pay_frozen');
    await page.getByTestId('operator.pay.retry').click();
    await shownOperator(page, 'operator.pay.result');
    expect(await page.getByTestId('operator.pay.result.text').textContent()).toMatch(/^This payment was already accepted earlier · receipt #R-OP-/);
    await keepBothSchemes(page, 'operator_pay_replayed');
    // Still one entry, with the key of the first attempt: the retry was matched to the recorded
    // payment and added no second one.
    expect((await payments()).map((p) => p.key)).toEqual([first?.key]);
    await done();
  });
});
