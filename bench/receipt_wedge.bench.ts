import type { CDPSession, Page } from 'playwright-core';
import { median, type CustomBench, type Figure } from './harness';
import { busy, phoneBenchPage, type Busy } from './support/main_thread';
import { startReceiptPage } from './support/receipt_page/build';
import type {} from './support/receipt_page/main';

// The receipt entry screen on a production build of a page that holds nothing else, in a
// phone-sized Chromium page at full speed and with the CPU throttled 4x. One keyboard-wedge scan of
// a product already on the receipt, counted as one more in the count window, from its first key to
// the frame after its row shows the new quantity highlighted on top: with 500 lines against 20;
// main-thread time over CDP and time to that frame.
// Goal: the scan into 500 lines at most 2x the one into 20.
export const processes = 3;

const ROUNDS = { 1: 12, 4: 8 } as const;
const BIG = 500;
const SMALL = 20;
const GOAL = 2;

type Rate = keyof typeof ROUNDS;
interface Scan {
  busy: Busy;
  ms: number;
}

async function scans(page: Page, cdp: CDPSession, lines: number, count: number): Promise<Scan[]> {
  await page.evaluate((n) => window.receiptBench.open(n), lines);
  // The first scan of a code looks it up; the timed ones use the remembered card. Lines from the
  // middle of the receipt, so each one moves to the top.
  await page.evaluate((i) => window.receiptBench.scan(i), Math.floor(lines / 2));
  const out: Scan[] = [];
  for (let i = 0; i < count; i++) {
    let ms = 0;
    const took = await busy(cdp, async () => {
      ms = await page.evaluate((k) => window.receiptBench.scan(k), Math.floor(lines / 2));
    });
    out.push({ busy: took, ms });
  }
  await page.evaluate(() => window.receiptBench.close());
  return out;
}

export const custom: CustomBench = async () => {
  const figures: Figure[] = [];
  const host = await startReceiptPage();
  let close = () => Promise.resolve();
  try {
    const opened = await phoneBenchPage(host.url, () => window.receiptBench !== undefined);
    close = opened.close;
    const { page, cdp } = opened;
    page.on('pageerror', (e) => process.stderr.write(`page error: ${e.message}\n`));
    for (const rate of [1, 4] as const satisfies readonly Rate[]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const speed = rate === 1 ? '1x' : `${rate}x CPU`;
      const sides = { big: [] as Scan[], small: [] as Scan[] };
      // A warm-up pass, then both sides in turn, so drift of the machine hits both alike.
      for (let round = -1; round < 2; round++) {
        for (const side of ['big', 'small'] as const) {
          const got = await scans(page, cdp, side === 'big' ? BIG : SMALL, ROUNDS[rate]);
          if (round >= 0) sides[side].push(...got);
        }
      }
      const task = (of: Scan[]) => median(of.map((s) => s.busy.task));
      const wall = (of: Scan[]) => median(of.map((s) => s.ms));
      const parts = (of: Scan[]) =>
        `script ${median(of.map((s) => s.busy.script)).toFixed(1)}, layout ${median(of.map((s) => s.busy.layout)).toFixed(1)}, style ${median(of.map((s) => s.busy.style)).toFixed(1)} ms`;
      const what = `production, ${speed}`;
      figures.push(
        { name: `receipt wedge scan to the highlighted row (${what}): ${BIG} lines / ${SMALL} lines, main thread`, value: task(sides.big) / task(sides.small), unit: 'x', goal: GOAL, note: `median of ${sides.big.length}` },
        { name: `receipt wedge scan to the highlighted row (${what}): ${BIG} lines / ${SMALL} lines, to the frame`, value: wall(sides.big) / wall(sides.small), unit: 'x', goal: GOAL, note: `median of ${sides.big.length}` },
        { name: `receipt wedge scan to the highlighted row (${what}): ${BIG} lines, main thread`, value: task(sides.big), unit: 'ms', note: parts(sides.big) },
        { name: `receipt wedge scan to the highlighted row (${what}): ${SMALL} lines, main thread`, value: task(sides.small), unit: 'ms', note: parts(sides.small) },
        { name: `receipt wedge scan to the highlighted row (${what}): ${BIG} lines, to the frame`, value: wall(sides.big), unit: 'ms', note: `max ${Math.max(...sides.big.map((s) => s.ms)).toFixed(1)} ms` },
        { name: `receipt wedge scan to the highlighted row (${what}): ${SMALL} lines, to the frame`, value: wall(sides.small), unit: 'ms', note: `max ${Math.max(...sides.small.map((s) => s.ms)).toFixed(1)} ms` },
      );
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  } finally {
    await close();
    await host.close();
  }
  return figures;
};
