// The first screen of a fresh install as a phone meets it: a production build opened in a fresh
// Chromium context at 390 × 844, touch, CPU throttled. Shared by the cold-start bench and the
// first-load size check, so both call the same moment "interactive".
import type { Browser } from 'playwright-core';

/** The first screen of a fresh install: the sign-in. */
export const FIRST_SCREEN = '[data-testid="login.screen"]';
/** How long the main thread must run no long task (≥ 50 ms) after the screen shows. */
export const QUIET_MS = 500;

/**
 * Put in the page before any of its scripts: notes long tasks and when the control appears.
 * A text, not a function: the bench runner's transform would wrap a function's inner functions
 * in a helper the page does not have.
 */
const WATCH_START = `(() => {
  const watch = { longTasks: [], control: null };
  window.__start = watch;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) watch.longTasks.push([e.startTime, e.startTime + e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  new MutationObserver(() => {
    if (watch.control === null && document.querySelector(${JSON.stringify(FIRST_SCREEN)})) watch.control = performance.now();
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

export interface FirstScreenRun {
  /** First contentful paint, from navigation start (ms). */
  fcp: number;
  /** When the first screen is in the document and painted, and no long task follows for QUIET_MS. */
  interactive: number;
  /** Every script the page requested before `interactive`, as paths of its address ("/assets/x.js"). */
  scriptsBefore: string[];
}

/** One cold start of the page at `url` in a fresh context of `browser`. */
export async function firstScreenRun(browser: Browser, url: string, cpuSlowdown = 4): Promise<FirstScreenRun> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.addInitScript({ content: WATCH_START });
    await page.goto(url, { waitUntil: 'load' });
    await page.locator(FIRST_SCREEN).waitFor({ state: 'attached' });
    // Long enough for a quiet window to close after the control; the page is idle by then.
    await page.waitForTimeout(QUIET_MS * 2);
    const seen = await page.evaluate(() => {
      const w = window as unknown as { __start: { longTasks: Array<[number, number]>; control: number | null } };
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null;
      const scripts = performance
        .getEntriesByType('resource')
        .filter((e) => (e as PerformanceResourceTiming).initiatorType !== 'xmlhttprequest' && new URL(e.name).pathname.endsWith('.js'))
        .map((e) => [new URL(e.name).pathname, e.startTime] as const);
      return { fcp, scripts, ...w.__start };
    });
    if (seen.fcp === null || seen.control === null) throw new Error(`no paint or no first screen in the page: ${JSON.stringify(seen)}`);
    const interactive = interactiveAt(Math.max(seen.control, seen.fcp), seen.longTasks);
    // The entry is requested by the document itself, before the resource timeline starts.
    const scriptsBefore = seen.scripts.filter(([, start]) => start <= interactive).map(([path]) => path);
    return { fcp: seen.fcp, interactive, scriptsBefore };
  } finally {
    await context.close();
  }
}
