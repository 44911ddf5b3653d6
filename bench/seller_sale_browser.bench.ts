import type { CDPSession, Page } from 'playwright-core';
import { median, type CustomBench, type Figure } from './harness';
import { busy, pairRatios, phoneBenchPage, type Busy } from './support/main_thread';
import { startSalePage } from './support/sale_page/build';

// The seller's till on a production build of a page that holds nothing else, in a phone-sized
// Chromium page: one plus press on a line of a 200-line cart, from the press to the next committed
// frame, against the same press in a 1-line cart; at full speed and with the CPU throttled 4x.
// Main-thread time over CDP. Between presses the quote each press schedules is waited out.
export const processes = 3;

const ROUNDS = 11;
const LONG = 200;
const THROTTLES = [1, 4] as const;

async function presses(page: Page, cdp: CDPSession, lines: number): Promise<Busy[]> {
  await page.evaluate((n) => window.saleBench.open(n), lines);
  // A line in the middle of the long cart (the first of a short one), scrolled into view: a long
  // cart draws only the lines on screen.
  const key = `p-${Math.floor(lines / 2)}`;
  await page.evaluate((k) => window.saleBench.reveal(k), key);
  const drawn = await page.evaluate(() => window.saleBench.count('[data-testid^="seller.qty.plus."]'));
  if (drawn === 0 || drawn > lines) throw new Error(`the till drew ${drawn} lines of ${lines}`);
  const took: Busy[] = [];
  for (let round = -2; round < ROUNDS; round++) {
    const one = await busy(cdp, () => page.evaluate((k) => window.saleBench.plus(k), key));
    await page.evaluate(() => window.saleBench.settle());
    if (round >= 0) took.push(one);
  }
  await page.evaluate(() => window.saleBench.close());
  return took;
}

export const custom: CustomBench = async () => {
  const host = await startSalePage();
  const figures: Figure[] = [];
  let close = () => Promise.resolve();
  try {
    const opened = await phoneBenchPage(host.url, () => window.saleBench !== undefined);
    close = opened.close;
    const { page, cdp } = opened;
    for (const rate of THROTTLES) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const cpu = rate === 1 ? 'no throttling' : `${rate}x CPU throttling`;
      const long = await presses(page, cdp, LONG);
      const short = await presses(page, cdp, 1);
      const longMs = median(long.map((b) => b.task));
      const shortMs = median(short.map((b) => b.task));
      const part = (of: Busy[], key: keyof Busy) => median(of.map((b) => b[key])).toFixed(2);
      const parts = (of: Busy[]) => `script ${part(of, 'script')}, layout ${part(of, 'layout')}, style ${part(of, 'style')} ms`;
      figures.push(
        { name: `seller till plus press to the next frame, production, ${cpu}: ${LONG} lines / 1 line`, value: longMs / shortMs, unit: 'x', goal: 1.5, samples: pairRatios(long, short), note: 'each press against the 1-line press of the same round' },
        { name: `seller till plus press to the next frame, production, ${cpu}: ${LONG} lines`, value: longMs, unit: 'ms', samples: long.map((b) => b.task), note: parts(long) },
        { name: `seller till plus press to the next frame, production, ${cpu}: 1 line`, value: shortMs, unit: 'ms', samples: short.map((b) => b.task), note: parts(short) },
      );
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  } finally {
    await close();
    await host.close();
  }
  return figures;
};
