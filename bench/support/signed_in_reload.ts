import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startStandIn } from '../../dev-server/server';
import { CHROMIUM_FLAGS, chromiumPath } from '../../e2e/support/chromium';
import { startProdHost } from './prod_host';

// A signed-in app started again with an empty HTTP cache, on the production build against the
// stand-in (the owner's and each mode's reload benches). Each run has a fresh browser context; in
// it, an unthrottled page signs in through the sign-in screen and waits until the mode's home is
// drawn, then closes. The browser's HTTP cache (and the compiled code kept with it) is cleared, and
// a new page, throttled, opens the app's address: the session is restored from the context's
// storage, the mode's chunk and its data are fetched anew, and the figure is the first frame, from
// navigation start, that draws the mark (not before the first contentful paint).
export const CPU_SLOWDOWN = 4;
const PASSWORD = 'zaq-demo-2024';
/** What the reload benches' figures are measured on, for their names. */
export const RELOAD_WHAT = `production, 390x844, ${CPU_SLOWDOWN}x CPU, signed in, empty HTTP cache`;

export interface Mode {
  login: string;
  landing: string;
  mark: string;
}

export const OWNER: Mode = { login: 'owner', landing: '/owner/home', mark: 'section[data-testid^="owner.home.sec."]' };
export const BASIC: Mode = { login: 'basic', landing: '/home', mark: '[data-testid="home.hello"]' };

/** The stand-in, the production build served with the device bridge against it, and Chromium. */
export interface SignedInHost {
  readonly browser: Browser;
  readonly url: string;
}

/** How a bench wants its host: its own stand-in (in-process by default), build variables and browser flags. */
export interface HostOptions {
  readonly standIn?: () => Promise<{ readonly url: string; readonly caPem: string; close(): Promise<void> }>;
  readonly env?: Readonly<Record<string, string>>;
  readonly browserArgs?: readonly string[];
}

/** Runs `body` with a fresh stand-in, production host and browser, and closes all three after it. */
export async function withSignedInHost<T>(body: (host: SignedInHost) => Promise<T>, options: HostOptions = {}): Promise<T> {
  const standIn = await (options.standIn ?? (() => startStandIn({ control: false })))();
  try {
    const host = await startProdHost({
      bridge: true,
      env: { VITE_ZAQ_DEV_SERVER: standIn.url, VITE_ZAQ_DEFAULT_SERVER: standIn.url, VITE_ZAQ_PINNED_CA: standIn.caPem, ...options.env },
    });
    try {
      const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: [...CHROMIUM_FLAGS, ...(options.browserArgs ?? [])] });
      try {
        return await body({ browser, url: host.url });
      } finally {
        await browser.close();
      }
    } finally {
      await host.close();
    }
  } finally {
    await standIn.close();
  }
}

/**
 * One warm-up run of each mode (the browser and the stand-in, not the app: every run has a fresh
 * context and cache), then `rounds` rounds in which the modes take turns, so drift of the machine
 * hits all alike. Every counted run of each mode, by its login.
 */
export async function reloadRounds(modes: readonly Mode[], rounds: number): Promise<Map<string, number[]>> {
  const runs = new Map<string, number[]>(modes.map((m) => [m.login, []]));
  await withSignedInHost(async ({ browser, url }) => {
    for (const mode of modes) await oneRun(browser, url, mode);
    for (let i = 0; i < rounds; i++) for (const mode of modes) runs.get(mode.login)?.push(await oneRun(browser, url, mode));
  });
  return runs;
}

/** A phone-sized context of `browser`: 390 × 844, device scale 2, touch. */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
}

/** Signs `mode`'s user in through the sign-in screen of `page` and waits until the mode's home is drawn. */
export async function signIn(page: Page, url: string, mode: Mode): Promise<void> {
  await page.goto(url);
  await page.getByTestId('login.screen').waitFor();
  await page.getByTestId('login.tenant').fill('demo');
  await page.getByTestId('login.user').fill(mode.login);
  await page.getByTestId('login.password').fill(PASSWORD);
  await page.getByTestId('login.submit').click();
  // The push prompt of a first sign-in, answered so the restarted app does not ask again.
  const prompt = page.getByTestId('push.prompt.later');
  const home = page.locator(mode.mark).first();
  await Promise.race([prompt.waitFor(), home.waitFor()]);
  if (await prompt.isVisible()) await prompt.click();
  await home.waitFor();
  if (new URL(page.url()).pathname !== mode.landing) throw new Error(`${mode.login} landed on ${page.url()}`);
}

/**
 * Put in the page before its scripts (a text: the runner's transform would wrap a function's
 * helpers). The moment is the start of the first frame after the mark is in the document: the
 * work of the task that put it there (layout effects, measuring) comes before the frame draws it.
 */
const watchMark = (mark: string) => `(() => {
  window.__shown = null;
  let seen = false;
  const observer = new MutationObserver(() => {
    if (seen || !document.querySelector(${JSON.stringify(mark)})) return;
    seen = true;
    observer.disconnect();
    requestAnimationFrame(() => (window.__shown = performance.now()));
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

export async function oneRun(browser: Browser, url: string, mode: Mode): Promise<number> {
  const context = await phoneContext(browser);
  try {
    const first = await context.newPage();
    await signIn(first, url, mode);
    await first.close();
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    // Proof that the cache is empty: nothing of the measured start may come from it.
    let fromCache = 0;
    cdp.on('Network.requestServedFromCache', () => (fromCache += 1));
    await cdp.send('Network.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript({ content: watchMark(mode.mark) });
    await page.goto(url);
    await page.locator(mode.mark).first().waitFor();
    // Two frames, so the frame that draws the mark has begun when the entries are read.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    if (new URL(page.url()).pathname !== mode.landing) throw new Error(`${mode.login} restarted on ${page.url()}`);
    if (fromCache > 0) throw new Error(`${fromCache} requests of the restart came from the cache`);
    const seen = await page.evaluate(() => ({
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
      shown: (window as unknown as { __shown: number | null }).__shown,
    }));
    if (seen.fcp === null || seen.shown === null) throw new Error(`no paint or no mark in the page: ${JSON.stringify(seen)}`);
    return Math.max(seen.shown, seen.fcp);
  } finally {
    await context.close();
  }
}
