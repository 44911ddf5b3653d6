/*
 * Walks a signed-in seller through the tabs, banners, sign-out, notices and back presses,
 * comparing paths, test ids and counts with what the login's rights should give. Lists such as
 * tabs and cards are read as snapshots, so a test first waits for a path, an element or a settled
 * bar. The back tests also run on a controlled page clock, where counters are installed before the
 * first back they must see. Outcomes that depend on a failed sale need the fault set before the
 * sale is sent.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import type { JourneyHandle } from '../src/app/journey_handle';
import { controlOk, resetStandIn } from './support/control';
import { keepBothSchemes, sharedBrowser } from './support/phone';
import { atSellerPath, sellerPhone, sellerTabs, shownSeller } from './support/seller';
import { countExits, holdClock } from './support/phone_back';
import { moveInApp } from './support/sign_in';

// The seller mode's frame as sellers meet it against the stand-in: where they land, the bar that
// follows their rights, the session's banners, the "more" tab and its sign-out, a notice that
// leads to a receipt, and the back rule on the phone's clock.

/** The sale the plain seller's newest notice links to. */
const NOTICE_SALE = '5f1d7c2e-8a4b-4c3d-9e6f-2b1a0c9d8e7f';
/**
 * Must match the app's wording to the letter, curly quotes included; both ways of counting hints
 * search for this text.
 */
const HINT = 'Press “Back” again to exit';

/**
 * The cast serves the type checker alone; at run time a test still has to wait for the handle to
 * appear.
 */
type PageWithHandle = Window & { __zaqJourney: JourneyHandle };

const browser = sharedBrowser();
beforeEach(async () => {
  await resetStandIn();
});

// A loaded machine may take seconds to bring the chunks and the start data in.
const SLOW = { timeout: 15_000 };

/**
 * Compared with toEqual, so the order counts as much as the names.
 */
const FIVE = ['seller.tab.sale', 'seller.tab.receipts', 'seller.tab.payments', 'seller.tab.shift', 'seller.tab.more'];

describe('the seller shell', () => {
  it('lands the seller on the sale tab in the five-tab shell', async () => {
    const { page, done } = await sellerPhone(browser(), 'seller_shell_landing', 'seller');
    await shownSeller(page, 'seller.sale');
    expect(await sellerTabs(page)).toEqual(FIVE);
    expect(await sellerTabs(page, { selected: true })).toEqual(['seller.tab.sale']);
    expect(await page.getByTestId('seller.bar').innerText()).toBe(['Sale', 'Receipts', 'Payments', 'Shift', 'More'].join('\n'));
    // A bar that is not drawn has no box, so the height is undefined and the check fails instead
    // of throwing.
    expect((await page.getByTestId('seller.bar').boundingBox())?.height).toBe(64);
    await keepBothSchemes(page, 'seller_shell_sale');
    await page.getByTestId('seller.tab.receipts').click();
    await atSellerPath(page, '/seller/receipts');
    await shownSeller(page, 'seller.receipts');
    expect(await sellerTabs(page, { selected: true })).toEqual(['seller.tab.receipts']);
    await done();
  });

  it('shows the seller without payments three tabs, and "/seller/payments" still opens with none selected', async () => {
    const { page, done } = await sellerPhone(browser(), 'seller_shell_nopay', 'nopay');
    // Polled because the bar can start out wider and narrows when the start data arrive.
    await expect.poll(() => sellerTabs(page), SLOW).toEqual(['seller.tab.sale', 'seller.tab.receipts', 'seller.tab.more']);
    await keepBothSchemes(page, 'seller_shell_nopay');
    // No tab leads here for this login, so the route is opened from within the app. The empty
    // selection below shows that the bar does not fall back to highlighting another tab.
    await moveInApp(page, '/seller/payments');
    await shownSeller(page, 'seller.payments');
    expect(await sellerTabs(page, { selected: true })).toEqual([]);
    await done();
  });

  it("shows the read-only firm's banner and the impersonation banner", async () => {
    const readOnly = await sellerPhone(browser(), 'seller_shell_readonly', 'seller', { tenant: 'demo-readonly' });
    await shownSeller(readOnly.page, 'banner.readonly');
    expect(await readOnly.page.getByTestId('banner.readonly').innerText()).toMatch(/^Read only: .+/);
    // Each phone is also checked for the absence of the other banner, so a banner shown to
    // everybody would fail.
    expect(await readOnly.page.getByTestId('banner.impersonation').count()).toBe(0);
    await keepBothSchemes(readOnly.page, 'seller_shell_readonly');
    await readOnly.done();

    const impersonated = await sellerPhone(browser(), 'seller_shell_impersonated', 'impersonated');
    await shownSeller(impersonated.page, 'banner.impersonation');
    expect(await impersonated.page.getByTestId('banner.impersonation').innerText()).toContain('support@zaq.test');
    expect(await impersonated.page.getByTestId('banner.readonly').count()).toBe(0);
    await keepBothSchemes(impersonated.page, 'seller_shell_impersonated');
    await impersonated.done();
  });
});

/** The test ids of the more tab's cards, in order, the badges left out. */
function moreCards(page: Page): Promise<(string | null)[]> {
  // The list's own id starts with the same prefix, but the selector takes descendants only, so it
  // stays out. evaluateAll does not wait: it returns the cards present at that moment, in page
  // order, so callers make sure the list is complete first.
  return page
    .locator('[data-testid="seller.more.list"] [data-testid^="seller.more."]:not([data-testid$=".badge"])')
    .evaluateAll((all) => all.map((card) => card.getAttribute('data-testid')));
}

async function openMore(page: Page): Promise<void> {
  // The path can change before the page is drawn, so both are awaited; callers can use the cards
  // at once.
  await page.getByTestId('seller.tab.more').click();
  await atSellerPath(page, '/seller/more');
  await shownSeller(page, 'seller.more.list');
}

describe('the more tab', () => {
  it('lists the cards the rights allow, with the unread count uncapped', async () => {
    const { page, done } = await sellerPhone(browser(), 'seller_more_cards', 'seller');
    await openMore(page);
    // The cash card and the badge are awaited before the snapshot, since the list may be visible
    // before them.
    await shownSeller(page, 'seller.more.cash');
    await shownSeller(page, 'seller.more.notifications.badge');
    expect(await moreCards(page)).toEqual([
      'seller.more.cash',
      'seller.more.products',
      'seller.more.priceCheck',
      'seller.more.notifications',
      'seller.more.settings',
      'seller.more.logout',
    ]);
    // The full number is expected, not a shortened form such as 99+.
    expect(await page.getByTestId('seller.more.notifications.badge').innerText()).toBe('150');
    await keepBothSchemes(page, 'seller_more');
    await page.getByTestId('seller.more.cash').click();
    await atSellerPath(page, '/seller/cash');
    await shownSeller(page, 'seller.cash');
    await done();

    const nopay = await sellerPhone(browser(), 'seller_more_nopay', 'nopay');
    await openMore(nopay.page);
    // The start data are in once the bar has narrowed: only then is a missing cash card telling.
    await expect.poll(() => sellerTabs(nopay.page), SLOW).toHaveLength(3);
    // The same list as above without the cash card, the other five in unchanged order.
    expect(await moreCards(nopay.page)).toEqual(['seller.more.products', 'seller.more.priceCheck', 'seller.more.notifications', 'seller.more.settings', 'seller.more.logout']);
    await nopay.done();
  });

  it('asks before signing out: cancel keeps the session, a sale not yet confirmed brings its dialog first', async () => {
    const { page, done } = await sellerPhone(browser(), 'seller_more_logout', 'seller');
    await openMore(page);
    await page.getByTestId('seller.more.logout').click();
    await shownSeller(page, 'seller.more.logoutDialog');
    await keepBothSchemes(page, 'seller_more_logout_ask');
    // First round, with nothing pending: cancelling must close the dialog and leave the seller
    // where they were.
    await page.getByTestId('seller.more.logoutCancel').click();
    await page.getByTestId('seller.more.logoutDialog').waitFor({ state: 'detached' });
    expect(new URL(page.url()).pathname).toBe('/seller/more');

    // A sale whose answer never came: the pending log holds it.
    await page.waitForFunction(() => '__zaqJourney' in window);
    await controlOk('/faults', { method: 'POST', path: '/api/sales', kind: 'status', status: 503, times: 1 });
    // The empty item list is enough, since what matters is how the 503 is judged: as an unknown
    // outcome, not a refusal, which keeps the sale pending.
    const sent = await page.evaluate(() => (window as unknown as PageWithHandle).__zaqJourney.send('sale', '', { branchId: 'b-center', items: [] }));
    expect(sent.end).toBe('unknown');
    await page.getByTestId('seller.more.logout').click();
    // With a sale pending, confirming does not sign out yet but opens a second dialog, and
    // cancelling that one must keep the seller on the tab too.
    await page.getByTestId('seller.more.logoutConfirm').click();
    await shownSeller(page, 'offline.logout.dialog');
    await keepBothSchemes(page, 'seller_more_logout_queue');
    await page.getByTestId('offline.logout.cancel').click();
    await page.getByTestId('offline.logout.dialog').waitFor({ state: 'detached' });
    expect(new URL(page.url()).pathname).toBe('/seller/more');
    await done();
  });
});

describe('seller notices', () => {
  it('pushes the receipt a sale notice links to over the shell', async () => {
    const { page, done } = await sellerPhone(browser(), 'seller_notices', 'seller');
    await openMore(page);
    await page.getByTestId('seller.more.notifications').click();
    await atSellerPath(page, '/seller/notifications');
    await page.getByTestId('notif.row.n-seller-sale').click();
    await atSellerPath(page, `/seller/receipt/${NOTICE_SALE}`);
    // The receipt's page by either name: the screen's own, or the one it had before it was built.
    await page.locator('[data-testid="seller.receipt.screen"]:visible, [data-testid="seller.receipt"]:visible').first().waitFor();
    // A pushed page covers the bar.
    expect(await page.locator('[data-testid="seller.bar"]:visible').count()).toBe(0);
    // Going back must land on the notices, which shows that the receipt was put on top of them and
    // did not replace them.
    await page.goBack();
    await atSellerPath(page, '/seller/notifications');
    await done();
  });
});

/** The phone's back: the browser's, which the app turns into its own back. */
async function back(page: Page): Promise<void> {
  // Resolves with the browser's own move, not with the app's response to it, so callers wait for
  // the path, the hint or the exit themselves.
  await page.goBack();
}

/** Counts each snack of the hint put up from now on (a second one replaces the first). */
async function countHints(page: Page): Promise<() => Promise<number>> {
  // The observer lives in the page and the counter on its window, so a full reload would lose
  // both. Call this before the back press whose hint is to be counted.
  await page.evaluate((hint) => {
    const w = window as unknown as { __hints: number };
    // One snack causes many mutations; remembering the element counts it once, and weak references
    // let removed snacks be freed.
    const seen = new WeakSet<Element>();
    w.__hints = 0;
    new MutationObserver(() => {
      for (const toast of document.querySelectorAll('[data-sonner-toast]')) {
        // A snack without the hint's text is skipped but not remembered, so it is looked at again
        // if its text arrives in a later change.
        if (seen.has(toast) || !(toast.textContent ?? '').includes(hint)) continue;
        seen.add(toast);
        w.__hints += 1;
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  }, HINT);
  return () => page.evaluate(() => (window as unknown as { __hints: number }).__hints);
}

/**
 * Counts the hints on the page right now, unlike countHints, which adds up those that came and
 * went.
 */
const hints = (page: Page) => page.locator('[data-sonner-toast]').filter({ hasText: HINT }).count();

describe('the back rule on the phone clock', () => {
  it('goes from the receipts to the sale tab, then leaves on a second back 1.5 s after the hint', async () => {
    const { page, done } = await sellerPhone(browser(), 'seller_back_exit', 'seller', { clock: true });
    const exits = await countExits(page);
    await page.getByTestId('seller.tab.receipts').click();
    await atSellerPath(page, '/seller/receipts');
    await back(page);
    await atSellerPath(page, '/seller/sale');
    expect(await sellerTabs(page, { selected: true })).toEqual(['seller.tab.sale']);
    // The first back was spent on changing tabs, so it must not start the exit countdown.
    expect(await hints(page)).toBe(0);

    await keepBothSchemes(page, 'seller_back_sale');

    // From here time moves only as the test advances it, so the gap between the two backs is exact
    // however slow the machine is.
    await holdClock(page);
    await back(page);
    // The snack's own timers run within the 1.5 s.
    await page.clock.runFor(100);
    await expect.poll(() => hints(page), SLOW).toBe(1);
    // 100 ms already run plus 1400 make the 1.5 s between the backs, which is still in time to
    // leave.
    await page.clock.fastForward(1400);
    await back(page);
    await expect.poll(exits, SLOW).toBe(1);
    await done();
  });

  it('shows the hint again when the second back comes 2.5 s later, and stays', async () => {
    const { page, done } = await sellerPhone(browser(), 'seller_back_twice', 'seller', { clock: true });
    const exits = await countExits(page);
    // A running total is needed here: with the second hint replacing the first, the number on the
    // page could be 1 both times.
    const shownTimes = await countHints(page);
    await shownSeller(page, 'seller.sale');
    await holdClock(page);
    await back(page);
    await page.clock.runFor(100);
    await expect.poll(shownTimes, SLOW).toBe(1);
    // 100 plus 2400 make 2.5 s, too late to count as the second press, so the next back starts
    // over with a new hint.
    await page.clock.fastForward(2400);
    await back(page);
    await page.clock.runFor(100);
    await expect.poll(shownTimes, SLOW).toBe(2);
    // Read after the second hint has been counted, so the late back has already been handled and
    // an exit would show.
    expect(await exits()).toBe(0);
    expect(new URL(page.url()).pathname).toBe('/seller/sale');
    // Time flows again before the pictures are taken, as the held clock would also hold the page's
    // timers.
    await page.clock.resume();
    await keepBothSchemes(page, 'seller_back_hint');
    await done();
  });
});
