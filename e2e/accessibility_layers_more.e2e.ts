/*
 * Signs phones in under different roles, moves them to screens with seeded rows, opens layers
 * there and gathers whatever the audits return in a `found` array that must be empty at the end of
 * the test. Findings are compared after several audits rather than after each, so one failure can
 * list the problems of several layers together. Layers stack, so a test closes the top one and
 * waits for it to go before it works with what lies beneath.
 */
import { describe, expect, it } from 'vitest';
import { CHAT_GROUP_ID } from '../dev-server/seed/chat';
import { hrPersonId } from '../dev-server/seed/hr';
import { POS_PRODUCT_IDS } from '../dev-server/seed/seller_pos';
import { AUDIT_MS, audit, auditLayer, closeTop, drawn, open } from './support/axe';
import { CARD_CLIENT } from './support/operator_cards';
import { resetStandInAroundEach } from './support/journey';
import { sharedBrowser } from './support/phone';
import { moveInApp, signedInPhone } from './support/sign_in';

// The accessibility engine (support/axe.ts) over the sheets and dialogs of the till, the chat, the
// kanban, HR and the operator's calls, each opened over a screen whose data draws real rows, in
// light and dark (the others are in accessibility_layers.e2e.ts).

const browser = sharedBrowser();
resetStandInAroundEach();

describe('the accessibility engine on more sheets and dialogs', () => {
  // Two phones share this test: the approver's covers the cart line and the manager code, the
  // seller's covers place, discount, payment and shift closing. Both add to the same `found`.
  it('finds nothing serious on the seller\'s line, discount, where, manager-code, payment and close-shift sheets', async () => {
    const { page, done } = await signedInPhone(browser(), 'axe_seller_sheets', 'approver', '/seller/sale');
    const found: string[] = [];
    const search = drawn(page, 'seller.search');
    await search.fill('PS-BREAD');
    await search.press('Enter');
    // The line is looked up inside the visible cart, so a cart present in the DOM but hidden
    // cannot supply the match.
    const bread = page.locator(`[data-testid="seller.cart"]:visible [data-testid="seller.line.${POS_PRODUCT_IDS.bread}"]`);
    await bread.waitFor();
    await bread.click();
    await drawn(page, 'seller.lineSheet').waitFor();
    found.push(...(await audit(page, 'sheet_seller_line')));
    // The manager-code dialog opens over the line sheet, which stays underneath and is closed
    // separately below.
    await open(page, 'seller.lineSheet.remove', 'seller.deleteApproval.dialog');
    found.push(...(await audit(page, 'dialog_seller_manager_code')));
    // One Escape closes one layer. Waiting for the dialog to leave the DOM before the second
    // Escape keeps both key presses from landing on the dialog while it is still closing.
    await page.keyboard.press('Escape');
    await page.getByTestId('seller.deleteApproval.dialog').waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
    await page.getByTestId('seller.lineSheet').waitFor({ state: 'detached' });
    // Compared here as well as at the end, so a finding on the approver's phone fails the test
    // before the second phone is opened.
    expect(found).toEqual([]);
    await done();

    const seller = await signedInPhone(browser(), 'axe_seller_sale', 'seller', '/seller/sale');
    const till = seller.page;
    // The place is picked while the cart is empty.
    found.push(...(await auditLayer(till, 'sheet_seller_where', 'seller.where', 'seller.where.sheet')));
    await drawn(till, 'seller.search').fill('PS-JUICE');
    await drawn(till, 'seller.search').press('Enter');
    // The line must be in the cart before the discount and payment sheets are opened, so that both
    // are audited with a sale behind them.
    await drawn(till, 'seller.line.pos-juice').waitFor();
    found.push(...(await auditLayer(till, 'sheet_seller_discount', 'seller.discount', 'seller.docDiscountSheet')));
    await open(till, 'seller.pay', 'seller.pay.sheet');
    found.push(...(await audit(till, 'sheet_seller_payment')));
    // The payment sheet is closed without paying, through its own close button, before the move to
    // the shift screen.
    await closeTop(till, 'seller.pay.sheet', 'seller.pay.close');
    await moveInApp(till, '/seller/shift');
    await open(till, 'seller.shift.close.sh-seller', 'seller.closeShift.sheet');
    found.push(...(await audit(till, 'sheet_seller_close_shift')));
    expect(found).toEqual([]);
    await seller.done();
  }, AUDIT_MS);

  it('finds nothing serious on the chat\'s message actions, delete and notification sheets', async () => {
    const { page, done } = await signedInPhone(browser(), 'axe_chat_sheets', 'chat-user', '/home');
    const found: string[] = [];
    await moveInApp(page, `/m/chat/${CHAT_GROUP_ID}`);
    await drawn(page, 'chat.list').waitFor();
    await drawn(page, 'chat.input').fill('Axe 7091');
    await drawn(page, 'chat.send').click();
    // The text just sent picks out the bubble, and `last` takes the lowest one in the list should
    // the same text appear more than once.
    const mine = page.locator('[data-testid^="chat.bubble."]:visible', { hasText: 'Axe 7091' }).last();
    await mine.waitFor();
    await mine.click();
    await drawn(page, 'chat.act.delete').waitFor();
    found.push(...(await audit(page, 'sheet_chat_actions')));
    await drawn(page, 'chat.act.delete').click();
    await drawn(page, 'chat.delete.yes').waitFor();
    found.push(...(await audit(page, 'dialog_chat_delete')));
    await page.keyboard.press('Escape');
    // The confirm button stands for the whole dialog here: once it is detached, the notification
    // sheet can be opened from the chat itself.
    await page.getByTestId('chat.delete.yes').waitFor({ state: 'detached' });
    found.push(...(await auditLayer(page, 'sheet_chat_notify', 'chat.notify', 'chat.notify.None')));
    expect(found).toEqual([]);
    await done();
  }, AUDIT_MS);

  it('finds nothing serious on a kanban task and its due, calendar, priority, move and complete sheets', async () => {
    const { page, done } = await signedInPhone(browser(), 'axe_kb_task', 'kb-agent', '/agent/home');
    const found: string[] = [];
    await moveInApp(page, '/agent/m/kanban');
    // Any visible task will do, so the first one is taken. The role filter keeps the match to task
    // elements that act as buttons.
    await page.locator('[data-testid^="kb.task."][role="button"]:visible').first().click();
    await drawn(page, 'kb.title').waitFor();
    found.push(...(await audit(page, 'kanban_task')));
    await open(page, 'kb.info.due', 'kb.due.sheet');
    found.push(...(await audit(page, 'sheet_kanban_due')));
    await open(page, 'kb.due.day', 'kb.due.picker');
    found.push(...(await audit(page, 'dialog_kanban_due_calendar')));
    // The calendar lies over the due sheet, so it is closed first. The priority, move and complete
    // sheets are opened from the task, which is reachable again once both are gone.
    await closeTop(page, 'kb.due.picker');
    await closeTop(page, 'kb.due.sheet');
    found.push(...(await auditLayer(page, 'sheet_kanban_priority', 'kb.info.priority', 'kb.priority.sheet')));
    found.push(...(await auditLayer(page, 'sheet_kanban_move', 'kb.move', 'kb.move.sheet')));
    found.push(...(await auditLayer(page, 'sheet_kanban_complete', 'kb.complete', 'kb.complete.sheet')));
    expect(found).toEqual([]);
    await done();
  }, AUDIT_MS);

  it('finds nothing serious on the HR person sheet and the operator\'s call sheet', async () => {
    const { page, done } = await signedInPhone(browser(), 'axe_hr_sheets', 'hr-user', '/home');
    const found: string[] = [];
    await moveInApp(page, '/m/hr');
    await drawn(page, 'hr.today.summary').waitFor();
    await open(page, `hr.today.row.${hrPersonId(1)}`, 'hr.person.sheet');
    // The audit waits for the photo element too, since the sheet can be on screen before its
    // contents are.
    await drawn(page, `hr.person.photo.${hrPersonId(1)}`).waitFor();
    found.push(...(await audit(page, 'sheet_hr_person')));
    await closeTop(page, 'hr.person.sheet');
    await done();

    const operator = await signedInPhone(browser(), 'axe_operator_sheets', 'operator', '/operator/home');
    await moveInApp(operator.page, `/operator/client/${CARD_CLIENT}`);
    await open(operator.page, 'operator.call.add', 'operator.call.sheet');
    found.push(...(await audit(operator.page, 'sheet_operator_call')));
    // Covers both phones: a finding on the HR sheet is reported only here, after the operator's
    // sheet has been audited.
    expect(found).toEqual([]);
    await operator.done();
  }, AUDIT_MS);
});
