import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import type { JourneyHandle } from '../src/app/journey_handle';
import { NOTICE_TAKE } from '../dev-server/seed/warehouse_scope';
import { controlOk, controlStandIn, resetStandIn } from './support/control';
import { watchPageErrors } from './support/page_errors';
import { keepBothSchemes, openPhone, sharedBrowser } from './support/phone';
import { signInAs } from './support/sign_in';

// Starting stock takes in the warehouse mode against the stand-in: a partial scope through its
// categories, shelves, goods without a place and the picker; an open take met on the start; a
// missing price rate; a notice's link; the agents' orders; sign-out with unsent counts; a user of
// few rights; and the home in every language.

const HOME = '/warehouse/home';

type PageWithHandle = Window & { __zaqJourney: JourneyHandle };

const browser = sharedBrowser();
// Tests here cancel takes, remove rates and set faults; without the reset those changes would
// reach the next test, which counts on the seeded takes being open.
beforeEach(async () => {
  await resetStandIn();
});

/** A phone signed in as `login` in `locale`, in the warehouse mode (saved as the user's choice), at its home. */
async function keeperPhone(name: string, login: string, { locale = 'en', userId = `u-${login}`, push = false } = {}) {
  // The error watcher is attached before sign-in, so errors raised while signing in also fail the
  // test in `done`.
  const opened = await openPhone(browser(), name);
  const errors = watchPageErrors(opened.page);
  await signInAs(opened.page, opened.appUrl, login);
  // The function runs inside the page and cannot see variables of the test, so the values travel
  // as an argument. For login `warehouse` the user id defaults to `u-warehouse`, and the mode is
  // stored under `zaq.prefs:app.mode.t-demo.u-warehouse`.
  await opened.page.evaluate(
    ([lang, key, services]) => {
      localStorage.setItem('zaq.prefs:locale', lang);
      localStorage.setItem(`zaq.prefs:${key}`, 'warehouse');
      // The phone's push services, which journeys get only when they ask.
      if (services) localStorage.setItem('zaq.journey.push', JSON.stringify({ permission: 'notDetermined' }));
    },
    [locale, `app.mode.t-demo.${userId}`, push] as const,
  );
  // Loading the app again makes it start with the preferences just written; the wait below passes
  // when that start ends at the warehouse home.
  await opened.page.goto(opened.appUrl);
  await opened.page.waitForURL((url) => url.pathname === HOME, { timeout: 15_000 });
  // Tests call the handle straight after this function returns, so it must already be on the
  // window.
  await opened.page.waitForFunction(() => '__zaqJourney' in window);
  // To be called last: it judges the errors gathered over the whole visit, then closes the phone's
  // context.
  const done = async () => {
    expect(errors).toEqual([]);
    await opened.context.close();
  };
  return { ...opened, done };
}

/** Waits for the drawn element: pages beneath stay mounted and hidden. */
const shown = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`).first().waitFor();
const textOf = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`).first().innerText();

/** Closes Mary's open take, so a start there opens a new one. */
const freeMary = () => controlOk('/warehouse/close', { tenant: 'demo', take: 'st-partial', how: 'cancel' });

/**
 * Goes from any page that shows the tab bar to the open start sheet. With `partial` false the
 * sheet keeps the kind it opens with, which the missing-rate test uses for a full start.
 */
async function openStartSheet(page: Page, partial: boolean): Promise<void> {
  await page.getByTestId('warehouse.tab.takes').click();
  await shown(page, 'warehouse.takes.start');
  await page.getByTestId('warehouse.takes.start').click();
  await shown(page, 'warehouse.start.sheet');
  if (partial) await page.getByTestId('warehouse.start.kind.partial').click();
}

/**
 * One reading of the preview, with no wait for a given count. Callers poll it, because the count
 * follows a choice with a delay.
 */
const previewText = (page: Page) => textOf(page, 'wh.scope.preview');

describe('starting a stock take', () => {
  it('a partial start through categories, a shelf, goods without a place and the picker, typed and by camera, with the live count', async () => {
    // Mary's warehouse is seeded with an open take, `st-partial`. Left open, it would stop this
    // start with the question the next test expects.
    await freeMary();
    const { page, done } = await keeperPhone('warehouse_start_partial', 'warehouse');
    await openStartSheet(page, true);
    await page.getByTestId('warehouse.start.wh.w-mary').click();
    await page.waitForURL((url) => url.pathname === '/warehouse/take-scope/w-mary');
    await shown(page, 'wh.scope.cat.c-floor-stone');
    // More categories than the screen draws: the hint asks for a narrower filter.
    await shown(page, 'wh.scope.more');
    await keepBothSchemes(page, 'warehouse_scope_options');

    await page.getByTestId('wh.scope.cat.c-floor').click();
    // The category with its two levels beneath: three goods.
    await expect.poll(() => previewText(page)).toMatch(/3/);
    // Choices add up: the category gave 3 goods and shelf E brings 1 more, so the preview goes to
    // 4.
    await page.getByTestId('wh.scope.loc.E').click();
    await expect.poll(() => previewText(page)).toMatch(/4/);
    // Goods without a place add 2 to the 4 already chosen, giving 6.
    await page.getByTestId('wh.scope.noLocation').click();
    await expect.poll(() => previewText(page)).toMatch(/6/);

    await page.getByTestId('wh.scope.addProduct').click();
    await shown(page, 'wh.scope.pick');
    // The test id sits on the picker as a whole, so the text goes to the input inside it.
    await page.getByTestId('wh.scope.pick').locator('input').fill('Фильтр масляный, тип 07');
    await shown(page, 'wh.scope.pick.p-scp-part-07');
    await page.getByTestId('wh.scope.pick.p-scp-part-07').click();
    await shown(page, 'wh.scope.pick.added');
    await page.getByTestId('wh.scope.pick.scan').click();
    await shown(page, 'wh.scope.pick.camera');
    // The scan is repeated until the handle answers true, and the poll stops at the first true.
    // This code belongs to `p-scp-part-13`, the second product looked for after the picker closes.
    await expect.poll(() => page.evaluate(() => (window as unknown as PageWithHandle).__zaqJourney.scan('4610000000112'))).toBe(true);
    // One product was typed and one scanned, so the picker reports 2 added.
    await expect.poll(() => textOf(page, 'wh.scope.pick.added')).toMatch(/2/);
    await keepBothSchemes(page, 'warehouse_scope_picker');
    await page.getByTestId('wh.scope.pick.done').click();
    await shown(page, 'wh.scope.product.p-scp-part-07');
    await shown(page, 'wh.scope.product.p-scp-part-13');
    // The two picked goods come on top of the 6 from category, shelf and missing place: 8.
    await expect.poll(() => previewText(page)).toMatch(/8/);
    await keepBothSchemes(page, 'warehouse_scope_chosen');

    await page.getByTestId('wh.scope.start').click();
    // The new take's id is not known beforehand, so just the start of the path is checked. The
    // closing slash matters: `/warehouse/take-scope/w-mary`, where the page stands now, does not
    // match.
    await page.waitForURL((url) => url.pathname.startsWith('/warehouse/take/'));
    await done();
  });

  it('a partial start where a take is open asks whether to open that one', async () => {
    // No `freeMary` here: the seeded open take is what the start has to run into.
    const { page, done } = await keeperPhone('warehouse_start_exists', 'warehouse');
    await openStartSheet(page, true);
    await page.getByTestId('warehouse.start.wh.w-mary').click();
    await page.waitForURL((url) => url.pathname === '/warehouse/take-scope/w-mary');
    await shown(page, 'wh.scope.cat.c-clean');
    await page.getByTestId('wh.scope.cat.c-clean').click();
    // Waiting for the 4 goods of this category makes sure the choice has registered before the
    // start is pressed.
    await expect.poll(() => previewText(page)).toMatch(/4/);
    await page.getByTestId('wh.scope.start').click();
    await shown(page, 'warehouse.start.exists');
    // The question names the open take by its document number; opening it below leads to
    // `st-partial`.
    expect(await textOf(page, 'warehouse.start.exists')).toContain('ИНВ-0002');
    await keepBothSchemes(page, 'warehouse_start_exists');
    await page.getByTestId('warehouse.start.exists.open').click();
    await page.waitForURL((url) => url.pathname === '/warehouse/take/st-partial');
    await done();
  });

  it('a missing price rate takes the approver who holds the owner mode into the rates screen', async () => {
    await freeMary();
    // Mary's take is cancelled first, so that the start meets the missing rate and not the open
    // take.
    await controlOk('/warehouse-start/no-rate', { tenant: 'demo', warehouseId: 'w-mary' });
    const { page, done } = await keeperPhone('warehouse_start_no_rate', 'warehouse-owner');
    await openStartSheet(page, false);
    await page.getByTestId('warehouse.start.wh.w-mary').click();
    // A full start has no scope page: tapping the warehouse starts at once, and the refusal shows
    // right here.
    await shown(page, 'warehouse.start.noRate');
    await keepBothSchemes(page, 'warehouse_start_no_rate');
    await page.getByTestId('warehouse.start.noRate.rates').click();
    await page.waitForURL((url) => url.pathname === '/owner/firm/rates');
    await done();
  });
});

describe('the warehouse around the takes', () => {
  it('a notice link to a stock take opens that take', async () => {
    const { page, done } = await keeperPhone('warehouse_notice_take', 'warehouse', { push: true });
    // The id is handed over as an argument because the page cannot see `NOTICE_TAKE`. The notice
    // carries `/stock-takes/<id>`, which is not the app's own path; the wait below checks that it
    // was turned into `/warehouse/take/<id>`.
    await page.evaluate(
      (id) => (window as unknown as PageWithHandle).__zaqJourney.push.tap({ title: 'Stock take closed', data: { href: `/stock-takes/${id}` }, messageId: 'm-take' }),
      NOTICE_TAKE,
    );
    await page.waitForURL((url) => url.pathname === `/warehouse/take/${NOTICE_TAKE}`);
    await page.getByText('ИНВ-0006').first().waitFor();
    await keepBothSchemes(page, 'warehouse_notice_take');
    await done();
  });

  it("opens the agents' orders from its card", async () => {
    // The plain storekeeper finds this card locked, so the test signs in as a user who may open
    // it.
    const { page, done } = await keeperPhone('warehouse_orders', 'warehouse-owner');
    await page.getByTestId('warehouse.card.orders').click();
    await page.waitForURL((url) => url.pathname === '/warehouse/orders');
    await shown(page, 'owner.approvals.list');
    await keepBothSchemes(page, 'warehouse_orders');
    await done();
  });

  it('sign-out with unsent counts asks first, then names the counts', async () => {
    const { page, done } = await keeperPhone('warehouse_logout_unsent', 'warehouse');
    // Set after sign-in, which needs the API itself. From here on requests under `/api/` are
    // dropped, so the count added next stays in the queue.
    await controlOk('/faults', { path: '/api/*rest', kind: 'drop' });
    await page.evaluate(() => {
      const { counts } = (window as unknown as PageWithHandle).__zaqJourney;
      counts.setTitle('st-full', 'ИНВ-0001');
      counts.add('st-full', 'p-sugar', '2');
    });
    await page.getByTestId('warehouse.tab.more').click();
    await shown(page, 'warehouse.more.logout');
    await page.getByTestId('warehouse.more.logout').click();
    await shown(page, 'warehouse.more.logoutDialog');
    // Two dialogs follow each other: the ordinary sign-out question, and after its confirmation
    // the one about unsent entries.
    await page.getByTestId('warehouse.more.logoutConfirm').click();
    await shown(page, 'offline.logout.dialog');
    // The pattern wants a number that does not start with 0, so an empty queue would fail.
    expect(await textOf(page, 'offline.logout.dialog')).toMatch(/Entries in the queue: [1-9]/);
    await keepBothSchemes(page, 'warehouse_logout_unsent');
    await page.getByTestId('offline.logout.cancel').click();
    await page.getByTestId('offline.logout.dialog').waitFor({ state: 'detached' });
    // Cancelling must leave the user signed in and on the same tab.
    expect(new URL(page.url()).pathname).toBe('/warehouse/more');
    expect((await controlStandIn('/faults', { method: 'DELETE' })).status).toBeLessThan(300);
    await done();
  });

  it('a user of few rights sees more cards locked, each saying why, and fewer "more" entries', async () => {
    // Counts drawn cards by their "Unavailable" text. Both users are measured the same way and
    // compared, so the test holds no fixed number of cards.
    const locked = async (page: Page) => (await page.locator('[data-testid^="warehouse.card."]:visible').allInnerTexts()).filter((text) => text.includes('Unavailable')).length;
    const entries = (page: Page) => page.locator('[data-testid="warehouse.more.list"] [data-testid^="warehouse.more."]:visible').count();
    const keeper = await keeperPhone('warehouse_rights_full', 'warehouse');
    await shown(keeper.page, 'warehouse.card.takes');
    const keeperLocked = await locked(keeper.page);
    await keeper.page.getByTestId('warehouse.tab.more').click();
    await shown(keeper.page, 'warehouse.more.logout');
    const keeperEntries = await entries(keeper.page);
    // The numbers needed from the full user are already kept in variables, so this phone can close
    // before the second one opens.
    await keeper.done();

    const few = await keeperPhone('warehouse_rights_few', 'warehouse-few');
    await shown(few.page, 'warehouse.card.takes');
    expect(await locked(few.page)).toBeGreaterThan(keeperLocked);
    await keepBothSchemes(few.page, 'warehouse_rights_few');
    // Reasons differ card by card; each tap shows its own.
    for (const [card, reason] of [['where', 'You have no permission to view products.'], ['stock', 'You have no access to this section.']] as const) {
      // Locked cards are marked disabled, and a plain click would wait for them to become enabled;
      // `force` skips that wait.
      await few.page.getByTestId(`warehouse.card.${card}`).click({ force: true });
      await few.page.getByText(reason).first().waitFor();
    }
    await few.page.getByTestId('warehouse.tab.more').click();
    await shown(few.page, 'warehouse.more.logout');
    expect(await entries(few.page)).toBeLessThan(keeperEntries);
    await few.done();
  });

  it.each(['ru', 'tk', 'tr', 'en'])('the home in %s shows no raw text key', async (locale) => {
    const { page, done } = await keeperPhone(`warehouse_home_${locale}`, 'warehouse', { locale });
    await shown(page, 'warehouse.card.takes');
    const text = await page.locator('body').innerText();
    // Looks for a known prefix, a dot and a letter with nothing between, as in `warehouse.card`.
    // Ordinary text such as "more. Next" passes, because a space follows the dot.
    expect(text).not.toMatch(/\b(wh|warehouse|cards|common|more|notif|settings|nav)\.[a-zA-Z]+/);
    await keepBothSchemes(page, `warehouse_home_${locale}`);
    await done();
  });
});
