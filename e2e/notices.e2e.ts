/*
 * Plays pushes into the running app and works through a seeded notice list, checking the screen
 * and, for a tapped push, the server's read mark too. Each test opens its own phone, starts
 * collecting page errors before the app loads, and goes through atHome, which signs in, stores the
 * settings and restarts the app. Pushes go in through the journey handle on the window, so they
 * can be sent once that handle exists. Each test ends by requiring an empty error list before it
 * closes its context.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import type { JourneyHandle } from '../src/app/journey_handle';
import { controlStandIn, resetStandIn } from './support/control';
import { watchPageErrors } from './support/page_errors';
import { keepBothSchemes, openPhone, sharedBrowser } from './support/phone';
import { signInAs } from './support/sign_in';

// Notices as a phone shows them: a push in the foreground, a tapped push opening its product, the
// list with its unread dots and "Mark all read", and the bell's count.

const PRODUCT = '0e6b1c2a-6f1d-4a8e-9c3b-5d2f7a1b9c40';

type PageWithHandle = Window & { __zaqJourney: JourneyHandle };

const browser = sharedBrowser();
// Three tests share the login "basic" and two of them mark notices read. Without a reset, the
// product notice read by the tap would leave 2 unread where the list test expects 3.
beforeEach(async () => {
  await resetStandIn();
});

/** Signed in as `login` in English at the basic home, the push prompt answered before. */
async function atHome(page: Page, appUrl: string, login: string): Promise<void> {
  // Signing in comes first because localStorage belongs to an origin: the page must already be on
  // the app's own for the values below to reach it.
  await signInAs(page, appUrl, login);
  await page.evaluate(() => {
    localStorage.setItem('zaq.prefs:locale', 'en');
    // The phone's push services, which journeys get only when they ask.
    localStorage.setItem('zaq.journey.push', JSON.stringify({ permission: 'notDetermined' }));
  });
  // A full load makes the app start again with the language and push settings just stored.
  await page.goto(appUrl);
  await page.waitForURL((url) => url.pathname === '/home');
  // The address can be right before the handle is there, and calling push.deliver or push.tap on a
  // missing handle would throw.
  await page.waitForFunction(() => '__zaqJourney' in window);
}

async function readOnServer(login: string, id: string): Promise<boolean> {
  const answer = await controlStandIn(`/notices?login=${login}`, { method: 'GET' });
  const list = (JSON.parse(answer.text) as { data: Array<{ id: string; readAt: string | null }> }).data;
  // The loose comparison covers both null and undefined: a notice with no read time, or one absent
  // from the list, gives false.
  return list.find((n) => n.id === id)?.readAt != null;
}

describe('notices', () => {
  it('a push in the foreground shows its text with "Open"', async () => {
    const { page, context, appUrl } = await openPhone(browser(), 'notices_foreground');
    const errors = watchPageErrors(page);
    await atHome(page, appUrl, 'basic');
    await page.evaluate(() =>
      (window as unknown as PageWithHandle).__zaqJourney.push.deliver({ title: 'New request', body: 'No. 12 from Ayna', data: { href: '/notifications' } }),
    );
    const open = page.getByRole('button', { name: 'Open' });
    await open.waitFor();
    await expect.poll(() => page.getByText('No. 12 from Ayna').isVisible()).toBe(true);
    await keepBothSchemes(page, 'notices_snack');
    // "Open" follows the href sent in the push, here the notice list.
    await open.click();
    await page.getByTestId('notif.screen').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a tapped push with a product link opens the product card and marks its notice read', async () => {
    const { page, context, appUrl } = await openPhone(browser(), 'notices_tap_product');
    const errors = watchPageErrors(page);
    await atHome(page, appUrl, 'basic');
    // Checked before the tap, so that the later true can be put down to the tap and not to the
    // seed.
    expect(await readOnServer('basic', 'n-product')).toBe(false);
    // The callback runs inside the page, where this module's constants do not exist, so the
    // product id is handed over as an argument. The push carries two separate things: href names
    // the page to open, notificationId the notice to mark read.
    await page.evaluate(
      (product) =>
        (window as unknown as PageWithHandle).__zaqJourney.push.tap({
          title: 'New product',
          data: { href: `/products/${product}`, notificationId: 'n-product' },
          messageId: 'm-1',
        }),
      PRODUCT,
    );
    // The nested lookup accepts the product card just inside the notice's own wrapper, not a card
    // screen drawn elsewhere.
    await page.getByTestId('notice.productCard').getByTestId('card.screen').waitFor();
    // The read mark reaches the server apart from the card being drawn, so it is polled.
    await expect.poll(() => readOnServer('basic', 'n-product'), { timeout: 10_000 }).toBe(true);
    await keepBothSchemes(page, 'notices_product_card');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the list shows unread dots and "Mark all read" clears them', async () => {
    const { page, context, appUrl } = await openPhone(browser(), 'notices_list');
    const errors = watchPageErrors(page);
    await atHome(page, appUrl, 'basic');
    const bell = page.getByTestId('home.bell');
    // The count comes with the notices' first read, which a loaded machine may take seconds over.
    await expect.poll(() => bell.getAttribute('aria-label'), { timeout: 15_000 }).toBe('Notifications, unread: 3');
    await bell.click();
    await page.getByTestId('notif.list').waitFor();
    const unread = page.locator('[data-unread="true"]');
    await expect.poll(() => unread.count()).toBe(3);
    // The notice's own text stays Russian while the app runs in English. innerText yields the line
    // break when it is really drawn, so two lines run into one would fail here.
    expect(await page.getByTestId('notif.body.n-product').innerText()).toBe('Сахар 1 кг\nЦена обновлена');
    await keepBothSchemes(page, 'notices_list_unread');
    await page.getByTestId('notif.readAll').click();
    await expect.poll(() => unread.count()).toBe(0);
    // With nothing left unread the button itself goes away, not just the dots.
    await page.getByTestId('notif.readAll').waitFor({ state: 'detached' });
    await keepBothSchemes(page, 'notices_list_read');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the bell reads "99+" from 100 unread', async () => {
    const { page, context, appUrl } = await openPhone(browser(), 'notices_bell_many');
    const errors = watchPageErrors(page);
    await atHome(page, appUrl, 'staff');
    const badge = page.getByTestId('home.bell.badge');
    // Waiting for the badge first means the count has arrived by the time the label is read, once
    // and without polling. Both must show the same capped value.
    await expect.poll(() => badge.innerText()).toBe('99+');
    expect(await page.getByTestId('home.bell').getAttribute('aria-label')).toBe('Notifications, unread: 99+');
    await keepBothSchemes(page, 'notices_bell_many');
    expect(errors).toEqual([]);
    await context.close();
  });
});
