import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { controlOk, controlStandIn, resetStandIn } from './support/control';
import { keepBothSchemes, sharedBrowser } from './support/phone';
import { moveInApp, signedInPhone } from './support/sign_in';

// A stock take between the storekeeper and the approver against the stand-in: submit, return for
// recount, approve (also after another user's count made it stale), the out-of-scope review,
// zero, cancel, reopen and delete with their reasons, and the owner's approval card.

const browser = sharedBrowser();
// The tests complete, cancel and delete seeded takes, so each one needs them put back first.
beforeEach(async () => {
  await resetStandIn();
});

const shown = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`).first().waitFor();
/**
 * Finds the message by its text, as part of a longer text too, and waits until it is visible.
 */
const snack = (page: Page, text: string) => page.getByText(text).first().waitFor();

/**
 * Quantities are strings, and null means not counted, which differs from a counted `'0'`. The zero
 * test depends on that difference.
 */
type TakeState = { status: string; submitted: boolean; revision: string; lines: Record<string, { countedQty: string | null; photoUrl: string | null; reason: string | null }> };
// A 1×1 PNG: small enough to go as it is.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
const takeNow = async (take: string) => ((await controlStandIn('/warehouse-actions/take', { body: { take } })).json as { data: TakeState }).data;

/**
 * Each call opens a phone of its own, so two users can work on the same take within one test.
 */
async function phoneOn(name: string, login: string, take: string) {
  const phone = await signedInPhone(browser(), name, login, '/warehouse/home');
  await openTake(phone.page, take);
  return phone;
}

/** The take's page read afresh from the list, as a storekeeper coming back to it. */
async function openTake(page: Page, take: string) {
  // Going home first makes this work from any page, the take's own page included, and brings the
  // list up anew before the row is tapped.
  await moveInApp(page, '/warehouse/home');
  await moveInApp(page, '/warehouse/takes');
  await shown(page, `warehouse.take.row.${take}`);
  await page.getByTestId(`warehouse.take.row.${take}`).click();
  await shown(page, 'wh.take.progress');
}

/**
 * Stops after pressing the confirmation and does not wait for an outcome, since callers expect
 * different ones: a message, a result dialog, a review or a refusal.
 */
async function confirmIn(page: Page, button: string, dialog: string, confirm: string) {
  await shown(page, button);
  await page.getByTestId(button).click();
  await shown(page, dialog);
  await page.getByTestId(confirm).click();
}

/** A document action from the take's menu, up to its dialog. */
async function fromMenu(page: Page, entry: string, dialog: string) {
  await page.getByTestId('wh.menu').click();
  await page.getByTestId(entry).click();
  await shown(page, dialog);
}

describe('submit, return and approve', () => {
  it('the storekeeper submits, the approver returns it, it is submitted again and approved with its result', async () => {
    const keeper = await phoneOn('warehouse_approval_keeper', 'warehouse', 'st-full');
    await confirmIn(keeper.page, 'wh.submit', 'wh.submit.confirm.dialog', 'wh.submit.confirm');
    await snack(keeper.page, 'The document was submitted for approval');

    const approver = await phoneOn('warehouse_approval_approver', 'warehouse-approver', 'st-full');
    // The banner shows that the approver's phone already sees the storekeeper's submission.
    await shown(approver.page, 'wh.take.submittedBanner');
    await keepBothSchemes(approver.page, 'warehouse_approval_submitted');
    await confirmIn(approver.page, 'wh.unsubmit', 'wh.unsubmit.confirm.dialog', 'wh.unsubmit.confirm');
    await snack(approver.page, 'Returned for recount');
    // Returning for recount takes back the submission on the server too, which is what allows the
    // second submit below.
    expect((await takeNow('st-full')).submitted).toBe(false);

    // The storekeeper's page still dates from the submission. Opening the take again brings in the
    // return, and with it the submit button.
    await openTake(keeper.page, 'st-full');
    await confirmIn(keeper.page, 'wh.submit', 'wh.submit.confirm.dialog', 'wh.submit.confirm');
    await snack(keeper.page, 'The document was submitted for approval');

    // The approver likewise has to read the second submission before approving.
    await openTake(approver.page, 'st-full');
    await confirmIn(approver.page, 'wh.finalize', 'wh.finalize.confirm.dialog', 'wh.finalize.confirm');
    await shown(approver.page, 'wh.finalize.result');
    await keepBothSchemes(approver.page, 'warehouse_approval_result');
    await approver.page.getByTestId('wh.finalize.result.ok').click();
    await snack(approver.page, 'Decision recorded');
    // Closing the result leads back to the list, and the server must by then hold the take as
    // completed.
    await approver.page.waitForURL((url) => url.pathname === '/warehouse/takes');
    expect((await takeNow('st-full')).status).toBe('Completed');
    await keeper.done();
    await approver.done();
  });
});

describe('approving against what others did', () => {
  it('another user\'s count makes the approval stale; the next one passes', async () => {
    const approver = await phoneOn('warehouse_approval_stale', 'warehouse-approver', 'st-full');
    // Made after the approver opened the take, so the page holds a state older than the server's.
    // Moved above `phoneOn`, this count would be part of what was opened and no refusal would
    // follow.
    await controlStandIn('/warehouse/countLine', { body: { take: 'st-full', productId: 'p-sugar', op: 'set', value: 49 } });
    await confirmIn(approver.page, 'wh.finalize', 'wh.finalize.confirm.dialog', 'wh.finalize.confirm');
    await snack(approver.page, 'The document changed — refresh: someone saved a count after you opened it.');
    // The refused approval must leave the take in work, not half finished.
    expect((await takeNow('st-full')).status).toBe('InProgress');
    // The take is not opened again by the test: after the refusal the same page has to be able to
    // approve.
    await confirmIn(approver.page, 'wh.finalize', 'wh.finalize.confirm.dialog', 'wh.finalize.confirm');
    await shown(approver.page, 'wh.finalize.result');
    await approver.page.getByTestId('wh.finalize.result.ok').click();
    await approver.page.waitForURL((url) => url.pathname === '/warehouse/takes');
    expect((await takeNow('st-full')).status).toBe('Completed');
    await approver.done();
  });

  it('a line counted outside the scope is reviewed and accepted, then the take is approved', async () => {
    // Sugar lies outside this take's dairy scope. It is counted before the approver opens the
    // take, so the page is up to date and the approval stops at the review, not at a stale state.
    await controlStandIn('/warehouse/countLine', { body: { take: 'st-partial', productId: 'p-sugar', op: 'set', value: 3 } });
    const approver = await phoneOn('warehouse_approval_oos', 'warehouse-approver', 'st-partial');
    await confirmIn(approver.page, 'wh.finalize', 'wh.finalize.confirm.dialog', 'wh.finalize.confirm');
    await shown(approver.page, 'wh.oos.review.dialog');
    await keepBothSchemes(approver.page, 'warehouse_approval_review');
    // Accepting the line carries the approval on by itself: the result follows without a second
    // confirmation.
    await approver.page.getByTestId('wh.oos.review.accept').click();
    await shown(approver.page, 'wh.finalize.result');
    await approver.page.getByTestId('wh.finalize.result.ok').click();
    await expect.poll(async () => (await takeNow('st-partial')).status).toBe('Completed');
    await approver.done();
  });
});

describe('cancel, reopen and delete', () => {
  it('the approver cancels with a reason, then reopens keeping the count', async () => {
    const approver = await phoneOn('warehouse_approval_cancel', 'warehouse-approver', 'st-full');
    await fromMenu(approver.page, 'wh.act.cancelItem', 'wh.act.cancel.dialog');
    // Cancel, reopen and delete share the same reason field and confirm button, so `fromMenu` must
    // have opened the right dialog first.
    await approver.page.getByTestId('wh.act.reason').fill('Wrong warehouse');
    await keepBothSchemes(approver.page, 'warehouse_approval_cancel');
    await approver.page.getByTestId('wh.act.confirm').click();
    await snack(approver.page, 'Stock take canceled');
    await expect.poll(async () => (await takeNow('st-full')).status).toBe('Canceled');

    await openTake(approver.page, 'st-full');
    await fromMenu(approver.page, 'wh.act.edit', 'wh.act.edit.dialog');
    await approver.page.getByTestId('wh.act.reason').fill('Counted in the right one');
    await approver.page.getByTestId('wh.act.confirm').click();
    await snack(approver.page, 'The stock take was returned to work');
    const reopened = await takeNow('st-full');
    // Reopened with the default choice, the take is back in work and milk keeps its 20. Comparing
    // both values as one list shows them together when the test fails.
    expect([reopened.status, reopened.lines['p-milk']?.countedQty]).toEqual(['InProgress', '20']);
    await approver.done();
  });

  it('reopening a completed take may start over, erasing the count', async () => {
    const approver = await phoneOn('warehouse_approval_reset', 'warehouse-approver', 'st-completed');
    await fromMenu(approver.page, 'wh.act.edit', 'wh.act.edit.dialog');
    // Replaces the default, which keeps the count as the test above shows, with starting over. The
    // test id is on the choice, and the control to check is inside it.
    await approver.page.getByTestId('wh.act.choice.reset').locator('input').check();
    await approver.page.getByTestId('wh.act.reason').fill('Count again from zero');
    await keepBothSchemes(approver.page, 'warehouse_approval_reopen');
    await approver.page.getByTestId('wh.act.confirm').click();
    await snack(approver.page, 'The stock take was returned to work');
    const reopened = await takeNow('st-completed');
    // After a reset the line may be gone or present without a count; `?? null` lets both pass as
    // not counted.
    expect([reopened.status, reopened.lines['p-milk']?.countedQty ?? null]).toEqual(['InProgress', null]);
    await approver.done();
  });

  it('delete shows the preview\'s text and, confirmed with a reason, says what was done', async () => {
    const approver = await phoneOn('warehouse_approval_delete', 'warehouse-approver', 'st-canceled');
    await fromMenu(approver.page, 'wh.act.delete', 'wh.act.delete.dialog');
    // The text is kept because the dialog is gone by the time the final message has to be matched
    // with it.
    const body = await approver.page.getByTestId('wh.act.body').innerText();
    expect(body).toMatch(/will be (hidden|erased)/);
    await keepBothSchemes(approver.page, 'warehouse_approval_delete');
    await approver.page.getByTestId('wh.act.reason').fill('Made by mistake');
    await approver.page.getByTestId('wh.act.confirm').click();
    // The message must agree with the preview: "erased" leads to "Document deleted", while
    // "hidden" leads to the text saying that the postings stay.
    await snack(approver.page, body.includes('erased') ? 'Document deleted' : 'The document was canceled and hidden. The postings stay in the ledger.');
    await approver.done();
  });
});

describe('the owner\'s approval card', () => {
  it('a take the storekeeper submitted is approved on the owner\'s card with the same result dialog', async () => {
    // The storekeeper submits the take; the owner's card of that very take offers the approval.
    await controlOk('/warehouse/submit', { take: 'st-full' });
    const owner = await signedInPhone(browser(), 'warehouse_approval_owner', 'owner', '/owner/home');
    // The owner goes straight to the card by its path, which names the kind of document and the
    // take's id.
    await moveInApp(owner.page, '/owner/approval/stockTake/st-full');
    await owner.page.getByTestId('owner.card.list').waitFor();
    await owner.page.getByTestId('owner.approve').click();
    await owner.page.getByTestId('owner.confirm.dialog').waitFor();
    await owner.page.getByTestId('owner.confirm.yes').click();
    await shown(owner.page, 'wh.finalize.result');
    // The warehouse's own finalize of the take: milk and oil short (the milk's batches short too),
    // and the flour, not counted, left below zero.
    const result = await owner.page.locator('[data-testid="wh.finalize.result"]:visible').innerText();
    expect([
      result.includes('Items with a difference: 2'),
      await owner.page.locator('[data-testid^="wh.finalize.warning."]:visible').count(),
    ]).toEqual([true, 2]);
    // By now the dialog has given 2 items with a difference and 2 warnings, the same dialog the
    // approver gets in the warehouse mode.
    await keepBothSchemes(owner.page, 'warehouse_approval_owner_result');
    await owner.page.getByTestId('wh.finalize.result.ok').click();
    await snack(owner.page, 'Decision recorded');
    expect((await takeNow('st-full')).status).toBe('Completed');
    await owner.done();
  });
});

describe('the variance photo', () => {
  it('a photo picked in the browser is uploaded and kept on the line, and a reason saved beside it', async () => {
    const keeper = await phoneOn('warehouse_approval_photo', 'warehouse', 'st-full');
    const { page } = keeper;
    await shown(page, 'wh.item.photo.p-cheese');
    await page.getByTestId('wh.item.photo.p-cheese').click();
    await shown(page, 'tphoto.sheet');
    await page.getByTestId('tphoto.photo.button').click();
    // The wait is set up before the tap that opens the file chooser; started afterwards, it could
    // miss the event. It is awaited on the next step but one.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('tphoto.photo.gallery').click();
    await (await chooser).setFiles({ name: 'shelf.png', mimeType: 'image/png', buffer: PNG });
    await shown(page, 'tphoto.image');
    await page.getByTestId('tphoto.reason.field').fill('Pack torn on the shelf');
    await page.getByTestId('tphoto.reason.save').click();
    await expect.poll(async () => (await takeNow('st-full')).lines['p-cheese']?.reason).toBe('Pack torn on the shelf');
    // The line must hold a path served by the API, which shows that the picture was uploaded and
    // not just previewed in the browser.
    expect((await takeNow('st-full')).lines['p-cheese']?.photoUrl).toMatch(/^\/api\/files\/tenants\//);
    await keepBothSchemes(page, 'warehouse_approval_photo');
    await keeper.done();
  });
});

describe('zero uncounted', () => {
  it('marks the uncounted lines of a partial take and lists the lines it could not mark', async () => {
    // Puts cheese on hold for a transfer before the take is opened, so that one uncounted line
    // cannot be set to zero.
    await controlStandIn('/warehouse/hold', { body: { productId: 'p-cheese', transfers: ['T-7'] } });
    const keeper = await phoneOn('warehouse_approval_zero', 'warehouse', 'st-partial');
    await confirmIn(keeper.page, 'wh.scope.zero', 'wh.zero.confirm.dialog', 'wh.zero.confirm');
    await shown(keeper.page, 'wh.act.error.text');
    // The action succeeds in part: the held line is reported as 1 not marked, and the other lines
    // still go through.
    expect(await keeper.page.getByTestId('wh.act.error.text').innerText()).toBe('Lines not marked: 1');
    await keepBothSchemes(keeper.page, 'warehouse_approval_zero_ignored');
    await keeper.page.getByTestId('wh.act.error.ok').click();
    const lines = (await takeNow('st-partial')).lines;
    // Milk now has a counted zero, while cheese stays null, that is, still uncounted.
    expect([lines['p-milk']?.countedQty, lines['p-cheese']?.countedQty]).toEqual(['0', null]);
    await keeper.done();
  });
});
