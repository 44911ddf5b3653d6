import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, inject, it } from 'vitest';
import type { JourneyHandle } from '../src/app/journey_handle';
import type { CountQueueSummary } from '../src/app/journey_counts';
import { controlOk, controlStandIn, resetStandIn } from './support/control';
import { watchPageErrors } from './support/page_errors';
import { keepBothSchemes, openPhone, sharedBrowser } from './support/phone';
import { signInAs } from './support/sign_in';

// Counts of a stock take queued through the app's own queue while the server cannot be reached:
// the warehouse frame's offline banners show them, a reload keeps them, the sign-out guard counts
// them, and once the server answers again they reach the stand-in's count ledger once.

const HOME = '/warehouse/home';
const TAKE = 'st-full';

const browser = sharedBrowser();
beforeEach(async () => {
  await resetStandIn();
});

type PageWithHandle = Window & { __zaqJourney: JourneyHandle };

interface LedgerLine {
  key: string | null;
  index: number;
  productId: string;
  countedQty: string | null;
}

async function countLedger(): Promise<LedgerLine[]> {
  const answer = await controlStandIn(`/warehouse/ledger?take=${TAKE}`, { method: 'GET' });
  return (JSON.parse(answer.text) as { data: LedgerLine[] }).data;
}

async function atHome(page: Page): Promise<void> {
  await page.waitForURL((url) => url.pathname === HOME, { timeout: 15_000 }).catch(() => {
    throw new Error(`not at the warehouse home: ${page.url()}`);
  });
  await page.waitForFunction(() => '__zaqJourney' in window);
}

const queueState = (page: Page): Promise<CountQueueSummary> => page.evaluate((doc) => (window as unknown as PageWithHandle).__zaqJourney.counts.state(doc), TAKE);

/** The saved bootstrap is on the device, so the next start can go without the server. */
const offlineStartReady = (page: Page) => page.waitForFunction(() => (localStorage.getItem('zaq.prefs:offline.lastScope') ?? '') !== '');

describe('unsent counts in the browser', () => {
  it('wait in the banner through a reload, are counted by the sign-out guard, and land once when the server answers again', async () => {
    const { page, context, appUrl } = await openPhone(browser(), 'warehouse_counts');
    const errors = watchPageErrors(page);
    await signInAs(page, appUrl, 'warehouse');
    await page.evaluate(() => localStorage.setItem('zaq.prefs:locale', 'en'));
    await page.goto(appUrl);
    await atHome(page);
    await offlineStartReady(page);

    // Nothing failed while the server answered.
    expect(errors).toEqual([]);
    // The server cannot be reached: each count batch's outcome stays unknown.
    await controlOk('/faults', { path: '/api/*rest', kind: 'drop' });
    const taken = await page.evaluate((doc) => {
      const counts = (window as unknown as PageWithHandle).__zaqJourney.counts;
      counts.setTitle(doc, 'ИНВ-0001');
      return [counts.add(doc, 'p-milk', '2', 'st-full-i-p-milk'), counts.set(doc, 'p-sugar', '49'), counts.add(doc, 'p-kvass', '1.5'), counts.add(doc, 'p-soap', '-1')];
    }, TAKE);
    // The soap is not counted yet: it cannot go below zero.
    expect(taken).toEqual([true, true, true, false]);
    await page.evaluate((doc) => (window as unknown as PageWithHandle).__zaqJourney.counts.flush(doc), TAKE);
    const before = await queueState(page);
    expect(before).toMatchObject({ unsent: 3, sending: false, frozen: { lines: 3 }, attempts: 1, blocked: null, title: 'ИНВ-0001' });

    const line = page.getByTestId(`offline.queue.count.${TAKE}`);
    await line.waitFor();
    expect(await line.innerText()).toBe('Stocktake ИНВ-0001: lines not sent — 3');
    await keepBothSchemes(page, 'warehouse_counts_unsent');

    // A reload: the app starts from the saved bootstrap, and the stored batch comes back with its key.
    await page.evaluate(() => (window as unknown as PageWithHandle).__zaqJourney.writesSettled());
    await page.reload();
    await atHome(page);
    await line.waitFor();
    expect(await line.innerText()).toBe('Stocktake ИНВ-0001: lines not sent — 3');
    await expect.poll(async () => (await queueState(page)).frozen?.key).toBe(before.frozen?.key);

    // The sign-out guard counts them among what waits; the storekeeper stays.
    await page.evaluate(() => (window as unknown as PageWithHandle).__zaqJourney.pushRoute('/warehouse/settings'));
    await page.getByTestId('settings.logout').click();
    await page.getByTestId('settings.logoutConfirm').click();
    const dialog = page.getByTestId('offline.logout.dialog');
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain('Entries in the queue: 3.');
    await keepBothSchemes(page, 'warehouse_counts_sign_out');
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    expect(await countLedger()).toEqual([]);
    await page.goBack();
    await atHome(page);

    // The server answers again: the batch goes under its first key, and each line lands once.
    expect((await controlStandIn('/faults', { method: 'DELETE' })).status).toBeLessThan(300);
    // The app may find the network on its own first and take the banner (and its button) away.
    await page
      .getByTestId('offline.net.check')
      .click({ timeout: 5_000 })
      .catch(() => undefined);
    await line.waitFor({ state: 'detached', timeout: 20_000 });
    const ledger = await countLedger();
    expect(ledger.map((e) => [e.key, e.index, e.productId, e.countedQty])).toEqual([
      [before.frozen?.key, 0, 'p-milk', '22'],
      [before.frozen?.key, 1, 'p-sugar', '49'],
      [before.frozen?.key, 2, 'p-kvass', '1.5'],
    ]);
    expect(await queueState(page)).toMatchObject({ unsent: 0, idle: true, state: { revision: '10', counted: 5 } });

    // What the browser itself failed to load from the server while it dropped every request is not
    // the app's error; anything else is, a failed load from the app's own origin included.
    const dropped = (error: string) => error.startsWith('console.error: Failed to load resource') && error.includes(`(${new URL(inject('standInUrl')).origin}/api/`);
    expect(errors.filter((error) => !dropped(error))).toEqual([]);
    await context.close();
  });
});
