import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { controlOk, controlStandIn, resetStandIn } from './support/control';
import { keepBothSchemes, sharedBrowser } from './support/phone';
import { signedInPhone } from './support/sign_in';

// The owner's home against the stand-in: the figures in their four sections inside the owner's
// frame, the month's figures leading to the month's reports, one failed source fetched again
// alone, and the day's jobs that the owner may not start saying why.

const browser = sharedBrowser();
beforeEach(async () => {
  await resetStandIn();
});

const ownerPhone = (name: string) => signedInPhone(browser(), name, 'owner', '/owner/home');
/** Waits for the drawn element: pages beneath stay mounted and hidden. */
const shown = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`).first().waitFor();
const textOf = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`).first().innerText();

const SECTIONS = ['owner.home.sec.attention', 'owner.home.sec.money', 'owner.home.sec.debts', 'owner.home.sec.stock'];
/**
 * Endings of the tile ids: "cash" is looked up as "owner.tile.cash".
 */
const TILES = ['approvals', 'cash', 'receipts', 'sales', 'debts', 'installments', 'payable', 'overdue', 'stockValue', 'stockLow', 'stockNegative'];

describe('the owner home', () => {
  it('shows the tenant and the tiles in four sections inside the frame; the month opens its reports with "month"', async () => {
    const { page, done } = await ownerPhone('owner_home_frame');
    await shown(page, 'owner.tile.stockNegative');
    await shown(page, 'owner.bar');
    await page.getByText('Zaq Demo Trade').first().waitFor();
    for (const section of SECTIONS) await shown(page, section);
    for (const tile of TILES) await shown(page, `owner.tile.${tile}`);
    expect(await textOf(page, 'owner.home.missingRates')).toContain('EUR, RUB, GBP');
    // A negative cash figure keeps its sign; the pattern expects a plain hyphen directly before
    // the digits.
    expect(await textOf(page, 'owner.tile.cash')).toMatch(/-120/);
    await keepBothSchemes(page, 'owner_home_today');

    await page.getByTestId('owner.period.month').click();
    // Polled because the click returns before the page has changed period; the reads below rely on
    // the month being shown.
    await expect.poll(() => textOf(page, 'owner.home.caption')).toContain('—');
    // The month's instalments report no outstanding sum: the contracts are counted instead.
    expect(await textOf(page, 'owner.tile.installments')).toContain('Instalment contracts');
    await page.getByTestId('owner.tile.installments').scrollIntoViewIfNeeded();
    await keepBothSchemes(page, 'owner_home_month');
    await page.getByTestId('owner.tile.stockLow').click();
    // The path alone would not prove the period was carried over, so the preset in the query is
    // matched too.
    await page.waitForURL((url) => url.pathname === '/owner/report/low-stock' && url.searchParams.get('preset') === 'month');
    await done();
  });

  it('shows a failed stock value as "—" and its retry asks for that block alone and fills the tile', async () => {
    await controlOk('/owner/dashboard/fail', { blocks: ['stockValue'] });
    const { page, done } = await ownerPhone('owner_home_block_retry');
    await shown(page, 'owner.tile.stockValue.retry');
    expect(await textOf(page, 'owner.tile.stockValue')).toContain('—');
    // A neighbouring stock tile still has its figure, so the failure stays within its own block.
    expect(await textOf(page, 'owner.tile.stockLow')).toContain('23');
    await page.getByTestId('owner.tile.stockValue').scrollIntoViewIfNeeded();
    await keepBothSchemes(page, 'owner_home_failed_block');

    // An empty list lifts the failure. It has to come before the tap, or the retry would fail
    // again and its button would not go away.
    await controlOk('/owner/dashboard/fail', { blocks: [] });
    await page.getByTestId('owner.tile.stockValue.retry').click();
    await page.getByTestId('owner.tile.stockValue.retry').waitFor({ state: 'detached' });
    // \s also matches no-break spaces, so the kind of space used to group 1 250 400 does not
    // matter.
    expect(await textOf(page, 'owner.tile.stockValue')).toMatch(/1\s250\s400/);
    const asked = (await controlStandIn('/owner/dashboard/asked')).json as { data: Record<string, string>[] };
    // The last request names the one block and the period on screen. The first load sends no
    // "blocks" at all, so exactly one logged request may have it.
    expect(asked.data.at(-1)).toEqual({ period: 'today', blocks: 'stockValue' });
    expect(asked.data.filter((q) => q.blocks !== undefined)).toHaveLength(1);
    await done();
  });

  it('shows why a locked card is locked, as a snack, and stays home', async () => {
    await controlOk('/catalog/rights', { login: 'owner', allowed: false });
    const { page, done } = await ownerPhone('owner_home_locked');
    await shown(page, 'owner.card.priceCheck');
    expect(await textOf(page, 'owner.card.priceCheck')).toContain('Unavailable');
    // A locked card is aria-disabled, yet a tap still reaches it.
    await page.getByTestId('owner.card.priceCheck').click({ force: true });
    await page.getByText('You have no permission to view products.').waitFor();
    // The snack is awaited first, so the path is read after the tap has had its effect.
    expect(new URL(page.url()).pathname).toBe('/owner/home');
    await keepBothSchemes(page, 'owner_home_locked_card');
    await done();
  });
});
