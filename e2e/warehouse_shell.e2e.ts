import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { resetStandIn } from './support/control';
import { keepBothSchemes, sharedBrowser } from './support/phone';
import { signedInPhone } from './support/sign_in';

// The storekeeper's warehouse mode against the stand-in: the home with its cards and locks, the
// five tabs keeping their stacks, back on home, the stock tab's filters, and a start of a full
// take at a warehouse whose take is already open.

const browser = sharedBrowser();
beforeEach(async () => {
  await resetStandIn();
});

const keeperPhone = (name: string) => signedInPhone(browser(), name, 'warehouse', '/warehouse/home');
/** Waits for the drawn element: pages beneath stay mounted and hidden. */
const shown = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`).first().waitFor();
const textOf = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`).first().innerText();

describe('the warehouse shell', () => {
  it('lands on the home with the tenant, its cards and the locked ones saying why; the tabs keep their places', async () => {
    const { page, done } = await keeperPhone('warehouse_home');
    await shown(page, 'warehouse.card.takes');
    await shown(page, 'warehouse.bar');
    await page.getByText('Zaq Demo Trade').first().waitFor();
    expect(await textOf(page, 'warehouse.card.low')).toContain('Unavailable');
    expect(await textOf(page, 'warehouse.card.orders')).toContain('Unavailable');
    await keepBothSchemes(page, 'warehouse_home');
    // A locked card is marked disabled for assistive tech, yet a tap shows its reason.
    await page.getByTestId('warehouse.card.low').click({ force: true });
    await page.getByText('You have no access to this section.').first().waitFor();
    expect(new URL(page.url()).pathname).toBe('/warehouse/home');

    await page.getByTestId('warehouse.tab.stock').click();
    await shown(page, 'warehouse.stock.list');
    await page.getByTestId('warehouse.stock.filter.low').click();
    await shown(page, 'warehouse.stock.filter.low');
    await keepBothSchemes(page, 'warehouse_stock');
    await page.getByTestId('warehouse.tab.takes').click();
    await shown(page, 'warehouse.take.row.st-full');
    await keepBothSchemes(page, 'warehouse_takes');
    await page.getByTestId('warehouse.tab.more').click();
    await shown(page, 'warehouse.more.logout');
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/warehouse/home');
    await done();
  });

  it('a full start at a warehouse with an open full take opens that take; back lands on the list', async () => {
    const { page, done } = await keeperPhone('warehouse_start_conflict');
    await page.getByTestId('warehouse.tab.takes').click();
    await shown(page, 'warehouse.takes.start');
    await page.getByTestId('warehouse.takes.start').click();
    await shown(page, 'warehouse.start.wh.w-main');
    await keepBothSchemes(page, 'warehouse_start_sheet');
    await page.getByTestId('warehouse.start.wh.w-main').click();
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 10_000 }).toBe('/warehouse/take/st-full');
    await page.goBack();
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 10_000 }).toBe('/warehouse/takes');
    await shown(page, 'warehouse.take.row.st-full');
    await done();
  });
});
