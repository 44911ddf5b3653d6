import type { Browser, Page } from 'playwright-core';
import { expect, inject } from 'vitest';
import { importInPage, openOriginPage, prepareReact } from './origin_page';
import { watchPageErrors } from './page_errors';
import { openPhone } from './phone';
import type * as SignIn from './in_page/sign_in';

const SIGN_IN_MODULE = '/e2e/support/in_page/sign_in.ts';

/**
 * Signs the phone in as the README's demo user "basic" against the stand-in, over the device
 * bridge, through the app's own session controller in a page of the app's origin; the app
 * opened afterwards restores that session.
 */
export async function signInAsBasic(page: Page, appUrl: string): Promise<void> {
  await signInAs(page, appUrl, 'basic');
}

/**
 * The same for any demo user of the README (the demo password, tenant "demo" unless given). The
 * push prompt counts as answered unless `pushPrompt`, so it covers only the journeys about it.
 */
export async function signInAs(page: Page, appUrl: string, login: string, tenant = 'demo', { pushPrompt = false } = {}): Promise<void> {
  await openOriginPage(page, appUrl);
  // The store registers the modes' engines, whose sends reach the snack host's React module: on
  // the dev host that module runs only once its hot-reload runtime is in.
  if (new URL(appUrl).origin === new URL(inject('devAppUrl')).origin) await prepareReact(page);
  const module = await importInPage<typeof SignIn>(page, SIGN_IN_MODULE);
  const outcome = await module.evaluate(
    (m, [server, user, firm, prompt]) => m.signIn(server, user, 'zaq-demo-2024', firm, prompt),
    [inject('standInUrl'), login, tenant, pushPrompt] as const,
  );
  expect(outcome).toBe('ready');
}

/** Where a ready "basic" session lands: the basic mode's home. */
const LANDING = '/home';

/**
 * Opens the app at `path` as a signed-in "basic": a ready session starts at its landing page (an
 * address asked for while the session starts is not kept), so the journey goes on from there as
 * a hand-edited address does.
 */
export async function openSignedIn(page: Page, appUrl: string, path: string): Promise<void> {
  await signInAsBasic(page, appUrl);
  await page.goto(appUrl);
  await goInApp(page, path);
}

/** From the landing page of a ready session ("/home" unless given), to `path` (a query allowed) inside the running app. */
export async function goInApp(page: Page, path: string, landing = LANDING): Promise<void> {
  await page.waitForURL((url) => url.pathname === landing);
  await moveInApp(page, path);
}

/**
 * From wherever the running app is, to `path`, as a hand-edited address does (a reload would start
 * at the landing page). The app's top history entry is rewritten, not a new one pushed: an entry
 * pushed over it would leave the app's old top entry beneath, where the next browser back would
 * land and do nothing.
 */
export async function moveInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    window.history.replaceState(null, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
  const pathname = new URL(path, page.url()).pathname;
  await page.waitForURL((url) => url.pathname === pathname);
}

/**
 * A phone signed in as `login` in English, the app started afresh and landed on `landing` (a mode's
 * first tab); with `clock` the page's clock is in the journey's hands from the start. `done` fails on page errors.
 */
export async function signedInPhone(browser: Browser, name: string, login: string, landing: string, { tenant = 'demo', clock = false } = {}) {
  const opened = await openPhone(browser, name);
  const errors = watchPageErrors(opened.page);
  if (clock) await opened.page.clock.install();
  await signInAs(opened.page, opened.appUrl, login, tenant);
  await opened.page.evaluate(() => localStorage.setItem('zaq.prefs:locale', 'en'));
  await opened.page.goto(opened.appUrl);
  await opened.page.waitForURL((url) => url.pathname === landing);
  const done = async () => {
    expect(errors).toEqual([]);
    await opened.context.close();
  };
  return { ...opened, done };
}
