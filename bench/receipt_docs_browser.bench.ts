import type { CDPSession, Page } from 'playwright-core';
import type { CustomBench } from './harness';
import { pageFigures, pagedRound, sideFigures, timed, type Took } from './support/page_rounds';
import { phoneRounds } from './support/phone_rounds';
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
let cards = 0;
async function cardRound(page: Page, cdp: CDPSession, lines: number): Promise<Took> {
  await page.evaluate(([id, n]) => window.receiptDocsBench.askCard(id, n), [`doc-${cards++}`, lines] as const);
  const took = await timed(cdp, () => page.evaluate((n) => window.receiptDocsBench.releaseCard(n), lines));
  await page.evaluate(() => window.receiptDocsBench.leave());
  return took;
}

export const custom: CustomBench = async () =>
  phoneRounds({
    host: await startReceiptDocsPage(),
    ready: () => window.receiptDocsBench !== undefined,
    rounds: ROUNDS,
    round: async (page, cdp) => ({
      list: await pagedRound(page, cdp, 'receiptDocsBench', LAST_PAGE),
      big: await cardRound(page, cdp, BIG),
      small: await cardRound(page, cdp, SMALL),
    }),
    figures: (speed, got) => [
      ...pageFigures(`receipts list page appended (${speed})`, LAST_PAGE, got.map((g) => g.list.last), got.map((g) => g.list.first), 1.5),
      ...sideFigures(`receipt card drawn (${speed})`, { name: `${BIG} lines`, runs: got.map((g) => g.big) }, { name: `${SMALL} lines`, runs: got.map((g) => g.small) }, 12),
    ],
  });
