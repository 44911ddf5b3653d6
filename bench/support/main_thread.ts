import { chromium, type CDPSession, type Page } from 'playwright-core';
import { CHROMIUM_FLAGS, chromiumPath } from '../../e2e/support/chromium';

/** Main-thread time of a step, from the page's own counters (CDP Performance, thread ticks on). */
export interface Busy {
  task: number;
  script: number;
  layout: number;
  style: number;
}

export async function busy(cdp: CDPSession, step: () => Promise<unknown>): Promise<Busy> {
  const read = async () => new Map((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]));
  const before = await read();
  await step();
  const after = await read();
  const ms = (name: string) => ((after.get(name) ?? 0) - (before.get(name) ?? 0)) * 1000;
  return { task: ms('TaskDuration'), script: ms('ScriptDuration'), layout: ms('LayoutDuration'), style: ms('RecalcStyleDuration') };
}

/** A phone-sized Chromium page at `url`, ready once `ready` holds in it, its CDP counters on thread ticks. */
export async function phoneBenchPage(url: string, ready: () => boolean): Promise<{ page: Page; cdp: CDPSession; close: () => Promise<void> }> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_FLAGS });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(ready);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
    return { page, cdp, close: () => browser.close() };
  } catch (error) {
    await browser.close();
    throw error;
  }
}

/** Each run's task time over that of the other side's run of the same round, for the runner to count every pair. */
export function pairRatios(of: readonly Busy[], against: readonly Busy[]): number[] {
  if (of.length !== against.length) throw new Error(`${of.length} runs against ${against.length}`);
  return of.map((b, i) => b.task / (against[i] as Busy).task);
}
