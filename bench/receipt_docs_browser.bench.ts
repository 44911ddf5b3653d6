import type { CDPSession, Page } from 'playwright-core';
import { median, type CustomBench, type Figure } from './harness';
import { phoneBenchPage } from './support/main_thread';
import { timed, type Took } from './support/page_rounds';
import { startReceiptDocsPage } from './support/receipt_docs_page/build';
import type {} from './support/receipt_docs_page/main';

// The receipt list and card on a production build of a page that holds nothing else, in a
// phone-sized Chromium page at full speed and with the CPU throttled 4x. Each answer is held until
// the timer starts, so a figure is what the screen does with one answer, up to the frame after it.
// The list: page 30 of a 900-receipt list appended under 870 rows against page 1 onto an empty
// list, goal at most 1.5x. The card: a draft of 500 lines against one of 50, goal at most 12x.
export const processes = 3;

const ROUNDS = { 1: 5, 4: 3 } as const;
const LAST_PAGE = 30;
const BIG = 500;
const SMALL = 50;

type Rate = keyof typeof ROUNDS;
async function listRound(page: Page, cdp: CDPSession): Promise<{ first: Took; last: Took }> {
  const first = await timed(cdp, () => page.evaluate(() => window.receiptDocsBench.firstPage()));
  for (let n = 2; n < LAST_PAGE; n++) {
    await page.evaluate((at) => window.receiptDocsBench.askPage(at), n);
    await page.evaluate((at) => window.receiptDocsBench.release(at), n);
  }
  await page.evaluate((at) => window.receiptDocsBench.askPage(at), LAST_PAGE);
  const last = await timed(cdp, () => page.evaluate((at) => window.receiptDocsBench.release(at), LAST_PAGE));
  await page.evaluate(() => window.receiptDocsBench.leave());
  return { first, last };
}

let cards = 0;
async function cardRound(page: Page, cdp: CDPSession, lines: number): Promise<Took> {
  await page.evaluate(([id, n]) => window.receiptDocsBench.askCard(id, n), [`doc-${cards++}`, lines] as const);
  const took = await timed(cdp, () => page.evaluate((n) => window.receiptDocsBench.releaseCard(n), lines));
  await page.evaluate(() => window.receiptDocsBench.leave());
  return took;
}

function figuresOf(what: string, big: { name: string; runs: Took[] }, small: { name: string; runs: Took[] }, goal: number): Figure[] {
  const task = (of: Took[]) => median(of.map((s) => s.busy.task));
  const wall = (of: Took[]) => median(of.map((s) => s.ms));
  const note = `median of ${big.runs.length}`;
  return [
    { name: `${what}: ${big.name} / ${small.name}, main thread`, value: task(big.runs) / task(small.runs), unit: 'x', goal, note },
    { name: `${what}: ${big.name} / ${small.name}, to the frame`, value: wall(big.runs) / wall(small.runs), unit: 'x', goal, note },
    { name: `${what}: ${big.name}, main thread`, value: task(big.runs), unit: 'ms' },
    { name: `${what}: ${small.name}, main thread`, value: task(small.runs), unit: 'ms' },
    { name: `${what}: ${big.name}, to the frame`, value: wall(big.runs), unit: 'ms' },
    { name: `${what}: ${small.name}, to the frame`, value: wall(small.runs), unit: 'ms' },
  ];
}

export const custom: CustomBench = async () => {
  const figures: Figure[] = [];
  const host = await startReceiptDocsPage();
  let close = () => Promise.resolve();
  try {
    const opened = await phoneBenchPage(host.url, () => window.receiptDocsBench !== undefined);
    close = opened.close;
    const { page, cdp } = opened;
    page.on('pageerror', (e) => process.stderr.write(`page error: ${e.message}\n`));
    for (const rate of [1, 4] as const satisfies readonly Rate[]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const speed = rate === 1 ? 'production, 1x' : `production, ${rate}x CPU`;
      const list = { first: [] as Took[], last: [] as Took[] };
      const card = { big: [] as Took[], small: [] as Took[] };
      // A warm-up pass, then both sides in turn, so drift of the machine hits both alike.
      for (let round = -1; round < ROUNDS[rate]; round++) {
        const got = await listRound(page, cdp);
        const big = await cardRound(page, cdp, BIG);
        const small = await cardRound(page, cdp, SMALL);
        if (round < 0) continue;
        list.first.push(got.first);
        list.last.push(got.last);
        card.big.push(big);
        card.small.push(small);
      }
      figures.push(
        ...figuresOf(`receipts list page appended (${speed})`, { name: `page ${LAST_PAGE}`, runs: list.last }, { name: 'page 1', runs: list.first }, 1.5),
        ...figuresOf(`receipt card drawn (${speed})`, { name: `${BIG} lines`, runs: card.big }, { name: `${SMALL} lines`, runs: card.small }, 12),
      );
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  } finally {
    await close();
    await host.close();
  }
  return figures;
};
