import type { Browser, Page } from 'playwright-core';
import { signedInPhone } from './sign_in';

/** Waits for the drawn element of a test id: pages beneath stay mounted and hidden. */
export const shownSeller = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`).first().waitFor();

export const atSellerPath = (page: Page, path: string) => page.waitForURL((url) => url.pathname === path);

/** The test ids of the seller bar's tabs, in bar order; with `selected`, only the current one. */
export function sellerTabs(page: Page, { selected = false } = {}): Promise<(string | null)[]> {
  const which = selected ? 'button[aria-current="page"]' : 'button';
  return page.locator(`[data-testid="seller.bar"] ${which}`).evaluateAll((tabs) => tabs.map((tab) => tab.getAttribute('data-testid')));
}

/** A phone signed in as the seller `login` in English, the app started afresh at "/seller/sale" (see `signedInPhone`). */
export const sellerPhone = (browser: Browser, name: string, login: string, options: { tenant?: string; clock?: boolean } = {}) =>
  signedInPhone(browser, name, login, '/seller/sale', options);
