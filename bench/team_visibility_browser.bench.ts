/*
 * Times opening a picker and then searching in it, for a large and a small set of people, and
 * reports how much more the large set costs. Each round prepares the data, times the open, checks
 * what was drawn, times the search on the still open picker and closes it. The four sample lists
 * grow by one entry per measured round, so equal indexes belong to the same round and can be
 * divided pairwise.
 */
import type { CDPSession, Page } from 'playwright-core';
import { median, type CustomBench, type Figure } from './harness';
import { busy, pairRatios, phoneBenchPage, type Busy } from './support/main_thread';
import { startVisibilityPage } from './support/visibility_page/build';

// The member card's colleague picker on a production build, in a phone-sized Chromium page with
// the CPU throttled 4x: its first render over 5,000 colleagues against 50, and one search pass
// ("maral" typed, the 250 ms wait, the list built again and drawn). The list draws a screenful, so
// the large team may cost at most twice the small one. Main-thread time over CDP.
export const processes = 3;

const ROUNDS = 9;
const CPU_SLOWDOWN = 4;
const LARGE = 5000;
const SMALL = 50;

async function rounds(page: Page, cdp: CDPSession) {
  const out = { openLarge: [] as Busy[], openSmall: [] as Busy[], filterLarge: [] as Busy[], filterSmall: [] as Busy[] };
  // Rounds -2 and -1 only warm up the page; rounds 0 to 8 give nine samples per list.
  for (let round = -2; round < ROUNDS; round++) {
    for (const size of [LARGE, SMALL]) {
      // Preparing stays outside the timed step, so making 5,000 colleagues is not charged to the
      // open.
      await page.evaluate((n) => window.visibilityBench.prepare(n), size);
      const opened = await busy(cdp, () => page.evaluate(() => window.visibilityBench.open()));
      const rows = await page.evaluate(() => window.visibilityBench.count('[data-testid^="team.visibility.u-"]:not([data-testid$=".box"])'));
      // The limit of 40 lies below even the small size of 50, so both sides must draw just part of
      // their list. Zero rows would mean that an empty picker was timed. The count runs between
      // the two timed steps and adds to neither.
      if (rows === 0 || rows > 40) throw new Error(`the picker of ${size} drew ${rows} rows`);
      const filtered = await busy(cdp, () => page.evaluate(() => window.visibilityBench.filter('maral')));
      await page.evaluate(() => window.visibilityBench.close());
      // Warm-up results are dropped only after the close, so the next pass starts with no picker
      // open.
      if (round < 0) continue;
      (size === LARGE ? out.openLarge : out.openSmall).push(opened);
      (size === LARGE ? out.filterLarge : out.filterSmall).push(filtered);
    }
  }
  return out;
}

export const custom: CustomBench = async () => {
  const host = await startVisibilityPage();
  const figures: Figure[] = [];
  let close = () => Promise.resolve();
  try {
    const opened = await phoneBenchPage(host.url, () => window.visibilityBench !== undefined);
    close = opened.close;
    const { page, cdp } = opened;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const r = await rounds(page, cdp);
    // Taken over total task time; the ratios below divide two such medians, while their samples
    // hold the ratio of each round.
    const ms = (of: Busy[]) => median(of.map((b) => b.task));
    const what = `production, ${CPU_SLOWDOWN}x CPU`;
    figures.push(
      { name: `visibility picker first render (${what}): ${LARGE} / ${SMALL} colleagues`, value: ms(r.openLarge) / ms(r.openSmall), unit: 'x', goal: 2, samples: pairRatios(r.openLarge, r.openSmall), note: 'each open against the small open of its round' },
      { name: `visibility picker search pass (${what}): ${LARGE} / ${SMALL} colleagues`, value: ms(r.filterLarge) / ms(r.filterSmall), unit: 'x', goal: 2, samples: pairRatios(r.filterLarge, r.filterSmall), note: 'each search against the small search of its round' },
      { name: `visibility picker first render (${what}): ${LARGE} colleagues`, value: ms(r.openLarge), unit: 'ms', samples: r.openLarge.map((b) => b.task) },
      { name: `visibility picker first render (${what}): ${SMALL} colleagues`, value: ms(r.openSmall), unit: 'ms', samples: r.openSmall.map((b) => b.task) },
      { name: `visibility picker search pass (${what}): ${LARGE} colleagues`, value: ms(r.filterLarge), unit: 'ms', samples: r.filterLarge.map((b) => b.task) },
      { name: `visibility picker search pass (${what}): ${SMALL} colleagues`, value: ms(r.filterSmall), unit: 'ms', samples: r.filterSmall.map((b) => b.task) },
    );
  } finally {
    await close();
    await host.close();
  }
  return figures;
};
