import type { CDPSession, Page } from 'playwright-core';
import { median, type CustomBench, type Figure } from './harness';
import { phoneBenchPage } from './support/main_thread';
import { timed, type Took } from './support/page_rounds';
import { startOperatorListsPage } from './support/operator_lists_page/build';
import type { BenchList } from './support/operator_lists_page/main';

// The operator's client list and call journal on a production build of a page that holds nothing
// else, in a phone-sized Chromium page at full speed and with the CPU throttled 4x. Each answer is
// held until the timer starts, so a figure is what the screen does with one answer, up to the frame
// after it: page 100 of a 3,000-row list appended under 2,970 rows against page 1 onto an empty
// list, goal at most 1.5x.
export const processes = 3;

const ROUNDS = { 1: 3, 4: 2 } as const;
const LAST_PAGE = 100;

type Rate = keyof typeof ROUNDS;
async function listRound(page: Page, cdp: CDPSession, list: BenchList): Promise<{ first: Took; last: Took }> {
  const first = await timed(cdp, () => page.evaluate((l) => window.operatorListsBench.firstPage(l), list));
  for (let n = 2; n < LAST_PAGE; n++) {
    await page.evaluate(([l, at]) => window.operatorListsBench.askPage(l, at), [list, n] as const);
    await page.evaluate(([l, at]) => window.operatorListsBench.release(l, at), [list, n] as const);
  }
  await page.evaluate(([l, at]) => window.operatorListsBench.askPage(l, at), [list, LAST_PAGE] as const);
  const last = await timed(cdp, () => page.evaluate(([l, at]) => window.operatorListsBench.release(l, at), [list, LAST_PAGE] as const));
  await page.evaluate(() => window.operatorListsBench.leave());
  return { first, last };
}

function figuresOf(what: string, last: Took[], first: Took[]): Figure[] {
  const task = (of: Took[]) => median(of.map((s) => s.busy.task));
  const wall = (of: Took[]) => median(of.map((s) => s.ms));
  const note = `median of ${last.length}`;
  return [
    { name: `${what}: page ${LAST_PAGE} / page 1, main thread`, value: task(last) / task(first), unit: 'x', goal: 1.5, note },
    { name: `${what}: page ${LAST_PAGE} / page 1, to the frame`, value: wall(last) / wall(first), unit: 'x', goal: 1.5, note },
    { name: `${what}: page ${LAST_PAGE}, main thread`, value: task(last), unit: 'ms' },
    { name: `${what}: page 1, main thread`, value: task(first), unit: 'ms' },
    { name: `${what}: page ${LAST_PAGE}, to the frame`, value: wall(last), unit: 'ms' },
    { name: `${what}: page 1, to the frame`, value: wall(first), unit: 'ms' },
  ];
}

export const custom: CustomBench = async () => {
  const figures: Figure[] = [];
  const host = await startOperatorListsPage();
  let close = () => Promise.resolve();
  try {
    const opened = await phoneBenchPage(host.url, () => window.operatorListsBench !== undefined);
    close = opened.close;
    const { page, cdp } = opened;
    page.on('pageerror', (e) => process.stderr.write(`page error: ${e.message}\n`));
    for (const rate of [1, 4] as const satisfies readonly Rate[]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const speed = rate === 1 ? 'production, 1x' : `production, ${rate}x CPU`;
      for (const list of ['clients', 'calls'] as const) {
        const first: Took[] = [];
        const last: Took[] = [];
        // A warm-up pass, then the rounds.
        for (let round = -1; round < ROUNDS[rate]; round++) {
          const got = await listRound(page, cdp, list);
          if (round < 0) continue;
          first.push(got.first);
          last.push(got.last);
        }
        figures.push(...figuresOf(`${list === 'clients' ? 'client list' : 'call journal'} page appended (${speed})`, last, first));
      }
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  } finally {
    await close();
    await host.close();
  }
  return figures;
};
