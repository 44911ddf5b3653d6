import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import type { JourneyHandle } from '../src/app/journey_handle';
import type { CountQueueSummary } from '../src/app/journey_counts';
import { controlOk, controlStandIn, resetStandIn } from './support/control';
import { keepBothSchemes, keepScreenshot, sharedBrowser } from './support/phone';
import { moveInApp, signedInPhone } from './support/sign_in';

// The counting screen when the server cannot be reached and when the page is left: codes of the
// loaded lines still count from the take's cache, a retry lands once, hiding the page sends what
// waits at once; the manual code sheet; and the screen in every language.

type PageWithHandle = Window & { __zaqJourney: JourneyHandle };

/**
 * The same id goes into the ledger query, the screen's route and the queue lookup, so all three
 * look at one take.
 */
const TAKE = 'st-full';
const MILK = '4600000000011';
const KEFIR = '4600000000028';
const UNKNOWN = '4699999999994';
/**
 * The last entry matters: the language test ends in it and names its final pictures after it.
 */
const LANGS = ['ru', 'tk', 'tr', 'en'] as const;
// A text key drawn as itself: its table was not loaded with the screen.
const RAW_KEY = /\b(wh|scan|common|offline)\.[a-zA-Z]+/;

const browser = sharedBrowser();
beforeEach(async () => {
  await resetStandIn();
});

/**
 * Skips hidden elements with the same test id and takes the first visible one, as Playwright
 * refuses to wait on a locator that matches several.
 */
const shown = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`).first().waitFor({ timeout: 20_000 });
/**
 * The callback runs inside the browser and can't see this module's constants, so the take's id is
 * passed as an argument.
 */
const queueState = (page: Page): Promise<CountQueueSummary> => page.evaluate((doc) => (window as unknown as PageWithHandle).__zaqJourney.counts.state(doc), TAKE);

interface LedgerLine {
  key: string | null;
  productId: string;
  countedQty: string | null;
}

async function countLedger(): Promise<LedgerLine[]> {
  const answer = await controlStandIn(`/warehouse/ledger?take=${TAKE}`, { method: 'GET' });
  return (JSON.parse(answer.text) as { data: LedgerLine[] }).data;
}

/**
 * Keeps the ledger's order and its repeats, so a count that landed twice shows up as an extra pair
 * and fails toEqual.
 */
const lines = async () => (await countLedger()).map((e) => [e.productId, e.countedQty]);

async function atTake(page: Page): Promise<void> {
  // The queue summary is read through this handle, so the app must have put it on window first.
  await page.waitForFunction(() => '__zaqJourney' in window);
  await moveInApp(page, `/warehouse/take/${TAKE}`);
  await shown(page, 'wh.take.progress');
  await shown(page, 'wh.item.p-milk');
  // wedge types without focusing a field, so the screen has to be listening before the first key.
  await page.locator('[data-wedge="on"]').waitFor();
}

async function takePhone(name: string) {
  const phone = await signedInPhone(browser(), name, 'warehouse', '/warehouse/home');
  await atTake(phone.page);
  return phone;
}

/**
 * Acts like a scanner that works as a keyboard: the characters go to whatever has focus, and Enter
 * ends the code.
 */
async function wedge(page: Page, code: string): Promise<void> {
  await page.keyboard.type(code);
  await page.keyboard.press('Enter');
}

async function countInWindow(page: Page, qty: string): Promise<void> {
  await shown(page, 'wh.win.dialog');
  await page.getByTestId('wh.win.field').fill(qty);
  await page.getByTestId('wh.win.add').click();
  // Waits until the window is gone, or the keys of a following scan could still meet the open
  // dialog.
  await page.getByTestId('wh.win.dialog').waitFor({ state: 'detached' });
}

async function quickMode(page: Page): Promise<void> {
  await page.getByTestId('wh.menu').click();
  await page.getByTestId('wh.mode.quick').click();
  // An overlay that stays past the timeout is tolerated here; the wait that decides is the next
  // one, for the screen to listen again.
  await page.getByTestId('wh.menu.overlay').waitFor({ state: 'detached' }).catch(() => undefined);
  await page.locator('[data-wedge="on"]').waitFor();
}

/** The queue before and right after `leave` runs in the page, in one turn of its event loop. */
function leaving(page: Page, leave: 'hidden' | 'pagehide') {
  return page.evaluate(
    ([doc, how]) => {
      const counts = (window as unknown as PageWithHandle).__zaqJourney.counts;
      const before = counts.state(doc);
      if (how === 'hidden') {
        // visibilityState is a read-only getter on the prototype, so an own property is laid over
        // it. Without configurable, comeBack could not redefine it as visible.
        Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      } else {
        window.dispatchEvent(new Event('pagehide'));
      }
      // Nothing is awaited between the two readings, so no timer or reply can run in between, and
      // a difference comes from the event just dispatched.
      return { before, after: counts.state(doc) };
    },
    [TAKE, leave] as const,
  );
}

/**
 * Fires the return events for both ways of leaving, so one helper undoes either.
 */
const comeBack = (page: Page) =>
  page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new Event('pageshow'));
  });

describe('counting without the server and leaving the page', () => {
  it('offline, a loaded code counts from the cache, an unknown one is noted, and "Retry" lands the count once', async () => {
    const { page, done } = await takePhone('warehouse_take_offline');
    // Drops the app's API calls only. The control calls still answer, which lets the ledger be
    // read below while the fault stands.
    await controlOk('/faults', { path: '/api/*rest', kind: 'drop' });

    await wedge(page, MILK);
    await countInWindow(page, '2');
    // The 2 typed is added to the 20 already counted on the line: 20 + 2 = 22. The ledger later
    // holds this total, not the 2.
    expect(await page.getByTestId('wh.item.counted.p-milk').innerText()).toContain('22');
    await shown(page, 'wh.item.unsent.p-milk');

    await wedge(page, UNKNOWN);
    await shown(page, 'wh.last.note');
    expect(await page.getByTestId('wh.last.note').innerText()).toContain(UNKNOWN);

    // The batch's outcome stays unknown while the server drops it.
    await shown(page, 'wh.queue.unknown');
    expect(await page.getByTestId('wh.queue.unknown').innerText()).toContain('1');
    await keepBothSchemes(page, 'warehouse_take_offline_unknown');
    // The count is on the screen but has not reached the server.
    expect(await countLedger()).toEqual([]);

    expect((await controlStandIn('/faults', { method: 'DELETE' })).status).toBeLessThan(300);
    // A retry already under way from the queue's own timer leaves no button to press.
    await page.getByTestId('wh.queue.retry').click({ timeout: 3_000 }).catch(() => undefined);
    // Holds whether the button or the queue's timer did the retry, so the test doesn't depend on
    // which came first.
    await page.getByTestId('wh.queue.unknown').waitFor({ state: 'detached', timeout: 20_000 });
    await page.getByTestId('wh.item.unsent.p-milk').waitFor({ state: 'detached', timeout: 20_000 });
    expect(await lines()).toEqual([['p-milk', '22']]);
    expect(await queueState(page)).toMatchObject({ unsent: 0, idle: true, blocked: null });
    // Nothing more goes later under another key.
    await page.waitForTimeout(2_500);
    expect(await lines()).toEqual([['p-milk', '22']]);
    await done();
  });

  it('a take opened again without the server still counts the codes of the lines loaded before', async () => {
    const { page, done } = await takePhone('warehouse_take_offline_again');
    await moveInApp(page, '/warehouse/home');
    // The old screen must be gone first, or the wait for a listening screen below could be met by
    // the one being left.
    await page.locator('[data-wedge]').waitFor({ state: 'detached' });
    await controlOk('/faults', { path: '/api/*rest', kind: 'drop' });
    await moveInApp(page, `/warehouse/take/${TAKE}`);
    await page.locator('[data-wedge="on"]').waitFor({ timeout: 20_000 });
    await wedge(page, KEFIR);
    await countInWindow(page, '4');
    expect(await page.getByTestId('wh.last.name').innerText()).toContain('Кефир');
    expect(await queueState(page)).toMatchObject({ unsent: 1 });
    await shown(page, 'wh.queue.unknown');
    await keepBothSchemes(page, 'warehouse_take_offline_again');
    expect((await controlStandIn('/faults', { method: 'DELETE' })).status).toBeLessThan(300);
    await page.getByTestId('wh.queue.retry').click({ timeout: 3_000 }).catch(() => undefined);
    // Polls because the moment of landing is unknown. Kefir had no earlier count to add to, so the
    // total is the 4 typed.
    await expect.poll(lines, { timeout: 20_000 }).toEqual([['p-kefir', '4']]);
    await done();
  });

  it('hiding the page or leaving it sends the waiting counts at once', async () => {
    const { page, done } = await takePhone('warehouse_take_hide');
    await quickMode(page);

    // The ledger grows across the rounds: the first scan leaves a row with 1, the second adds a
    // row with the running total 1 + 1 = 2.
    for (const [leave, expected] of [
      ['hidden', [['p-kefir', '1']]],
      ['pagehide', [['p-kefir', '1'], ['p-kefir', '2']]],
    ] as const) {
      await wedge(page, KEFIR);
      await shown(page, 'wh.item.unsent.p-kefir');
      const { before, after } = await leaving(page, leave);
      // The line must still be waiting here; if it were already being sent, the next check would
      // prove nothing about leaving the page.
      expect(before, leave).toMatchObject({ unsent: 1, sending: false, frozen: null });
      expect(after, leave).toMatchObject({ sending: true, frozen: { lines: 1 } });
      await expect.poll(lines, { timeout: 10_000 }).toEqual(expected);
      await comeBack(page);
      // The next round expects exactly one unsent line beforehand, so this one has to be settled
      // first.
      await page.getByTestId('wh.item.unsent.p-kefir').waitFor({ state: 'detached', timeout: 10_000 });
    }
    await done();
  });

  it('the manual code sheet counts a typed code', async () => {
    const { page, done } = await takePhone('warehouse_take_manual');
    await page.getByTestId('wh.manual').click();
    await shown(page, 'scan.manual.sheet');
    await page.getByTestId('scan.manual.field').fill(KEFIR);
    await keepBothSchemes(page, 'warehouse_take_manual');
    await page.getByTestId('scan.manual.find').click();
    // A typed code opens the same quantity window as a scanned one.
    await countInWindow(page, '5');
    expect(await page.getByTestId('wh.last.name').innerText()).toContain('Кефир');
    await page.getByTestId('wh.item.unsent.p-kefir').waitFor({ state: 'detached', timeout: 10_000 });
    expect(await lines()).toEqual([['p-kefir', '5']]);
    await done();
  });

  it('draws the screen in every language without a text key shown as itself', async () => {
    const { page, appUrl, done } = await takePhone('warehouse_take_langs');
    for (const lang of LANGS) {
      await page.evaluate((l) => localStorage.setItem('zaq.prefs:locale', l), lang);
      // A full load makes the app start again with the stored locale. It lands on the home screen,
      // so the take is opened anew for each language.
      await page.goto(appUrl);
      await page.waitForURL((url) => url.pathname === '/warehouse/home');
      await atTake(page);
      expect(await page.evaluate(() => document.documentElement.lang)).toBe(lang);
      await page.getByTestId('wh.search.0').waitFor();
      // innerText holds drawn text, not attributes, so the test ids don't match, while a label
      // drawn as wh.menu would.
      expect(await page.evaluate(() => document.body.innerText), lang).not.toMatch(RAW_KEY);
      await keepScreenshot(page, `warehouse_take_${lang}`);
      await page.getByTestId('wh.menu').click();
      await shown(page, 'wh.mode.quick');
      expect(await page.evaluate(() => document.body.innerText), `${lang} menu`).not.toMatch(RAW_KEY);
      await keepScreenshot(page, `warehouse_take_menu_${lang}`);
      await page.keyboard.press('Escape');
      // The menu has to be closed for the pictures taken after the loop.
      await page.getByTestId('wh.mode.quick').waitFor({ state: 'detached' });
    }
    await keepBothSchemes(page, 'warehouse_take_en');
    await done();
  });
});
