import { chromium, type Browser } from 'playwright-core';
import { CHROMIUM_FLAGS, chromiumPath } from '../e2e/support/chromium';
import { median, type CustomBench, type Figure } from './harness';
import { startProdHost } from './support/prod_host';

// Cold start of the production build on a phone: 390 × 844, 4x CPU throttling, every run in a
// fresh browser context (no cache, no storage, no compiled code of an earlier run).
// - first contentful paint: the browser's own entry, from navigation start;
// - interactive: the first screen of a fresh install, the sign-in (its box), is in the document and
//   painted (not before the first contentful paint), and from that moment the main thread runs no
//   long task (≥ 50 ms) for QUIET_MS, so a tap is answered at once; the figure is the start of
//   that quiet window, from navigation start.
// The build has no device bridge, so the session's restore fails to reach its server; the failure
// comes from the local host at once and does not hold the screen back.
const RUNS = 10;
const CPU_SLOWDOWN = 4;
const QUIET_MS = 500;
const GOAL_INTERACTIVE_MS = 1000;
const CONTROL = '[data-testid="login.screen"]';

export const processes = 3;

interface Run {
  fcp: number;
  interactive: number;
}

/**
 * Put in the page before any of its scripts: notes long tasks and when the control appears.
 * A text, not a function: the bench runner's transform would wrap a function's inner
 * functions in a helper the page does not have.
 */
const WATCH_START = `(() => {
  const watch = { longTasks: [], control: null };
  window.__start = watch;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) watch.longTasks.push([e.startTime, e.startTime + e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  new MutationObserver(() => {
    if (watch.control === null && document.querySelector(${JSON.stringify(CONTROL)})) watch.control = performance.now();
  }).observe(document, { childList: true, subtree: true });
})();`;

/** The start of the first window of `quiet` ms without a long task, at or after `shown`. */
export function interactiveAt(shown: number, longTasks: ReadonlyArray<readonly [number, number]>, quiet = QUIET_MS): number {
  let at = shown;
  for (const [start, end] of [...longTasks].sort((a, b) => a[0] - b[0])) {
    if (end > at && start < at + quiet) at = end;
  }
  return at;
}

async function oneRun(browser: Browser, url: string): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript({ content: WATCH_START });
    await page.goto(url, { waitUntil: 'load' });
    await page.locator(CONTROL).waitFor({ state: 'attached' });
    // Long enough for a quiet window to close after the control; the page is idle by then.
    await page.waitForTimeout(QUIET_MS * 2);
    const seen = await page.evaluate(() => {
      const w = window as unknown as { __start: { longTasks: Array<[number, number]>; control: number | null } };
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null;
      return { fcp, ...w.__start };
    });
    if (seen.fcp === null || seen.control === null) throw new Error(`no paint or no control in the page: ${JSON.stringify(seen)}`);
    return { fcp: seen.fcp, interactive: interactiveAt(Math.max(seen.control, seen.fcp), seen.longTasks) };
  } finally {
    await context.close();
  }
}

export const custom: CustomBench = async () => {
  // A server address, so the start asks it as it would on a phone.
  const host = await startProdHost({ env: { VITE_ZAQ_DEV_SERVER: 'https://127.0.0.1:9' } });
  const runs: Run[] = [];
  try {
    const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_FLAGS });
    try {
      await oneRun(browser, host.url); // warms the browser itself, not the app: each run has a fresh context
      for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, host.url));
    } finally {
      await browser.close();
    }
  } finally {
    await host.close();
  }
  const fcp = runs.map((r) => r.fcp);
  const interactive = runs.map((r) => r.interactive);
  const what = `production, 390x844, ${CPU_SLOWDOWN}x CPU, ${RUNS} fresh contexts`;
  const figures: Figure[] = [
    { name: `cold start (${what}): first contentful paint, median`, value: median(fcp), unit: 'ms' },
    { name: `cold start (${what}): first contentful paint, slowest run`, value: Math.max(...fcp), unit: 'ms' },
    { name: `cold start (${what}): interactive, median`, value: median(interactive), unit: 'ms', goal: GOAL_INTERACTIVE_MS },
    { name: `cold start (${what}): interactive, fastest run`, value: Math.min(...interactive), unit: 'ms' },
    { name: `cold start (${what}): interactive, slowest run`, value: Math.max(...interactive), unit: 'ms' },
    {
      name: `cold start (${what}): runs interactive after ${GOAL_INTERACTIVE_MS} ms`,
      value: interactive.filter((ms) => ms > GOAL_INTERACTIVE_MS).length,
      unit: `of ${RUNS}`,
    },
  ];
  return figures;
};
