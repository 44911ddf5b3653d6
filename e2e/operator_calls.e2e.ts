import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { resetStandIn } from './support/control';
import { atOperatorPath, operatorPhone, shownOperator } from './support/operator';
import { keepBothSchemes, sharedBrowser } from './support/phone';

// The call journal against the stand-in: opened from the operator home, its three views (the
// promises due with the late ones marked, every dated call, all calls), a search, and a tap that
// opens the client's card.

const browser = sharedBrowser();
beforeEach(async () => {
  await resetStandIn();
});

/**
 * Pads the number to twelve digits: `uuid('c0c3e000', 7)` gives
 * `c0c3e000-0000-4000-8000-000000000007`.
 */
const uuid = (kind: string, n: number) => `${kind}-0000-4000-8000-${String(n).padStart(12, '0')}`;
const call = (n: number) => `operator.calls.row.${uuid('c0c3e000', n)}`;
/**
 * Waits until the element has left the document; one that is merely hidden still counts as
 * present.
 */
const gone = (page: Page, testId: string) => page.waitForFunction((id) => document.querySelector(`[data-testid="${id}"]`) === null, testId);
/**
 * Gives the attribute's text, hence the comparisons with 'true' and 'false' as strings.
 */
const late = (page: Page, n: number) => page.locator(`[data-testid="${call(n)}.promise"]:visible`).getAttribute('data-late');

describe('the call journal', () => {
  it('shows the promises due, every dated call and all calls, and opens a client', async () => {
    const { page, done } = await operatorPhone(browser(), 'operator_calls');
    await page.getByTestId('operator.card.calls').click();
    await atOperatorPath(page, '/operator/calls');

    // Due: today's promise and two late ones, marked.
    await shownOperator(page, call(1));
    await shownOperator(page, call(2));
    await shownOperator(page, call(6));
    expect(await late(page, 1)).toBe('false');
    expect(await late(page, 2)).toBe('true');
    // `count()` does not wait, so this check means something only after the rows above have been
    // drawn.
    expect(await page.getByTestId(call(3)).count()).toBe(0);
    await keepBothSchemes(page, 'operator_calls_due');

    await page.getByTestId('operator.calls.view.open').click();
    await shownOperator(page, call(3));
    expect(await late(page, 3)).toBe('false');
    expect(await page.getByTestId(call(4)).count()).toBe(0);
    await keepBothSchemes(page, 'operator_calls_open');

    await page.getByTestId('operator.calls.view.all').click();
    await shownOperator(page, call(7));
    expect(await page.getByTestId(call(7)).innerText()).toContain('Просил прислать график по SMS.');
    await keepBothSchemes(page, 'operator_calls_all');

    await page.getByTestId('operator.calls.search').fill('бросил трубку');
    // This test id carries the search text and the view, so the wait ends on the list of this
    // search and not on the earlier one.
    await shownOperator(page, 'operator.calls.бросил трубку.all');
    await shownOperator(page, call(4));
    await gone(page, call(7));
    await page.getByTestId(call(4)).click();
    // Call 4 belongs to client 4, whose id has a prefix of its own.
    await atOperatorPath(page, `/operator/client/${uuid('c0a1e000', 4)}`);
    await done();
  });

  it('says when no promise is due, in each language', async () => {
    const { page, appUrl, done } = await operatorPhone(browser(), 'operator_calls_empty');
    for (const [lang, empty] of [
      ['en', 'No promises due today or overdue'],
      ['ru', 'Нет обещаний на сегодня и просроченных'],
      ['tk', 'Şu güne we möhleti geçen wada ýok'],
      ['tr', 'Bugün veya gecikmiş söz yok'],
    ] as const) {
      // Stored before the load that follows, so each round starts the app in its language.
      await page.evaluate((l) => localStorage.setItem('zaq.prefs:locale', l), lang);
      await page.goto(appUrl);
      await atOperatorPath(page, '/operator/home');
      await page.getByTestId('operator.card.calls').click();
      await atOperatorPath(page, '/operator/calls');
      await page.getByTestId('operator.calls.search').fill('nobody by this name');
      await shownOperator(page, 'operator.calls.empty');
      expect(await page.getByTestId('operator.calls.empty').innerText()).toContain(empty);
      await keepBothSchemes(page, `operator_calls_empty_${lang}`);
    }
    await done();
  });
});
