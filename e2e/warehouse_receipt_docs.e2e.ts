import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { watchBridged } from './support/bridged';
import { controlOk, resetStandIn } from './support/control';
import { keepBothSchemes, sharedBrowser } from './support/phone';
import { moveInApp, signedInPhone } from './support/sign_in';

// The storekeeper's receipt documents against the stand-in: the list with its scope and chips, a
// draft's card, a draft edited in the entry screen and saved, and a draft deleted from its card.

const browser = sharedBrowser();
// The tests delete, edit and drop seeded drafts and change the login's rights. Without the reset,
// a deleted rc-ready would leave the next storekeeper() waiting for a row that is gone.
beforeEach(async () => {
  await resetStandIn();
});

/**
 * Works as an assertion too, since the wait rejects on timeout. Taking the first match avoids
 * Playwright's strict mode error when several visible elements share the id.
 */
const shown = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`).first().waitFor();
/**
 * Ids come in document order, so comparing them with toEqual checks the sorting as well as the
 * membership: "wh.mine.row.rc-usd" yields "rc-usd". It reads at once without waiting, so callers
 * must first wait for the list to settle.
 */
const rowIds = (page: Page) =>
  page.locator('[data-testid^="wh.mine.row."]:visible').evaluateAll((rows) => rows.map((row) => (row as HTMLElement).dataset.testid?.slice('wh.mine.row.'.length)));

/**
 * Rights are granted before sign-in, so the session starts with them in place. The closing wait
 * needs rc-ready among the listed receipts.
 */
async function storekeeper(name: string, rights: string[]) {
  await controlOk('/purchases/rights', { login: 'warehouse', grant: rights });
  const phone = await signedInPhone(browser(), name, 'warehouse', '/warehouse/home');
  await moveInApp(phone.page, '/warehouse/receipts');
  await shown(phone.page, 'wh.mine.row.rc-ready');
  return phone;
}

describe('my receipts', () => {
  it('the list by chip and scope: drafts, posted, everyone’s, with flags and totals', async () => {
    const { page, done } = await storekeeper('warehouse_receipt_docs_list', ['purchase.update', 'product.viewcost']);
    expect(await page.getByTestId('wh.mine.row.rc-free').innerText()).toContain('ПР-0009 · Agro Süýt HJ');
    await shown(page, 'wh.mine.flag.noPrice.rc-free');
    await shown(page, 'wh.mine.total.rc-free');
    await keepBothSchemes(page, 'warehouse_receipt_docs_mine');

    await page.getByTestId('wh.mine.f.draft').click();
    // Waits for a posted row to leave the document, because a draft row could already be on screen
    // before the chip takes effect and would prove nothing.
    await page.waitForFunction(() => document.querySelector('[data-testid="wh.mine.row.rc-posted-inv"]') === null);
    await shown(page, 'wh.mine.row.rc-usd');
    expect(await rowIds(page)).toEqual(['rc-ready', 'rc-order-empty', 'rc-free', 'rc-order', 'rc-usd']);

    await page.getByTestId('wh.mine.f.posted').click();
    await shown(page, 'wh.mine.row.rc-posted-inv');
    expect(await rowIds(page)).toEqual(['rc-posted-inv', 'rc-posted-order', 'rc-posted-noprice']);
    expect(await page.getByTestId('wh.mine.status.rc-posted-inv').innerText()).toBe('Posted');

    await page.getByTestId('wh.mine.scope.all').click();
    await shown(page, 'wh.mine.row.rc-posted-other');
    // The posted chip survives the change of scope: the same three receipts remain and
    // rc-posted-other joins them in third place.
    expect(await rowIds(page)).toEqual(['rc-posted-inv', 'rc-posted-order', 'rc-posted-other', 'rc-posted-noprice']);
    await keepBothSchemes(page, 'warehouse_receipt_docs_all_posted');

    await page.getByTestId('wh.mine.f.all').click();
    // This row was in none of the three lists compared above, so its appearance shows that the
    // chip has been widened.
    await shown(page, 'wh.mine.row.rc-eur');
    await done();
  });

  it('without purchase rights there is no scope control and no money', async () => {
    const { page, done } = await storekeeper('warehouse_receipt_docs_plain', []);
    // A count of zero would also pass on a page still loading; the row awaited in storekeeper()
    // rules that out.
    expect(await page.getByTestId('wh.mine.scope').count()).toBe(0);
    expect(await page.locator('[data-testid^="wh.mine.total."]').count()).toBe(0);
    await page.getByTestId('wh.mine.row.rc-free').click();
    await shown(page, 'wh.mine.card.list');
    expect(await page.getByTestId('wh.mine.post').count()).toBe(0);
    await shown(page, 'wh.mine.noExpiry.p-kefir');
    await keepBothSchemes(page, 'warehouse_receipt_docs_card_plain');
    await done();
  });
});

describe('a draft from its card', () => {
  it('is deleted after its confirmation and leaves the list', async () => {
    const { page, done } = await storekeeper('warehouse_receipt_docs_delete', ['product.viewcost']);
    await page.getByTestId('wh.mine.row.rc-ready').click();
    await shown(page, 'wh.mine.card.list');
    expect(await page.getByTestId('wh.mine.card.status').innerText()).toBe('Draft');
    // The price is drawn here because this test grants product.viewcost.
    await shown(page, 'wh.mine.price.p-water');
    await keepBothSchemes(page, 'warehouse_receipt_docs_card');
    await page.getByTestId('wh.mine.delete').click();
    await shown(page, 'wh.mine.delete.dialog');
    expect(await page.getByTestId('wh.mine.delete.dialog').innerText()).toContain('Delete draft ПР-0010?');
    await keepBothSchemes(page, 'warehouse_receipt_docs_delete_confirm');
    await page.getByTestId('wh.mine.delete.yes').click();
    await page.getByText('Draft ПР-0010 deleted').first().waitFor();
    await page.waitForURL((url) => url.pathname === '/warehouse/receipts');
    // Another draft's row must be drawn first, otherwise the zero count below could pass on a list
    // that has not loaded.
    await shown(page, 'wh.mine.row.rc-free');
    expect(await page.getByTestId('wh.mine.row.rc-ready').count()).toBe(0);
    await done();
  });

  it('is opened in the entry screen, edited, saved by PATCH, and the card shows the change', async () => {
    const { page, done } = await storekeeper('warehouse_receipt_docs_edit', ['product.viewcost']);
    // Recording starts before the draft is opened, so a write sent at any later step, including on
    // opening the editor, reaches the final check.
    const sent = watchBridged(page);
    await page.getByTestId('wh.mine.row.rc-ready').click();
    await shown(page, 'wh.mine.card.list');
    await page.getByTestId('wh.mine.edit').click();
    await page.waitForURL((url) => url.pathname === '/warehouse/receipt');
    await shown(page, 'wh.recz.bound');
    await shown(page, 'wh.rec.line.p-water');
    const invoice = page.getByTestId('wh.rec.invoiceNo');
    expect(await invoice.inputValue()).toBe('DW-553');
    await invoice.fill('DW-554');
    await keepBothSchemes(page, 'warehouse_receipt_docs_edit_bound');
    await page.getByTestId('wh.rec.save').click();
    await page.waitForURL((url) => url.pathname === '/warehouse/receipts/rc-ready');
    // Waits for the new number itself, as the card may briefly draw the old one after the
    // navigation.
    await page.locator('[data-testid="wh.mine.card.invoice.value"]:has-text("DW-554")').waitFor();
    // With reads filtered out, exactly one write may remain. A second save, or a POST making
    // another draft, would fail the comparison.
    expect(sent.filter((s) => !s.startsWith('GET '))).toEqual(['PATCH /api/purchases/drafts/rc-ready']);
    await keepBothSchemes(page, 'warehouse_receipt_docs_edit_saved');
    await done();
  });

  it('deleted meanwhile by another user: the delete still counts as done', async () => {
    const { page, done } = await storekeeper('warehouse_receipt_docs_delete_gone', []);
    await page.getByTestId('wh.mine.row.rc-usd').click();
    await shown(page, 'wh.mine.card.list');
    // The draft is dropped behind the open card, which still offers its delete button, so the
    // app's own delete meets a draft that no longer exists.
    await controlOk('/purchases/dropDraft', { id: 'rc-usd' });
    await page.getByTestId('wh.mine.delete').click();
    await page.getByTestId('wh.mine.delete.yes').click();
    await page.getByText('Draft ПР-0008 deleted').first().waitFor();
    await page.waitForURL((url) => url.pathname === '/warehouse/receipts');
    // Polled because the list can still show the row for a moment after the navigation.
    await expect.poll(() => page.locator('[data-testid="wh.mine.row.rc-usd"]:visible').count(), { timeout: 10_000 }).toBe(0);
    await done();
  });
});
