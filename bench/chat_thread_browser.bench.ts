import type { CDPSession, Page } from 'playwright-core';
import type { CustomBench } from './harness';
import { startChatThreadPage } from './support/chat_thread_page/build';
import { sizeFigures, timed, type Took } from './support/page_rounds';
import { phoneRounds } from './support/phone_rounds';

// The chat thread screen on a production build of a page that holds nothing else, in a
// phone-sized Chromium page at full speed and with the CPU throttled 4x. Each newest page is held
// until the timer starts. A channel of 5,000 messages against one of 50: the first render (goal
// at most 2x) and one new message arriving by a poll, merged and drawn (goal at most 1.2x).
export const processes = 3;

const ROUNDS = { 1: 5, 4: 3 } as const;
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

type Size = (typeof SIZES)[number];

const figures = (what: string, got: readonly Record<Size, Round>[], step: keyof Round, goal?: number) =>
  sizeFigures(what, got, step, { big: 5000, small: 50, of: 'messages' }, goal);

export const custom: CustomBench = async () =>
  phoneRounds({
    host: await startChatThreadPage(),
    ready: () => window.chatThreadBench !== undefined,
    rounds: ROUNDS,
    // The two channels take turns within a round.
    round: async (page, cdp) => {
      const got = {} as Record<Size, Round>;
      for (const size of SIZES) got[size] = await round(page, cdp, size);
      return got;
    },
    figures: (speed, got) => [
      ...figures(`thread first render (${speed})`, got, 'open', 2),
      ...figures(`new message by poll (${speed})`, got, 'poll', 1.2),
    ],
  });
