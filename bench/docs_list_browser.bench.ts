import type { CDPSession, Page } from 'playwright-core';
import type { CustomBench, Figure } from './harness';
import { startDocsListPage } from './support/docs_list_page/build';
import { phoneBenchPage } from './support/main_thread';
import { pageFigures, timed, type Took } from './support/page_rounds';

// A client's documents section on a production build of a page that holds nothing else, in a
// phone-sized Chromium page at full speed and with the CPU throttled 4x. Each answer is held until
// the timer starts, so a figure is what the section does with one answer, up to the frame after
// it: page 20 of a 1,000-document list appended under 950 rows against page 1 onto an empty list,
// goal at most 1.5x.
export const processes = 3;

const ROUNDS = { 1: 3, 4: 2 } as const;
const LAST_PAGE = 20;

type Rate = keyof typeof ROUNDS;

async function listRound(page: Page, cdp: CDPSession): Promise<{ first: Took; last: Took }> {
  const first = await timed(cdp, () => page.evaluate(() => window.docsListBench.firstPage()));
  for (let n = 2; n < LAST_PAGE; n++) {
    await page.evaluate((at) => window.docsListBench.askPage(at), n);
    await page.evaluate((at) => window.docsListBench.release(at), n);
  }
  await page.evaluate((at) => window.docsListBench.askPage(at), LAST_PAGE);
  const last = await timed(cdp, () => page.evaluate((at) => window.docsListBench.release(at), LAST_PAGE));
  await page.evaluate(() => window.docsListBench.leave());
  return { first, last };
}

export const custom: CustomBench = async () => {
  const figures: Figure[] = [];
  const host = await startDocsListPage();
  let close = () => Promise.resolve();
  try {
    const opened = await phoneBenchPage(host.url, () => window.docsListBench !== undefined);
    close = opened.close;
    const { page, cdp } = opened;
    page.on('pageerror', (e) => process.stderr.write(`page error: ${e.message}\n`));
    for (const rate of [1, 4] as const satisfies readonly Rate[]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const speed = rate === 1 ? 'production, 1x' : `production, ${rate}x CPU`;
      const first: Took[] = [];
      const last: Took[] = [];
      // A warm-up pass, then the rounds.
      for (let round = -1; round < ROUNDS[rate]; round++) {
        const got = await listRound(page, cdp);
        if (round < 0) continue;
        first.push(got.first);
        last.push(got.last);
      }
      figures.push(...pageFigures(`documents page appended (${speed})`, LAST_PAGE, last, first, 1.5));
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  } finally {
    await close();
    await host.close();
  }
  return figures;
};
