import { describe, expect, inject, it } from 'vitest';
import { callStandIn } from '../dev-server/test_client';
import type { JourneyHandle } from '../src/app/journey_handle';
import { atHome, resetStandInAroundEach } from './support/journey';
import { watchPageErrors } from './support/page_errors';
import { keepBothSchemes, openPhone, sharedBrowser } from './support/phone';
import { signInAs } from './support/sign_in';

// A phone whose clock runs ten minutes fast still reads the server's time off the answers' Date
// headers, which reach the page through the device bridge: module writes judge freshness by it.

type PageWithHandle = Window & { __zaqJourney: JourneyHandle };

const TEN_MINUTES = 10 * 60_000;

const browser = sharedBrowser();
resetStandInAroundEach();

async function standInNow(): Promise<number> {
  const answer = await callStandIn({ url: inject('standInUrl'), caPem: inject('standInCa') }, { method: 'GET', path: '/api/health' });
  return Date.parse((JSON.parse(answer.text) as { data: { time: string } }).data.time);
}

describe('the server clock', () => {
  it('is read from the answers while the phone clock runs ten minutes fast', async () => {
    const { page, context, appUrl } = await openPhone(browser(), 'server_clock_fast_phone');
    const errors = watchPageErrors(page);
    await signInAs(page, appUrl, 'basic');
    await page.evaluate(() => localStorage.setItem('zaq.prefs:locale', 'en'));
    await page.goto(appUrl);
    await atHome(page);
    await page.evaluate((ms) => (window as unknown as PageWithHandle).__zaqJourney.setClockSkew(ms), TEN_MINUTES);
    await page.getByTestId('home.bell').click();
    await page.getByTestId('notif.list').waitFor();
    const before = await standInNow();
    // After an answer that came once the clock had moved.
    const estimated = await page.evaluate(() => (window as unknown as PageWithHandle).__zaqJourney.serverNow());
    const after = await standInNow();
    // One-second resolution of the header, plus the time the answers took.
    expect(estimated).toBeGreaterThan(before - 3_000);
    expect(estimated).toBeLessThan(after + 3_000);
    await keepBothSchemes(page, 'server_clock_notices');
    expect(errors).toEqual([]);
    await context.close();
  });
});
