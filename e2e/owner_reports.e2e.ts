import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { controlStandIn, resetStandIn } from './support/control';
import { keepBothSchemes, sharedBrowser } from './support/phone';
import { moveInApp, signedInPhone } from './support/sign_in';

// The owner's reports against the stand-in: the list by area with its web-only groups, and the
// report screen with its choices, pages, drills and export, left by the in-app arrow and by the
// browser's back button.

const browser = sharedBrowser();
beforeEach(async () => {
  await resetStandIn();
});

const shown = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`).first().waitFor();
/**
 * Returns a locator and waits for nothing by itself: the action or read made on it does the
 * waiting. shown() is for the cases where the wait is the whole point.
 */
const visible = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`).first();
/**
 * Compares the path alone, so a query string in the address does not matter; drills that depend on
 * the query wait with their own condition.
 */
const atPath = (page: Page, path: string) => page.waitForURL((url) => url.pathname === path);

/**
 * One logged request. A parameter that was not sent has no key in "query" and reads as undefined,
 * which the tests use to prove that a preset or a date was left out.
 */
interface Seen {
  kind: string;
  key: string;
  query: Record<string, string>;
}

/**
 * Keeps the log's order, so [0] is the earliest page request for that report and at(-1) the
 * latest. Entries of another kind are dropped and cannot be taken for the last page. An unknown
 * key gives an empty list.
 */
async function seenPages(key: string): Promise<Seen[]> {
  const answer = await controlStandIn('/owner/reports/seen', { method: 'GET' });
  return (JSON.parse(answer.text) as { data: Seen[] }).data.filter((s) => s.kind === 'page' && s.key === key);
}

async function ownerAt(name: string, path: string) {
  const phone = await signedInPhone(browser(), name, 'owner', '/owner/home');
  await moveInApp(phone.page, path);
  return phone;
}

/**
 * The caller has to be on the reports list with the item unfolded, and the item must be one that
 * opens under /owner/report/. Returning before the header is drawn would let a test read an
 * unfinished screen.
 */
async function openReport(page: Page, key: string) {
  await page.getByTestId(`owner.report.item.${key}`).click();
  await atPath(page, `/owner/report/${key}`);
  await shown(page, 'owner.rep.header');
}

async function pickerWeekdays(page: Page): Promise<string[]> {
  // The month grid loads with the first calendar.
  const weekdays = page.locator('[data-testid="owner.rep.rangePicker"] .rdp-weekday');
  // evaluateAll() does not wait and would return an empty list while the calendar is still
  // loading.
  await weekdays.first().waitFor();
  return weekdays.evaluateAll((all) => all.map((th) => th.textContent ?? ''));
}

/** Every period segment's text is drawn whole: made smaller to fit, never cut. */
const segmentsWhole = (page: Page) =>
  page.locator('[data-testid="owner.rep.period"]:visible [data-scale]').evaluateAll((all) => all.every((box) => (box.firstElementChild as HTMLElement).scrollWidth <= box.clientWidth + 1));

describe('the reports tab', () => {
  it('lists the areas, expands a web-only group with its card and opens overdue', async () => {
    const { page, done } = await ownerAt('owner_reports_list', '/owner/reports');
    await shown(page, 'owner.reports.area.sales');
    const areas = await page.locator('[data-testid^="owner.reports.area."]:visible').evaluateAll((all) => all.map((a) => a.getAttribute('data-testid')));
    // The comparison covers the order as well as the set, so the areas must be drawn in this
    // sequence.
    expect(areas).toEqual(['sales', 'finance', 'stock', 'debts', 'marketing'].map((a) => `owner.reports.area.${a}`));
    // "marketing" has no dictionary label and shows as sent.
    expect((await visible(page, 'owner.reports.area.marketing').innerText()).toLowerCase()).toContain('marketing');
    // Reports of the web-only group are not in the page at all until the group is unfolded.
    expect(await page.getByTestId('owner.report.item.sales-register').count()).toBe(0);

    await visible(page, 'owner.reports.webGroup.sales').click();
    await shown(page, 'owner.report.item.sales-register');
    await keepBothSchemes(page, 'owner_reports_list_expanded');
    // A web-only report opens a card with its web path instead of a report screen, so openReport()
    // would not fit here.
    await visible(page, 'owner.report.item.sales-register').click();
    await shown(page, 'owner.reports.webCard');
    expect(await visible(page, 'owner.reports.webCard.path').innerText()).toContain('/reports/sales-register');
    await keepBothSchemes(page, 'owner_reports_web_card');
    await visible(page, 'owner.reports.webCard.ok').click();
    // The card has to be gone before the next tap, which it could otherwise cover.
    await page.getByTestId('owner.reports.webCard').waitFor({ state: 'detached' });

    await visible(page, 'owner.reports.webGroup.debts').click();
    await visible(page, 'owner.report.item.overdue').click();
    // Overdue has a page of its own, outside /owner/report/.
    await atPath(page, '/owner/overdue');
    await done();
  });
});

describe('a range report', () => {
  it('pages with page 1’s dates, switches view and currency, takes a custom range and exports', async () => {
    const { page, done } = await ownerAt('owner_reports_range', '/owner/reports');
    await shown(page, 'owner.reports.area.sales');
    await openReport(page, 'sales-by-day');
    // The item's default preset, and the presets the list gave (unknown ones and custom dropped).
    expect(await visible(page, 'owner.rep.period.week').getAttribute('aria-checked')).toBe('true');
    const presets = await page.locator('[data-testid="owner.rep.period"]:visible [role="radio"]').evaluateAll((all) => all.map((b) => b.getAttribute('data-testid')));
    expect(presets).toEqual(['today', 'week', 'month', 'year', 'custom'].map((p) => `owner.rep.period.${p}`));
    // The first request names the period by its preset and asks for 30 rows; it is the server that
    // turns the preset into dates.
    expect((await seenPages('sales-by-day'))[0]?.query).toMatchObject({ preset: 'week', limit: '30' });
    await shown(page, 'owner.rep.rowsCount');
    await keepBothSchemes(page, 'owner_report_week');

    // The products view has 40 rows: page 2 asks with page 1's period, not the preset.
    await visible(page, 'owner.rep.view.products').click();
    await expect.poll(async () => (await seenPages('sales-by-day')).at(-1)?.query.view).toBe('products');
    await shown(page, 'owner.rep.header');
    // Kept now, because the next page's request will take its place as the latest entry.
    const first = (await seenPages('sales-by-day')).at(-1) as Seen;
    // Reaching the end of the list is what asks for more. At the limit of 30 seen above, 40 rows
    // leave 10 for the second page.
    await visible(page, 'owner.rep.list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // A missing cursor is undefined, which would pass "not null" at once; turning it into null
    // makes the poll go on until a request really has one.
    await expect.poll(async () => (await seenPages('sales-by-day')).at(-1)?.query.cursor ?? null).not.toBeNull();
    const second = (await seenPages('sales-by-day')).at(-1) as Seen;
    // With fixed dates in place of the preset, both pages cover the same days even if midnight
    // falls between them.
    expect(second.query.preset).toBeUndefined();
    expect(second.query.from).toMatch(/^\d{4}-\d\d-\d\d$/);
    expect(first.query.from).toBeUndefined();

    // Converted amounts beside the base ones.
    await visible(page, 'owner.rep.eq.USD').click();
    await expect.poll(async () => (await seenPages('sales-by-day')).at(-1)?.query.eq).toBe('USD');
    await shown(page, 'owner.rep.header');
    // Tiles have ids of their own for the converted amount, ending in ".eq", so the base amounts
    // are not counted.
    expect(await page.locator('[data-testid^="owner.rep.tile."][data-testid$=".eq"]:visible').count()).toBeGreaterThan(0);
    await keepBothSchemes(page, 'owner_report_products_usd');

    // A custom range from the picker: two days of the month shown.
    await visible(page, 'owner.rep.period.custom').click();
    await shown(page, 'owner.rep.rangePicker');
    // The calendar speaks the app's language and starts the week on Monday.
    expect(await pickerWeekdays(page)).toEqual(['Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa', 'Su']);
    // Leaves out days of the neighbouring months and days that cannot be picked, so an index
    // counts selectable days of this month.
    const days = page.locator('[data-testid="owner.rep.rangePicker"] td[data-day]:not([data-outside]) button:not([disabled])');
    // The date is on the table cell, one level above the button that takes the click.
    const dayOf = async (i: number) => (await days.nth(i).locator('xpath=..').getAttribute('data-day')) as string;
    // Read before the clicks, to compare with the request later. Indexes start at zero: if the 1st
    // is the first selectable day and none is skipped, these are the 2nd and the 5th.
    const [from, to] = [await dayOf(1), await dayOf(4)];
    await days.nth(1).click();
    await days.nth(4).click();
    await keepBothSchemes(page, 'owner_report_range_picker');
    await page.getByTestId('owner.rep.picker.done').click();
    await expect.poll(async () => (await seenPages('sales-by-day')).at(-1)?.query).toMatchObject({ from, to });
    // A chosen range replaces the preset; the two are not sent together.
    expect((await seenPages('sales-by-day')).at(-1)?.query.preset).toBeUndefined();
    await shown(page, 'owner.rep.editRange');
    expect(await visible(page, 'owner.rep.period.custom').getAttribute('aria-checked')).toBe('true');

    // The export lands as a download in the browser (no share sheet here).
    const download = page.waitForEvent('download');
    await visible(page, 'owner.rep.export').click();
    const file = await download;
    expect(file.suggestedFilename()).toContain('sales-by-day');
    // path() resolves when the download has finished, so the file is complete when it is read.
    const text = readFileSync((await file.path()) as string, 'utf8');
    // The first line must already be split by semicolons.
    expect(text.split('\n')[0]).toContain(';');
    await done();
  });

  it('in Russian: the period segments whole on one line, the calendar in Russian from Monday', async () => {
    const { page, appUrl, done } = await ownerAt('owner_reports_ru', '/owner/reports');
    // The stored language takes effect on the full load that follows; a move inside the app would
    // keep the running one.
    await page.evaluate(() => localStorage.setItem('zaq.prefs:locale', 'ru'));
    await page.goto(appUrl);
    await atPath(page, '/owner/home');
    await moveInApp(page, '/owner/reports');
    await shown(page, 'owner.reports.area.sales');
    await openReport(page, 'sales-by-day');
    // segmentsWhole() is also true when it finds no segments, so one has to be drawn before it is
    // asked. Its check lets a text be one pixel wider than its box, which leaves room for
    // rounding.
    await shown(page, 'owner.rep.period.custom');
    expect(await segmentsWhole(page)).toBe(true);
    await visible(page, 'owner.rep.period.custom').click();
    await shown(page, 'owner.rep.rangePicker');
    expect(await pickerWeekdays(page)).toEqual(['пн', 'вт', 'ср', 'чт', 'пт', 'сб', 'вс']);
    await keepBothSchemes(page, 'owner_report_range_picker_ru');
    await page.getByTestId('owner.rep.picker.cancel').click();
    await page.getByTestId('owner.rep.rangePicker').waitFor({ state: 'detached' });
    await done();
  });

  it('shows the capped report’s banner and row count, and drills to a receipt, a Z report and the ledger', async () => {
    const { page, done } = await ownerAt('owner_reports_drills', '/owner/reports');
    await shown(page, 'owner.reports.area.stock');
    await openReport(page, 'low-stock');
    await shown(page, 'owner.rep.partial');
    expect(await visible(page, 'owner.rep.partial').innerText()).toContain('100');
    expect(await visible(page, 'owner.rep.rowsCount').innerText()).toContain('100');
    // This report has no period to choose, so the control must be missing, not merely disabled.
    expect(await page.locator('[data-testid="owner.rep.period"]:visible').count()).toBe(0);
    await keepBothSchemes(page, 'owner_report_capped');
    await visible(page, 'appbar.back').click();
    await atPath(page, '/owner/reports');

    await openReport(page, 'sales-by-day');
    // Rows that lead somewhere have the button role; choosing by it passes over rows that cannot
    // be opened.
    await page.locator('[data-testid^="owner.rep.row."][role="button"]:visible').first().click();
    await page.waitForURL((url) => url.pathname.startsWith('/owner/receipt/'));
    await shown(page, 'seller.receipt.screen');
    // Two steps back, receipt to report and report to list. Each path is awaited, or the second
    // tap could land on the screen being left.
    await visible(page, 'appbar.back').click();
    await atPath(page, '/owner/report/sales-by-day');
    await visible(page, 'appbar.back').click();
    await atPath(page, '/owner/reports');

    await openReport(page, 'shifts-z');
    await page.locator('[data-testid^="owner.rep.row."][role="button"]:visible').first().click();
    // The shift's id is not known beforehand: any single path segment is accepted, but the address
    // must end in /z.
    await page.waitForURL((url) => /^\/owner\/shift\/[^/]+\/z$/.test(url.pathname));
    await shown(page, 'seller.z');
    await visible(page, 'appbar.back').click();
    await atPath(page, '/owner/report/shifts-z');
    await visible(page, 'appbar.back').click();
    await atPath(page, '/owner/reports');

    await openReport(page, 'mizan');
    await keepBothSchemes(page, 'owner_report_as_of');
    await visible(page, 'owner.rep.row.100').click();
    // The tapped row's account travels in the query: row 100 opens the ledger with account=100.
    await page.waitForURL((url) => url.pathname === '/owner/report/kebir' && url.searchParams.get('account') === '100');
    await shown(page, 'owner.rep.header');
    // visible() narrows to the first match, so the count here is either 1 or 0.
    expect(await visible(page, 'owner.rep.subject').count()).toBe(1);
    await keepBothSchemes(page, 'owner_report_ledger');
    await done();
  });
});

describe('the browser’s back button', () => {
  it('leaves a report whose choices changed for the list, and a drilled receipt for its report', async () => {
    const { page, done } = await ownerAt('owner_reports_browser_back', '/owner/reports');
    await shown(page, 'owner.reports.area.sales');
    await openReport(page, 'sales-by-day');
    // A changed choice stays in the screen: the page's location and its entry are the same.
    await visible(page, 'owner.rep.view.products').click();
    await expect.poll(async () => (await seenPages('sales-by-day')).at(-1)?.query.view).toBe('products');
    await shown(page, 'owner.rep.header');
    // One step back must reach the list. Had the change of view added a history entry, this step
    // would end on the report again.
    await page.goBack();
    await atPath(page, '/owner/reports');
    await shown(page, 'owner.reports.area.sales');
    // Searched without the :visible filter, so the report has to be gone from the page and not
    // just hidden beneath the list.
    expect(await page.locator('[data-testid="owner.rep"]').count()).toBe(0);

    await openReport(page, 'sales-by-day');
    await page.locator('[data-testid^="owner.rep.row."][role="button"]:visible').first().click();
    await page.waitForURL((url) => url.pathname.startsWith('/owner/receipt/'));
    await shown(page, 'seller.receipt.screen');
    // The same way back as with the in-app arrow, now through the browser's history: receipt,
    // report, list.
    await page.goBack();
    await atPath(page, '/owner/report/sales-by-day');
    await shown(page, 'owner.rep.header');
    await page.goBack();
    await atPath(page, '/owner/reports');
    await shown(page, 'owner.reports.area.sales');
    await done();
  });
});
