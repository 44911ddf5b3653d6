import { chromium, type CDPSession, type Page } from 'playwright-core';
import { CHROMIUM_FLAGS, chromiumPath } from '../e2e/support/chromium';
import { median, type CustomBench, type Figure } from './harness';
import { pairFigures, type Pair } from './support/pair_figures';
import type { ListBench } from './support/list_page/main';
import { startListPage } from './support/list_page/build';

// The showcase's long list alone, on a production build of a page that holds nothing else, in a
// phone-sized Chromium page, with and without 4x CPU throttling. Every figure is main-thread time
// (the renderer's task time over CDP), so no frame boundary rounds it:
// - first render: from the making of 5,000 rows and the mount of their list to its rows drawn and
//   two frames after, against the same for the empty list and for a list of one screenful of rows,
//   which is drawn plainly (the floor of any list of these rows); every run a sample;
// - scroll step: one 120 px scroll of a list of 500 / 5,000 / 50,000 rows until two frames after,
//   net of two idle frames.
export const processes = 3;

const FIRST_ROWS = 5000;
const SCROLL_ROWS = [500, 5000, 50_000] as const;
const ROUNDS = 9;
const STEPS = 25;
const STEP_PX = 120;
const THROTTLES = [1, 4] as const;

interface Busy {
  task: number;
  script: number;
  layout: number;
  style: number;
}

type Metrics = Map<string, number>;

async function metrics(cdp: CDPSession): Promise<Metrics> {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return new Map(list.map((m) => [m.name, m.value]));
}

/** Main-thread time, in ms, of the tasks that ran while `step` did. */
async function busy(cdp: CDPSession, step: () => Promise<unknown>): Promise<Busy> {
  const before = await metrics(cdp);
  await step();
  const after = await metrics(cdp);
  const ms = (name: string) => ((after.get(name) ?? 0) - (before.get(name) ?? 0)) * 1000;
  return { task: ms('TaskDuration'), script: ms('ScriptDuration'), layout: ms('LayoutDuration'), style: ms('RecalcStyleDuration') };
}

/** The page's `listBench`, called from here. */
type RemoteList = { [K in keyof ListBench]: (...args: Parameters<ListBench[K]>) => Promise<Awaited<ReturnType<ListBench[K]>>> };

const bench = (page: Page): RemoteList => ({
  prepare: (rows: number) => page.evaluate((n) => window.listBench.prepare(n), rows),
  open: () => page.evaluate(() => window.listBench.open()),
  close: () => page.evaluate(() => window.listBench.close()),
  scrollTo: (top: number) => page.evaluate((t) => window.listBench.scrollTo(t), top),
  scrollBy: (px: number) => page.evaluate((p) => window.listBench.scrollBy(p), px),
  idle: () => page.evaluate(() => window.listBench.idle()),
  drawn: () => page.evaluate(() => window.listBench.drawn()),
});

const medianOf = (samples: Busy[], key: keyof Busy) => median(samples.map((s) => s[key]));

/** Rows of one screenful: a list this long is drawn plainly, every row, with no virtual list. */
const SCREENFUL = 16;

async function firstRender(cdp: CDPSession, list: RemoteList): Promise<{ pairs: Pair[]; plain: Busy[] }> {
  const pairs: Pair[] = [];
  const plain: Busy[] = [];
  // Warm-up rounds, then the sides in turn, so drift of the machine hits all alike.
  for (let round = -2; round < ROUNDS; round++) {
    const took: Busy[] = [];
    for (const side of [FIRST_ROWS, 0, SCREENFUL]) {
      await list.prepare(side);
      took.push(await busy(cdp, () => list.open()));
      if (round === -2) {
        const drawn = await list.drawn().catch(() => ({ rows: 0, first: 0 }));
        if ((side === FIRST_ROWS) !== drawn.rows > 0) throw new Error(`the list of ${side} rows drew ${drawn.rows} virtual rows`);
      }
      await list.close();
    }
    if (round >= 0) {
      pairs.push({ big: took[0] as Busy, small: took[1] as Busy });
      plain.push(took[2] as Busy);
    }
  }
  return { pairs, plain };
}

async function scrollSteps(cdp: CDPSession, list: RemoteList, rows: number): Promise<{ step: Busy[]; idle: Busy[] }> {
  await list.prepare(rows);
  await list.open();
  // Away from the top, so every step draws rows the last one did not.
  await list.scrollTo(40 * 56);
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
  if (drawn.first < 40) throw new Error(`the list of ${rows} did not scroll: first drawn row ${drawn.first}`);
  await list.close();
  return { step, idle };
}

export const custom: CustomBench = async () => {
  const host = await startListPage();
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_FLAGS });
  const figures: Figure[] = [];
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
    const page = await context.newPage();
    await page.goto(host.url);
    await page.waitForFunction(() => window.listBench !== undefined);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
    const list = bench(page);
    for (const rate of THROTTLES) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const cpu = rate === 1 ? 'no throttling' : `${rate}x CPU throttling`;
      const madeOf = (of: Busy[]) =>
        `script ${medianOf(of, 'script').toFixed(1)}, layout ${medianOf(of, 'layout').toFixed(1)}, style ${medianOf(of, 'style').toFixed(1)} ms`;
      const first = await firstRender(cdp, list);
      const what = `browser list first render, production, ${cpu}`;
      const againstPlain = first.pairs.map((p, i) => p.big.task / (first.plain[i] as Busy).task);
      figures.push(
        ...pairFigures(what, { big: `${FIRST_ROWS} rows`, small: 'empty list' }, first.pairs, 2),
        { name: `${what}: ${SCREENFUL} rows drawn plainly`, value: medianOf(first.plain, 'task'), unit: 'ms', samples: first.plain.map((b) => b.task), note: madeOf(first.plain) },
        { name: `${what}: ${FIRST_ROWS} rows / ${SCREENFUL} rows drawn plainly`, value: median(againstPlain), unit: 'x', samples: againstPlain, note: 'what the virtual list and the 5,000 rows add to drawing a screenful' },
      );
      const stepMs = new Map<number, number>();
      for (const rows of SCROLL_ROWS) {
        const { step, idle } = await scrollSteps(cdp, list, rows);
        const net = medianOf(step, 'task') - medianOf(idle, 'task');
        stepMs.set(rows, net);
        figures.push({
          name: `browser list ${STEP_PX} px scroll step, production, ${cpu}: ${rows} rows`,
          value: net,
          unit: 'ms',
          note: `net of two idle frames (${medianOf(idle, 'task').toFixed(2)} ms); ${madeOf(step)}`,
        });
      }
      const last = SCROLL_ROWS[SCROLL_ROWS.length - 1] as number;
      figures.push({
        name: `browser list ${STEP_PX} px scroll step, production, ${cpu}: ${last} rows / ${SCROLL_ROWS[0]} rows`,
        value: (stepMs.get(last) ?? 0) / (stepMs.get(SCROLL_ROWS[0]) ?? 1),
        unit: 'x',
        goal: 1.2,
        note: `median of ${STEPS} steps`,
      });
    }
  } finally {
    await browser.close();
    await host.close();
  }
  return figures;
};
