import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { startStandIn } from '../dev-server/server';
import { CHROMIUM_FLAGS, chromiumPath } from '../e2e/support/chromium';
import { median, type CustomBench, type Figure } from './harness';
import { startProdHost } from './support/prod_host';

// The owner mode's cold start to its tiles against the basic mode's cold start to its home, on the
// production build against the stand-in, at 390 × 844, device scale 2, touch, 4x CPU throttling.
// What one run measures: a signed-in app started again with an empty HTTP cache. Each run has a
// fresh browser context; in it, an unthrottled page signs in through the sign-in screen (the
// build's default server is the stand-in, reached over the device bridge, which the production
// host answers as the dev host does) and waits until the mode's home is drawn, then closes. The
// browser's HTTP cache (and the compiled code kept with it) is cleared, and a new page, throttled,
// opens the app's address: the session is restored from the context's storage, the mode's chunk
// and its data are fetched anew, and the figure is the first moment, from navigation start, that
// the mark is in the document and the page has painted (not before its first contentful paint):
// - owner: the home's first tile section (`owner.home.sec.*`), so the dashboard has answered;
// - basic: the home's greeting (`home.hello`), its first content.
// The two users alternate run by run, so drift of the machine hits both alike.
export const processes = 3;

const PAIRS = 6;
const CPU_SLOWDOWN = 4;
const GOAL = 1.3;
const PASSWORD = 'zaq-demo-2024';

interface Mode {
  login: string;
  landing: string;
  mark: string;
}

const OWNER: Mode = { login: 'owner', landing: '/owner/home', mark: 'section[data-testid^="owner.home.sec."]' };
const BASIC: Mode = { login: 'basic', landing: '/home', mark: '[data-testid="home.hello"]' };

/** Put in the page before its scripts (a text: the runner's transform would wrap a function's helpers). */
const watchMark = (mark: string) => `(() => {
  window.__shown = null;
  new MutationObserver(() => {
    if (window.__shown === null && document.querySelector(${JSON.stringify(mark)})) window.__shown = performance.now();
  }).observe(document, { childList: true, subtree: true });
})();`;

async function signIn(context: BrowserContext, url: string, mode: Mode): Promise<void> {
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

async function oneRun(browser: Browser, url: string, mode: Mode): Promise<number> {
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

export const custom: CustomBench = async () => {
  const standIn = await startStandIn({ control: false });
  const owner: number[] = [];
  const basic: number[] = [];
  try {
    const host = await startProdHost({
      bridge: true,
      env: { VITE_ZAQ_DEV_SERVER: standIn.url, VITE_ZAQ_DEFAULT_SERVER: standIn.url, VITE_ZAQ_PINNED_CA: standIn.caPem },
    });
    try {
      const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_FLAGS });
      try {
        // Warms the browser and the stand-in, not the app: every run has a fresh context and cache.
        await oneRun(browser, host.url, OWNER);
        await oneRun(browser, host.url, BASIC);
        for (let i = 0; i < PAIRS; i++) {
          owner.push(await oneRun(browser, host.url, OWNER));
          basic.push(await oneRun(browser, host.url, BASIC));
        }
      } finally {
        await browser.close();
      }
    } finally {
      await host.close();
    }
  } finally {
    await standIn.close();
  }
  const what = `production, 390x844, ${CPU_SLOWDOWN}x CPU, signed in, empty HTTP cache`;
  const ownerMs = median(owner);
  const basicMs = median(basic);
  return [
    { name: `owner cold start to tiles / basic cold start to home (${what})`, value: ownerMs / basicMs, unit: 'x', goal: GOAL, note: `medians of ${PAIRS} runs each` },
    { name: `owner cold start to tiles (${what}), median`, value: ownerMs, unit: 'ms', note: `fastest ${Math.min(...owner).toFixed(0)}, slowest ${Math.max(...owner).toFixed(0)}` },
    { name: `basic cold start to home (${what}), median`, value: basicMs, unit: 'ms', note: `fastest ${Math.min(...basic).toFixed(0)}, slowest ${Math.max(...basic).toFixed(0)}` },
  ] satisfies Figure[];
};
