import { chromium } from 'playwright-core';
import { startStandIn } from '../dev-server/server';
import { CHROMIUM_FLAGS, chromiumPath } from '../e2e/support/chromium';
import { median, type CustomBench, type Figure } from './harness';
import { startProdHost } from './support/prod_host';
import { BASIC, CPU_SLOWDOWN, OWNER, oneRun } from './support/signed_in_reload';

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
const GOAL = 1.3;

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
    { name: `owner cold start to tiles (${what})`, value: ownerMs, unit: 'ms', samples: owner },
    { name: `basic cold start to home (${what})`, value: basicMs, unit: 'ms', samples: basic },
  ] satisfies Figure[];
};
