import type { Browser, Page } from 'playwright-core';
import { signedInPhone } from './sign_in';

/** The operator bar's tabs in bar order. */
export const OPERATOR_TABS = ['home', 'clients', 'contracts', 'overdue', 'more'] as const;
export type OperatorTabName = (typeof OPERATOR_TABS)[number];

/** Waits for the drawn element of a test id: pages beneath stay mounted and hidden. */
export const shownOperator = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`).first().waitFor();

export const atOperatorPath = (page: Page, path: string) => page.waitForURL((url) => url.pathname === path);

/**
 * A phone signed in as the operator `login` ("operator" unless given) in English, the app started
 * afresh at "/operator/home" (see `signedInPhone`); `done` fails on page errors.
 */
export const operatorPhone = (browser: Browser, name: string, login = 'operator', options: { tenant?: string; clock?: boolean } = {}) =>
  signedInPhone(browser, name, login, '/operator/home', options);

/** Taps a tab of the operator bar and waits for its root, "/operator/<tab>". */
export async function openOperatorTab(page: Page, tab: OperatorTabName): Promise<void> {
  await page.getByTestId(`operator.tab.${tab}`).click();
  await atOperatorPath(page, `/operator/${tab}`);
}

/** The test ids of the operator bar's tabs, in bar order; with `selected`, only the current one. */
export function operatorTabs(page: Page, { selected = false } = {}): Promise<(string | null)[]> {
  const which = selected ? 'button[aria-current="page"]' : 'button';
  return page.locator(`[data-testid="operator.bar"] ${which}`).evaluateAll((tabs) => tabs.map((tab) => tab.getAttribute('data-testid')));
}
