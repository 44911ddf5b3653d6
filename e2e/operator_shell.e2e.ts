/*
 * Moves through the frame around the operator's screens, using the tab bar, the browser's Back and
 * a tapped notice, and checks after each move where the app stands and which tab is selected. Most
 * checks wait for the path first and then read the bar once. The tests for the notice and for
 * leaving the app need preparation before the move: a handle on `window` for the one, a controlled
 * clock and an exit counter for the other.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import type { JourneyHandle } from '../src/app/journey_handle';
import { resetStandIn } from './support/control';
import { atOperatorPath, openOperatorTab, operatorPhone, operatorTabs, shownOperator } from './support/operator';
import { keepBothSchemes, sharedBrowser } from './support/phone';
import { countExits, holdClock } from './support/phone_back';
import { signedInPhone } from './support/sign_in';

// The operator mode's frame against the stand-in: the home with its cards locked by the menu, the
// way into the mode from the owner's home and back out, the five tabs with their own places, the
// back rule on home, a notice link to a contract, the read-only banner and the tab labels in
// every language.

const HINT = 'Press “Back” again to exit';
/**
 * In lower case here; the notice test sends it in upper case and expects the path to keep it that
 * way.
 */
const CONTRACT = '5b0c7d1e-2f3a-4b5c-8d9e-0a1b2c3d4e5f';
/**
 * `expect.poll` gives up after one second by default; the checks made under the held clock get
 * longer.
 */
const SLOW = { timeout: 15_000 };

const browser = sharedBrowser();
beforeEach(async () => {
  await resetStandIn();
});

/**
 * Types the handle that the running app puts on `window`, for code evaluated inside the page.
 */
type PageWithHandle = Window & { __zaqJourney: JourneyHandle };

const textOf = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`).first().innerText();
/**
 * Filtered by text, so other toasts on screen do not count.
 */
const hints = (page: Page) => page.locator('[data-sonner-toast]').filter({ hasText: HINT }).count();
/**
 * A single read without waiting, meant for checks that nothing has moved; to wait for a move, use
 * `atOperatorPath`.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;

describe('the operator shell', () => {
  it('an owner enters the mode from the home card: the cards the menu lacks are locked, and back on home returns to the owner', async () => {
    // Signs in as the owner on the owner's home, since the way into the mode is itself under test
    // here.
    const { page, done } = await signedInPhone(browser(), 'operator_from_owner', 'owner', '/owner/home');
    await shownOperator(page, 'owner.card.operator');
    await page.getByTestId('owner.card.operator').click();
    await atOperatorPath(page, '/operator/home');
    await shownOperator(page, 'operator.card.clients');
    await shownOperator(page, 'mode.backAdmin.card');
    // The owner's menu has no "/overdue" and no "/calls".
    for (const id of ['overdue', 'calls']) expect(await textOf(page, `operator.card.${id}`)).toContain('Unavailable');
    for (const id of ['clients', 'contracts', 'priceCheck']) expect(await textOf(page, `operator.card.${id}`)).not.toContain('Unavailable');
    await keepBothSchemes(page, 'operator_home_locked');
    // A locked card is marked disabled for assistive tech, yet a tap shows its reason and stays.
    await page.getByTestId('operator.card.calls').click({ force: true });
    // The message is awaited before the path is read: by then the tap has been handled, so an
    // unchanged path shows that it led nowhere.
    await page.getByText('You have no access to this section.').first().waitFor();
    expect(pathOf(page)).toBe('/operator/home');
    // The bar checks no rights: the overdue tab opens all the same.
    await openOperatorTab(page, 'overdue');
    // The first Back leaves the tab for the operator home, the second leaves the mode for the
    // owner's home, where it was entered.
    await page.goBack();
    await atOperatorPath(page, '/operator/home');
    await page.goBack();
    await atOperatorPath(page, '/owner/home');
    await shownOperator(page, 'owner.card.operator');
    await done();
  });

  it('the operator lands on home and moves between the tabs; a notice opens a contract over the bar, and back returns to the tab', async () => {
    const { page, appUrl, done } = await operatorPhone(browser(), 'operator_tabs');
    await shownOperator(page, 'operator.card.clients');
    // The comparison covers the order of the tabs as well as their number.
    expect(await operatorTabs(page)).toEqual(['operator.tab.home', 'operator.tab.clients', 'operator.tab.contracts', 'operator.tab.overdue', 'operator.tab.more']);
    expect(await operatorTabs(page, { selected: true })).toEqual(['operator.tab.home']);
    expect(await textOf(page, 'operator.card.clients')).not.toContain('Unavailable');
    await keepBothSchemes(page, 'operator_home');

    for (const tab of ['clients', 'contracts', 'overdue'] as const) {
      await openOperatorTab(page, tab);
      // Comparing the whole list also shows that the tab selected before has been released.
      expect(await operatorTabs(page, { selected: true })).toEqual([`operator.tab.${tab}`]);
    }
    // A second tap on the current tab keeps it at its root.
    await page.getByTestId('operator.tab.overdue').click();
    expect(pathOf(page)).toBe('/operator/overdue');

    await openOperatorTab(page, 'more');
    await shownOperator(page, 'operator.more.logout');
    await keepBothSchemes(page, 'operator_more');

    // A tapped notice with a contract link of the server opens that contract's page over the bar.
    await page.evaluate(() => localStorage.setItem('zaq.journey.push', JSON.stringify({ permission: 'notDetermined' })));
    // The load comes after the storage write above, so the app starts with that push state in
    // place.
    await page.goto(appUrl);
    await atOperatorPath(page, '/operator/home');
    // The handle exists only once the app has set it; the call below would throw on a page still
    // starting.
    await page.waitForFunction(() => '__zaqJourney' in window);
    // Opened before the notice is tapped, so that Back has a place to return to which differs from
    // the home.
    await openOperatorTab(page, 'contracts');
    // The server's link is turned into the app's own path: its host gives way, `contracts` becomes
    // `/operator/contract/`, and the id stays in upper case as sent. The id is passed as an
    // argument because the callback runs in the page.
    await page.evaluate(
      (id) => (window as unknown as PageWithHandle).__zaqJourney.push.tap({ title: 'Payment due', data: { href: `https://erp.example/contracts/${id.toUpperCase()}?tab=1` }, messageId: 'm-op-1' }),
      CONTRACT,
    );
    await atOperatorPath(page, `/operator/contract/${CONTRACT.toUpperCase()}`);
    // The contract page covers the bar; once Back leaves it, the bar must show the contracts tab
    // still selected.
    expect(await page.locator('[data-testid="operator.bar"]:visible').count()).toBe(0);
    await page.goBack();
    await atOperatorPath(page, '/operator/contracts');
    expect(await operatorTabs(page, { selected: true })).toEqual(['operator.tab.contracts']);
    await done();
  });

  it('back from a tab goes home; on home the hint, and a second back within 2 s leaves', async () => {
    // The phone is opened with its clock under control, which the steps through `page.clock` below
    // depend on.
    const { page, done } = await operatorPhone(browser(), 'operator_back', 'operator', { clock: true });
    // Counting starts before the first Back, so an exit made too early would also be in the total.
    const exits = await countExits(page);
    await openOperatorTab(page, 'contracts');
    await page.goBack();
    await atOperatorPath(page, '/operator/home');
    expect(await operatorTabs(page, { selected: true })).toEqual(['operator.tab.home']);
    // Back from a tab only goes home; the hint belongs to a Back pressed on the home itself.
    expect(await hints(page)).toBe(0);
    await holdClock(page);
    await page.goBack();
    // `runFor` fires the timers that fall due on the way, so the hint can appear while the clock
    // is held.
    await page.clock.runFor(100);
    await expect.poll(() => hints(page), SLOW).toBe(1);
    // Together with the 100 ms above this makes 1600 ms between the two Backs, inside the 2 s
    // window. A longer jump here must keep the sum below 2000.
    await page.clock.fastForward(1500);
    await page.goBack();
    await expect.poll(exits, SLOW).toBe(1);
    await done();
  });

  it("shows a read-only firm's operator the read-only banner above the home", async () => {
    // The usual operator login in another tenant, so the banner comes from the firm.
    const { page, done } = await operatorPhone(browser(), 'operator_readonly', 'operator', { tenant: 'demo-readonly' });
    await shownOperator(page, 'banner.readonly');
    // Only the beginning is fixed; the reason after the colon may change.
    expect(await textOf(page, 'banner.readonly')).toMatch(/^Read only: /);
    await shownOperator(page, 'operator.card.clients');
    await keepBothSchemes(page, 'operator_home_readonly');
    await done();
  });

  it('names the tabs in Russian, Turkmen, Turkish and English', async () => {
    const { page, appUrl, done } = await operatorPhone(browser(), 'operator_languages');
    for (const [lang, clients, overdue] of [
      ['ru', 'Клиенты', 'Просрочка'],
      ['tk', 'Müşderiler', 'Gijikdirilen'],
      ['tr', 'Müşteriler', 'Gecikenler'],
      ['en', 'Clients', 'Overdue'],
    ] as const) {
      // The session outlives the load, so each turn lands on the home again in the new language.
      await page.evaluate((code) => localStorage.setItem('zaq.prefs:locale', code), lang);
      await page.goto(appUrl);
      await atOperatorPath(page, '/operator/home');
      await shownOperator(page, 'operator.card.clients');
      expect(await textOf(page, 'operator.tab.clients')).toBe(clients);
      expect(await textOf(page, 'operator.tab.overdue')).toBe(overdue);
      // Looks for a raw text key on screen, such as `tab.home`, where a translation should stand.
      // Test ids of the same form do not disturb it, since `innerText` leaves attributes out.
      expect(await page.evaluate(() => document.body.innerText)).not.toMatch(/\b(operator|cards|tab)\.[a-zA-Z.]+/);
      // The English home is pictured in the tabs test as `operator_home`.
      if (lang !== 'en') await keepBothSchemes(page, `operator_home_${lang}`);
    }
    await done();
  });
});
