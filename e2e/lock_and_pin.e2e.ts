import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { LOCAL_PREFS_PREFIX } from '../src/platform/browser/preferences_local';
import { AUTH_LOCK_TEXTS } from '../src/core/i18n/texts/auth_lock';
import { PIN_TEXTS } from '../src/core/i18n/texts/pin';
import { watchBridged } from './support/bridged';
import { controlStandIn, resetStandIn } from './support/control';
import type * as SignIn from './support/in_page/sign_in';
import { importInPage, openOriginPage } from './support/origin_page';
import { watchPageErrors } from './support/page_errors';
import { keepBothSchemes, launchBrowser, openPhone } from './support/phone';
import { openSignedIn } from './support/sign_in';

// The PIN lock as a user meets it (a lock from the server, the keypad and the keyboard, wrong PINs,
// a lost answer, the idle limit on return) and the change of the initial PIN.

const LANGS = ['ru', 'tk', 'tr', 'en'] as const;
const RAW_KEY = /\b(lock|pin|offline|common)\.[a-zA-Z]+/;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  // The journeys after these find the seed's PINs and no lock.
  await resetStandIn();
});
beforeEach(async () => {
  await resetStandIn();
});

async function signInAs(page: Page, appUrl: string, login: string): Promise<void> {
  await openOriginPage(page, appUrl);
  const module = await importInPage<typeof SignIn>(page, '/e2e/support/in_page/sign_in.ts');
  const outcome = await module.evaluate((m, [server, who]) => m.signIn(server, who, 'zaq-demo-2024'), [inject('standInUrl'), login] as const);
  expect(outcome).toBe('ready');
}

/** The app's own language from its next start on, as the settings keep it. */
async function chooseLanguage(page: Page, lang: string): Promise<void> {
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), [`${LOCAL_PREFS_PREFIX}locale`, lang] as const);
}

const lockServer = async (login: string) => expect((await controlStandIn('/session/lock', { body: { login } })).status).toBe(200);

/** The number of digits the lock shows as typed, as its dots say it to assistive technology. */
async function typedDigits(page: Page): Promise<number> {
  const label = (await page.getByTestId('lock.dots').getAttribute('aria-label')) ?? '';
  return Number(/(\d+)$/u.exec(label)?.[1]);
}

/** To `path` inside the running app, as a hand-edited address does. */
async function openInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    window.history.pushState(null, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
  await page.waitForURL((url) => url.pathname === path);
}

const text = (page: Page, id: string) => page.getByTestId(id).innerText();

async function bothSchemes(page: Page, name: string): Promise<void> {
  expect(await page.evaluate(() => document.body.innerText), name).not.toMatch(RAW_KEY);
  await keepBothSchemes(page, name);
}

/** A fresh phone signed in as "basic" at `path`, its clock in the journey's hands. */
async function openBasic(name: string, path: string) {
  const { page, appUrl, context } = await openPhone(browser, `${name}_failed`);
  const errors = watchPageErrors(page);
  await page.clock.install();
  await openSignedIn(page, appUrl, path);
  return { page, context, errors };
}

/**
 * The server locks the session; the next touch past the heartbeat's minute hears of it. A request
 * the app's own timers send in that minute may hear it first, and then the lock already covers
 * what the touch would reach: either way the lock must come.
 */
async function lockFromServer(page: Page, touched: Locator): Promise<void> {
  await lockServer('basic');
  await page.clock.fastForward('01:05');
  const lock = page.getByTestId('guard.lock');
  await Promise.race([lock.waitFor(), touched.click({ timeout: 5_000 }).catch(() => undefined)]);
  await lock.waitFor();
}

describe('the PIN lock', () => {
  it('covers an open dialog after a lock from the server; back, keys, a wrong PIN and a lost answer behave; the initial PIN is refused as a new one', async () => {
    const { page, context, errors } = await openBasic('lock_keys', '/more/gallery');
    const sent = watchBridged(page);
    await page.getByTestId('gallery.openDialog').click();
    const dialog = page.getByTestId('gallery.dialog');
    await dialog.waitFor();

    await lockFromServer(page, dialog.locator('p'));
    const lock = page.getByTestId('guard.lock');
    expect(await dialog.count()).toBe(1);
    expect(await dialog.evaluate((el) => el.closest('[inert]') !== null)).toBe(true);
    await bothSchemes(page, 'lock_over_dialog');
    await page.goBack();
    await page.waitForTimeout(200);
    expect(await lock.count()).toBe(1);
    expect(new URL(page.url()).pathname).toBe('/more/gallery');
    expect(await dialog.count()).toBe(1);

    // Hardware digits and Backspace.
    await page.keyboard.type('125');
    await page.keyboard.press('Backspace');
    expect(await typedDigits(page)).toBe(2);
    // A wrong PIN with Enter: the digits go, the attempts left show.
    await page.keyboard.type('99');
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => document.querySelector('[data-testid="lock.message"]')?.getAttribute('role') === 'alert');
    expect(await text(page, 'lock.message')).toContain('4');
    expect(await typedDigits(page)).toBe(0);

    // The unlock's answer is lost: the digits stay with the network message; pressing again unlocks.
    const drop = await controlStandIn('/faults', { body: { method: 'POST', path: '/api/auth/pin/unlock', kind: 'drop', times: 1 } });
    expect(drop.status).toBe(201);
    await page.keyboard.type('1234');
    await page.keyboard.press('NumpadEnter');
    await page.getByText(AUTH_LOCK_TEXTS.ru['lock.errNetwork']).waitFor();
    expect(await typedDigits(page)).toBe(4);
    await page.getByTestId('lock.ok').click();
    await lock.waitFor({ state: 'detached' });
    expect(await dialog.count()).toBe(1);
    expect(sent.filter((s) => s === 'POST /api/auth/pin/unlock')).toHaveLength(3);

    // The initial PIN is never taken as a new one, and nothing is sent for it.
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await openInApp(page, '/more/settings');
    await page.getByTestId('settings.pin').click();
    await page.getByTestId('pin.change.screen').waitFor();
    await page.getByTestId('pin.change.current').fill('1234');
    await page.getByTestId('pin.change.new').fill('7093');
    await page.getByTestId('pin.change.repeat').fill('7093');
    await page.getByTestId('pin.change.save').click();
    expect(await text(page, 'pin.change.error')).toBe(PIN_TEXTS.ru['pin.err.default']);
    expect(sent.filter((s) => s === 'POST /api/auth/pin')).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the fifth wrong PIN shuts the keypad for a moment, then the sign-in shows the expiry banner', async () => {
    const { page, context, errors } = await openBasic('lock_lockout', '/more/settings');
    await lockFromServer(page, page.getByTestId('settings.version'));
    for (let attempt = 1; attempt <= 4; attempt += 1) {
      for (const digit of '9999') await page.getByTestId(`lock.key.${digit}`).click();
      await page.getByTestId('lock.ok').click();
      await page.waitForFunction((n) => document.querySelector('[data-testid="lock.message"]')?.textContent?.includes(String(n)), 5 - attempt);
    }
    for (const digit of '9999') await page.getByTestId(`lock.key.${digit}`).click();
    await page.getByTestId('lock.ok').click();
    await page.waitForFunction(() => document.querySelector<HTMLButtonElement>('[data-testid="lock.key.1"]')?.disabled === true);
    const shut = Date.now();
    // Meanwhile the lock stays, shut, with the server's word on why.
    await page.waitForTimeout(900);
    expect(await page.getByTestId('guard.lock').count()).toBe(1);
    expect(await page.getByTestId('lock.key.1').isDisabled()).toBe(true);
    expect(await page.getByTestId('lock.message').getAttribute('role')).toBe('alert');
    await page.getByTestId('login.expired').waitFor({ timeout: 5000 });
    const paused = Date.now() - shut;
    expect(paused).toBeGreaterThan(1200);
    expect(paused).toBeLessThan(3500);
    expect(new URL(page.url()).pathname).toBe('/login');
    await bothSchemes(page, 'lock_lockout_login');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('locks at once on return to the front when the idle limit passed while away', async () => {
    const { page, context, errors } = await openBasic('lock_idle_return', '/more/settings');
    const setVisibility = (state: 'hidden' | 'visible') =>
      page.evaluate((to) => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => to });
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => to === 'hidden' });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    await setVisibility('hidden');
    // Away, no check runs: the page clock passes the tenant's 300 s with no lock.
    await page.clock.fastForward('06:00');
    expect(await page.getByTestId('guard.lock').count()).toBe(0);
    await setVisibility('visible');
    // On return the check runs at once, before any 15 s tick.
    expect(await page.getByTestId('guard.lock').count()).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the initial PIN', () => {
  it('"newpin" is asked once per run, changes the PIN, and the settings say so after a reload', async () => {
    const { page, appUrl, context } = await openPhone(browser, 'pin_change_failed');
    const errors = watchPageErrors(page);
    await signInAs(page, appUrl, 'newpin');
    await page.goto(appUrl);
    const prompt = page.getByTestId('pin.prompt');
    await prompt.waitFor();
    expect(await page.evaluate(() => document.body.innerText)).not.toContain('7093');
    await page.getByTestId('pin.prompt.later').click();
    await prompt.waitFor({ state: 'detached' });
    await openInApp(page, '/more/gallery');
    await openInApp(page, '/more/settings');
    await page.getByTestId('settings.pin').waitFor();
    expect(await prompt.count()).toBe(0);
    expect(await text(page, 'settings.pin')).toContain(PIN_TEXTS.ru['pin.change.rowDefault']);

    await page.getByTestId('settings.pin').click();
    await page.getByTestId('pin.change.current').pressSequentially('7093');
    await page.getByTestId('pin.change.new').pressSequentially('5813');
    await page.getByTestId('pin.change.repeat').pressSequentially('5813');
    await page.getByTestId('pin.change.save').click();
    await page.getByText(PIN_TEXTS.ru['pin.changed']).waitFor();
    await page.getByTestId('pin.change.screen').waitFor({ state: 'detached' });

    await page.reload();
    // A restart lands on the home; the settings are a tap away.
    await page.waitForURL((url) => url.pathname === '/home');
    await page.getByTestId('tab.more').click();
    await page.getByTestId('more.settings').click();
    await page.getByTestId('settings.pin').waitFor();
    await page.getByText(PIN_TEXTS.ru['pin.change.rowOwn']).waitFor();
    expect(await prompt.count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the lock, the prompt and the change-PIN screen read in every language, light and dark', async () => {
    const { page, appUrl, context } = await openPhone(browser, 'pin_languages_failed');
    const errors = watchPageErrors(page);
    await signInAs(page, appUrl, 'newpin');
    for (const lang of LANGS) {
      await chooseLanguage(page, lang);
      // A start while the server holds the session locked opens on the lock.
      await lockServer('newpin');
      await page.goto(appUrl);
      await page.getByTestId('guard.lock').waitFor();
      expect(await text(page, 'lock.title')).toContain(AUTH_LOCK_TEXTS[lang]['lock.title']);
      await bothSchemes(page, `lock_${lang}`);
      await page.keyboard.type('7093');
      await page.keyboard.press('Enter');

      await page.getByTestId('pin.prompt').waitFor();
      expect(await text(page, 'pin.prompt')).toContain(PIN_TEXTS[lang]['pin.prompt.title']);
      await bothSchemes(page, `pin_prompt_${lang}`);
      await page.getByTestId('pin.prompt.now').click();
      await page.getByTestId('pin.change.screen').waitFor();
      expect(await text(page, 'pin.change.screen')).toContain(PIN_TEXTS[lang]['pin.change.title']);
      expect(await page.evaluate(() => document.body.innerText)).not.toContain('7093');
      await bothSchemes(page, `pin_change_${lang}`);
      await page.getByTestId('pin.change.close').click();
      await page.getByTestId('pin.change.screen').waitFor({ state: 'detached' });
    }
    expect(errors).toEqual([]);
    await context.close();
  });
});
