import type { Page } from 'playwright-core';

/** Counts the app's exits instead of closing the page. */
export async function countExits(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as unknown as { __exits: number };
    w.__exits = 0;
    window.close = () => {
      w.__exits += 1;
    };
  });
  return () => page.evaluate(() => (window as unknown as { __exits: number }).__exits);
}

/** From now on the page's clock moves only when the journey moves it. */
export async function holdClock(page: Page): Promise<void> {
  // The page's clock runs on while the moment travels back here; a busy machine can pass it first.
  for (let margin = 50; ; margin *= 4) {
    try {
      await page.clock.pauseAt(await page.evaluate((ms) => Date.now() + ms, margin));
      return;
    } catch (error) {
      if (margin > 5000 || !String(error).includes('to the past')) throw error;
    }
  }
}
