/*
 * Walks the pages of each mode in a table, pushing one over the mode's home and leaving it by its
 * back arrow, so each round starts from the same place. A sign-in per mode opens the phone at that
 * home, and the journey handle does the pushing without going through menus. The last test takes
 * the tapped way through "more", where the arrow has to lead back to "more" and not to the home.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, it } from 'vitest';
import { resetStandIn } from './support/control';
import { keepBothSchemes, sharedBrowser } from './support/phone';
import { signedInPhone } from './support/sign_in';

// Every page pushed over a mode's frame has the title bar's back arrow, and the arrow returns to
// the tab it came from: opened from the mode's home one after another, each left by its arrow.

const browser = sharedBrowser();
beforeEach(async () => {
  await resetStandIn();
});

type PageWithHandle = Window & { __zaqJourney: { pushRoute(location: string): void } };
const SLOW = { timeout: 15_000 };
/**
 * Compares the pathname alone, so a query string in the address doesn't matter, but a location in
 * the table must be a bare path.
 */
const atPath = (page: Page, path: string) => page.waitForURL((url) => url.pathname === path, SLOW);

interface ModeCase {
  readonly login: string;
  readonly home: string;
  readonly pushed: readonly string[];
}

/**
 * A login here must land on its `home` after signing in, as both the start and the expected return
 * of each push. Nested paths follow the same rule: '/warehouse/take/st-full/results' is pushed
 * from '/warehouse/home' and returns there, not to '/warehouse/take/st-full'.
 */
const MODES: readonly ModeCase[] = [
  {
    login: 'warehouse-approver',
    home: '/warehouse/home',
    pushed: [
      '/warehouse/take/st-full',
      '/warehouse/take/st-full/results',
      '/warehouse/take-scope/w-main',
      '/warehouse/transfers',
      '/warehouse/transfers/new',
      '/warehouse/receipts',
      '/warehouse/orders',
      '/warehouse/write-off',
      '/warehouse/low-stock',
      '/warehouse/price-check',
      '/warehouse/notifications',
      '/warehouse/settings',
    ],
  },
  {
    login: 'owner',
    home: '/owner/home',
    pushed: [
      '/owner/cash',
      '/owner/overdue',
      '/owner/price-check',
      '/owner/notifications',
      '/owner/settings',
      '/owner/broadcast',
      '/owner/firm/settings',
      '/owner/firm/modules',
      '/owner/firm/agents',
      '/owner/firm/directories',
      '/owner/firm/accounts',
      '/owner/firm/org',
      '/owner/firm/rates',
      '/owner/firm/products',
      '/owner/team/invite',
    ],
  },
  { login: 'seller', home: '/seller/sale', pushed: ['/seller/cash', '/seller/notifications', '/seller/settings', '/seller/price-check', '/seller/products'] },
  { login: 'agent', home: '/agent/home', pushed: ['/agent/catalog', '/agent/cart', '/agent/sales', '/agent/payments', '/agent/commission', '/agent/notifications', '/agent/settings', '/agent/price-check'] },
  { login: 'operator', home: '/operator/home', pushed: ['/operator/notifications', '/operator/settings', '/operator/price-check'] },
  { login: 'basic', home: '/home', pushed: ['/notifications'] },
];

async function pushAndBack(page: Page, home: string, location: string): Promise<void> {
  await page.evaluate((l) => (window as unknown as PageWithHandle).__zaqJourney.pushRoute(l), location);
  await atPath(page, location);
  // Tied to the page of this location and to visible elements, so the arrow of another page still
  // in the document can't be clicked by mistake.
  const back = page.locator(`[data-nav-page="${location}"] [data-testid="appbar.back"]:visible`).first();
  await back.waitFor(SLOW);
  await back.click();
  await atPath(page, home);
}

describe('the way back from every pushed page', () => {
  // The login stands first in each tuple because `%s` in the title takes the first value; it also
  // names the phone, which keeps the names distinct between modes.
  it.each(MODES.map((mode) => [mode.login, mode] as const))('%s: each pushed page returns to the home by its back arrow', async (login, mode) => {
    const { page, done } = await signedInPhone(browser(), `pushed_back_${login}`, login, mode.home);
    await page.waitForFunction(() => '__zaqJourney' in window);
    for (const location of mode.pushed) {
      try {
        await pushAndBack(page, mode.home, location);
      } catch (error) {
        // One test covers a whole list of pages, so the failing location is put in front of the
        // message, with the first error kept as the cause.
        throw new Error(`${location}: ${String(error)}`, { cause: error });
      }
    }
    await done();
  });

  it('the settings reached from "more" has its arrow, which returns to "more"', async () => {
    const { page, done } = await signedInPhone(browser(), 'pushed_back_more_settings', 'basic', '/home');
    await page.getByTestId('tab.more').click();
    await atPath(page, '/more');
    await page.locator('[data-testid="more.settings"]:visible').first().click();
    await atPath(page, '/more/settings');
    await page.locator('[data-testid="settings.screen"]:visible').waitFor(SLOW);
    await keepBothSchemes(page, 'pushed_back_more_settings');
    await page.locator('[data-nav-page="/more/settings"] [data-testid="appbar.back"]:visible').click();
    await atPath(page, '/more');
    await done();
  });
});
