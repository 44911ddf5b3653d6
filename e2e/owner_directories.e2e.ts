import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { controlOk, controlStandIn, resetStandIn } from './support/control';
import { keepBothSchemes, sharedBrowser } from './support/phone';
import { moveInApp, signedInPhone } from './support/sign_in';

// The owner's directories against the stand-in: the hub with a refused row, today's rates typed,
// taken over and refused as stale after the day moved, a currency's history, and an account
// opened with a balance and renamed; a read-only firm's banners.

const browser = sharedBrowser();
beforeEach(async () => {
  await resetStandIn();
});

/**
 * The :visible filter applies before first(), so a hidden element with the same id earlier in the
 * page is passed over. The wait rejects when nothing matching is drawn in time.
 */
const shown = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`).first().waitFor();

/**
 * Signs in on the home page first and then moves inside the running app. It does not wait for the
 * target screen's content, so each test waits for an element of its own.
 */
async function ownerOn(name: string, path: string, tenant = 'demo') {
  const phone = await signedInPhone(browser(), name, 'owner', '/owner/home', { tenant });
  await moveInApp(phone.page, path);
  return phone;
}

describe('the directories hub', () => {
  it('opens from "more"; a refused row says why instead of opening', async () => {
    // Refused before sign-in, so that whatever the app reads on its way to the hub already carries
    // the verdict.
    await controlOk('/owner/firm/refuse', { login: 'owner', verdicts: { 'directories.accounts.read': { code: 'noPermission', message: 'No access to finance' } } });
    const { page, done } = await ownerOn('owner_dirs_hub', '/owner/more');
    await page.getByTestId('owner.more.directories').click();
    await shown(page, 'dir.list');
    await keepBothSchemes(page, 'owner_dirs_hub');
    await page.getByTestId('dir.accounts.refused').click();
    // last() settles on one match: a wait on a locator that finds the text twice would be rejected
    // as ambiguous.
    await page.getByText('No access to finance').last().waitFor();
    expect(new URL(page.url()).pathname).toBe('/owner/firm/directories');
    await page.getByTestId('dir.rates').click();
    await shown(page, 'rate.card.USD');
    await done();
  });
});

describe('today’s rates', () => {
  it('a rate typed the other way round is saved and shown', async () => {
    const { page, done } = await ownerOn('owner_rates_flip', '/owner/firm/rates');
    await shown(page, 'rate.card.RUB');
    await keepBothSchemes(page, 'owner_rates');
    await page.getByTestId('rate.enter.RUB').click();
    await shown(page, 'rate.input');
    // Either decimal mark passes, "26.3" or "26,3", but nothing may stand before or after the
    // number.
    expect(await page.getByTestId('rate.input').inputValue()).toMatch(/^26[.,]3$/);
    await page.getByTestId('rate.input').fill('26.4');
    await keepBothSchemes(page, 'owner_rates_input');
    await page.getByTestId('rate.input.save').click();
    // The message keeps the direction that was typed, roubles for one TMT; the euro's in the next
    // test reads the other way, TMT for one euro.
    await page.getByText('Rate saved: 1 TMT = 26.4 ₽').waitFor();
    await shown(page, 'rate.today.RUB');
    await done();
  });

  it('yesterday’s rate is taken over', async () => {
    const { page, done } = await ownerOn('owner_rates_take', '/owner/firm/rates');
    await shown(page, 'rate.takePrev.EUR');
    expect(await page.getByTestId('rate.takePrev.EUR').innerText()).toContain('Take yesterday’s');
    // The rouble button has the other wording. Just its fixed beginning is compared, so the rest
    // of the label is free to vary.
    expect(await page.getByTestId('rate.takePrev.RUB').innerText()).toContain('Take the rate of');
    await page.getByTestId('rate.takePrev.EUR').click();
    await page.getByText(/Rate saved: 1 € = 3[.,]8 TMT/).waitFor();
    await shown(page, 'rate.today.EUR');
    await done();
  });

  it('a day that moved between opening and saving sends nothing and reloads', async () => {
    const { page, done } = await ownerOn('owner_rates_stale', '/owner/firm/rates');
    await shown(page, 'rate.today.USD');
    // Kept to prove at the end that the screen moved to another day. The day is moved only after
    // today's dollar rate is drawn, so the form opens from rates that are already out of date.
    const day = await page.getByTestId('rate.date').innerText();
    await controlOk('/owner/directories/day', { days: 1 });
    await page.getByTestId('rate.enter.USD').click();
    await page.getByTestId('rate.input').fill('3.52');
    await page.getByTestId('rate.input.save').click();
    await shown(page, 'rate.error');
    expect(await page.getByTestId('rate.error').innerText()).toContain('The rates have changed');
    await keepBothSchemes(page, 'owner_rates_stale');
    await page.getByTestId('rate.error.ok').click();
    // The dollar had a rate for the old day; after the reload the new day has none.
    await shown(page, 'rate.none.USD');
    expect(await page.getByTestId('rate.date').innerText()).not.toBe(day);
    const ledger = await controlStandIn('/ledger?kind=directory', { method: 'GET' });
    // The status is checked first because the text of a failed answer would also lack the rates
    // path, and the next check would pass for the wrong reason.
    expect(ledger.status).toBe(200);
    expect(ledger.text).not.toContain('/api/currency-rates');
    await done();
  });

  it('a currency’s history marks a rate set for a day ahead', async () => {
    const { page, done } = await ownerOn('owner_rates_history', '/owner/firm/rates');
    await page.getByTestId('rate.history.USD').click();
    await shown(page, 'rate.hist.list');
    await page.locator('[data-testid^="rate.future."]:visible').first().waitFor();
    // count() reads the page at once without retrying, hence the waits for the list and the future
    // mark before it.
    expect(await page.locator('[data-testid^="rate.hist.rate-"]:visible').count()).toBe(3);
    await keepBothSchemes(page, 'owner_rates_history');
    await done();
  });
});

describe('money accounts', () => {
  it('an account opened with a balance, then renamed', async () => {
    const { page, done } = await ownerOn('owner_accounts', '/owner/firm/accounts');
    await shown(page, 'acc.row.acc-6');
    await keepBothSchemes(page, 'owner_accounts');
    await page.getByTestId('acc.new').click();
    await page.getByTestId('acc.name').fill('Night desk');
    await page.getByTestId('acc.initial').fill('1 500,50');
    await keepBothSchemes(page, 'owner_accounts_new');
    await page.getByTestId('form.save').click();
    await page.getByText('Account created').waitFor();
    // Found by its name, as the new account's id is not known beforehand. The locator is evaluated
    // again at each use, so after the rename it would match nothing and the last wait needs a new
    // one.
    const row = page.locator('[data-testid^="acc.row."]:visible', { hasText: 'Night desk' });
    await row.waitFor();
    expect(await row.innerText()).toMatch(/1[\s\u00a0,.]?500[.,]50/);
    await row.click();
    await page.getByTestId('acc.name').fill('Late desk');
    await page.getByTestId('form.save').click();
    await page.locator('[data-testid^="acc.row."]:visible', { hasText: 'Late desk' }).waitFor();
    await done();
  });
});

describe('a read-only firm', () => {
  it('shows its banners and keeps the writes disabled, the history open', async () => {
    const { page, done } = await ownerOn('owner_dirs_readonly', '/owner/firm/rates', 'demo-readonly');
    await shown(page, 'set.readonly');
    // isDisabled() does not retry until a button becomes disabled, so the banner is awaited first.
    expect(await page.getByTestId('rate.enter.USD').isDisabled()).toBe(true);
    expect(await page.getByTestId('rate.takePrev.EUR').isDisabled()).toBe(true);
    expect(await page.getByTestId('rate.history.USD').isDisabled()).toBe(false);
    await keepBothSchemes(page, 'owner_rates_readonly');
    await moveInApp(page, '/owner/firm/accounts');
    // Both screens use the same banner id; waiting for an account row first makes sure the banner
    // is looked for on the accounts screen.
    await shown(page, 'acc.row.acc-1');
    await shown(page, 'set.readonly');
    expect(await page.getByTestId('acc.new').isDisabled()).toBe(true);
    await keepBothSchemes(page, 'owner_accounts_readonly');
    await done();
  });
});
