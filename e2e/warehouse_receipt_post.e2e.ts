import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { controlOk, controlStandIn, resetStandIn } from './support/control';
import { keepBothSchemes, sharedBrowser } from './support/phone';
import { moveInApp, signedInPhone } from './support/sign_in';
import { pickReceiptDay, receiptPickerDay } from './support/receipt';

// Posting a receipt draft from its card against the stand-in: as a debt with another due day,
// from an account, with warnings to accept, refused for expiry, and a lost answer that survives
// a reload and is retried once.

const browser = sharedBrowser();
// Several tests post rc-usd and expect a single ledger entry for it, so posts left from an earlier
// test would break them.
beforeEach(async () => {
  await resetStandIn();
});

const shown = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`).first().waitFor();
/**
 * Must equal the request path the app uses, since the faults are matched on it: rc-usd gives
 * /api/purchases/rc-usd/post.
 */
const POST_PATH = (id: string) => `/api/purchases/${id}/post`;

/**
 * The body stays unknown because the tests compare it whole, so an unexpected extra field fails
 * them.
 */
interface LedgerEntry {
  kind: string;
  key: string | null;
  receiptId: string;
  body: unknown;
}

/**
 * The ledger mixes kinds of entry and receipts, so both are filtered. An empty result means that
 * no post of this draft was recorded, which the refusal and lost-answer tests rely on.
 */
async function postsOf(id: string): Promise<LedgerEntry[]> {
  const answer = await controlStandIn('/purchases/ledger', { method: 'GET' });
  return (answer.json as { data: LedgerEntry[] }).data.filter((e) => e.kind === 'post' && e.receiptId === id);
}

/** The storekeeper with the cost and money rights on the card of one draft, its sheet open. */
async function sheetOf(name: string, id: string) {
  // Granted before sign-in so the session starts with both rights.
  await controlOk('/purchases/rights', { login: 'warehouse', grant: ['product.viewcost', 'finance.create'] });
  const phone = await signedInPhone(browser(), name, 'warehouse', '/warehouse/home');
  await moveInApp(phone.page, `/warehouse/receipts/${id}`);
  await openSheet(phone.page);
  return phone;
}

/**
 * Needs the draft's card to be the current page. It also serves a sheet that opens already frozen,
 * as after the reload, because it waits for the post button to be in place, not enabled.
 */
async function openSheet(page: Page) {
  await shown(page, 'wh.mine.post');
  await page.getByTestId('wh.mine.post').click();
  await shown(page, 'wh.post.sheet');
  // Until the sheet has slid all the way up: its buttons inside the screen, nothing moving.
  await page.waitForFunction(() => {
    // Null until the sheet is mounted; the function is then evaluated again until it returns true.
    const go = document.querySelector('[data-testid="wh.post.go"]');
    // A button still below the screen edge has a bottom greater than innerHeight. The animation
    // check covers the whole document, so movement elsewhere on the page holds the wait too.
    return go !== null && go.getBoundingClientRect().bottom <= window.innerHeight && document.getAnimations().every((a) => a.playState !== 'running');
  });
}

/**
 * Returns right after the click, without waiting for the post: what follows may be a success
 * message, a second dialog, an error or a frozen sheet.
 */
async function confirm(page: Page) {
  await page.getByTestId('wh.post.go').click();
  await shown(page, 'wh.post.confirm.dialog');
  await page.getByTestId('wh.post.confirm.yes').click();
}

describe('posting a draft', () => {
  it('as a debt with a later due day', async () => {
    const { page, done } = await sheetOf('warehouse_receipt_post_debt', 'rc-ready');
    await keepBothSchemes(page, 'warehouse_receipt_post_sheet');
    await page.getByTestId('wh.post.due').click();
    const preview = await receiptPickerDay(page);
    // Counting from noon UTC and formatting in UTC keeps the calendar day exact whatever the
    // machine's time zone. Ten days of 86,400,000 ms roll over months by themselves: 25 January
    // becomes 4 February.
    const later = new Date(Date.parse(`${preview}T12:00:00Z`) + 10 * 86_400_000).toISOString().slice(0, 10);
    await pickReceiptDay(page, later);
    // The steps of confirm() are spelled out here so the dialog can be read and captured before it
    // is accepted.
    await page.getByTestId('wh.post.go').click();
    await shown(page, 'wh.post.confirm.dialog');
    expect(await page.getByTestId('wh.post.confirm.dialog').innerText()).toContain('becomes a debt to supplier');
    await keepBothSchemes(page, 'warehouse_receipt_post_confirm_debt');
    await page.getByTestId('wh.post.confirm.yes').click();
    await page.getByText('Receipt posted: ПР-0010').first().waitFor();
    await page.getByTestId('wh.post.sheet').waitFor({ state: 'detached' });
    // The body holds the chosen day alone; the absence of an accountId is what marks this post as
    // a debt.
    expect((await postsOf('rc-ready')).map((e) => e.body)).toEqual([{ dueDate: later }]);
    await done();
  });

  it('from an account, with the rate of its currency', async () => {
    const { page, done } = await sheetOf('warehouse_receipt_post_account', 'rc-usd');
    // The sheet opens on the debt choice, and this draft has no supplier to owe, so posting stays
    // disabled until another way of paying is picked.
    await shown(page, 'wh.post.blocker.supplierRequiredForDebt');
    expect(await page.getByTestId('wh.post.go').isDisabled()).toBe(true);
    await page.getByTestId('wh.post.pay.account').click();
    expect(await page.getByTestId('wh.post.blocker.supplierRequiredForDebt').count()).toBe(0);
    await page.getByTestId('wh.post.account.acc-usd').click();
    await shown(page, 'wh.post.rate');
    await keepBothSchemes(page, 'warehouse_receipt_post_account');
    await confirm(page);
    await page.getByText('Receipt posted: ПР-0008').first().waitFor();
    // The rate is shown to the user but not sent: the body names the account and nothing else.
    expect((await postsOf('rc-usd')).map((e) => e.body)).toEqual([{ accountId: 'acc-usd' }]);
    await done();
  });

  it('by the poster, from the home’s receipts card through the list to a posted draft', async () => {
    // No rights are granted here, so the poster works with those the login already has after the
    // reset.
    const { page, done } = await signedInPhone(browser(), 'warehouse_receipt_post_poster', 'poster', '/warehouse/home');
    await shown(page, 'warehouse.card.myReceipts');
    await keepBothSchemes(page, 'warehouse_receipt_post_poster_home');
    await page.locator('[data-testid="warehouse.card.myReceipts"]:visible').click();
    // Drafts the other storekeepers made: the poster sees everyone's.
    await page.locator('[data-testid="wh.mine.scope.all"]:visible').click();
    await shown(page, 'wh.mine.row.rc-usd');
    await page.locator('[data-testid="wh.mine.row.rc-usd"]:visible').click();
    // The sheet is opened from a card reached by tapping through the list, where sheetOf() goes
    // straight to the card's path.
    await openSheet(page);
    await page.getByTestId('wh.post.pay.account').click();
    await page.getByTestId('wh.post.account.acc-usd').click();
    await shown(page, 'wh.post.rate');
    await keepBothSchemes(page, 'warehouse_receipt_post_poster_sheet');
    await confirm(page);
    await page.getByText('Receipt posted: ПР-0008').first().waitFor();
    expect((await postsOf('rc-usd')).map((e) => e.body)).toEqual([{ accountId: 'acc-usd' }]);
    await done();
  });

  it('with warnings to accept first', async () => {
    const { page, done } = await sheetOf('warehouse_receipt_post_accept', 'rc-order');
    await shown(page, 'wh.post.warnings');
    // With warnings present, this first confirmation does not finish the post; a second dialog
    // asks for them to be accepted.
    await confirm(page);
    await shown(page, 'wh.post.accept.dialog');
    await keepBothSchemes(page, 'warehouse_receipt_post_accept');
    await page.getByTestId('wh.post.accept.yes').click();
    await page.getByText('Receipt posted: ПР-0006').first().waitFor();
    const posts = await postsOf('rc-order');
    // The accepted codes travel in the body, and the single entry shows that one post was recorded
    // in spite of two dialogs.
    expect(posts.map((e) => e.body)).toEqual([{ acceptWarnings: ['overReceipt'] }]);
    await done();
  });

  it('refused for missing expiry dates: the reason is shown and the sheet stays', async () => {
    const { page, done } = await sheetOf('warehouse_receipt_post_expiry', 'rc-ready');
    // The server finds what the preview did not yet show.
    await controlOk('/faults', {
      method: 'POST',
      path: POST_PATH('rc-ready'),
      kind: 'status',
      status: 422,
      code: 'EXPIRY_REQUIRED',
      message: 'Expiry required',
      details: { warnings: [{ code: 'noExpiry', productName: 'Kefir' }, { code: 'noExpiry', productName: 'Milk' }] },
      times: 1,
    });
    await confirm(page);
    await shown(page, 'wh.post.error');
    // The (2) is the number of noExpiry warnings in the refusal's details, here Kefir and Milk.
    expect(await page.getByTestId('wh.post.error').innerText()).toBe('Cannot post: products with an expiry date have no date (2). Enter the date (“Edit”).');
    // A refusal is a definite answer, so the sheet must not freeze as it does when the outcome is
    // unknown.
    expect(await page.getByTestId('wh.post.frozen').count()).toBe(0);
    await keepBothSchemes(page, 'warehouse_receipt_post_refused');
    expect(await postsOf('rc-ready')).toEqual([]);
    await done();
  });

  it('a post without an answer freezes the sheet, survives a reload, and Retry posts once', async () => {
    const { page, done } = await sheetOf('warehouse_receipt_post_lost', 'rc-usd');
    await page.getByTestId('wh.post.pay.account').click();
    await page.getByTestId('wh.post.account.acc-usd').click();
    // The connection drops before the server posts: only the phone's stored send is left.
    await controlOk('/faults', { method: 'POST', path: POST_PATH('rc-usd'), kind: 'drop', times: 1 });
    await confirm(page);
    await shown(page, 'wh.post.frozen');
    expect(await page.getByTestId('wh.post.go').innerText()).toBe('Retry');
    // Nothing has been posted yet, so the entry found at the end can come only from Retry.
    expect(await postsOf('rc-usd')).toEqual([]);
    // Reloading discards the page's memory, so whatever the sheet shows afterwards has to come
    // from storage.
    await page.reload();
    // The app starts again on its home, where the earlier run's unconfirmed post has its tile.
    await page.waitForURL((url) => url.pathname === '/warehouse/home');
    await shown(page, 'warehouse.home');
    // The reload lost the card as well, so the test goes back to the draft before opening the
    // sheet again.
    await moveInApp(page, '/warehouse/receipts/rc-usd');
    await openSheet(page);
    await shown(page, 'wh.post.frozen');
    // The choice comes back from the stored send.
    expect(await page.getByTestId('wh.post.account.acc-usd').getAttribute('aria-pressed')).toBe('true');
    await keepBothSchemes(page, 'warehouse_receipt_post_frozen');
    // Retry sends directly: no confirmation dialog is handled here, unlike in the first attempt.
    await page.getByTestId('wh.post.go').click();
    await page.getByText('Receipt posted: ПР-0008').first().waitFor();
    const posts = await postsOf('rc-usd');
    // One entry with the original account shows that the stored choice was sent again unchanged
    // and recorded once.
    expect(posts.map((e) => e.body)).toEqual([{ accountId: 'acc-usd' }]);
    await done();
  });
});
