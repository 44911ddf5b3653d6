import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { resetStandIn } from './support/control';
import { atOperatorPath, openOperatorTab, operatorPhone, shownOperator } from './support/operator';
import { CARD_CLIENT, CARD_CONTRACT, CARD_OVERDUE, CARD_RESTRUCTURED, pageDayIso, recordDials } from './support/operator_cards';
import { keepBothSchemes, sharedBrowser } from './support/phone';
import { moveInApp } from './support/sign_in';

// The operator's client and contract cards against the stand-in: a client opened from the list,
// a number dialled, a call logged with a promise and shown on the card, a contract with its
// schedule, back from each card, the four languages, and an operator without the right to take
// payments seeing no pay action anywhere on the cards.

const browser = sharedBrowser();
beforeEach(async () => {
  await resetStandIn();
});

/**
 * `innerText` waits for a visible match but reads it once, so a text that changes later has to be
 * polled by the caller.
 */
const textOf = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`).first().innerText();
/**
 * Takes a whole selector, so a caller can match a family of ids by prefix. `:visible` is appended
 * to the end of the string and filters its last part; in a comma-separated list the earlier
 * branches would stay unfiltered. `count()` gives 0 on a screen still loading, so wait for the
 * card first.
 */
const countOf = (page: Page, selector: string) => page.locator(`${selector}:visible`).count();
/** The call rows of the card, not the promise lines inside them. */
const callRows = (page: Page) => countOf(page, '[data-testid="operator.call.list"] > [data-testid^="operator.call.row."]');

describe('the operator cards', () => {
  it('a client card from the list: a dial, a call logged with a promise, a contract with its schedule, back twice', async () => {
    const { page, done } = await operatorPhone(browser(), 'operator_cards_client');
    // Recording starts before the first tap; `dialled` gives the list so far, which is compared
    // whole below, so a repeated or swapped number fails too.
    const dialled = await recordDials(page);
    await openOperatorTab(page, 'clients');
    await page.getByTestId(`operator.clients.row.${CARD_CLIENT}`).first().click();
    await atOperatorPath(page, `/operator/client/${CARD_CLIENT}`);
    await shownOperator(page, 'operator.client.card');
    expect(await textOf(page, 'operator.client.address')).toContain('Aşgabat, Magtymguly');
    // The last test expects 0 from this same selector for the same client; the 2 here proves that
    // the selector does match when the operator has the right.
    expect(await countOf(page, '[data-testid^="operator.client.pay."]')).toBe(2);
    await shownOperator(page, 'operator.call.list');
    await keepBothSchemes(page, 'operator_client_card');

    // One dial at a time: each goes through a chunk loaded on the first tap, so two quick taps may land in either order.
    await page.getByTestId('operator.client.phone').first().click();
    await expect.poll(dialled).toEqual(['tel:+99365111222']);
    await page.getByTestId('operator.client.contact.extra.0.dial').first().click();
    await expect.poll(dialled).toEqual(['tel:+99365111222', 'tel:+99365333444']);

    // Taken before the sheet opens, so the check after saving is relative and does not pin how
    // many calls the seed holds.
    const before = await callRows(page);
    await page.getByTestId('operator.call.add').first().click();
    await shownOperator(page, 'operator.call.sheet');
    await page.getByTestId('operator.call.result.promised_to_pay').click();
    await page.getByTestId('operator.call.promised').click();
    // The promised day comes from a helper that is given the page, not from a literal date, so the
    // test is not tied to a fixed day.
    await page.getByTestId('operator.call.picker.field').fill(await pageDayIso(page, 2));
    await page.getByTestId('operator.call.picker.ok').click();
    await page.getByTestId('operator.call.note').fill('Will pay on pay day.');
    await keepBothSchemes(page, 'operator_client_call_sheet');
    await page.getByTestId('operator.call.save').click();
    await page.getByText('Call logged').first().waitFor();
    // The snack and the new row need not come together, so the count is polled: with 3 rows
    // before, this waits for 4.
    await expect.poll(() => callRows(page)).toBe(before + 1);
    await page.getByText('Will pay on pay day.').first().waitFor();
    // The snack would hide the contract card's bottom bar in its pictures; a pointer resting on it keeps it.
    await page.mouse.move(5, 5);
    await page.getByText('Call logged').first().waitFor({ state: 'hidden' });
    await page.locator('[data-testid="operator.call.list"]:visible').first().scrollIntoViewIfNeeded();
    await keepBothSchemes(page, 'operator_client_calls');

    await page.getByTestId(`operator.client.contract.${CARD_RESTRUCTURED}`).first().click();
    await atOperatorPath(page, `/operator/contract/${CARD_RESTRUCTURED}`);
    await shownOperator(page, 'operator.contract.schedule');
    // A single read, which relies on the wait for the schedule just above.
    expect(await countOf(page, '[data-testid^="operator.schedule.row."]')).toBe(10);
    await shownOperator(page, 'operator.contract.pay');
    await shownOperator(page, 'operator.contract.call');
    await shownOperator(page, 'operator.contract.note');
    await keepBothSchemes(page, 'operator_contract_card');

    // Two steps back, each checked by its path, show that each card added one history entry:
    // contract to client, then client to list.
    await page.goBack();
    await atOperatorPath(page, `/operator/client/${CARD_CLIENT}`);
    await shownOperator(page, 'operator.client.card');
    await page.goBack();
    await atOperatorPath(page, '/operator/clients');
    await done();
  });

  it('an overdue contract with its late instalments reads in Russian, Turkmen and Turkish', async () => {
    const { page, appUrl, done } = await operatorPhone(browser(), 'operator_cards_languages');
    for (const [lang, money] of [
      ['ru', 'Деньги'],
      ['tk', 'Pul'],
      ['tr', 'Para'],
    ] as const) {
      // Written before the load below, so the app starts with the new locale.
      await page.evaluate((code) => localStorage.setItem('zaq.prefs:locale', code), lang);
      await page.goto(appUrl);
      await atOperatorPath(page, '/operator/home');
      await moveInApp(page, `/operator/contract/${CARD_OVERDUE}`);
      await shownOperator(page, 'operator.contract.overdue');
      // `exact` asks for an element whose whole text is this word; a longer text that merely
      // contains "Pul" or "Para" does not count.
      await page.getByText(money, { exact: true }).first().waitFor();
      // One late row is enough: the number is not pinned, and the picture below scrolls to the
      // first.
      expect(await countOf(page, '[data-testid^="operator.schedule.late."]')).toBeGreaterThan(0);
      await page.locator('[data-testid^="operator.schedule.late."]:visible').first().scrollIntoViewIfNeeded();
      await keepBothSchemes(page, `operator_contract_card_${lang}`);
    }
    await done();
  });

  it('an operator without the right to take payments sees no pay action on either card', async () => {
    const { page, done } = await operatorPhone(browser(), 'operator_cards_nopay', 'operator-nopay');
    await moveInApp(page, `/operator/client/${CARD_CLIENT}`);
    await shownOperator(page, 'operator.client.card');
    // The contract's row is awaited before the zero count. Without this wait a card that had not
    // loaded its contracts yet would pass as one without pay actions.
    await shownOperator(page, `operator.client.contract.${CARD_CONTRACT}`);
    expect(await countOf(page, '[data-testid^="operator.client.pay."]')).toBe(0);
    await page.getByTestId(`operator.client.contract.${CARD_CONTRACT}`).first().click();
    await atOperatorPath(page, `/operator/contract/${CARD_CONTRACT}`);
    // The call action is awaited for the same reason: once it is shown, a missing pay action means
    // something.
    await shownOperator(page, 'operator.contract.call');
    expect(await countOf(page, '[data-testid="operator.contract.pay"]')).toBe(0);
    await keepBothSchemes(page, 'operator_contract_card_nopay');
    await done();
  });
});
