import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import type { JourneyHandle, ReminderSummary } from '../src/app/journey_handle';
import { resetStandIn } from './support/control';
import { watchPageErrors } from './support/page_errors';
import { keepBothSchemes, openPhone, sharedBrowser } from './support/phone';
import { signInAs } from './support/sign_in';

// The phone's own reminders of due CRM activities, played by the memory notifications that the
// journeys' dev host gives the browser.

const LANDING = '/home';
const SETTINGS = '/more/settings';
const CALL = 'Позвонить Аману насчёт доставки';
const MIN = 60_000;

type PageWithHandle = Window & { __zaqJourney: JourneyHandle };

const browser = sharedBrowser();
beforeEach(async () => {
  await resetStandIn();
});

const scheduled = (page: Page): Promise<ReminderSummary[]> => page.evaluate(() => (window as unknown as PageWithHandle).__zaqJourney.reminders.scheduled());

describe('reminders on the phone', () => {
  it('schedule a CRM activity due in 45 minutes half an hour before, show it in the settings, and leave with the sign-out', async () => {
    const { page, context, appUrl } = await openPhone(browser(), 'reminders');
    const errors = watchPageErrors(page);
    await signInAs(page, appUrl, 'planner');
    await page.evaluate(() => localStorage.setItem('zaq.prefs:locale', 'en'));
    // Taken before the load, so it can't be later than the moment the reloaded app asks for its
    // activities.
    const started = Date.now();
    await page.goto(appUrl);
    await page.waitForURL((url) => url.pathname === LANDING);
    await page.waitForFunction(() => '__zaqJourney' in window);

    // The handle may be there before the activities have been fetched and planned, so the list is
    // polled until the call shows up.
    await expect.poll(async () => (await scheduled(page)).find((r) => r.body === CALL), { timeout: 15_000 }).toBeDefined();
    const reminders = await scheduled(page);
    const call = reminders.find((r) => r.body === CALL)!;
    expect([call.title, call.payload]).toEqual(['CRM activity in 30 min', '{"href":"/crm/activities"}']);
    // Due 45 minutes after the stand-in was asked, with the default lead of 30 minutes.
    const at = Date.parse(call.at);
    // 45 minutes less the lead of 30 leaves 15. With a start at 10:00:00 the earliest accepted
    // time is 10:14:55, and the latest moves with the clock at the check.
    expect(at).toBeGreaterThanOrEqual(started + 15 * MIN - 5_000);
    expect(at).toBeLessThanOrEqual(Date.now() + 15 * MIN + 5_000);
    // Done, overdue and undated activities, and tasks already done, are not reminded of.
    // A date without time: 09:00 in the tenant's zone (UTC+5) on its day, two days on.
    const morning = (ms: number) => new Date(Date.UTC(new Date(ms).getUTCFullYear(), new Date(ms).getUTCMonth(), new Date(ms).getUTCDate() + 2, 4)).toISOString();
    const allDay = reminders.find((r) => r.body === 'Посетить склад');
    expect(allDay?.title).toBe('A CRM activity is due today');
    // Two mornings are accepted because the run may cross midnight UTC between the start and now.
    // Month ends need no care: Date.UTC carries 31 January plus two days over to 2 February.
    expect([morning(started), morning(Date.now())]).toContain(allDay?.at);
    const bodies = reminders.map((r) => r.body);
    for (const body of ['Уже сделано', 'Просроченный звонок', 'Когда-нибудь', 'Пересчитать кассу', 'Убрать в подсобке']) expect(bodies).not.toContain(body);
    // The app's own count has to agree with what the notifications hold.
    expect(await page.evaluate(() => (window as unknown as PageWithHandle).__zaqJourney.reminders.planned())).toBe(reminders.length);

    await page.getByTestId('tab.more').click();
    await page.getByTestId('more.settings').click();
    await page.waitForURL((url) => url.pathname === SETTINGS);
    await page.getByTestId('settings.remindersSection').scrollIntoViewIfNeeded();
    expect(await page.getByTestId('settings.reminders.lead.30').getAttribute('aria-checked')).toBe('true');
    await keepBothSchemes(page, 'reminders_settings');

    await page.getByTestId('settings.logout').click();
    await page.getByTestId('settings.logoutConfirm').click();
    await page.waitForURL((url) => url.pathname === '/login');
    // Polled, as the login page may appear before the schedule is emptied.
    await expect.poll(() => scheduled(page)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
