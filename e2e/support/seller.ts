import type { Browser, Page } from 'playwright-core';
import { expect } from 'vitest';
import { watchPageErrors } from './page_errors';
import { openPhone } from './phone';
import { signInAs } from './sign_in';

/** Waits for the drawn element of a test id: pages beneath stay mounted and hidden. */
export const shownSeller = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`).first().waitFor();

export const atSellerPath = (page: Page, path: string) => page.waitForURL((url) => url.pathname === path);

/** The test ids of the seller bar's tabs, in bar order; with `selected`, only the current one. */
export function sellerTabs(page: Page, { selected = false } = {}): Promise<(string | null)[]> {
  const which = selected ? 'button[aria-current="page"]' : 'button';
  return page.locator(`[data-testid="seller.bar"] ${which}`).evaluateAll((tabs) => tabs.map((tab) => tab.getAttribute('data-testid')));
}

/**
 * A phone signed in as the seller `login` in English, the app started afresh at "/seller/sale";
 * with `clock` the page's clock is in the journey's hands from the start. `done` fails on page errors.
 */
export async function sellerPhone(browser: Browser, name: string, login: string, { tenant = 'demo', clock = false } = {}) {
  const opened = await openPhone(browser, name);
  const errors = watchPageErrors(opened.page);
  if (clock) await opened.page.clock.install();
  await signInAs(opened.page, opened.appUrl, login, tenant);
  await opened.page.evaluate(() => localStorage.setItem('zaq.prefs:locale', 'en'));
  await opened.page.goto(opened.appUrl);
  await atSellerPath(opened.page, '/seller/sale');
  const done = async () => {
    expect(errors).toEqual([]);
    await opened.context.close();
  };
  return { ...opened, done };
}
