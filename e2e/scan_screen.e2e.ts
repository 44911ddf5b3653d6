import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JourneyHandle } from '../src/app/journey_handle';
import { controlStandIn, resetStandIn } from './support/control';
import { watchPageErrors } from './support/page_errors';
import { keepBothSchemes, openPhone, sharedBrowser } from './support/phone';
import { moveInApp, signInAs } from './support/sign_in';

// The scan tab as a user meets it: codes from the camera (the journeys' memory camera, driven
// through the handle), a keyboard-wedge scanner and the manual sheet, the result card with its price, stock, warehouses and match, and the hand-off of a product to
// the till, online and from the phone's catalogue copy.

const SUGAR_EXTRA = '4601234567909';
const FILTER_CROSS = 'KX-15208';
const FILTER_OEM = 'OEM 77410-01';

type PageWithHandle = Window & { __zaqJourney: Pick<JourneyHandle, 'snapshotStatus' | 'scan' | 'cameras'> };

const cameras = (page: Page) => page.evaluate(() => (window as unknown as PageWithHandle).__zaqJourney.cameras());
/** The camera reads the code; false when no camera runs. */
const cameraReads = (page: Page, code: string) => page.evaluate((c) => (window as unknown as PageWithHandle).__zaqJourney.scan(c), code);

/** Counts the lookups that reach the stand-in, through a fault rule that only delays them by nothing. */
async function countLookups(): Promise<() => Promise<number>> {
  const armed = await controlStandIn('/faults', { body: { method: 'GET', path: '/api/mobile/v1/scan', kind: 'delay', ms: 0 } });
  expect(armed.status).toBe(201);
  const { id } = (JSON.parse(armed.text) as { data: { id: string } }).data;
  return async () => {
    const rules = JSON.parse((await controlStandIn('/faults', { method: 'GET' })).text) as { data: Array<{ id: string; hits: number }> };
    return rules.data.find((rule) => rule.id === id)?.hits ?? -1;
  };
}

const browser = sharedBrowser();
beforeEach(async () => {
  await resetStandIn();
});
afterEach(async () => {
  await resetStandIn();
});

async function phone(name: string, login: string) {
  const opened = await openPhone(browser(), name);
  const errors = watchPageErrors(opened.page);
  await signInAs(opened.page, opened.appUrl, login);
  await opened.page.evaluate(() => localStorage.setItem('zaq.prefs:locale', 'en'));
  await opened.page.goto(opened.appUrl);
  // The handle comes with a chunk of its own, a moment after the app.
  await opened.page.waitForFunction(() => '__zaqJourney' in window);
  const done = async () => {
    expect(errors).toEqual([]);
    await opened.context.close();
  };
  return { ...opened, done };
}

/** Types a code and Enter as a keyboard-wedge scanner does, into the focused page. */
async function wedge(page: Page, code: string): Promise<void> {
  for (const key of code) await page.keyboard.press(key);
  await page.keyboard.press('Enter');
}

async function openScanTab(page: Page): Promise<void> {
  await page.getByTestId('tab.scan').click();
  await page.waitForURL((url) => url.pathname === '/scan');
  await page.getByTestId('scan.history.empty').waitFor();
}

/** From the seller mode into the basic one, through the mode picker of "more". */
async function intoBasicMode(page: Page): Promise<void> {
  await moveInApp(page, '/seller/more');
  // A snack over the mode tile would take the tap, and a pointer resting on it keeps it.
  await page.mouse.move(5, 5);
  await page.locator('[data-sonner-toast]').first().waitFor({ state: 'hidden', timeout: 10_000 });
  await page.getByTestId('mode.switch').click();
  await page.getByTestId('mode.pick.basic').click();
  await page.waitForURL((url) => url.pathname === '/home');
}

const text = (page: Page, testId: string) => page.getByTestId(testId).first().innerText();

describe('the scan screen', () => {
  it('finds a product by the camera, the wedge and the manual sheet, with its price, stock, warehouses and match', async () => {
    const { page, done } = await phone('scan_screen_basic', 'staff');
    await page.waitForURL((url) => url.pathname === '/home');
    expect(await cameras(page)).toBe(0);
    await openScanTab(page);
    await expect.poll(() => cameras(page)).toBe(1);
    await keepBothSchemes(page, 'scan_screen_empty');

    expect(await cameraReads(page, SUGAR_EXTRA)).toBe(true);
    await page.getByTestId('scan.result').waitFor();
    expect(await text(page, 'scan.result.name')).toBe('Сахар-песок 1 кг');
    expect(await text(page, 'scan.result.price')).toContain('10.50');
    expect(await text(page, 'scan.result.stock')).toMatch(/\d/);
    expect(await page.getByTestId('scan.result.warehouses').locator('[data-tone]').count()).toBe(3);
    expect(await text(page, 'scan.result.matched')).toBe('Found by extra barcode');
    await keepBothSchemes(page, 'scan_screen_found');

    await wedge(page, FILTER_CROSS);
    await expect.poll(() => text(page, 'scan.result.name')).toBe('Фильтр масляный');
    expect(await text(page, 'scan.result.matched')).toBe('Found by cross number');
    expect(await text(page, 'scan.result.warehouse')).not.toBe('');
    // The earlier find is listed under the card.
    await page.getByTestId('scan.recent.p-sugar').waitFor();

    // The sheet covers the screen: no camera runs behind it.
    await page.getByTestId('scan.manual').click();
    await page.getByTestId('scan.manual.field').waitFor();
    await expect.poll(() => cameras(page)).toBe(0);
    await page.getByTestId('scan.manual.field').fill(FILTER_OEM);
    await keepBothSchemes(page, 'scan_screen_manual_sheet');
    await page.getByTestId('scan.manual.find').click();
    await expect.poll(() => cameras(page)).toBe(1);
    await page.getByTestId('scan.result.matched').waitFor();
    expect(await text(page, 'scan.result.name')).toBe('Фильтр масляный');
    await keepBothSchemes(page, 'scan_screen_manual');

    // A code nothing has: its own not-found view, offering the manual sheet.
    await wedge(page, '0000000000000');
    await page.getByTestId('scan.notFound.manual').waitFor();
    await done();
  });

  it('asks the stand-in once for the same camera code read twice within 1.8 s', async () => {
    const { page, done } = await phone('scan_screen_repeat', 'staff');
    await page.waitForURL((url) => url.pathname === '/home');
    await openScanTab(page);
    await expect.poll(() => cameras(page)).toBe(1);
    const lookups = await countLookups();
    expect(await cameraReads(page, SUGAR_EXTRA)).toBe(true);
    await page.getByTestId('scan.result').waitFor();
    expect(await cameraReads(page, SUGAR_EXTRA)).toBe(true);
    // A different code afterwards does reach it: the repeat was dropped, not the camera.
    expect(await cameraReads(page, FILTER_CROSS)).toBe(true);
    await expect.poll(() => text(page, 'scan.result.name')).toBe('Фильтр масляный');
    expect(await lookups()).toBe(2);
    await done();
  });

  it('hands a product to the till for a user holding the seller mode; an offline card tells why it cannot', async () => {
    const { page, done } = await phone('scan_screen_sell', 'seller');
    await page.waitForURL((url) => url.pathname === '/seller/sale');
    await intoBasicMode(page);
    await openScanTab(page);

    await wedge(page, SUGAR_EXTRA);
    const sell = page.getByTestId('scan.sell');
    await sell.waitFor();
    expect(await sell.isEnabled()).toBe(true);
    await keepBothSchemes(page, 'scan_screen_sell');
    await sell.click();
    await page.waitForURL((url) => url.pathname === '/seller/sale');

    // The phone's copy answers once the server is gone; its card is not for selling.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as PageWithHandle).__zaqJourney.snapshotStatus().usable), { timeout: 15_000 })
      .toBe(true);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('zaq.prefs:offline.lastScope') ?? '')).not.toBe('');
    await intoBasicMode(page);
    expect((await controlStandIn('/faults', { body: { path: '/api/*rest', kind: 'drop' } })).status).toBe(201);
    await page.reload();
    await page.waitForURL((url) => url.pathname === '/home');
    await page.getByTestId('offline.net').waitFor();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as PageWithHandle).__zaqJourney.snapshotStatus().usable), { timeout: 15_000 })
      .toBe(true);
    await openScanTab(page);
    await wedge(page, SUGAR_EXTRA);
    await page.getByTestId('scan.result.offline').waitFor();
    expect(await text(page, 'scan.sell.block')).toBe('Selling is not available without a network');
    expect(await page.getByTestId('scan.sell').isEnabled()).toBe(false);
    expect(await page.getByTestId('scan.result.details').isEnabled()).toBe(false);
    await keepBothSchemes(page, 'scan_screen_offline');
    await done();
  });
});
