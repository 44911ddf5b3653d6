import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { controlStandIn } from './support/control';
import { watchPageErrors } from './support/page_errors';
import { keepScreenshot, launchBrowser, openPhone } from './support/phone';
import { signInAsBasic } from './support/sign_in';

// The blocked panels, the splash and the settings reached as a user reaches them: through the
// sign-in form or a restored session, with the stand-in's controls changing what the server says.

const BOOTSTRAP = '/api/mobile/v1/bootstrap';
const SETTINGS = '/more/settings';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
beforeEach(async () => {
  expect((await controlStandIn('/reset')).status).toBe(200);
});

async function control(path: string, body?: unknown): Promise<void> {
  const answer = await controlStandIn(path, { body });
  expect(answer.status, `${path}: ${answer.text}`).toBeLessThan(300);
}

/** Keeps the page as it is now in light and in dark (the theme follows the system's). */
async function shootBoth(page: Page, name: string): Promise<void> {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.waitForFunction((dark) => (document.querySelector('.zaq-theme-dark') !== null) === dark, scheme === 'dark');
    await keepScreenshot(page, `${name}_${scheme}`);
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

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
  await page.waitForURL((url) => url.pathname === SETTINGS);
  await page.getByTestId('settings.account').waitFor();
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
  it('an outdated app signed in on the form offers the update, then the retry, no sign-out, and the installed "X (Y)"', async () => {
    const { page, appUrl, context } = await openPhone(browser, 'blocked_outdated_failed');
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
    await shootBoth(page, 'blocked_flow_outdated');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('an un-approved phone shows the device panel, a retry keeps it, and once approved a retry enters', async () => {
    const { page, appUrl, context } = await openPhone(browser, 'blocked_device_failed');
    const errors = watchPageErrors(page);
    await restoreBasic(page, appUrl);
    await control('/devices/unapprove', { login: 'basic' });
    await page.reload();
    await page.waitForURL((url) => url.pathname === '/blocked');
    await page.getByTestId('blocked.device').waitFor();
    expect(await page.getByTestId('blocked.signOut').isVisible()).toBe(true);
    await shootBoth(page, 'blocked_flow_device');

    await page.getByTestId('blocked.retry').click();
    await page.getByTestId('blocked.device').waitFor();
    expect(pathOf(page)).toBe('/blocked');

    await control('/devices/approve', { login: 'basic' });
    await page.getByTestId('blocked.retry').click();
    await page.waitForURL((url) => url.pathname === SETTINGS);
    await page.getByTestId('settings.account').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a suspended tenant shows its panel in the error accent, and a retry enters once resumed', async () => {
    const { page, appUrl, context } = await openPhone(browser, 'blocked_suspended_failed');
    const errors = watchPageErrors(page);
    await restoreBasic(page, appUrl);
    await control('/tenants/demo/suspend');
    await page.reload();
    await page.waitForURL((url) => url.pathname === '/blocked');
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
    await shootBoth(page, 'blocked_flow_suspended');

    await control('/tenants/demo/resume');
    await page.getByTestId('blocked.retry').click();
    await page.waitForURL((url) => url.pathname === SETTINGS);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the splash shows while the bootstrap is slow; a 503 bootstrap shows the failure panel, whose sign-out leaves', async () => {
    const { page, appUrl, context } = await openPhone(browser, 'blocked_server_failed');
    const errors = watchPageErrors(page);
    await restoreBasic(page, appUrl);

    await control('/faults', { method: 'GET', path: BOOTSTRAP, kind: 'delay', ms: 1500, times: 1 });
    await page.reload();
    await page.waitForURL((url) => url.pathname === '/splash');
    await page.getByTestId('splash.screen').waitFor();
    await shootBoth(page, 'splash_flow_delayed');
    await page.waitForURL((url) => url.pathname === SETTINGS);

    await control('/faults', { method: 'GET', path: BOOTSTRAP, kind: 'status', status: 503 });
    await page.reload();
    await page.waitForURL((url) => url.pathname === '/blocked');
    expect(await page.getByTestId('blocked.screen').getAttribute('data-kind')).toBe('server');
    await page.getByTestId('state.failure').waitFor();
    expect(await page.getByTestId('blocked.signOut').isVisible()).toBe(true);
    await shootBoth(page, 'blocked_flow_server');

    await page.getByTestId('blocked.signOut').click();
    await page.waitForURL((url) => url.pathname === '/login');
    await page.getByTestId('login.screen').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});
