import type { CDPSession, Page } from 'playwright-core';
import { BULK_LINES, BULK_TAKE } from '../dev-server/seed/warehouse';
import { startStandIn } from '../dev-server/server';
import { callStandIn, signedInCookie } from '../dev-server/test_client';
import { median, type CustomBench, type Figure } from './harness';
import { pairFigures, type Pair } from './support/pair_figures';
import { busy, phoneBenchPage, type Busy } from './support/main_thread';
import { startTakeListPage } from './support/take_list_page/build';
import type {} from './support/take_list_page/main';

// The stock-take screen's list on a production build of a page that holds nothing else, in a
// phone-sized Chromium page at full speed and with the CPU throttled 4x, over the stand-in's take of
// 5,000 lines (read page by page from the stand-in first). One wedge scan in quick mode of a code
// already looked up, from its first key to the frame after its row shows the new count, with 5,000
// lines loaded against 50; main-thread time over CDP and time to that frame. And the screen's open
// with the 5,000 lines in one answer (decoded and read into the screen's lines in the timed open, as
// the app does) against one line, to two frames after the first row
// and the wedge are drawn, every run a sample.
// Goals: the re-render with 5,000 lines at most 1.5x the one with 50; the open at most 2x.
export const processes = 3;

const ROUNDS = { 1: 15, 4: 9 } as const;
const SMALL = 50;
const GOAL = 1.5;

type Rate = keyof typeof ROUNDS;
interface Line {
  productId: string;
  barcode: string;
}

async function takeLines(standIn: Awaited<ReturnType<typeof startStandIn>>, cookie: string): Promise<Line[]> {
  const rows: Line[] = [];
  let cursor: string | null = '';
  while (cursor !== null) {
    const query: string = cursor === '' ? '' : `&cursor=${encodeURIComponent(cursor)}`;
    const answer = await callStandIn(standIn, { path: `/api/mobile/v1/stock-takes/${BULK_TAKE}/items?limit=100${query}`, headers: { cookie } });
    const json = answer.json as { data: Line[]; meta: { nextCursor?: string | null } };
    rows.push(...json.data);
    cursor = json.meta.nextCursor ?? null;
  }
  if (rows.length !== BULK_LINES) throw new Error(`the stand-in's take has ${rows.length} lines, not ${BULK_LINES}`);
  return rows;
}

const OPEN_ROUNDS = 9;

/** The screen opened over `big` against one line, in turn, a warm-up round first. */
async function opens(page: Page, cdp: CDPSession, big: readonly Line[]): Promise<Pair[]> {
  const pairs: Pair[] = [];
  const first = big[0] as Line;
  for (let round = -1; round < OPEN_ROUNDS; round++) {
    const took: Busy[] = [];
    for (const lines of [big, big.slice(0, 1)]) {
      await page.evaluate((rows) => window.takeListBench.prepare(rows), lines);
      took.push(await busy(cdp, () => page.evaluate((key) => window.takeListBench.open('st-bulk', key), first.productId)));
      await page.evaluate(() => window.takeListBench.close());
    }
    if (round >= 0) pairs.push({ big: took[0] as Busy, small: took[1] as Busy });
  }
  return pairs;
}

async function scans(page: Page, cdp: CDPSession, lines: readonly Line[], count: number) {
  const first = lines[0] as Line;
  await page.evaluate((rows) => window.takeListBench.prepare(rows), lines);
  await page.evaluate((key) => window.takeListBench.open('st-bulk', key), first.productId);
  // Every line is in the list, not only the first page.
  const height = await page.evaluate(() => window.takeListBench.listHeight());
  if (height < lines.length * 40) throw new Error(`the list of ${lines.length} lines is ${height} px high`);
  // The first scan of the code looks it up; the ones timed count it at once.
  await page.evaluate(([code, key]) => window.takeListBench.scan(code, key), [first.barcode, first.productId] as const);
  const out: { busy: Busy; ms: number }[] = [];
  for (let i = 0; i < count; i++) {
    let ms = 0;
    const took = await busy(cdp, async () => {
      ms = await page.evaluate(([code, key]) => window.takeListBench.scan(code, key), [first.barcode, first.productId] as const);
    });
    out.push({ busy: took, ms });
  }
  await page.evaluate(() => window.takeListBench.close());
  return out;
}

export const custom: CustomBench = async () => {
  const standIn = await startStandIn({ log: false });
  const figures: Figure[] = [];
  let close = () => Promise.resolve();
  const host = await startTakeListPage();
  try {
    const cookie = await signedInCookie(standIn, 'warehouse');
    const big = await takeLines(standIn, cookie);
    const small = big.slice(0, SMALL);
    const opened = await phoneBenchPage(host.url, () => window.takeListBench !== undefined);
    close = opened.close;
    const { page, cdp } = opened;
    await page.exposeFunction('benchFetch', async (method: string, path: string, query: Record<string, string>) => {
      const search = new URLSearchParams(query).toString();
      const answer = await callStandIn(standIn, { method, path: search === '' ? path : `${path}?${search}`, headers: { cookie, 'accept-language': 'en' } });
      return { status: answer.status, text: answer.text };
    });
    page.on('pageerror', (e) => process.stderr.write(`page error: ${e.message}\n`));
    for (const rate of [1, 4] as const satisfies readonly Rate[]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const speed = rate === 1 ? '1x' : `${rate}x CPU`;
      figures.push(...pairFigures(`take screen open (production, ${speed})`, { big: `${BULK_LINES} lines`, small: '1 line' }, await opens(page, cdp, big), 2));
      const sides = { big: [] as { busy: Busy; ms: number }[], small: [] as { busy: Busy; ms: number }[] };
      // A warm-up pass, then both sides in turn, so drift of the machine hits both alike.
      for (let round = -1; round < 3; round++) {
        for (const side of ['big', 'small'] as const) {
          const got = await scans(page, cdp, side === 'big' ? big : small, ROUNDS[rate]);
          if (round >= 0) sides[side].push(...got);
        }
      }
      const task = (of: { busy: Busy }[]) => median(of.map((s) => s.busy.task));
      const wall = (of: { ms: number }[]) => median(of.map((s) => s.ms));
      const parts = (of: { busy: Busy }[]) => `script ${median(of.map((s) => s.busy.script)).toFixed(1)}, layout ${median(of.map((s) => s.busy.layout)).toFixed(1)}, style ${median(of.map((s) => s.busy.style)).toFixed(1)} ms`;
      const what = `production, ${speed}`;
      figures.push(
        { name: `take list re-render after a scan (${what}): ${BULK_LINES} lines / ${SMALL} lines, main thread`, value: task(sides.big) / task(sides.small), unit: 'x', goal: GOAL, note: `median of ${sides.big.length}` },
        { name: `take list re-render after a scan (${what}): ${BULK_LINES} lines / ${SMALL} lines, to the frame`, value: wall(sides.big) / wall(sides.small), unit: 'x', goal: GOAL, note: `median of ${sides.big.length}` },
        { name: `take list re-render after a scan (${what}): ${BULK_LINES} lines, main thread`, value: task(sides.big), unit: 'ms', note: parts(sides.big) },
        { name: `take list re-render after a scan (${what}): ${SMALL} lines, main thread`, value: task(sides.small), unit: 'ms', note: parts(sides.small) },
        { name: `take list re-render after a scan (${what}): ${BULK_LINES} lines, to the frame`, value: wall(sides.big), unit: 'ms', note: `max ${Math.max(...sides.big.map((s) => s.ms)).toFixed(1)} ms` },
        { name: `take list re-render after a scan (${what}): ${SMALL} lines, to the frame`, value: wall(sides.small), unit: 'ms', note: `max ${Math.max(...sides.small.map((s) => s.ms)).toFixed(1)} ms` },
      );
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  } finally {
    await close();
    await host.close();
    await standIn.close();
  }
  return figures;
};
