import type { CustomBench } from './harness';
import { startDocsListPage } from './support/docs_list_page/build';
import type {} from './support/docs_list_page/main';
import { pageFigures, pagedRound } from './support/page_rounds';
import { phoneRounds } from './support/phone_rounds';

// A client's documents section on a production build of a page that holds nothing else, in a
// phone-sized Chromium page at full speed and with the CPU throttled 4x. Each answer is held until
// the timer starts, so a figure is what the section does with one answer, up to the frame after
// it: page 20 of a 1,000-document list appended under 950 rows against page 1 onto an empty list,
// goal at most 1.5x.
export const processes = 3;

const ROUNDS = { 1: 3, 4: 2 } as const;
const LAST_PAGE = 20;

export const custom: CustomBench = async () =>
  phoneRounds({
    host: await startDocsListPage(),
    ready: () => window.docsListBench !== undefined,
    rounds: ROUNDS,
    round: (page, cdp) => pagedRound(page, cdp, 'docsListBench', LAST_PAGE),
    figures: (speed, got) =>
      pageFigures(`documents page appended (${speed})`, LAST_PAGE, got.map((g) => g.last), got.map((g) => g.first), 1.5),
  });
