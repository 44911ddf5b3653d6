import type { Page } from 'playwright-core';
import { afterEach, beforeEach, expect } from 'vitest';
import { controlStandIn } from './control';

/**
 * Resets the stand-in before and after every journey of the file: it is shared by the files that
 * follow, and some of them do not reset it, so a journey's faults must not outlive it.
 */
export function resetStandInAroundEach(): void {
  beforeEach(async () => {
    expect((await controlStandIn('/reset')).status).toBe(200);
  });
  afterEach(async () => {
    expect((await controlStandIn('/reset')).status).toBe(200);
  });
}

/** The basic home page, with the journey handle in place. */
export async function atHome(page: Page, landing = '/home'): Promise<void> {
  await page.waitForURL((url) => url.pathname === landing);
  await page.getByTestId('home.hello').waitFor();
  await page.waitForFunction(() => '__zaqJourney' in window);
}
