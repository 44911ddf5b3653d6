import type { Browser, Page } from 'playwright-core';
import { afterEach, beforeEach, expect } from 'vitest';
import { resetStandIn } from './control';
import { watchPageErrors } from './page_errors';
import { openPhone } from './phone';
import { signInAs } from './sign_in';

/**
 * Resets the stand-in before and after every journey of the file: it is shared by the files that
 * follow, and some of them do not reset it, so a journey's faults must not outlive it.
 */
export function resetStandInAroundEach(): void {
  beforeEach(async () => {
    await resetStandIn();
  });
  afterEach(async () => {
    await resetStandIn();
  });
}

/** The basic home page, with the journey handle in place. */
export async function atHome(page: Page, landing = '/home'): Promise<void> {
  await page.waitForURL((url) => url.pathname === landing);
  await page.getByTestId('home.hello').waitFor();
  await page.waitForFunction(() => '__zaqJourney' in window);
}

/** The first drawn element of a test id: pages beneath stay mounted and hidden. */
export const shownTestId = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`).first().waitFor();

export const atPathname = (page: Page, path: string) => page.waitForURL((url) => url.pathname === path);

/** A phone signed in as `login` in English, the app started afresh at the agent's home; page errors fail the journey at `done`. */
export async function agentPhoneAtHome(browser: Browser, name: string, login = 'agent', tenant = 'demo') {
  const opened = await openPhone(browser, name);
  const errors = watchPageErrors(opened.page);
  await signInAs(opened.page, opened.appUrl, login, tenant);
  await opened.page.evaluate(() => localStorage.setItem('zaq.prefs:locale', 'en'));
  await opened.page.goto(opened.appUrl);
  await atPathname(opened.page, '/agent/home');
  const done = async () => {
    expect(errors).toEqual([]);
    await opened.context.close();
  };
  return { ...opened, errors, done };
}
