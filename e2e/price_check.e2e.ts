/*
 * Checks three ways of reaching prices and debts on a phone: the price-check mode, the owner's
 * overdue list, and the price check behind a seller's lock. The journeys sign in through `openAs`,
 * which also proves that the login landed on its own page, and collect page errors from before
 * sign-in to compare with an empty list at the end. The locked journey depends on its order: the
 * catalogue copy must be ready before the session is locked, and the lock must be seen before the
 * server is dropped.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seedCatalog } from '../dev-server/seed/catalog';
import type { JourneyHandle } from '../src/app/journey_handle';
import { watchBridged } from './support/bridged';
import { controlStandIn, resetStandIn } from './support/control';
import { watchPageErrors } from './support/page_errors';
import { keepBothSchemes, openPhone, sharedBrowser } from './support/phone';
import { goInApp, signInAs } from './support/sign_in';

// The price-check mode's frame and settings, the owner's overdue list, and the price check a
// locked seller opens without a network from the phone's catalogue copy.

const SUGAR = '4601234567893';
/**
 * The expected name comes from the seed data rather than a second copy of the text. Were the
 * product missing there, `sugar?.name` would be `undefined` and the comparison would fail.
 */
const sugar = seedCatalog().find((product) => product.id === 'p-sugar');

/**
 * Describes the one handle method this journey calls inside the page; the cast to this type adds
 * nothing at run time.
 */
type PageWithHandle = Window & { __zaqJourney: Pick<JourneyHandle, 'snapshotStatus'> };

const browser = sharedBrowser();
beforeEach(async () => {
  await resetStandIn();
});
// The seller's lock and the dropped server must not outlive the journey.
afterEach(async () => {
  await resetStandIn();
});

/** Signs in as `login` and opens the app at its mode's landing page. */
async function openAs(page: Page, appUrl: string, login: string, landing: string): Promise<void> {
  await signInAs(page, appUrl, login);
  await page.goto(appUrl);
  await page.waitForURL((url) => url.pathname === landing);
}

describe('the price-check mode', () => {
  it('opens the settings from the scan page inside the same frame, and back returns to the scan page', async () => {
    const { page, context, appUrl } = await openPhone(browser(), 'price_check_settings');
    const errors = watchPageErrors(page);
    await openAs(page, appUrl, 'price', '/price/scan');
    await page.getByTestId('scan.screen').waitFor();
    await keepBothSchemes(page, 'price_check_scan');

    await page.getByTestId('price.settings').click();
    await page.waitForURL((url) => url.pathname === '/price/settings');
    await page.getByTestId('settings.language').waitFor();
    // One frame, not two: the settings must not bring a second frame along with them.
    expect(await page.getByTestId('shell.frame').count()).toBe(1);
    await keepBothSchemes(page, 'price_check_settings');

    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/price/scan');
    await page.getByTestId('scan.screen').waitFor({ state: 'visible' });
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the overdue list', () => {
  it('lets an owner filter a bucket and open a client to its contracts', async () => {
    const { page, context, appUrl } = await openPhone(browser(), 'overdue_owner');
    const errors = watchPageErrors(page);
    await openAs(page, appUrl, 'owner', '/owner/home');
    await goInApp(page, '/owner/overdue', '/owner/home');
    await page.getByTestId('owner.overdue.client.oc-3').waitFor();
    // A week late or less: Merdan, Aýgül and one of the generated clients, as their schedules stand.
    expect(await page.getByTestId('owner.overdue.bucket.1-7').innerText()).toBe('1–7 дн. · 3');
    await keepBothSchemes(page, 'overdue_all');

    await page.getByTestId('owner.overdue.bucket.1-7').click();
    // `oc-3` lies outside this bucket, so its removal shows that the unfiltered rows have gone.
    await page.getByTestId('owner.overdue.client.oc-3').waitFor({ state: 'detached' });
    // The bucket's page may still be on its way once the old rows are gone.
    await page.getByTestId('owner.overdue.client.oc-1').waitFor();
    const rows = page.locator('[data-testid^="owner.overdue.client."]');
    // The same 3 that the bucket's label promised, so label and filtered list are held to agree.
    await expect.poll(() => rows.count()).toBe(3);
    // Two ids are named and the order is left free, because the third row is a generated client;
    // the count above already rules out extra rows.
    expect(await rows.evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')))).toEqual(expect.arrayContaining(['owner.overdue.client.oc-1', 'owner.overdue.client.oc-4']));

    await page.getByTestId('owner.overdue.client.oc-1').getByRole('button').first().click();
    const open = page.getByTestId('owner.overdue.expanded.oc-1');
    await open.waitFor();
    // Counted inside the opened client, so contracts elsewhere on the page could not make up the
    // number.
    expect(await open.locator('[data-testid^="owner.overdue.contract."]').count()).toBe(2);
    expect(await open.getByTestId('owner.overdue.contract.ct-12').innerText()).toContain('пеня');
    expect(await page.getByTestId('owner.overdue.call.oc-1').count()).toBe(1);
    await keepBothSchemes(page, 'overdue_expanded');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the locked price check', () => {
  it('lets a locked seller without a network find a price in the phone’s copy, sending nothing, and go back to the PIN', async () => {
    const { page, context, appUrl } = await openPhone(browser(), 'locked_price_check');
    const errors = watchPageErrors(page);
    // Installed before the app loads so that its timers run on this clock; otherwise the jump past
    // the heartbeat below would not move them.
    await page.clock.install();
    await openAs(page, appUrl, 'seller', '/seller/sale');
    // The copy is filled while the server still answers. Dropping the network before it is ready
    // and usable would leave the locked price check with nothing to search.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as PageWithHandle).__zaqJourney.snapshotStatus()), { timeout: 15_000 })
      .toMatchObject({ status: 'ready', usable: true });

    // The server locks the session; the next touch past the heartbeat's minute hears of it.
    expect((await controlStandIn('/session/lock', { body: { login: 'seller' } })).status).toBe(200);
    // 65 seconds, five more than the minute. The jump alone is not enough: the click after it is
    // the touch that makes the app ask.
    await page.clock.fastForward('01:05');
    await page.locator('body').click();
    await page.getByTestId('guard.lock').waitFor();

    // No server any more: a PIN tried now cannot be checked, and the price check is offered.
    expect((await controlStandIn('/faults', { body: { path: '/api/*rest', kind: 'drop' } })).status).toBe(201);
    // Typed on the keyboard without choosing a field, so the lock screen itself has to take the
    // digits.
    await page.keyboard.type('1111');
    await page.getByTestId('lock.ok').click();
    await page.getByTestId('lock.offlinePrice').waitFor();
    await keepBothSchemes(page, 'locked_offer');

    await page.getByTestId('lock.offlinePrice').click();
    await page.getByTestId('offline.lock.field').waitFor();
    // Watching starts here, after the failed PIN attempt, so that request is not counted and the
    // list covers the lookup alone.
    const sent = watchBridged(page);
    await page.getByTestId('offline.lock.field').fill(SUGAR);
    await page.getByTestId('offline.lock.field').press('Enter');
    const found = page.getByTestId('offline.lock.found');
    await found.waitFor();
    expect(await found.getByTestId('scan.result.name').innerText()).toBe(sugar?.name);
    // Any digit will do: the check is that a price is shown, not which one.
    expect(await found.getByTestId('scan.result.price').innerText()).toMatch(/\d/);
    expect(sent).toEqual([]);
    await keepBothSchemes(page, 'locked_found');

    await page.getByTestId('offline.lock.back').click();
    await page.getByTestId('guard.lock').waitFor();
    // Back at the PIN, the price check must be gone from the page altogether, not just covered by
    // the lock.
    expect(await page.getByTestId('guard.priceCheck').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
