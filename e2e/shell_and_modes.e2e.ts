import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, inject, it } from 'vitest';
import type { JourneyHandle } from '../src/app/journey_handle';
import { controlStandIn, resetStandIn } from './support/control';
import { openOriginPage } from './support/origin_page';
import { watchPageErrors } from './support/page_errors';
import { keepBothSchemes, openPhone, sharedBrowser } from './support/phone';
import { goInApp, signInAs } from './support/sign_in';

// The shell as users meet it against the stand-in: where each user lands, the basic mode's tabs,
// home and "more", the menu's web sections, the mode picker and the way back, the banners, what a
// sign-out and an expiry leave behind, and addresses no route knows.

const LANGS = ['ru', 'tk', 'tr', 'en'] as const;
type Lang = (typeof LANGS)[number];
/**
 * Prefix of the preference keys in localStorage. `setPref` adds it and `cartKeys` strips it, so
 * journeys name a key without it: 'locale' is stored as 'zaq.prefs:locale'.
 */
const PREFS = 'zaq.prefs:';
// A text key drawn as itself: its table was not loaded with the screen.
const RAW_KEY = /\b(tab|home|more|cards|mod|mode|state|section|placeholder|notif)\.[a-zA-Z.]+/;
/**
 * innerText leaves out what CSS hides, so this judges the page on top and not those kept beneath
 * it. A left-over 'home.hello' on the screen would match. It reads the text once, so call it after
 * waiting for the screen.
 */
const noRawKeys = async (page: Page) => expect(await page.evaluate(() => document.body.innerText)).not.toMatch(RAW_KEY);

const browser = sharedBrowser();
beforeEach(async () => {
  await resetStandIn();
});

const pathOf = (page: Page) => new URL(page.url()).pathname;
/**
 * Compares the path alone, without the query, and resolves at once when the page is already there.
 * After a step that starts and ends on the same path it therefore proves nothing by itself.
 */
const atPath = (page: Page, path: string) => page.waitForURL((url) => url.pathname === path);
// Pages beneath stay mounted and hidden, so only a drawn element counts.
const shown = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`).first().waitFor();
/**
 * Counts hidden elements too, unlike `shown`, and does not wait. Before expecting a number, and
 * above all a zero, wait for something else on the same screen, or an undrawn page passes for an
 * empty one.
 */
const count = (page: Page, selector: string) => page.locator(selector).count();

/** A phone whose page errors fail the journey, in the given language. */
async function phone(name: string, lang: Lang = 'ru') {
  const opened = await openPhone(browser(), name);
  // Watched before the first navigation, so that errors thrown while the app starts are caught as
  // well.
  const errors = watchPageErrors(opened.page);
  // Nothing is written for 'ru', yet journeys without a language expect Russian text, such as the
  // read-only banner. They rely on the app starting in Russian when no locale is stored.
  if (lang !== 'ru') await setPref(opened.page, opened.appUrl, 'locale', lang);
  const done = async () => {
    expect(errors).toEqual([]);
    await opened.context.close();
  };
  return { ...opened, errors, done };
}

/** Writes a preference before the app starts (the app reads them once, at its start). */
async function setPref(page: Page, appUrl: string, key: string, value: string): Promise<void> {
  // localStorage belongs to an origin, so a fresh page must first be brought to the app's own. A
  // page already there is not loaded again: of the three cart keys the expiry journey writes, the
  // first opens the origin page and the other two reuse it.
  if (!page.url().startsWith(appUrl)) await openOriginPage(page, appUrl);
  // The function runs inside the page and cannot see this scope, so key and value travel as one
  // argument.
  await page.evaluate(([k, v]) => localStorage.setItem(k, v), [`${PREFS}${key}`, value] as const);
}

/** The user signed in, then the app started afresh, at the home of the user's mode. */
type PageWithHandle = Window & { __zaqJourney?: JourneyHandle };

/**
 * The goto is a full load, so the app has to pick the session up from what the sign-in left
 * behind. `home` is also a check: the wait times out if the user lands in another mode, for
 * example 'impersonated' anywhere but on /seller/sale.
 */
async function startAs(page: Page, appUrl: string, login: string, home: string, tenant = 'demo'): Promise<void> {
  await signInAs(page, appUrl, login, tenant);
  await page.goto(appUrl);
  await atPath(page, home);
}

/**
 * Needs the mode switch on the screen, so callers open the "more" tab first. It returns right
 * after the tap; the caller waits for the new mode's home.
 */
async function pickMode(page: Page, mode: string): Promise<void> {
  await page.getByTestId('mode.switch').click();
  await page.getByTestId(`mode.pick.${mode}`).click();
}

/**
 * The cart keys left in storage, without the prefix and sorted so that they compare as a list:
 * 'zaq.prefs:agent.cart.t-demo.u-staff' comes back as 'agent.cart.t-demo.u-staff'.
 */
async function cartKeys(page: Page): Promise<string[]> {
  const keys = await page.evaluate((prefix) => Object.keys(localStorage).filter((key) => key.startsWith(prefix)), `${PREFS}agent.cart.`);
  return keys.map((key) => key.slice(PREFS.length)).sort();
}

describe('landing', () => {
  it('goes from "/" to the splash and the sign-in; "basic" lands on its home with two tabs', async () => {
    const { page, appUrl, done } = await phone('shell_landing');
    // An init script runs before the page's own scripts, so both history methods are wrapped
    // before the app first navigates. The splash may be gone before a wait on the address could
    // notice it; the recorded list keeps it.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { seen: string[] }).seen = seen;
      for (const name of ['pushState', 'replaceState'] as const) {
        // Bound to `history`, because the browser's methods throw when called without their
        // object.
        const original = history[name].bind(history);
        history[name] = (data, unused, url) => {
          // A call without an address keeps the current one, so it adds nothing to the list.
          // Relative addresses are resolved against the page before the path is taken.
          if (url !== undefined && url !== null) seen.push(new URL(String(url), location.href).pathname);
          original(data, unused, url);
        };
      }
    });
    await page.goto(appUrl);
    await atPath(page, '/login');
    const seen = await page.evaluate(() => (window as unknown as { seen: string[] }).seen);
    // indexOf gives -1 for a missing path, which would count as "before" the sign-in in the next
    // check, so the splash has to be shown present first.
    expect(seen.indexOf('/splash')).toBeGreaterThanOrEqual(0);
    expect(seen.indexOf('/splash')).toBeLessThan(seen.indexOf('/login'));

    await page.getByTestId('login.tenant').fill('demo');
    await page.getByTestId('login.user').fill('basic');
    await page.getByTestId('login.password').fill('zaq-demo-2024');
    await page.getByTestId('login.password').press('Enter');
    await atPath(page, '/home');
    await shown(page, 'home.hello');
    expect(await count(page, '[data-testid="shell.bar"] [data-testid^="tab."]')).toBe(2);
    expect(await page.getByTestId('tab.home').isVisible()).toBe(true);
    expect(await page.getByTestId('tab.more').isVisible()).toBe(true);
    await done();
  });

  it('takes an address no route knows home when signed in, and to the sign-in when not', async () => {
    const { page, appUrl, done } = await phone('shell_unknown_address');
    await page.goto(new URL('/no/such/page?x=1', appUrl).href);
    await atPath(page, '/login');
    await startAs(page, appUrl, 'basic', '/home');
    await goInApp(page, '/more/gallery');
    await shown(page, 'gallery');
    // pushState changes the address without a load and fires no popstate, so the event is sent by
    // hand for the running app to notice. The goto further down covers the other way in: a full
    // load of an unknown address, where the session must be restored first.
    await page.evaluate(() => {
      window.history.pushState(null, '', '/agent/nowhere');
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    });
    await atPath(page, '/home');
    await page.goto(new URL('/typed/by/hand', appUrl).href);
    await atPath(page, '/home');
    await shown(page, 'home.hello');
    await done();
  });
});

describe('the basic home and more tabs', () => {
  it.each(LANGS)('shows "staff" five tabs, the greeting, the organisation and eight sections (%s)', async (lang) => {
    const { page, appUrl, done } = await phone(`shell_staff_home_${lang}`, lang);
    await startAs(page, appUrl, 'staff', '/home');
    // Waits for a section card, since the counts below do not wait for the home to be drawn.
    await shown(page, 'home.card./suppliers');
    expect(await count(page, '[data-testid="shell.bar"] [data-testid^="tab."]')).toBe(5);
    expect(await page.getByTestId('home.hello').textContent()).toContain('Ýusup Geldiýew');
    expect(await page.getByTestId('home.tenantLine').textContent()).toMatch(/^demo · \S+ \(.+\) · Asia\/Ashgabat$/);
    // Russian and English are checked word for word; for the other two languages the number alone
    // has to appear.
    const access = { ru: 'Доступно разделов: 12', en: 'Sections available: 12' } as Partial<Record<Lang, string>>;
    if (access[lang]) expect(await page.getByTestId('home.access').textContent()).toBe(access[lang]);
    else expect(await page.getByTestId('home.access').textContent()).toContain('12');
    expect(await page.getByTestId('home.card.priceCheck').isVisible()).toBe(true);
    // The slash in the prefix leaves out 'home.card.priceCheck', and the :not leaves out ids
    // ending in '.web', so the eight are section cards alone.
    expect(await count(page, '[data-testid^="home.card./"]:not([data-testid$=".web"])')).toBe(8);
    await noRawKeys(page);
    await keepBothSchemes(page, `shell_home_${lang}`);
    await page.getByTestId('home.card./sales').click();
    await shown(page, 'section.web.hint');
    await keepBothSchemes(page, `shell_web_hint_${lang}`);
    await page.getByTestId('section.web.hint.cancel').click();
    await page.getByTestId('section.web.hint').waitFor({ state: 'detached' });

    await page.getByTestId('tab.more').click();
    await atPath(page, '/more');
    await shown(page, 'more.item./purchases');
    const text = (await page.getByTestId('more.list').textContent()) ?? '';
    // "main" is never a section; every group and item reads in the user's language.
    expect(await count(page, '[data-testid="more.item./dashboard"]')).toBe(0);
    const labels: Record<string, [string, string]> = { ru: ['Закупки', 'Прайс-листы'], tk: ['Satyn almak', 'Baha sanawlary'], tr: ['Satın alma', 'Fiyat listeleri'], en: ['Purchasing', 'Price lists'] };
    const [group, item] = labels[lang] ?? ['', ''];
    // Section titles are drawn in capitals.
    expect(text.toLocaleLowerCase(lang)).toContain(group.toLocaleLowerCase(lang));
    expect(text).toContain(item);
    expect(text).not.toContain('PriceLists');
    expect(await count(page, '[data-testid="mode.switch"]')).toBe(0);
    await noRawKeys(page);
    await keepBothSchemes(page, `shell_more_${lang}`);
    await done();
  });

  it('pushes the settings inside the more tab, keeps each tab its pages, and a second tap goes to the root', async () => {
    const { page, appUrl, done } = await phone('shell_tabs');
    await startAs(page, appUrl, 'staff', '/home');
    await page.getByTestId('tab.more').click();
    await page.getByTestId('more.settings').click();
    await atPath(page, '/more/settings');
    await shown(page, 'settings.screen');
    expect(await page.getByTestId('shell.bar').isVisible()).toBe(true);

    await page.getByTestId('tab.home').click();
    await atPath(page, '/home');
    // Coming from another tab, the tap brings back the page the "more" tab was left on. The next
    // tap, made while that tab is already open, drops the settings and shows its root.
    await page.getByTestId('tab.more').click();
    await atPath(page, '/more/settings');
    await page.getByTestId('tab.more').click();
    await atPath(page, '/more');
    await shown(page, 'more.list');
    await done();
  });

  it('zooms a pushed page in and the page beneath back on a pop, each in 300 ms, when motion is allowed', async () => {
    const { page, appUrl, done } = await phone('shell_transitions');
    await startAs(page, appUrl, 'staff', '/home');
    // Set outright, so that the animations do not depend on the motion setting the phone was
    // opened with.
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await page.getByTestId('tab.more').click();
    await shown(page, 'more.list');
    // Installed once the "more" page is drawn, so the list holds just the push and the pop that
    // follow. A full load would lose both the wrapper and the list; the steps below stay within
    // one document.
    await page.evaluate(() => {
      const moves: [string, unknown][] = [];
      (window as Window & { __moves?: typeof moves }).__moves = moves;
      const animate = Element.prototype.animate;
      Element.prototype.animate = function (this: HTMLElement, frames, options) {
        // Elements without a nav key are passed over. The duration may come as a bare number or
        // inside the options, so both forms are read.
        if (this.dataset.navKey !== undefined) moves.push([this.dataset.navPage ?? '', typeof options === 'object' ? options.duration : options]);
        return animate.call(this, frames, options);
      };
    });
    await page.getByTestId('more.settings').click();
    await shown(page, 'settings.screen');
    await page.goBack();
    await atPath(page, '/more');
    await shown(page, 'more.list');
    // An exact list: the pushed page moves first, then the uncovered one, and a further animation
    // of a keyed page would fail the journey.
    expect(await page.evaluate(() => (window as Window & { __moves?: unknown }).__moves)).toEqual([
      ['/more/settings', 300],
      ['/more', 300],
    ]);
    await done();
  });

  it('opens a web section after the hint once, then directly, on the stand-in\'s host', async () => {
    const { page, appUrl, context, done } = await phone('shell_web_section');
    await startAs(page, appUrl, 'staff', '/home');
    const standIn = new URL(inject('standInUrl'));
    // The web client's pages, as the stand-in's host would serve them to a browser().
    await context.route(`${standIn.origin}/**`, (route) => route.fulfill({ contentType: 'text/html', body: '<title>web</title>' }));
    await page.getByTestId('home.card./sales').click();
    await shown(page, 'section.web.hint');
    // The wait is set up before the tap; started afterwards, it could miss a page that opens at
    // once.
    const first = context.waitForEvent('page');
    await page.getByTestId('section.web.hint.open').click();
    const opened = await first;
    expect(new URL(opened.url()).host).toBe(standIn.host);
    expect(new URL(opened.url()).pathname).toBe('/sales');
    await opened.close();

    const second = context.waitForEvent('page');
    await page.getByTestId('home.card./reservations').click();
    const direct = await second;
    expect(new URL(direct.url()).pathname).toBe('/reservations');
    expect(await count(page, '[data-testid="section.web.hint"]')).toBe(0);
    await direct.close();
    await done();
  });

  it('shows the showcase to "basic" at its address, and has no mode switch for a single mode', async () => {
    const { page, appUrl, done } = await phone('shell_gallery');
    await startAs(page, appUrl, 'basic', '/home');
    await page.getByTestId('tab.more').click();
    await shown(page, 'more.settings');
    expect(await count(page, '[data-testid="mode.switch"]')).toBe(0);
    await page.getByTestId('tab.home').click();
    await goInApp(page, '/more/gallery');
    await shown(page, 'gallery');
    await done();
  });
});

describe('modes', () => {
  it.each(LANGS)('lands "owner" on its home; the picker saves warehouse, which a reload keeps (%s)', async (lang) => {
    const { page, appUrl, done } = await phone(`shell_owner_picker_${lang}`, lang);
    await startAs(page, appUrl, 'owner', '/owner/home');
    await shown(page, 'owner.home');
    await noRawKeys(page);
    await keepBothSchemes(page, `shell_owner_home_${lang}`);
    await page.getByTestId('owner.tab.more').click();
    await shown(page, 'mode.switch');
    await noRawKeys(page);
    await page.getByTestId('mode.switch').click();
    await shown(page, 'mode.pick.warehouse');
    await noRawKeys(page);
    await keepBothSchemes(page, `shell_mode_picker_${lang}`);
    await page.getByTestId('mode.pick.warehouse').click();
    await atPath(page, '/warehouse/home');
    const switched = { ru: 'Режим: Склад (кладовщик)', en: 'Mode: Warehouse (storekeeper)' } as Partial<Record<Lang, string>>;
    if (switched[lang]) await page.getByText(switched[lang]).waitFor();
    // A reload clears the page's memory, so landing in the warehouse again shows that the choice
    // was stored.
    await page.reload();
    await atPath(page, '/warehouse/home');
    await shown(page, 'warehouse.home');
    await done();
  });

  it('enters the owner mode for a while from the warehouse and comes back by the button and by back', async () => {
    const { page, appUrl, done } = await phone('shell_temporary_mode');
    await startAs(page, appUrl, 'owner', '/owner/home');
    await page.getByTestId('owner.tab.more').click();
    await pickMode(page, 'warehouse');
    await atPath(page, '/warehouse/home');

    // A click on a locator that matches several elements throws, hence `first`.
    await page.getByTestId('mode.backAdmin').first().click();
    await atPath(page, '/owner/home');
    await page.getByTestId('mode.back.warehouse').first().click();
    await atPath(page, '/warehouse/home');

    // The same trip again, this time left with the browser's back. The button that leads back to
    // the warehouse must then be gone, so the temporary visit has ended and not merely been
    // covered.
    await page.getByTestId('mode.backAdmin').first().click();
    await atPath(page, '/owner/home');
    await keepBothSchemes(page, 'shell_temporary_owner');
    await page.goBack();
    await atPath(page, '/warehouse/home');
    expect(await count(page, '[data-testid="mode.back.warehouse"]')).toBe(0);
    await done();
  });

  it('opens a section of another mode over that mode\'s home', async () => {
    const { page, appUrl, done } = await phone('shell_other_mode_section');
    await startAs(page, appUrl, 'owner', '/owner/home');
    await page.getByTestId('owner.tab.more').click();
    await pickMode(page, 'basic');
    await atPath(page, '/home');
    await page.getByTestId('tab.more').click();
    await page.getByTestId('more.item./cash').click();
    await atPath(page, '/seller/cash');
    await shown(page, 'seller.cash');
    // Back leads to the seller's home and not to the basic "more" tab the section was opened from:
    // that home was placed beneath the section.
    await page.goBack();
    await atPath(page, '/seller/sale');
    await done();
  });
});

describe('banners and the end of a session', () => {
  it('shows the impersonation and read-only banners in the basic mode, and a sign-out lands on the sign-in', async () => {
    const { page, appUrl, done } = await phone('shell_banners');
    await startAs(page, appUrl, 'impersonated', '/seller/sale');
    await page.getByTestId('seller.tab.more').click();
    await pickMode(page, 'basic');
    await atPath(page, '/home');
    expect(await page.getByTestId('banner.impersonation').textContent()).toContain('support@zaq.test');
    await keepBothSchemes(page, 'shell_banner_impersonation');

    await page.getByTestId('tab.more').click();
    await page.getByTestId('more.settings').click();
    await page.getByTestId('settings.logout').click();
    await page.getByTestId('settings.logoutConfirm').click();
    await atPath(page, '/login');

    // The same phone now takes a second user in another tenant, which is why the first one is
    // signed out above.
    await startAs(page, appUrl, 'owner', '/owner/home', 'demo-readonly');
    await page.getByTestId('owner.tab.more').click();
    await pickMode(page, 'basic');
    await atPath(page, '/home');
    expect(await page.getByTestId('banner.readonly').textContent()).toMatch(/^Только чтение: .+/);
    await keepBothSchemes(page, 'shell_banner_readonly');
    await done();
  });

  // The ready user's own legacy cart is moved into the vault by the draft's restore (and an
  // unreadable one dropped), so no legacy key outlives the start of a session.
  it.each([
    ['the same user again finds no legacy cart key', 'staff', []],
    ['another user leaves none of the first one\'s', 'basic', []],
  ] as const)('after an expiry, %s', async (_what, next, expected) => {
    const { page, appUrl, done } = await phone(`shell_expiry_${next}`);
    // One key of the user who signs in, one of another user of the same tenant and one of another
    // tenant. They are written before the app starts, and all three must go.
    for (const key of ['agent.cart.t-demo.u-staff', 'agent.cart.t-demo.u-basic', 'agent.cart.t-other.u-x']) await setPref(page, appUrl, key, '{}');
    await startAs(page, appUrl, 'staff', '/home');
    // Polled, because the address may change to the home before the clean-up is done.
    await expect.poll(() => cartKeys(page)).toEqual([]);
    // "staff" has catalogue rights: its copy downloads in the background, and a page of it met by the
    // expiry would end the session before the refresh below does.
    await expect.poll(() => page.evaluate(() => (window as unknown as PageWithHandle).__zaqJourney?.snapshotStatus().status), { timeout: 15_000 }).toBe('ready');

    // Both are expired: with a valid refresh left, the app could renew its access and the session
    // would go on.
    for (const what of ['/session/expire-access', '/session/expire-refresh']) {
      expect((await controlStandIn(what, { body: { login: 'staff' } })).status).toBe(200);
    }
    // The list's refresh for the keyboard, as a pull would do it. A request of the background may
    // meet the expiry first and end the session before the refresh is reached: either way it ends.
    const refreshed = page
      .getByTestId('pull.refresh')
      .focus({ timeout: 10_000 })
      .then(() => page.keyboard.press('Enter'))
      .catch(() => undefined);
    // `refreshed` swallows its own failure, so losing the button to the sign-in screen does not
    // fail the journey. If it settles first, the wait below still holds until the session has
    // ended.
    await Promise.race([refreshed, atPath(page, '/login')]);
    await atPath(page, '/login');
    // The tenant is not typed here, so the sign-in relies on the field still holding the one used
    // before.
    await page.getByTestId('login.user').fill(next);
    await page.getByTestId('login.password').fill('zaq-demo-2024');
    await page.getByTestId('login.password').press('Enter');
    await atPath(page, '/home');
    await expect.poll(() => cartKeys(page)).toEqual(expected);
    expect(pathOf(page)).toBe('/home');
    await done();
  });
});
