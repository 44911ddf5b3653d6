import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import type { JourneyHandle } from '../src/app/journey_handle';
import { controlStandIn, resetStandIn } from './support/control';
import { watchPageErrors } from './support/page_errors';
import { keepBothSchemes, openPhone, sharedBrowser } from './support/phone';
import { signInAs } from './support/sign_in';

// Push registration as a phone goes through it: a permission that can still be asked brings the
// prompt over the app; "Allow" registers the phone's token with the stand-in, "Not now" turns push off.

const SETTINGS = '/more/settings';

type PageWithHandle = Window & { __zaqJourney: JourneyHandle };

interface PushCalls {
  registrations: Array<{ body: Record<string, unknown> }>;
  unregistrations: Array<{ body: Record<string, unknown> }>;
}

const browser = sharedBrowser();
beforeEach(async () => {
  await resetStandIn();
});

/**
 * Asserts the status before parsing, so a refused control call fails here and not as a confusing
 * mismatch in a test.
 */
async function pushCalls(): Promise<PushCalls> {
  const answer = await controlStandIn('/push', { method: 'GET' });
  expect(answer.status).toBe(200);
  return (JSON.parse(answer.text) as { data: PushCalls }).data;
}

/** The restored "basic" session in English, the prompt over its home. */
async function promptedAtHome(page: Page, appUrl: string): Promise<void> {
  await signInAs(page, appUrl, 'basic', 'demo', { pushPrompt: true });
  // Written after the sign-in and before the next load: localStorage belongs to the app's origin,
  // and the fresh start below finds both values in place.
  await page.evaluate(() => {
    localStorage.setItem('zaq.prefs:locale', 'en');
    // A phone with push services whose permission can still be asked.
    localStorage.setItem('zaq.journey.push', JSON.stringify({ permission: 'notDetermined', answer: 'authorized' }));
  });
  await page.goto(appUrl);
  await page.waitForURL((url) => url.pathname === '/home');
  // The tests call the handle straight after this helper, so it has to exist by then.
  await page.waitForFunction(() => '__zaqJourney' in window);
  await page.getByTestId('guard.push').waitFor();
  await page.getByTestId('push.prompt.allow').waitFor();
}

async function pushRowOfSettings(page: Page): Promise<string> {
  await page.getByTestId('tab.more').click();
  await page.getByTestId('more.settings').click();
  await page.waitForURL((url) => url.pathname === SETTINGS);
  const section = page.getByTestId('settings.pushSection');
  await section.waitFor();
  return section.innerText();
}

describe('push registration', () => {
  it('an askable permission shows the prompt; "Allow" registers the token and the settings say so', async () => {
    const { page, context, appUrl } = await openPhone(browser(), 'push_allow');
    const errors = watchPageErrors(page);
    await promptedAtHome(page, appUrl);
    await keepBothSchemes(page, 'push_prompt');
    expect(await page.evaluate(() => (window as unknown as PageWithHandle).__zaqJourney.push.status())).toBe('needsPrompt');

    await page.getByTestId('push.prompt.allow').click();
    await page.getByTestId('guard.push').waitFor({ state: 'detached' });
    // Polled because the request may land after the prompt has gone. The whole array is compared,
    // so a second registration of the same token would fail too.
    await expect.poll(async () => (await pushCalls()).registrations.map((c) => c.body), { timeout: 10_000 }).toEqual([
      { token: 'memory-push-token', platform: 'android', locale: 'en' },
    ]);
    expect(await pushRowOfSettings(page)).toContain('Delivered to this phone');
    await keepBothSchemes(page, 'push_settings_active');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('"Not now" turns push off and registers nothing', async () => {
    const { page, context, appUrl } = await openPhone(browser(), 'push_later');
    const errors = watchPageErrors(page);
    await promptedAtHome(page, appUrl);

    await page.getByTestId('push.prompt.later').click();
    await page.getByTestId('guard.push').waitFor({ state: 'detached' });
    expect(await pushRowOfSettings(page)).toContain('Off');
    expect(await page.evaluate(() => (window as unknown as PageWithHandle).__zaqJourney.push.status())).toBe('off');
    // Read once and last, after the settings have shown the outcome: a poll for an empty list
    // would pass at once and prove nothing.
    expect((await pushCalls()).registrations).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
