import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { controlOk as control, controlStandIn, resetStandIn } from './support/control';
import { watchPageErrors } from './support/page_errors';
import { keepBothSchemes, keepScreenshot, openPhone, sharedBrowser, themeSettled } from './support/phone';
import { signInAsBasic } from './support/sign_in';

// The blocked panels, the splash and the settings reached as a user reaches them: through the
// sign-in form or a restored session, with the stand-in's controls changing what the server says.

const BOOTSTRAP = '/api/mobile/v1/bootstrap';
const SETTINGS = '/more/settings';
/** Where a ready "basic" session lands. */
const LANDING = '/home';

const browser = sharedBrowser();
beforeEach(async () => {
  await resetStandIn();
});


const pathOf = (page: Page) => new URL(page.url()).pathname;

/** A fresh start of the app, signed in on the sign-in form with the README's demo password. */
async function signInOnForm(page: Page, appUrl: string, login: string): Promise<void> {
  await page.goto(appUrl);
  await page.waitForURL((url) => url.pathname === '/login');
  await page.getByTestId('login.tenant').fill('demo');
  await page.getByTestId('login.user').fill(login);
  await page.getByTestId('login.password').fill('zaq-demo-2024');
  await page.getByTestId('login.password').press('Enter');
}

/** The "basic" session restored by a fresh start of the app, at its landing page. */
async function restoreBasic(page: Page, appUrl: string): Promise<void> {
  await signInAsBasic(page, appUrl);
  await page.goto(appUrl);
  await page.waitForURL((url) => url.pathname === LANDING);
  await page.getByTestId('home.hello').waitFor();
}

/** From the basic home to the settings, as a user goes: the more tab, then its settings card. */
async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('tab.more').click();
  await page.getByTestId('more.settings').click();
  await page.waitForURL((url) => url.pathname === SETTINGS);
  await page.getByTestId('settings.account').waitFor();
}

/** The restored "basic" session after the stand-in changed its mind (`act`), on the blocked screen of the next start. */
async function blockedOnRestart(page: Page, appUrl: string, act: () => Promise<void>): Promise<void> {
  await restoreBasic(page, appUrl);
  await act();
  await page.reload();
  await page.waitForURL((url) => url.pathname === '/blocked');
}

/**
 * Taps `testId` and waits until the app has the stand-in's answer to its request for `path`,
 * which the page sends through the device bridge (its frame names the address), and has drawn it.
 */
async function tapAndAwaitAnswer(page: Page, testId: string, path: string): Promise<void> {
  const answer = page.waitForResponse(
    (response) => response.url().endsWith('/__device/http') && (response.request().postDataBuffer()?.toString('latin1') ?? '').includes(path),
  );
  await page.getByTestId(testId).click();
  // The body has come once the request finished; the browser does not always report that for a
  // bridge answer, so a short wait after its headers stands in.
  const response = await answer;
  await Promise.race([response.finished(), new Promise((resolve) => setTimeout(resolve, 1_500))]);
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

/** Whether `first` comes before `second` in the page. */
function comesBefore(page: Page, first: string, second: string): Promise<boolean> {
  return page.evaluate(
    ([a, b]) => {
      const one = document.querySelector(`[data-testid="${a}"]`);
      const two = document.querySelector(`[data-testid="${b}"]`);
      return one !== null && two !== null && (one.compareDocumentPosition(two) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
    },
    [first, second] as const,
  );
}

describe('blocked and splash screens through the real flows', () => {
  it('an outdated app signed in on the form offers the update, then the retry (which finds no session), no sign-out, and the installed "X (Y)"', async () => {
    const { page, appUrl, context } = await openPhone(browser(), 'blocked_outdated_failed');
    const errors = watchPageErrors(page);
    await signInOnForm(page, appUrl, 'outdated');
    await page.waitForURL((url) => url.pathname === '/blocked');
    const panel = page.getByTestId('blocked.outdated');
    await panel.waitFor();
    expect(await page.getByTestId('blocked.screen').getAttribute('data-kind')).toBe('outdated');
    expect(await page.getByTestId('blocked.download').isVisible()).toBe(true);
    expect(await page.getByTestId('blocked.retry').isVisible()).toBe(true);
    expect(await comesBefore(page, 'blocked.download', 'blocked.retry')).toBe(true);
    expect(await page.getByTestId('blocked.signOut').count()).toBe(0);
    expect(await panel.innerText()).toMatch(/\b\d+\.\d+\.\d+ \(\w+\)/);
    await keepBothSchemes(page, 'blocked_flow_outdated');

    // Refused at the sign-in, the phone holds no session: a retry finds none and leaves for the sign-in.
    await page.getByTestId('blocked.retry').click();
    await page.waitForURL((url) => url.pathname === '/login');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a raised minimum blocks a restored session as outdated; a retry keeps the panel until the minimum is lowered', async () => {
    const { page, appUrl, context } = await openPhone(browser(), 'blocked_outdated_restored_failed');
    const errors = watchPageErrors(page);
    await blockedOnRestart(page, appUrl, () => control('/app-version', { minAppVersion: '99.0.0', login: 'basic' }));
    const panel = page.getByTestId('blocked.outdated');
    await panel.waitFor();
    expect(await page.getByTestId('blocked.signOut').count()).toBe(0);

    await tapAndAwaitAnswer(page, 'blocked.retry', BOOTSTRAP);
    expect(pathOf(page)).toBe('/blocked');
    expect(await panel.isVisible()).toBe(true);

    await control('/app-version', { minAppVersion: null, login: 'basic' });
    await page.getByTestId('blocked.retry').click();
    await page.waitForURL((url) => url.pathname === LANDING);
    await page.getByTestId('home.hello').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('an un-approved phone shows the device panel, a retry keeps it, and once approved a retry enters', async () => {
    const { page, appUrl, context } = await openPhone(browser(), 'blocked_device_failed');
    const errors = watchPageErrors(page);
    await blockedOnRestart(page, appUrl, () => control('/devices/unapprove', { login: 'basic' }));
    await page.getByTestId('blocked.device').waitFor();
    expect(await page.getByTestId('blocked.signOut').isVisible()).toBe(true);
    await keepBothSchemes(page, 'blocked_flow_device');

    await tapAndAwaitAnswer(page, 'blocked.retry', BOOTSTRAP);
    expect(pathOf(page)).toBe('/blocked');
    expect(await page.getByTestId('blocked.device').isVisible()).toBe(true);

    await control('/devices/approve', { login: 'basic' });
    await page.getByTestId('blocked.retry').click();
    await page.waitForURL((url) => url.pathname === LANDING);
    await page.getByTestId('home.hello').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a suspended tenant shows its panel in the error accent, and a retry enters once resumed', async () => {
    const { page, appUrl, context } = await openPhone(browser(), 'blocked_suspended_failed');
    const errors = watchPageErrors(page);
    await blockedOnRestart(page, appUrl, () => control('/tenants/demo/suspend'));
    const panel = page.getByTestId('blocked.suspended');
    await panel.waitFor();
    const colours = await panel.evaluate((el) => {
      const icon = el.querySelector('[data-testid="state.icon"]');
      const probe = document.createElement('span');
      probe.style.color = 'var(--zaq-destructive-text)';
      el.append(probe);
      const accent = getComputedStyle(probe).color;
      probe.remove();
      // The icon draws its lines in its stroke.
      return { icon: icon === null ? null : getComputedStyle(icon).stroke, accent };
    });
    expect(colours.icon).toBe(colours.accent);
    expect(await page.getByTestId('blocked.signOut').isVisible()).toBe(true);
    await keepBothSchemes(page, 'blocked_flow_suspended');

    await control('/tenants/demo/resume');
    await page.getByTestId('blocked.retry').click();
    await page.waitForURL((url) => url.pathname === LANDING);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the splash shows while the bootstrap is slow; a 503 bootstrap shows the failure panel, whose sign-out leaves', async () => {
    const { page, appUrl, context } = await openPhone(browser(), 'blocked_server_failed');
    const errors = watchPageErrors(page);
    await restoreBasic(page, appUrl);

    await control('/faults', { method: 'GET', path: BOOTSTRAP, kind: 'delay', ms: 1500, times: 1 });
    await page.reload();
    await page.waitForURL((url) => url.pathname === '/splash');
    await page.getByTestId('splash.screen').waitFor();
    await keepBothSchemes(page, 'splash_flow_delayed');
    await page.waitForURL((url) => url.pathname === LANDING);

    await control('/faults', { method: 'GET', path: BOOTSTRAP, kind: 'status', status: 503 });
    await page.reload();
    await page.waitForURL((url) => url.pathname === '/blocked');
    expect(await page.getByTestId('blocked.screen').getAttribute('data-kind')).toBe('server');
    await page.getByTestId('state.failure').waitFor();
    expect(await page.getByTestId('blocked.signOut').isVisible()).toBe(true);
    await keepBothSchemes(page, 'blocked_flow_server');

    await page.getByTestId('blocked.signOut').click();
    await page.waitForURL((url) => url.pathname === '/login');
    await page.getByTestId('login.screen').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});

const DICTIONARY_EN = '/api/mobile/v1/i18n/en';

/** Whether the stand-in has used up the fault rule `id`, that is: the request it waits for arrived. */
async function ruleUsed(id: string): Promise<boolean> {
  const answer = await controlStandIn('/faults', { method: 'GET' });
  const rules = (JSON.parse(answer.text) as { data: { id: string }[] }).data;
  return !rules.some((rule) => rule.id === id);
}

/** The page's whole visible text, open dialogs included. */
const pageText = (page: Page) => page.evaluate(() => document.body.innerText);

describe('settings through the real flows', () => {
  it('follows the session, switches every text to a new language the stand-in is asked for, applies each theme, and a cancelled sign-out keeps the session', async () => {
    const { page, appUrl, context } = await openPhone(browser(), 'settings_flow_failed');
    const errors = watchPageErrors(page);
    await signInOnForm(page, appUrl, 'basic');
    await page.waitForURL((url) => url.pathname === LANDING);
    await openSettings(page);
    await page.getByTestId('settings.logout').waitFor();

    // Signed in: the account, the PIN row, the server's version and the sign-out (a browser has no
    // fingerprint reader, so no fingerprint tile).
    for (const id of ['settings.account', 'settings.pin', 'settings.logout']) {
      expect(await page.getByTestId(id).isVisible(), id).toBe(true);
    }
    expect(await page.getByTestId('settings.account').innerText()).toContain('Serdar');
    expect(await page.getByTestId('settings.serverRow').innerText()).toMatch(/:\s*\S+/);
    await keepBothSchemes(page, 'settings_flow_ru');

    // A new language: the stand-in is asked for its dictionary, and no Russian text is left.
    const probe = await controlStandIn('/faults', { body: { method: 'GET', path: DICTIONARY_EN, kind: 'delay', ms: 1, times: 1 } });
    const probeId = (JSON.parse(probe.text) as { data: { id: string } }).data.id;
    await page.getByTestId('settings.locale.en').click();
    await page.getByText('Sign out').waitFor();
    await expect.poll(() => ruleUsed(probeId)).toBe(true);
    expect((await pageText(page)).replace('Русский', '')).not.toMatch(/[а-яё]/i);
    expect(await page.getByTestId('settings.locale.en').locator('input').isChecked()).toBe(true);
    await keepBothSchemes(page, 'settings_flow_en');

    // The theme segments win over the system's brightness; "system" follows it again.
    const isDark = () => page.evaluate(() => document.querySelector('.zaq-theme-dark') !== null);
    const checked = (mode: string) => page.getByTestId(`settings.theme.${mode}`).getAttribute('aria-checked');
    await page.getByTestId('settings.theme.dark').click();
    await themeSettled(page, 'dark');
    expect(await checked('dark')).toBe('true');
    await keepScreenshot(page, 'settings_flow_theme_dark');
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.getByTestId('settings.theme.light').click();
    await themeSettled(page, 'light');
    expect(await checked('light')).toBe('true');
    await keepScreenshot(page, 'settings_flow_theme_light');
    await page.getByTestId('settings.theme.system').click();
    await themeSettled(page, 'dark');
    await page.emulateMedia({ colorScheme: 'light' });
    await themeSettled(page, 'light');
    expect(await isDark()).toBe(false);

    // A cancelled sign-out: the session stays, on the stand-in too.
    await page.getByTestId('settings.logout').click();
    await page.getByTestId('settings.logoutDialog').waitFor();
    expect((await pageText(page)).replace('Русский', '')).not.toMatch(/[а-яё]/i);
    await keepBothSchemes(page, 'settings_flow_logout');
    await page.getByTestId('settings.logoutCancel').click();
    await page.getByTestId('settings.logoutDialog').waitFor({ state: 'detached' });
    expect(pathOf(page)).toBe(SETTINGS);
    await page.reload();
    // A restart lands on the home; the settings are a tap away.
    await page.waitForURL((url) => url.pathname === LANDING);
    await openSettings(page);
    await page.getByText('Sign out').waitFor();

    // A confirmed one leaves the settings for the sign-in, still in the chosen language.
    await page.getByTestId('settings.logout').click();
    await page.getByTestId('settings.logoutConfirm').click();
    await page.waitForURL((url) => url.pathname === '/login');
    await page.getByTestId('login.screen').waitFor();
    expect(await page.getByTestId('settings.account').count()).toBe(0);
    expect((await pageText(page)).replace('Русский', '')).not.toMatch(/[а-яё]/i);
    expect(errors).toEqual([]);
    await context.close();
  });
});
