import type { CDPSession, Page } from 'playwright-core';
import { median, type CustomBench, type Figure } from './harness';
import { startKanbanBoardPage } from './support/kanban_board_page/build';
import { phoneBenchPage } from './support/main_thread';
import { timed, type Took } from './support/page_rounds';

// The kanban board screen on a production build of a page that holds nothing else, in a
// phone-sized Chromium page at full speed and with the CPU throttled 4x. Each answer is held until
// the timer starts. A column's first render on a board of 1,000 tasks against one of 50 (goal at
// most 2x), and the re-render after one task moved to another column (goal at most 1.2x; also
// shown with the board's answer read, which is not the screen's drawing).
export const processes = 3;

const ROUNDS = { 1: 5, 4: 3 } as const;
type Rate = keyof typeof ROUNDS;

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

function figures(what: string, big: Took[], small: Took[], goal?: number): Figure[] {
  const task = (of: Took[]) => median(of.map((s) => s.busy.task));
  const wall = (of: Took[]) => median(of.map((s) => s.ms));
  const note = `median of ${big.length}`;
  return [
    { name: `${what}: 1,000 / 50 tasks, main thread`, value: task(big) / task(small), unit: 'x', goal, note },
    { name: `${what}: 1,000 / 50 tasks, to the frame`, value: wall(big) / wall(small), unit: 'x', goal, note },
    { name: `${what}: 1,000 tasks, to the frame`, value: wall(big), unit: 'ms' },
    { name: `${what}: 50 tasks, to the frame`, value: wall(small), unit: 'ms' },
  ];
}

export const custom: CustomBench = async () => {
  const out: Figure[] = [];
  const host = await startKanbanBoardPage();
  let close = () => Promise.resolve();
  try {
    const opened = await phoneBenchPage(host.url, () => window.kanbanBoardBench !== undefined);
    close = opened.close;
    const { page, cdp } = opened;
    page.on('pageerror', (e) => process.stderr.write(`page error: ${e.message}\n`));
    for (const rate of [1, 4] as const satisfies readonly Rate[]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const speed = rate === 1 ? 'production, 1x' : `production, ${rate}x CPU`;
      const empty = () => ({ open: [] as Took[], move: [] as Took[], moveRead: [] as Took[] });
      const got = { 50: empty(), 1000: empty() };
      // A warm-up pass, then the rounds, the two boards taking turns.
      for (let r = -1; r < ROUNDS[rate]; r++) {
        for (const size of [50, 1000] as const) {
          const one = await round(page, cdp, size);
          if (r < 0) continue;
          got[size].open.push(one.open);
          got[size].move.push(one.move);
          got[size].moveRead.push(one.moveRead);
        }
      }
      out.push(...figures(`column first render (${speed})`, got[1000].open, got[50].open, 2));
      out.push(...figures(`re-render after a move (${speed})`, got[1000].move, got[50].move, 1.2));
      // With the board's answer read as well: that read grows with the board, the drawing does not.
      out.push(...figures(`move with the answer read (${speed})`, got[1000].moveRead, got[50].moveRead));
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  } finally {
    await close();
    await host.close();
  }
  return out;
};
