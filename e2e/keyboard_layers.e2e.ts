import type { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { CHAT_GROUP_ID } from '../dev-server/seed/chat';
import { POS_PRODUCT_IDS as P } from '../dev-server/seed/seller_pos';
import { resetStandIn } from './support/control';
import { watchPageErrors } from './support/page_errors';
import { openPhone, sharedBrowser } from './support/phone';
import { sellerPhone } from './support/seller';
import { moveInApp, signedInPhone } from './support/sign_in';

// Sheets and dialogs by keyboard alone: the till's warehouse picker, its line sheet and payment
// sheet, the sign-out question, and a chat message's actions. Each takes focus as it opens, keeps
// Tab and Shift+Tab inside, closes on Escape and gives focus back to the control that opened it.
// A screen that comes to the front (after a sign-in, by its address) has focus on its title.

const browser = sharedBrowser();
beforeEach(async () => {
  await resetStandIn();
});

const visible = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`).first();

/** Where focus is: inside which layer (by its name), and the focused element's test id or tag. */
const focus = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    const layer = active?.closest('[role="dialog"]');
    const name = layer?.getAttribute('aria-labelledby');
    return {
      layer: layer === null || layer === undefined ? null : (document.getElementById(name ?? '')?.textContent ?? ''),
      at: active instanceof HTMLElement ? (active.dataset.testid ?? active.tagName) : null,
    };
  });

const holdsFocus = (opener: Locator) => opener.evaluate((element) => element === document.activeElement);

/**
 * Opens a layer from `opener` by Enter, walks it by Tab and Shift+Tab, closes it by Escape, and
 * gives what focus first landed on.
 */
async function byKeyboard(page: Page, opener: Locator, name: string): Promise<string | null> {
  await opener.focus();
  await page.keyboard.press('Enter');
  await page.getByRole('dialog', { name }).waitFor();
  await expect.poll(async () => (await focus(page)).layer).toBe(name);
  const first = (await focus(page)).at;
  for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    expect((await focus(page)).layer, key).toBe(name);
  }
  await page.keyboard.press('Escape');
  await page.getByRole('dialog', { name }).waitFor({ state: 'detached' });
  await expect.poll(() => holdsFocus(opener)).toBe(true);
  return first;
}

describe('layers by keyboard', () => {
  it('the till: the warehouse picker, a line’s sheet, the payment sheet and the sign-out question', async () => {
    const { page, done } = await sellerPhone(browser(), 'keyboard-till', 'seller');
    await visible(page, 'seller.search').waitFor();
    // A picker of rows: no field, so focus lands on its title.
    expect(await byKeyboard(page, visible(page, 'seller.where'), 'Branch and warehouse')).toBe('H2');

    const search = visible(page, 'seller.search');
    await search.fill('PS-BREAD');
    await search.press('Enter');
    const line = page.locator(`[data-testid="seller.cart"]:visible [data-testid="seller.line.${P.bread}"]`);
    await line.waitFor();
    // A sheet of fields: focus on the first one.
    expect(await byKeyboard(page, line, 'Хлеб белый, батон')).toBe('seller.lineSheet.qty');
    // The payment sheet closes on no outside tap, but Escape is the keyboard's back.
    const pay = visible(page, 'seller.pay');
    expect(await byKeyboard(page, pay, 'Payment')).toBe('seller.pay.account.cash');
    // Its own close button gives focus back too, not to the page body.
    await page.keyboard.press('Enter');
    await visible(page, 'seller.pay.close').focus();
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Payment' }).waitFor({ state: 'detached' });
    await expect.poll(() => holdsFocus(pay)).toBe(true);

    await visible(page, 'seller.tab.more').click();
    const logout = visible(page, 'seller.more.logout');
    await logout.waitFor();
    expect(await byKeyboard(page, logout, 'Sign out of the app on this phone?')).toBe('H2');
    await done();
  });

  it('signed in from the keyboard, the first screen has focus on its title', async () => {
    const { page, appUrl, context } = await openPhone(browser(), 'keyboard-sign-in');
    const errors = watchPageErrors(page);
    await page.goto(appUrl);
    await page.getByTestId('login.screen').waitFor();
    for (const [testId, text] of [
      ['login.tenant', 'demo'],
      ['login.user', 'basic'],
      ['login.password', 'zaq-demo-2024'],
    ] as const) {
      await page.getByTestId(testId).fill(text);
    }
    await page.getByTestId('login.password').press('Enter');
    await page.waitForURL((url) => url.pathname === '/home');
    await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe('H1');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a chat message’s actions, named, and the thread’s title taking focus when it comes to the front', async () => {
    const { page, done } = await signedInPhone(browser(), 'keyboard-chat', 'chat-user', '/home');
    await moveInApp(page, `/m/chat/${CHAT_GROUP_ID}`);
    await visible(page, 'chat.list').waitFor();
    await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe('H1');
    const bubble = page.locator('[data-testid^="chat.bubble."][tabindex="0"]:visible').last();
    expect(await byKeyboard(page, bubble, 'Message actions')).not.toBeNull();
    await done();
  });
});
