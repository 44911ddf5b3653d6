import type { Page } from 'playwright-core';
import { purchaseLedger } from './receipt';

// Posting a receipt draft from its card: the sheet opened and settled, and the posts the stand-in kept.

/** Opens the post sheet from a draft's card and waits until it has slid all the way up. */
export async function openPostSheet(page: Page): Promise<void> {
  await page.locator('[data-testid="wh.mine.post"]:visible:enabled').first().waitFor();
  await page.getByTestId('wh.mine.post').click();
  await page.locator('[data-testid="wh.post.sheet"]:visible').first().waitFor();
  // A tap during the slide lands where the button was, not where it is.
  await page.waitForFunction(() => {
    const go = document.querySelector('[data-testid="wh.post.go"]');
    return go !== null && go.getBoundingClientRect().bottom <= window.innerHeight && document.getAnimations().every((a) => a.playState !== 'running');
  });
}

/** The posts of one draft the stand-in applied. */
export const postsOfDraft = async (id: string) => (await purchaseLedger()).filter((e) => e.kind === 'post' && e.receiptId === id);
