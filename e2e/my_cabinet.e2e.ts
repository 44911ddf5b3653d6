import type { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import type { JourneyHandle } from '../src/app/journey_handle';
import { MY_USER_ID } from '../dev-server/seed/my';
import { controlStandIn, resetStandIn } from './support/control';
import { keepBothSchemes, sharedBrowser } from './support/phone';
import { moveInApp, signedInPhone } from './support/sign_in';

// The personal cabinet on the phone as an employee, against the stand-in: check in and out, a
// leave request over the balance with its dialog, the payslips under capture protection, the four
// languages; and a login with no employee record.

const browser = sharedBrowser();
// A check-in or leave left over from another test would break the opening "haven't checked in"
// text and the exact counts further down.
beforeEach(async () => {
  await resetStandIn();
});

type PageWithHandle = Window & { __zaqJourney: JourneyHandle };

/**
 * Takes the first visible match, so a hidden element with the same test id is passed over and
 * several matches do not make Playwright's strict mode throw.
 */
const shown = (page: Page, testId: string): Locator => page.locator(`[data-testid="${testId}"]:visible`).first();
/**
 * Gives back a function rather than a value, so that expect.poll can ask the page afresh on each
 * try.
 */
const captureBlocked = (page: Page) => () => page.evaluate(() => (window as unknown as PageWithHandle).__zaqJourney.captureBlocked());
/** Waits until no animation runs: a dialog still fading in would be pictured half way. */
const still = (page: Page) => page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

async function leaveRequests(): Promise<{ content: string }[]> {
  const answer = await controlStandIn(`/creations?kind=leaveRequest&author=${MY_USER_ID}`, { method: 'GET' });
  return (answer.json as { data: { content: string }[] }).data;
}

/** Picks a day in the open calendar after moving on by some months. */
async function pickDay(page: Page, monthsOn: number, day: number): Promise<void> {
  const picker = page.locator('[data-testid="kb.due.picker"]');
  await picker.waitFor();
  // Months are counted from the one the calendar opens on, which need not be the current month.
  for (let n = 0; n < monthsOn; n++) await picker.locator('.rdp-button_next').first().click();
  // The pattern is anchored at both ends: day 2 must not match 12 or 20 to 29.
  await picker.locator('.rdp-day:not(.rdp-disabled) button').filter({ hasText: new RegExp(`^${day}$`) }).first().click();
  // Until the calendar is gone it could take the next click meant for the form, and a second call
  // could mistake it for its own.
  await picker.waitFor({ state: 'detached' });
}

describe('the personal cabinet', () => {
  it('checks in and out, asks for leave over the balance, and reads payslips with capture blocked', async () => {
    const { page, appUrl, done } = await signedInPhone(browser(), 'my_cabinet', 'my-user', '/home');
    await moveInApp(page, '/m/my');
    await shown(page, 'my.attendance').waitFor();
    expect(await shown(page, 'my.name').innerText()).toBe('Gülälek Ataýewa');
    expect(await shown(page, 'my.att.status').innerText()).toBe("You haven't checked in today yet");
    await shown(page, 'my.balance').waitFor();
    await keepBothSchemes(page, 'my_cabinet_start');

    await shown(page, 'my.att.in').click();
    await expect.poll(() => shown(page, 'my.att.status').innerText()).toMatch(/^Checked in at \d\d:\d\d$/);
    expect(await shown(page, 'my.att.in').isDisabled()).toBe(true);
    await shown(page, 'my.att.out').click();
    await expect.poll(() => shown(page, 'my.att.status').innerText()).toMatch(/^Checked out at \d\d:\d\d$/);
    expect(await shown(page, 'my.att.out').isEnabled()).toBe(true);
    await keepBothSchemes(page, 'my_cabinet_checked_out');

    // A vacation of three months is more than the balance: the server takes it with a warning.
    await shown(page, 'my.act.leaves').click();
    await shown(page, 'my.leaves.list').waitFor();
    await keepBothSchemes(page, 'my_cabinet_leaves');
    await shown(page, 'my.leaves.new').click();
    await shown(page, 'my.lf.form').waitFor();
    expect(await page.getByText(/^Available: \d+ days$/).first().isVisible()).toBe(true);
    await shown(page, 'my.lf.from').click();
    await pickDay(page, 3, 2);
    await shown(page, 'my.lf.to').click();
    // The three-month span needs this calendar to open on the month of the chosen start: after 2
    // April, two months on gives 27 June. Counted from the current month, the end would fall
    // before the start.
    await pickDay(page, 2, 27);
    await shown(page, 'my.lf.note').fill('Summer at home');
    await keepBothSchemes(page, 'my_cabinet_leave_form');
    await shown(page, 'my.lf.send').click();
    const dialog = shown(page, 'my.lf.overBalanceDialog');
    await dialog.waitFor();
    // With the days and balance when the request starts in the balance's year, else the general text.
    expect(await dialog.innerText()).toMatch(/(This request \(\d+ work days\) exceeds your leave balance \(-?\d+ days\)|The request exceeds your leave balance) — the approver will decide\./);
    await still(page);
    await keepBothSchemes(page, 'my_cabinet_over_balance');
    await shown(page, 'my.lf.overBalance.ok').click();
    await shown(page, 'my.leaves.list').waitFor();
    // Snacks pause under the pointer.
    await page.mouse.move(5, 5);
    await page.getByText('Request submitted', { exact: true }).first().waitFor({ state: 'hidden' });
    // One matcher in the array also demands exactly one request. The days 02 and 27 are those
    // picked above; year and month stay open because they depend on the day of the run.
    expect((await leaveRequests()).map((r) => r.content)).toEqual([expect.stringMatching(/^Vacation \d{4}-\d\d-02\.\.\d{4}-\d\d-27$/)]);
    // The dot after "my.leave" keeps "my.leaves.list" and "my.leaves.new" out of the count, so
    // just the rows are counted.
    await expect.poll(() => page.locator('[data-testid^="my.leave."]:visible').count()).toBe(5);

    // Payslips never reach a screenshot, the list nor a payslip.
    await moveInApp(page, '/m/my/payslips');
    await shown(page, 'my.pay.list').waitFor();
    await expect.poll(captureBlocked(page)).toBe(true);
    await keepBothSchemes(page, 'my_cabinet_payslips');
    // The longer prefix selects a payslip row; "my.pay." alone would match "my.pay.list" as well.
    await page.locator('[data-testid^="my.pay.7b2e"]:visible').first().click();
    await shown(page, 'my.payslip.list').waitFor();
    await expect.poll(captureBlocked(page)).toBe(true);
    expect(await shown(page, 'my.pay.paidEarlier').innerText()).toContain('Paid earlier (2)');
    await shown(page, 'my.payslip.pay.pay-3.stornoed').waitFor();
    await keepBothSchemes(page, 'my_cabinet_payslip');

    for (const [lang, title] of [
      ['ru', 'Личный кабинет'],
      ['tk', 'Şahsy otag'],
      ['tr', 'Kişisel alanım'],
      ['en', 'My cabinet'],
    ] as const) {
      // The stored language is read when the app starts, hence the full page load after it. That
      // start lands on the home, so the cabinet has to be opened again each time.
      await page.evaluate((code) => localStorage.setItem('zaq.prefs:locale', code), lang);
      await page.goto(appUrl);
      await page.waitForURL((url) => url.pathname === '/home');
      await moveInApp(page, '/m/my');
      await shown(page, 'my.attendance').waitFor();
      expect(await page.locator('[data-app-bar]:visible').first().innerText()).toContain(title);
      await keepBothSchemes(page, `my_cabinet_${lang}`);
    }
    await done();
  });

  it('shows the no-record panel to a login without an employee record', async () => {
    const { page, done } = await signedInPhone(browser(), 'my_cabinet_noemp', 'my-noemp', '/home');
    await moveInApp(page, '/m/my');
    await shown(page, 'my.noCard').waitFor();
    expect(await shown(page, 'my.noCard').innerText()).toContain('No employee record found');
    await keepBothSchemes(page, 'my_cabinet_no_record');
    // A direct move to an inner page must meet the same panel, not a leave list without an owner.
    await moveInApp(page, '/m/my/leaves');
    await shown(page, 'my.noCard').waitFor();
    expect(await page.locator('[data-testid="my.leaves.new"]:visible').count()).toBe(0);
    await done();
  });
});
