/*
 * Checks the operator's list tabs by what enters and what leaves them: after a filter is tapped, a
 * row that belongs is awaited, and then a row that does not must disappear. Rows are named by
 * their seed number through `client` and `contract`, which build test ids on top of `uuid`. The
 * overdue test works the other way round: it takes the first block it finds and reads the
 * contract's id from the screen.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { resetStandIn } from './support/control';
import { openOperatorTab, operatorPhone, shownOperator } from './support/operator';
import { keepBothSchemes, sharedBrowser } from './support/phone';

// The operator's client and contract lists against the stand-in: a search, the debt filters and
// the blacklist; the contracts with their totals and status chips; the chips in every language.

const browser = sharedBrowser();
beforeEach(async () => {
  await resetStandIn();
});

/**
 * Pads the number to the twelve digits of the last group: `uuid('c0a1e000', 4)` gives
 * `c0a1e000-0000-4000-8000-000000000004`.
 */
const uuid = (kind: string, n: number) => `${kind}-0000-4000-8000-${String(n).padStart(12, '0')}`;
/**
 * Gives the whole test id of a row; where a path is compared, the bare `uuid` is needed instead.
 */
const client = (n: number) => `operator.clients.row.${uuid('c0a1e000', n)}`;
const contract = (n: number) => `operator.contracts.row.${uuid('c0b2e000', n)}`;
/**
 * Waits until no element with this id is in the DOM, hidden ones included. The id is passed as an
 * argument because the function runs in the page and cannot see the test's variables.
 */
const gone = (page: Page, testId: string) => page.waitForFunction((id) => document.querySelector(`[data-testid="${id}"]`) === null, testId);

/** The app started again in `lang`, on the operator home. */
async function inLanguage(page: Page, appUrl: string, lang: string): Promise<void> {
  // The locale has to be stored before the load. The path alone does not show that the language
  // took effect, so `lang` on the root element is awaited as well.
  await page.evaluate((l) => localStorage.setItem('zaq.prefs:locale', l), lang);
  await page.goto(appUrl);
  await page.waitForURL((url) => url.pathname === '/operator/home');
  await page.waitForFunction((l) => document.documentElement.lang === l, lang);
}

describe('the operator lists', () => {
  it('clients are searched and filtered; contracts show their totals and filter by status', async () => {
    const { page, appUrl, done } = await operatorPhone(browser(), 'operator_lists');
    await openOperatorTab(page, 'clients');
    await shownOperator(page, client(1));
    // One currency, two currencies, and a client who owes nothing.
    expect(await page.getByTestId(client(1)).innerText()).toMatch(/\d/);
    await keepBothSchemes(page, 'operator_clients');

    await page.getByTestId('operator.clients.search').fill('CL-0004');
    // This id carries both the search text and the filter, so it tells the list for this very
    // search from the one shown before it.
    await shownOperator(page, 'operator.clients.CL-0004.all');
    await shownOperator(page, client(4));
    expect(await page.getByTestId(client(4)).innerText()).toContain('Blacklisted');
    await page.getByTestId('operator.clients.search.clear').click();
    await shownOperator(page, client(1));

    await page.getByTestId('operator.clients.filter.overdue').click();
    await shownOperator(page, client(2));
    // The second client's row may already be there in the unfiltered list, so seeing it proves
    // little; the filter has worked once the first client's row is gone.
    await gone(page, client(1));
    await page.getByTestId('operator.clients.filter.blacklist').click();
    await shownOperator(page, client(4));
    // The same pair again: the row that the overdue filter kept must leave under the blacklist.
    await gone(page, client(2));
    await keepBothSchemes(page, 'operator_clients_blacklist');

    await openOperatorTab(page, 'contracts');
    await shownOperator(page, 'operator.contracts.summary');
    expect(await page.getByTestId('operator.contracts.summary').innerText()).toContain('Balance of selection');
    await shownOperator(page, 'operator.contracts.summary.overdue');
    await keepBothSchemes(page, 'operator_contracts');
    await page.getByTestId('operator.contracts.filter.Closed').click();
    await shownOperator(page, contract(5));
    await gone(page, contract(1));
    // No closed contract is overdue.
    expect(await page.getByTestId('operator.contracts.summary.overdue').count()).toBe(0);
    await page.getByTestId('operator.contracts.filter.Overdue').click();
    await shownOperator(page, contract(4));
    expect(await page.getByTestId(contract(4)).innerText()).toContain('$');
    await keepBothSchemes(page, 'operator_contracts_overdue');
    await page.getByTestId(contract(4)).click();
    await page.waitForURL((url) => url.pathname === `/operator/contract/${uuid('c0b2e000', 4)}`);

    // The tabs' texts in the other languages.
    for (const [lang, all] of [
      ['ru', 'Все'],
      ['tk', 'Ählisi'],
      ['tr', 'Tümü'],
    ] as const) {
      // The test still stands on a contract page here; the fresh start leads to the home, so no
      // step back is needed.
      await inLanguage(page, appUrl, lang);
      await openOperatorTab(page, 'clients');
      await shownOperator(page, client(1));
      expect(await page.getByTestId('operator.clients.filter.all').innerText()).toBe(all);
      await keepBothSchemes(page, `operator_clients_${lang}`);
    }
    await done();
  });

  // The read-only firm's case is the tab's component test.
  it('the overdue tab opens pay or, without the right to take payments, only the contract', async () => {
    // The two runs share the tenant and differ by login; `pays` says whether the pay action is
    // expected. Each run opens a phone of its own and finishes it inside the loop.
    for (const [name, login, tenant, pays] of [
      ['operator_overdue', 'operator', 'demo', true],
      ['operator_overdue_nopay', 'operator-nopay', 'demo', false],
    ] as const) {
      const { page, done } = await operatorPhone(browser(), name, login, { tenant });
      await openOperatorTab(page, 'overdue');
      const block = page.locator('[data-testid^="operator.overdue.client."]:visible').first();
      await block.waitFor();
      // The contract rows are looked for only after this tap on the block's first button.
      await block.getByRole('button').first().click();
      const contractRow = page.locator('[data-testid^="operator.overdue.contract."]:visible').first();
      await contractRow.waitFor();
      // Cuts the fixed prefix off the test id, so `operator.overdue.contract.X` leaves `X`. The
      // row was awaited by that prefix, so the attribute exists and `''` only satisfies the type.
      const contractId = ((await contractRow.getAttribute('data-testid')) ?? '').slice('operator.overdue.contract.'.length);
      // Read at once, as the row holding the actions is already shown; the same id then decides
      // which page the tap must open.
      expect(await page.getByTestId(`operator.overdue.pay.${contractId}`).count()).toBe(pays ? 1 : 0);
      await keepBothSchemes(page, name);
      if (pays) {
        await page.getByTestId(`operator.overdue.pay.${contractId}`).click();
        await page.waitForURL((url) => url.pathname === `/operator/pay/${contractId}`);
      } else {
        await page.getByTestId(`operator.overdue.openContract.${contractId}`).click();
        await page.waitForURL((url) => url.pathname === `/operator/contract/${contractId}`);
      }
      await done();
    }
  });
});
