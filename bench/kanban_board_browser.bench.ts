import type { CDPSession, Page } from 'playwright-core';
import type { CustomBench } from './harness';
import { startKanbanBoardPage } from './support/kanban_board_page/build';
import { sizeFigures, timed, type Took } from './support/page_rounds';
import { phoneRounds } from './support/phone_rounds';

// The kanban board screen on a production build of a page that holds nothing else, in a
// phone-sized Chromium page at full speed and with the CPU throttled 4x. Each answer is held until
// the timer starts. A column's first render on a board of 1,000 tasks against one of 50 (goal at
// most 2x), and the re-render after one task moved to another column (goal at most 1.2x; also
// shown with the board's answer read, which is not the screen's drawing).
export const processes = 3;

const ROUNDS = { 1: 5, 4: 3 } as const;
interface Round {
  readonly open: Took;
  readonly move: Took;
  readonly moveRead: Took;
}

async function round(page: Page, cdp: CDPSession, size: number): Promise<Round> {
  const open = await timed(cdp, () => page.evaluate((n) => window.kanbanBoardBench.open(n), size));
  const move = await timed(cdp, () => page.evaluate((n) => window.kanbanBoardBench.move(n, false), size));
  await page.evaluate(() => window.kanbanBoardBench.leave());
  await timed(cdp, () => page.evaluate((n) => window.kanbanBoardBench.open(n), size));
  const moveRead = await timed(cdp, () => page.evaluate((n) => window.kanbanBoardBench.move(n, true), size));
  await page.evaluate(() => window.kanbanBoardBench.leave());
  return { open, move, moveRead };
}

const SIZES = [50, 1000] as const;
type Size = (typeof SIZES)[number];

const figures = (what: string, got: readonly Record<Size, Round>[], step: keyof Round, goal?: number) =>
  sizeFigures(what, got, step, { big: 1000, small: 50, of: 'tasks' }, goal);

export const custom: CustomBench = async () =>
  phoneRounds({
    host: await startKanbanBoardPage(),
    ready: () => window.kanbanBoardBench !== undefined,
    rounds: ROUNDS,
    // The two boards take turns within a round.
    round: async (page, cdp) => {
      const got = {} as Record<Size, Round>;
      for (const size of SIZES) got[size] = await round(page, cdp, size);
      return got;
    },
    figures: (speed, got) => [
      ...figures(`column first render (${speed})`, got, 'open', 2),
      ...figures(`re-render after a move (${speed})`, got, 'move', 1.2),
      // With the board's answer read as well: that read grows with the board, the drawing does not.
      ...figures(`move with the answer read (${speed})`, got, 'moveRead'),
    ],
  });
