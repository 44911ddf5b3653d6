import type { CustomBench } from './harness';
import { pageFigures, pagedRound, type Took } from './support/page_rounds';
import { phoneRounds } from './support/phone_rounds';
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

const LISTS = ['clients', 'calls'] as const satisfies readonly BenchList[];
export const custom: CustomBench = async () =>
  phoneRounds({
    host: await startOperatorListsPage(),
    ready: () => window.operatorListsBench !== undefined,
    rounds: ROUNDS,
    round: async (page, cdp) => {
      const got = {} as Record<BenchList, { first: Took; last: Took }>;
      for (const list of LISTS) got[list] = await pagedRound(page, cdp, 'operatorListsBench', LAST_PAGE, list);
      return got;
    },
    figures: (speed, got) =>
      LISTS.flatMap((list) =>
        pageFigures(`${list === 'clients' ? 'client list' : 'call journal'} page appended (${speed})`, LAST_PAGE, got.map((g) => g[list].last), got.map((g) => g[list].first), 1.5),
      ),
  });
