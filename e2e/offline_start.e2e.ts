import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import type { CountQueueSummary } from '../src/app/journey_counts';
import type { JourneyHandle } from '../src/app/journey_handle';
import { controlStandIn, resetStandIn } from './support/control';
import { agentPhoneAtHome, atPathname, shownTestId } from './support/journey';
import { watchPageErrors } from './support/page_errors';
import { keepBothSchemes, keepScreenshot, openPhone, sharedBrowser } from './support/phone';
import { moveInApp, signInAs } from './support/sign_in';

// The built app started again without a network, as a phone starts its app in a dead zone: the
// worker that keeps the app's files answers the reload, the session starts from the saved
// bootstrap, screens never opened in this run open, and what is queued there arrives once when
// the network returns. And a screen whose code still does not arrive, drawn as a screen.

type PageWithHandle = Window & { __zaqJourney: JourneyHandle };

const CLEAR = 'c0ffee00-0000-4000-8000-000000000004';
/** The agent catalogue's sugar. */
const SUGAR = 'a7c1e0b2-0003-4000-8000-000000000003';
const TAKE = 'st-full';
const MILK = '4600000000011';

const browser = sharedBrowser();
beforeEach(async () => {
  await resetStandIn();
});

const shown = shownTestId;
const tap = async (page: Page, testId: string) => {
  await shown(page, testId);
  await page.locator(`[data-testid="${testId}"]:visible`).first().click();
};
const snack = (page: Page, text: string) => page.locator('[data-sonner-toast]').filter({ hasText: text }).first().waitFor();

// The browser's own note of each request it could not make while offline; the app reports nothing.
const DISCONNECTED = /^console\.error: Failed to load resource: net::ERR_INTERNET_DISCONNECTED/;

/**
 * A phone whose built app may keep its files, signed in as `login` in English and landed on
 * `landing`; `done` fails on page errors other than the browser's notes of requests made offline.
 */
async function phoneWithAppFiles(name: string, login: string, landing: string) {
  const opened = await openPhone(browser(), name, { serviceWorkers: 'allow' });
  const errors = watchPageErrors(opened.page);
  await signInAs(opened.page, opened.appUrl, login);
  await opened.page.evaluate(() => localStorage.setItem('zaq.prefs:locale', 'en'));
  await opened.page.goto(opened.appUrl);
  await atPathname(opened.page, landing);
  const done = async () => {
    expect(errors.filter((error) => !DISCONNECTED.test(error))).toEqual([]);
    await opened.context.close();
  };
  return { ...opened, done };
}

/**
 * Waits until a start without a network can work: the worker holds every file of the build (it is
 * active only once its precache is whole) and the saved bootstrap is on the device.
 */
async function readyToStartOffline(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.waitForFunction(() => (localStorage.getItem('zaq.prefs:offline.lastScope') ?? '') !== '');
}

/** The network goes, and the app is started again from the address bar. */
async function reloadOffline(page: Page, landing: string): Promise<void> {
  await page.context().setOffline(true);
  await page.reload();
  await atPathname(page, landing);
  await page.waitForFunction(() => !navigator.onLine && '__zaqJourney' in window);
}

/** The paths of everything the page's caches hold. */
const keptPaths = (page: Page): Promise<string[]> =>
  page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname);
    return paths;
  });
/** A file of the build: the page, its icon, a chunk (the journeys' own modules among them), a stylesheet or a font. */
const BUILD_FILE = /^\/(index\.html|favicon\.svg|assets\/[\w./-]+\.(js|css|woff2))$/;

const orderCount = async () => ((await controlStandIn('/ledger?kind=agentOrder', { method: 'GET' })).json as { data: unknown[] }).data.length;

async function countLedger(): Promise<Array<[string, string | null]>> {
  const answer = await controlStandIn(`/warehouse/ledger?take=${TAKE}`, { method: 'GET' });
  return (JSON.parse(answer.text) as { data: Array<{ productId: string; countedQty: string | null }> }).data.map((e) => [e.productId, e.countedQty]);
}

const countQueue = (page: Page): Promise<CountQueueSummary> =>
  page.evaluate((doc) => (window as unknown as PageWithHandle).__zaqJourney.counts.state(doc), TAKE);

describe('a start without a network', () => {
  it("the agent's order form opens from the home after the reload; the order queued there arrives once", async () => {
    const { page, context, done } = await phoneWithAppFiles('offline_start_agent_order', 'agent', '/agent/home');
    // A cart for a client, made online up to the form, which is left unsent.
    await moveInApp(page, '/agent/catalog');
    await tap(page, `agent.product.toggle.${SUGAR}`);
    await shown(page, `agent.product.plus.${SUGAR}`);
    await tap(page, 'agent.catalog.openCart');
    await tap(page, 'agent.cart.checkout');
    await atPathname(page, '/agent/pick-client');
    await tap(page, `agent.client.row.${CLEAR}`);
    await atPathname(page, '/agent/order/new');
    await shown(page, 'agent.order.send');
    await moveInApp(page, '/agent/home');
    await readyToStartOffline(page);

    await reloadOffline(page, '/agent/home');
    // The home's figures need the server; its tabs do not. The orders tab's "New order", the
    // catalog, the cart kept on the device and its checkout to the form: in this run none was
    // opened before, so each screen's code comes from the worker.
    await tap(page, 'agent.tab.orders');
    await tap(page, 'agent.orders.new');
    await atPathname(page, '/agent/catalog');
    await tap(page, 'agent.catalog.openCart');
    await shown(page, `agent.cart.line.${SUGAR}:`);
    await tap(page, 'agent.cart.checkout');
    await atPathname(page, '/agent/order/new');
    await tap(page, 'agent.order.send');
    await snack(page, 'No connection — the order is queued');
    // The form closes onto the orders tab, the queue's banner over it.
    await shown(page, 'agent.orders.new');
    await shown(page, 'offline.queue');
    await keepScreenshot(page, 'offline_start_agent_queued');
    expect(await orderCount()).toBe(0);

    await context.setOffline(false);
    // A session started offline goes online on the network check; the queue goes then by itself
    // or on "Send now".
    await tap(page, 'offline.net.check');
    await page.getByTestId('offline.net').waitFor({ state: 'detached' });
    await page.getByTestId('offline.queue.sendNow').click({ timeout: 5_000 }).catch(() => undefined);
    await page.getByTestId('offline.queue').waitFor({ state: 'detached' });
    expect(await orderCount()).toBe(1);
    // The worker kept the build's files and nothing else: no answer of the server, no bridge exchange.
    const kept = await keptPaths(page);
    expect(kept.length).toBeGreaterThan(100);
    expect(kept.filter((path) => !BUILD_FILE.test(path))).toEqual([]);
    await done();
  });

  it("the storekeeper's count screen opens after the reload; the count queued there arrives once", async () => {
    const { page, context, done } = await phoneWithAppFiles('offline_start_warehouse_count', 'warehouse', '/warehouse/home');
    // The take's lines are read online once, as a storekeeper opens the take before the count.
    await moveInApp(page, `/warehouse/take/${TAKE}`);
    await shown(page, 'wh.item.p-milk');
    await moveInApp(page, '/warehouse/home');
    await readyToStartOffline(page);

    await reloadOffline(page, '/warehouse/home');
    await moveInApp(page, `/warehouse/take/${TAKE}`);
    await page.locator('[data-wedge="on"]').waitFor();
    await page.keyboard.type(MILK);
    await page.keyboard.press('Enter');
    await shown(page, 'wh.win.dialog');
    await page.getByTestId('wh.win.field').fill('2');
    await page.getByTestId('wh.win.add').click();
    await page.getByTestId('wh.win.dialog').waitFor({ state: 'detached' });
    // The take's lines need the server; its codes count from the take's cache.
    await expect.poll(async () => (await countQueue(page)).unsent).toBe(1);
    await keepScreenshot(page, 'offline_start_warehouse_queued');
    expect(await countLedger()).toEqual([]);

    await context.setOffline(false);
    // A retry already under way from the queue's own timer leaves no button to press.
    await page.getByTestId('wh.queue.retry').click({ timeout: 3_000 }).catch(() => undefined);
    await expect.poll(() => countQueue(page), { timeout: 20_000 }).toMatchObject({ unsent: 0, idle: true, blocked: null });
    expect(await countLedger()).toEqual([['p-milk', '22']]);
    await done();
  });
});

describe('a screen whose code does not arrive', () => {
  it('is a screen with its title bar, a way back and Retry, which brings the screen once the code comes', async () => {
    const { page, errors, done } = await agentPhoneAtHome(browser(), 'offline_start_chunk_failed');
    const CATALOG_CODE = /\/assets\/agent_catalog_screen-[\w-]+\.js$/;
    await page.route(CATALOG_CODE, (route) => route.abort('internetdisconnected'));
    await shown(page, 'agent.home');
    await tap(page, 'agent.qa.newOrder');
    await atPathname(page, '/agent/catalog');
    const failed = page.getByTestId('nav.loadFailed');
    await failed.waitFor();
    expect(await failed.locator('h1').innerText()).toBe('Could not load');
    expect(await failed.getByRole('alert').innerText()).toContain('No connection to the server');
    await keepBothSchemes(page, 'offline_start_chunk_failed');
    await failed.getByTestId('appbar.back').click();
    await atPathname(page, '/agent/home');
    await shown(page, 'agent.home');

    await tap(page, 'agent.qa.newOrder');
    await failed.waitFor();
    await page.unroute(CATALOG_CODE);
    await failed.getByTestId('state.retry').click();
    await shown(page, 'agent.catalog');
    expect(await failed.count()).toBe(0);
    errors.splice(0, errors.length, ...errors.filter((error) => !DISCONNECTED.test(error)));
    await done();
  });
});
