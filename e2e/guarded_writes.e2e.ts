import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import type { JourneyHandle, SendKind, SentReport } from '../src/app/journey_handle';
import { controlOk as control, controlStandIn, resetStandIn } from './support/control';
import { watchPageErrors } from './support/page_errors';
import { keepBothSchemes, openPhone, sharedBrowser } from './support/phone';
import { signInAsBasic } from './support/sign_in';

// Guarded writes as a phone meets them at the basic home, whose shell shows the offline banners:
// writes sent through the journey handle as the modes' screens will send them, the stand-in's
// faults and refusals deciding what the server does, and its ledger telling what it applied.

const PAYMENTS = '/api/mobile/v1/agent/payments';
const ORDERS = '/api/mobile/v1/agent/orders';
const LANDING = '/home';
const SETTINGS = '/more/settings';

const browser = sharedBrowser();
beforeEach(async () => {
  await resetStandIn();
});

/** The keys the stand-in applied writes of `kind` under, in the order applied. */
async function ledgerKeys(kind: 'agentPayment' | 'agentOrder'): Promise<(string | null)[]> {
  const answer = await controlStandIn(`/ledger?kind=${kind}`, { method: 'GET' });
  return (JSON.parse(answer.text) as { data: { key: string | null }[] }).data.map((entry) => entry.key);
}

/** A phone signed in as "basic" in English, the app started afresh at its home; page errors fail the journey. */
async function basicAtHome(name: string) {
  const opened = await openPhone(browser(), name);
  const errors = watchPageErrors(opened.page);
  await signInAsBasic(opened.page, opened.appUrl);
  await opened.page.evaluate(() => localStorage.setItem('zaq.prefs:locale', 'en'));
  await opened.page.goto(opened.appUrl);
  await atHome(opened.page);
  const done = async () => {
    expect(errors).toEqual([]);
    await opened.context.close();
  };
  return { ...opened, errors, done };
}

async function atHome(page: Page): Promise<void> {
  await page.waitForURL((url) => url.pathname === LANDING);
  await page.getByTestId('home.hello').waitFor();
  await page.waitForFunction(() => '__zaqJourney' in window);
}

type PageWithHandle = Window & { __zaqJourney: JourneyHandle };

function send(page: Page, kind: SendKind, cell: string, body: Record<string, string>): Promise<SentReport> {
  return page.evaluate(([k, c, b]) => (window as unknown as PageWithHandle).__zaqJourney.send(k, c, b), [kind, cell, body] as const);
}

function enqueueOrder(page: Page, client: string): Promise<string> {
  return page.evaluate((name) => (window as unknown as PageWithHandle).__zaqJourney.enqueueOrder({ clientId: name, lines: [] }, name), client);
}

/** A snack with this text appears. */
const snack = (page: Page, text: string | RegExp) => page.locator('[data-sonner-toast]').filter({ hasText: text }).first().waitFor();

/** The saved bootstrap is on the device (its scope pointer is set after it), so the next start can go without the server. */
const offlineStartReady = (page: Page) => page.waitForFunction(() => (localStorage.getItem('zaq.prefs:offline.lastScope') ?? '') !== '');

async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('tab.more').click();
  await page.getByTestId('more.settings').click();
  await page.waitForURL((url) => url.pathname === SETTINGS);
  await page.getByTestId('settings.logout').waitFor();
}

/** The settings' own sign-out question answered yes; what waits is asked about next. */
async function askSignOut(page: Page): Promise<void> {
  await page.getByTestId('settings.logout').click();
  await page.getByTestId('settings.logoutConfirm').click();
  await page.getByTestId('offline.logout.dialog').waitFor();
}

describe('guarded writes in the browser', () => {
  it('a payment whose answer was lost shows as not confirmed after a restart; "Retry" finds it already processed, applied once', async () => {
    const { page, done } = await basicAtHome('guarded_lost_answer');
    await control('/faults', { method: 'POST', path: PAYMENTS, kind: 'lostAnswer', times: 1 });
    const sent = await send(page, 'agentPayment', 'c-1', { amount: '12.50', clientId: 'c-1' });
    expect(sent.end).toBe('unknown');
    // A send of this run is the screen's own to settle: no tile for it.
    expect(await page.getByTestId('offline.pending.agentPayment').count()).toBe(0);

    await page.reload();
    await atHome(page);
    const tile = page.getByTestId('offline.pending.agentPayment');
    await tile.waitFor();
    // The amount and its symbol are held together by a no-break space.
    const line = (await tile.getByTestId('offline.pending.line').innerText()).replace(/\s/g, ' ');
    expect(line).toMatch(/^Not confirmed: client payment for 12\.50 \S+ at \d{2}:\d{2}$/);
    // Only a sale can be looked up without sending it again.
    expect(await tile.getByTestId('offline.pending.check').count()).toBe(0);
    await keepBothSchemes(page, 'guarded_lost_answer_tile');

    await tile.getByTestId('offline.pending.retry').click();
    await snack(page, /^Already processed: client payment for .*12\.50.*\. No second document\.$/);
    await tile.waitFor({ state: 'detached' });
    expect(await ledgerKeys('agentPayment')).toEqual([sent.key]);
    await done();
  });

  it('the network banner comes when the page goes offline, its check says still offline, and back online it goes', async () => {
    const { page, context, errors, done } = await basicAtHome('guarded_net_banner');
    expect(await page.getByTestId('offline.net').count()).toBe(0);
    // The home's parts that load on demand are in before the network goes (the dev host serves each module alone).
    await page.waitForLoadState('networkidle');
    await context.setOffline(true);
    // The monitor learns from the traffic: a write that cannot leave the device.
    expect((await send(page, 'agentPayment', 'c-2', { amount: '5', clientId: 'c-2' })).end).toBe('unknown');
    const banner = page.getByTestId('offline.net');
    await banner.waitFor();
    expect(await banner.innerText()).toContain('No network');
    await keepBothSchemes(page, 'guarded_net_banner');

    await page.getByTestId('offline.net.check').click();
    await snack(page, 'The server is still not responding');
    expect(await banner.isVisible()).toBe(true);

    await context.setOffline(false);
    await page.getByTestId('offline.net.check').click();
    await snack(page, 'Connection restored');
    await banner.waitFor({ state: 'detached' });
    expect(await ledgerKeys('agentPayment')).toEqual([]);
    // The browser's own note of each request it could not make while offline; the app reported nothing.
    const disconnected = /^console\.error: Failed to load resource: net::ERR_INTERNET_DISCONNECTED \(http:\/\/127\.0\.0\.1:\d+\/__device\/http:\d+\)$/;
    errors.splice(0, errors.length, ...errors.filter((error) => !disconnected.test(error)));
    await done();
  });

  it('orders queued in a session started without the server wait in the queue banner and go with "Send now" once online', async () => {
    const { page, done } = await basicAtHome('guarded_queue_send_now');
    await offlineStartReady(page);
    // No answer from the server at all: the next start goes from the saved bootstrap.
    const unreachable = await controlStandIn('/faults', { body: { path: '/api/*rest', kind: 'drop' } });
    expect(unreachable.status).toBe(201);
    await page.reload();
    await atHome(page);
    await page.getByTestId('offline.net').waitFor();

    const first = await enqueueOrder(page, 'Client One');
    const second = await enqueueOrder(page, 'Client Two');
    const queue = page.getByTestId('offline.queue');
    await queue.waitFor();
    expect(await page.getByTestId('offline.queue.title').innerText()).toBe('In queue: 2');
    expect(await page.getByTestId(`offline.queue.row.${first}`).innerText()).toMatch(/^Order: Client One · \d{2}:\d{2}$/);
    await page.getByTestId(`offline.queue.row.${second}`).waitFor();
    expect(await page.getByTestId('offline.queue.sendNow').isDisabled()).toBe(true);
    await keepBothSchemes(page, 'guarded_queue_offline');

    // The server answers again, its bootstrap slowly: the outbox's flush at the network's return finds
    // the session still started offline and sends nothing; the orders go on the user's word.
    expect((await controlStandIn('/faults', { method: 'DELETE' })).status).toBeLessThan(300);
    await control('/faults', { method: 'GET', path: '/api/mobile/v1/bootstrap', kind: 'delay', ms: 1500, times: 1 });
    await page.getByTestId('offline.net.check').click();
    await page.getByTestId('offline.net').waitFor({ state: 'detached' });
    const sendNow = page.getByTestId('offline.queue.sendNow');
    await expect.poll(() => sendNow.isEnabled()).toBe(true);
    expect(await ledgerKeys('agentOrder')).toEqual([]);
    await sendNow.click();
    await snack(page, 'Queued orders sent: 2');
    await queue.waitFor({ state: 'detached' });
    expect(await ledgerKeys('agentOrder')).toEqual([first, second]);
    await done();
  });

  it('the sign-out counts what waits and sends it; a refusal is listed and must be acknowledged before the sign-out goes on', async () => {
    const { page, done } = await basicAtHome('guarded_sign_out');
    // A payment whose outcome the server left open (a 500), taken up after a restart...
    await control('/faults', { method: 'POST', path: PAYMENTS, kind: 'status', status: 500, times: 1 });
    expect((await send(page, 'agentPayment', 'c-3', { amount: '7.25', clientId: 'c-3' })).end).toBe('unknown');
    await page.reload();
    await atHome(page);
    await page.getByTestId('offline.pending.agentPayment').waitFor();
    // ...and an order the outbox could not send yet: its connection dropped, so the app believes
    // itself offline though the server answers again.
    await control('/faults', { method: 'POST', path: ORDERS, kind: 'drop', times: 1 });
    const order = await enqueueOrder(page, 'Client Three');
    await page.getByTestId(`offline.queue.row.${order}`).waitFor();
    await page.getByTestId('offline.net').waitFor();
    // The server refuses the payment's body, now and the next time.
    await control('/refusals', { kind: 'agentPayment', code: 'CLIENT_BLOCKED', message: 'Client is blocked.', times: 2 });

    await openSettings(page);
    await askSignOut(page);
    expect(await page.getByTestId('offline.logout.dialog').innerText()).toContain('Entries in the queue: 2.');
    // The guard checked the network before it offered to send.
    expect(await page.getByTestId('offline.logout.send').isEnabled()).toBe(true);
    await keepBothSchemes(page, 'guarded_sign_out_count');
    await page.getByTestId('offline.logout.send').click();
    const refused = page.getByTestId('offline.logout.refused');
    await refused.waitFor();
    expect(await refused.innerText()).toContain('The server did not accept these entries');
    expect(await page.getByTestId('offline.logout.refusedRow').allInnerTexts()).toEqual(['Client payment: Client is blocked.']);
    expect(await ledgerKeys('agentOrder')).toEqual([order]);
    await keepBothSchemes(page, 'guarded_sign_out_refused');

    // Closed without its button: still signed in, the refused payment still waiting.
    await page.keyboard.press('Escape');
    await refused.waitFor({ state: 'detached' });
    expect(new URL(page.url()).pathname).toBe(SETTINGS);
    expect(await page.getByTestId('settings.account').isVisible()).toBe(true);
    await page.getByTestId('offline.pending.agentPayment').waitFor();

    await askSignOut(page);
    expect(await page.getByTestId('offline.logout.dialog').innerText()).toContain('Entries in the queue: 1.');
    await page.getByTestId('offline.logout.send').click();
    await refused.waitFor();
    await page.getByTestId('offline.pending.ok').click();
    await page.waitForURL((url) => url.pathname === '/login');
    await page.getByTestId('login.screen').waitFor();
    expect(await ledgerKeys('agentPayment')).toEqual([]);
    expect(await ledgerKeys('agentOrder')).toEqual([order]);
    await done();
  });
});
