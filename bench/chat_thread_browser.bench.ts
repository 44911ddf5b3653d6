import type { CDPSession, Page } from 'playwright-core';
import { median, type CustomBench, type Figure } from './harness';
import { startChatThreadPage } from './support/chat_thread_page/build';
import { phoneBenchPage } from './support/main_thread';
import { timed, type Took } from './support/page_rounds';

// The chat thread screen on a production build of a page that holds nothing else, in a
// phone-sized Chromium page at full speed and with the CPU throttled 4x. Each newest page is held
// until the timer starts. A channel of 5,000 messages against one of 50: the first render (goal
// at most 2x) and one new message arriving by a poll, merged and drawn (goal at most 1.2x).
export const processes = 3;

const ROUNDS = { 1: 5, 4: 3 } as const;
type Rate = keyof typeof ROUNDS;
const SIZES = [50, 5000] as const;

interface Round {
  readonly open: Took;
  readonly poll: Took;
}

async function round(page: Page, cdp: CDPSession, size: number): Promise<Round> {
  const open = await timed(cdp, () => page.evaluate((n) => window.chatThreadBench.open(n), size));
  const poll = await timed(cdp, () => page.evaluate((n) => window.chatThreadBench.poll(n), size));
  await page.evaluate(() => window.chatThreadBench.leave());
  return { open, poll };
}

function figures(what: string, big: Took[], small: Took[], goal: number): Figure[] {
  const task = (of: Took[]) => median(of.map((s) => s.busy.task));
  const wall = (of: Took[]) => median(of.map((s) => s.ms));
  const note = `median of ${big.length}`;
  return [
    { name: `${what}: 5,000 / 50 messages, main thread`, value: task(big) / task(small), unit: 'x', goal, note },
    { name: `${what}: 5,000 / 50 messages, to the frame`, value: wall(big) / wall(small), unit: 'x', goal, note },
    { name: `${what}: 5,000 messages, to the frame`, value: wall(big), unit: 'ms' },
    { name: `${what}: 50 messages, to the frame`, value: wall(small), unit: 'ms' },
  ];
}

export const custom: CustomBench = async () => {
  const out: Figure[] = [];
  const host = await startChatThreadPage();
  let close = () => Promise.resolve();
  try {
    const opened = await phoneBenchPage(host.url, () => window.chatThreadBench !== undefined);
    close = opened.close;
    const { page, cdp } = opened;
    page.on('pageerror', (e) => process.stderr.write(`page error: ${e.message}\n`));
    for (const rate of [1, 4] as const satisfies readonly Rate[]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const speed = rate === 1 ? 'production, 1x' : `production, ${rate}x CPU`;
      const got = { 50: { open: [] as Took[], poll: [] as Took[] }, 5000: { open: [] as Took[], poll: [] as Took[] } };
      // A warm-up pass, then the rounds, the two channels taking turns.
      for (let r = -1; r < ROUNDS[rate]; r++) {
        for (const size of SIZES) {
          const one = await round(page, cdp, size);
          if (r < 0) continue;
          got[size].open.push(one.open);
          got[size].poll.push(one.poll);
        }
      }
      out.push(...figures(`thread first render (${speed})`, got[5000].open, got[50].open, 2));
      out.push(...figures(`new message by poll (${speed})`, got[5000].poll, got[50].poll, 1.2));
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  } finally {
    await close();
    await host.close();
  }
  return out;
};
