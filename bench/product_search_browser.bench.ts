import type { CDPSession, Page } from 'playwright-core';
import { median, type CustomBench, type Figure } from './harness';
import { pairFigures, type Pair } from './support/pair_figures';
import { busy, phoneBenchPage, type Busy } from './support/main_thread';
import type { ProductSearchBench } from './support/product_search_page/main';
import { startProductSearchPage } from './support/product_search_page/build';

// The owner's product search list on a production build of a page that holds nothing else, in a
// phone-sized Chromium page with the CPU throttled 4x: the first render of 3,000 rows (made in the
// timed open, every run a sample) against the empty list, and one 120 px scroll step at 3,000 rows against 300, net of two idle
// frames. Main-thread time over CDP.
export const processes = 3;

const ROUNDS = 9;
const STEPS = 25;
const STEP_PX = 120;
const CPU_SLOWDOWN = 4;
const FIRST_ROWS = 3000;
const SCROLL_ROWS = [300, 3000] as const;

type Remote = { [K in keyof ProductSearchBench]: (...args: Parameters<ProductSearchBench[K]>) => Promise<Awaited<ReturnType<ProductSearchBench[K]>>> };

const remote = (page: Page): Remote => ({
  prepare: (rows: number) => page.evaluate((n) => window.productSearchBench.prepare(n), rows),
  open: () => page.evaluate(() => window.productSearchBench.open()),
  close: () => page.evaluate(() => window.productSearchBench.close()),
  scrollTo: (top: number) => page.evaluate((t) => window.productSearchBench.scrollTo(t), top),
  scrollBy: (px: number) => page.evaluate((p) => window.productSearchBench.scrollBy(p), px),
  idle: () => page.evaluate(() => window.productSearchBench.idle()),
  drawn: () => page.evaluate(() => window.productSearchBench.drawn()),
});

const medianOf = (samples: Busy[], key: keyof Busy) => median(samples.map((s) => s[key]));

async function firstRender(cdp: CDPSession, list: Remote): Promise<Pair[]> {
  const pairs: Pair[] = [];
  // Warm-up rounds, then both sides in turn, so drift of the machine hits both alike.
  for (let round = -2; round < ROUNDS; round++) {
    const took: Busy[] = [];
    for (const side of [FIRST_ROWS, 0]) {
      await list.prepare(side);
      took.push(await busy(cdp, () => list.open()));
      await list.close();
    }
    if (round >= 0) pairs.push({ big: took[0] as Busy, small: took[1] as Busy });
  }
  return pairs;
}

async function scrollSteps(cdp: CDPSession, list: Remote, rows: number) {
  await list.prepare(rows);
  await list.open();
  // Away from the top, so every step draws rows the last one did not.
  await list.scrollTo(40 * 64);
  const step: Busy[] = [];
  const idle: Busy[] = [];
  for (let i = -3; i < STEPS; i++) {
    const s = await busy(cdp, () => list.scrollBy(STEP_PX));
    const n = await busy(cdp, () => list.idle());
    if (i >= 0) {
      step.push(s);
      idle.push(n);
    }
  }
  const drawn = await list.drawn();
  if (drawn.first < 30) throw new Error(`the list of ${rows} did not scroll: first drawn row ${drawn.first}`);
  await list.close();
  return medianOf(step, 'task') - medianOf(idle, 'task');
}

export const custom: CustomBench = async () => {
  const host = await startProductSearchPage();
  const figures: Figure[] = [];
  let close = () => Promise.resolve();
  try {
    const opened = await phoneBenchPage(host.url, () => window.productSearchBench !== undefined);
    close = opened.close;
    const { page, cdp } = opened;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const list = remote(page);
    const what = `production, ${CPU_SLOWDOWN}x CPU`;
    const first = await firstRender(cdp, list);
    figures.push(...pairFigures(`product search first render (${what})`, { big: `${FIRST_ROWS} rows`, small: 'empty list' }, first, 2));
    const [few, many] = [await scrollSteps(cdp, list, SCROLL_ROWS[0]), await scrollSteps(cdp, list, SCROLL_ROWS[1])];
    figures.push(
      { name: `product search ${STEP_PX} px scroll step (${what}): ${SCROLL_ROWS[1]} rows / ${SCROLL_ROWS[0]} rows`, value: many / few, unit: 'x', goal: 1.2, note: `median of ${STEPS} steps` },
      { name: `product search ${STEP_PX} px scroll step (${what}): ${SCROLL_ROWS[1]} rows`, value: many, unit: 'ms', note: 'net of two idle frames' },
      { name: `product search ${STEP_PX} px scroll step (${what}): ${SCROLL_ROWS[0]} rows`, value: few, unit: 'ms', note: 'net of two idle frames' },
    );
  } finally {
    await close();
    await host.close();
  }
  return figures;
};
