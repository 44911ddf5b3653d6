import type { Browser, BrowserContext } from 'playwright-core';

// A signed-in app started again with an empty HTTP cache, on the production build against the
// stand-in (the owner's and each mode's reload benches). Each run has a fresh browser context; in
// it, an unthrottled page signs in through the sign-in screen and waits until the mode's home is
// drawn, then closes. The browser's HTTP cache (and the compiled code kept with it) is cleared, and
// a new page, throttled, opens the app's address: the session is restored from the context's
// storage, the mode's chunk and its data are fetched anew, and the figure is the first moment, from
// navigation start, that the mark is in the document and the page has painted (not before its
// first contentful paint).
export const CPU_SLOWDOWN = 4;
const PASSWORD = 'zaq-demo-2024';

export interface Mode {
  login: string;
  landing: string;
  mark: string;
}

export const OWNER: Mode = { login: 'owner', landing: '/owner/home', mark: 'section[data-testid^="owner.home.sec."]' };
export const BASIC: Mode = { login: 'basic', landing: '/home', mark: '[data-testid="home.hello"]' };

/** Put in the page before its scripts (a text: the runner's transform would wrap a function's helpers). */
const watchMark = (mark: string) => `(() => {
  window.__shown = null;
  new MutationObserver(() => {
    if (window.__shown === null && document.querySelector(${JSON.stringify(mark)})) window.__shown = performance.now();
  }).observe(document, { childList: true, subtree: true });
})();`;

/** Signs in through the sign-in screen in a page of its own, closed once the mode's home is drawn. */
export async function signIn(context: BrowserContext, url: string, mode: Mode): Promise<void> {
  const page = await context.newPage();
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
  await page.close();
}

export async function oneRun(browser: Browser, url: string, mode: Mode): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  try {
    await signIn(context, url, mode);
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
    // Two frames, so the paint of the mark has happened when the entries are read.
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

