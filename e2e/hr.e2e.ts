import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { HR_DEPTS, hrLeaveId, hrPersonId } from '../dev-server/seed/hr';
import { controlOk, resetStandIn } from './support/control';
import { shownTestId } from './support/journey';
import { recordDials } from './support/operator_cards';
import { keepBothSchemes, sharedBrowser } from './support/phone';
import { moveInApp, signedInPhone } from './support/sign_in';

// HR as an employee who reads it, against the stand-in: today's groups and a poll that shows
// another user's check-in, the person sheet's call and direct chat, the phone book's search and
// chips, the absence calendar month by month, a holiday's banner. Light and dark, four languages.

const browser = sharedBrowser();
beforeEach(async () => {
  await resetStandIn();
});

const TODAY = '/m/hr';
const DOWRAN = hrPersonId(1);
const NURY = hrPersonId(3);
const MERET = hrPersonId(4);

async function openToday(page: Page): Promise<void> {
  await moveInApp(page, TODAY);
  await shownTestId(page, 'hr.today.summary');
}

const arrived = async (page: Page) => Number(/^Arrived: (\d+) of/.exec(await page.getByTestId('hr.today.summary').innerText())?.[1]);

describe('HR', () => {
  it('shows today, the person sheet, the phone book and the absences', async () => {
    const { page, appUrl, done } = await signedInPhone(browser(), 'hr', 'hr-user', '/home', { clock: true });
    await openToday(page);

    expect(await page.getByTestId('hr.today.summary').innerText()).toMatch(/^Arrived: \d+ of \d+ · not checked in: \d+$/);
    for (const group of ['came', 'left', 'away', 'notMarked']) await shownTestId(page, `hr.sec.${group}`);
    expect(await page.getByTestId(`hr.today.row.${DOWRAN}`).innerText()).toContain('08:55');
    await keepBothSchemes(page, 'hr_today');

    // Another user checks Nury in: the next poll, a minute on, counts him among those who came.
    const before = await arrived(page);
    await controlOk('/hr/checkIn', { personId: NURY });
    await page.clock.fastForward('01:05');
    await expect.poll(() => arrived(page)).toBe(before + 1);
    await page.locator(`[data-testid="hr.sec.came"] ~ [data-testid="hr.today.row.${NURY}"]`).first().waitFor();

    // The sheet dials through the dialer and opens the direct chat's thread.
    const dialled = await recordDials(page);
    await page.getByTestId(`hr.today.row.${DOWRAN}`).click();
    await shownTestId(page, 'hr.person.sheet');
    expect(await page.getByTestId('hr.person.status').innerText()).toBe('Arrived at 08:55');
    await shownTestId(page, `hr.person.photo.${DOWRAN}`);
    await keepBothSchemes(page, 'hr_person_sheet');
    await page.getByTestId('hr.person.call').click();
    await expect.poll(dialled).toEqual(['tel:+99365123456']);
    await page.getByTestId('hr.person.write').click();
    await page.waitForURL((url) => /^\/m\/chat\/[0-9a-f-]{36}$/.test(url.pathname));
    expect(await page.getByTestId('hr.person.sheet').count()).toBe(0);
    await page.goBack();
    await shownTestId(page, 'hr.today.summary');

    // The phone book: a search, everyone with the fired, a department.
    await page.getByTestId('hr.today.directory').click();
    await page.locator('[data-testid^="hr.dir.row."]').first().waitFor();
    await page.getByTestId('hr.dir.search').fill('65 123456');
    await page.clock.fastForward(500);
    await expect.poll(() => page.locator('[data-testid^="hr.dir.row."]').count()).toBe(1);
    await shownTestId(page, `hr.dir.row.${DOWRAN}`);
    await page.getByTestId('hr.dir.search').fill('Meret');
    await page.clock.fastForward(500);
    await shownTestId(page, 'hr.dir.empty');
    await page.getByTestId('hr.dir.filter.all').click();
    await shownTestId(page, `hr.dir.row.${MERET}`);
    expect(await page.getByTestId(`hr.dir.row.${MERET}`).innerText()).toContain('Fired');
    await keepBothSchemes(page, 'hr_directory_all');
    await page.getByTestId('hr.dir.search.clear').click();
    await page.clock.fastForward(500);
    const stock = HR_DEPTS[1];
    await page.getByTestId(`hr.dir.dept.${stock?.id ?? ''}`).click();
    await page.locator('[data-testid^="hr.dir.row."]').first().waitFor();
    const rows = page.locator('[data-testid^="hr.dir.row."]');
    await expect.poll(async () => (await rows.allInnerTexts()).every((text) => text.includes(stock?.name ?? '?'))).toBe(true);
    await keepBothSchemes(page, 'hr_directory_dept');
    await page.goBack();
    await shownTestId(page, 'hr.today.summary');

    // The absence calendar: today's group, the next month and back to the one before.
    await page.getByTestId('hr.today.absences').click();
    await page.locator('[data-testid^="hr.abs.day."]', { hasText: ' · today' }).first().waitFor();
    const shown = await page.getByTestId('hr.abs.month').innerText();
    await keepBothSchemes(page, 'hr_absences');
    // An arrow counts from the month last shown: wait for each month's answer before the next press.
    await page.getByTestId('hr.abs.next').click();
    await expect.poll(() => page.getByTestId('hr.abs.month').innerText()).not.toBe(shown);
    await page.getByTestId('hr.abs.list').waitFor();
    await page.getByTestId('hr.abs.prev').click();
    await expect.poll(() => page.getByTestId('hr.abs.month').innerText()).toBe(shown);
    await page.getByTestId('hr.abs.list').waitFor();
    await page.getByTestId('hr.abs.prev').click();
    await page.locator(`[data-testid$=".${hrLeaveId(5)}"]`).first().waitFor();
    await keepBothSchemes(page, 'hr_absences_previous');
    await page.goBack();
    await shownTestId(page, 'hr.today.summary');

    // Today becomes a holiday: the next poll shows the day-off banner.
    await controlOk('/hr/holiday', {});
    await page.clock.fastForward('01:05');
    await shownTestId(page, 'hr.today.dayOff');
    expect(await page.getByTestId('hr.sec.notMarked').innerText()).toContain('Day off: not working');
    await keepBothSchemes(page, 'hr_today_day_off');

    for (const [lang, title] of [
      ['ru', 'Кто сегодня на работе'],
      ['tk', 'Şu gün kim işde'],
      ['tr', 'Bugün işte kimler var'],
    ] as const) {
      await page.evaluate((code) => localStorage.setItem('zaq.prefs:locale', code), lang);
      await page.goto(appUrl);
      await page.waitForURL((url) => url.pathname === '/home');
      await openToday(page);
      await page.getByText(title).first().waitFor();
      await keepBothSchemes(page, `hr_today_${lang}`);
    }
    await done();
  });
});
