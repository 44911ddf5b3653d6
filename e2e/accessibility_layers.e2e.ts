import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { AGENT_SPECIAL_IDS } from '../dev-server/seed/agent_catalog';
import { CHAT_GROUP_ID } from '../dev-server/seed/chat';
import { hrPersonId } from '../dev-server/seed/hr';
import { POS_PRODUCT_IDS } from '../dev-server/seed/seller_pos';
import { AUDIT_MS, audit, auditNow, closeTop, drawn, inScheme, open } from './support/axe';
import { CARD_CLIENT } from './support/operator_cards';
import { resetStandInAroundEach } from './support/journey';
import { sharedBrowser } from './support/phone';
import { CODES, RECEIVER, openReceipt, wedgeScan } from './support/receipt';
import { moveInApp, signedInPhone } from './support/sign_in';

// The accessibility engine (support/axe.ts) over every sheet and dialog of the app, each opened
// over a screen whose data draws real rows, in light and dark.

const browser = sharedBrowser();
resetStandInAroundEach();

/** Opens a layer by its trigger, audits it, and closes it again (by `closeButton`, else Escape). */
async function auditLayer(page: Page, name: string, trigger: string, opened: string, closeButton?: string): Promise<string[]> {
  await open(page, trigger, opened);
  const found = await audit(page, name);
  await closeTop(page, opened, closeButton);
  return found;
}

describe('the accessibility engine on sheets and dialogs', () => {
  it('finds nothing serious on the mode picker, the sign-out dialog and the settings with the language picker', async () => {
    const { page, done } = await signedInPhone(browser(), 'axe_owner_sheets', 'owner', '/owner/home');
    const found: string[] = [];
    await open(page, 'owner.tab.more', 'mode.switch');
    await open(page, 'mode.switch', 'mode.pick.warehouse');
    found.push(...(await audit(page, 'sheet_mode_picker')));
    await closeTop(page, 'mode.pick.warehouse');
    await done();

    const basic = await signedInPhone(browser(), 'axe_basic_dialog', 'basic', '/home');
    await moveInApp(basic.page, '/more/settings');
    await drawn(basic.page, 'settings.locale.en').waitFor();
    found.push(...(await audit(basic.page, 'settings_language')));
    await open(basic.page, 'settings.logout', 'settings.logoutDialog');
    found.push(...(await audit(basic.page, 'dialog_sign_out')));
    await open(basic.page, 'settings.logoutCancel', 'settings.logout');
    expect(found).toEqual([]);
    await basic.done();
  }, AUDIT_MS);

  it('finds nothing serious on the first-PIN prompt and the change-PIN screen', async () => {
    const { page, done } = await signedInPhone(browser(), 'axe_first_pin', 'newpin', '/home');
    await drawn(page, 'pin.prompt.now').waitFor();
    const found = await audit(page, 'pin_prompt');
    await open(page, 'pin.prompt.now', 'pin.change.current');
    found.push(...(await audit(page, 'pin_change')));
    expect(found).toEqual([]);
    await done();
  }, AUDIT_MS);

  it('finds nothing serious on the receipt: its supplier picker, count window, batch and expiry dialogs, a highlighted line, its price dialogs, product search, menu and clear question', async () => {
    const { page, done } = await signedInPhone(browser(), 'axe_receipt', RECEIVER, '/warehouse/home');
    const found: string[] = [];
    await openReceipt(page);
    await open(page, 'wh.rec.supplier', 'wh.rec.supplierSheet');
    await page.locator('[data-testid^="wh.rec.supplier."]:visible').first().waitFor();
    found.push(...(await audit(page, 'sheet_receipt_supplier')));
    await closeTop(page, 'wh.rec.supplierSheet');

    await page.locator('[data-testid="wh.rec.screen"]').focus();
    await wedgeScan(page, CODES.milk);
    await drawn(page, 'wh.win.dialog').waitFor();
    found.push(...(await audit(page, 'dialog_receipt_count')));
    await drawn(page, 'wh.win.field').fill('2');
    await drawn(page, 'wh.win.add').click();
    // Milk keeps expiry dates: the batch dialog follows the count.
    await drawn(page, 'wh.exp.dialog').waitFor();
    found.push(...(await audit(page, 'dialog_receipt_batch')));
    const dialogs = await page.locator('[role="dialog"]').count();
    await drawn(page, 'wh.exp.expires').click();
    await expect.poll(() => page.locator('[role="dialog"]').count()).toBe(dialogs + 1);
    found.push(...(await audit(page, 'dialog_receipt_expiry')));
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('[role="dialog"]').count()).toBe(dialogs);
    await drawn(page, 'wh.exp.later').click();
    await page.getByTestId('wh.exp.dialog').waitFor({ state: 'detached' });

    // The newest line is highlighted for a few seconds: its remove, its warnings and its buttons
    // over the yellow tint are audited alone, each scheme on a line just counted.
    for (const scheme of ['light', 'dark'] as const) {
      await inScheme(page, scheme);
      await page.locator('[data-testid="wh.rec.screen"]').focus();
      await wedgeScan(page, CODES.water);
      await drawn(page, 'wh.win.field').fill('1');
      await drawn(page, 'wh.win.add').click();
      await page.getByTestId('wh.win.dialog').waitFor({ state: 'detached' });
      const row = '[data-highlighted="true"]';
      await page.locator(row).first().waitFor();
      found.push(...(await auditNow(page, `receipt_highlighted_line_${scheme}`, row)));
      // Audited while still highlighted, or the audit tells nothing.
      expect(await page.locator(row).count()).toBe(1);
    }
    await inScheme(page, 'light');
    const price = page.locator('[data-testid^="wh.rec.price."]:visible').first();
    await price.click();
    await drawn(page, 'wh.rec.price.dialog').waitFor();
    found.push(...(await audit(page, 'dialog_receipt_price')));
    await closeTop(page, 'wh.rec.price.dialog', 'wh.rec.price.cancel');
    const sale = page.locator('[data-testid^="wh.rec.sale."]:visible').first();
    await sale.click();
    await page.locator('[role="dialog"]:visible').first().waitFor();
    found.push(...(await audit(page, 'dialog_receipt_sale_price')));
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('[role="dialog"]').count()).toBe(0);
    await open(page, 'wh.rec.find', 'wh.rec.findPicker');
    found.push(...(await audit(page, 'sheet_receipt_find')));
    await closeTop(page, 'wh.rec.findPicker');
    found.push(...(await auditLayer(page, 'sheet_receipt_menu', 'wh.rec.menu', 'wh.rec.menu.sheet')));
    await open(page, 'wh.rec.menu', 'wh.rec.menu.sheet');
    await open(page, 'wh.rec.clear', 'wh.rec.clear.dialog');
    found.push(...(await audit(page, 'dialog_receipt_clear')));
    await closeTop(page, 'wh.rec.clear.dialog', 'wh.rec.clear.no');
    expect(found).toEqual([]);
    await done();
  }, AUDIT_MS);

  it('finds nothing serious on the agent\'s variant, handover and period sheets and the order\'s date picker and cancel dialog', async () => {
    const { page, done } = await signedInPhone(browser(), 'axe_agent_sheets', 'agent', '/agent/home');
    const found: string[] = [];
    await moveInApp(page, '/agent/catalog');
    found.push(...(await auditLayer(page, 'sheet_agent_variant', `agent.product.variant.${AGENT_SPECIAL_IDS.tea}`, 'agent.variantSheet.header')));
    await moveInApp(page, '/agent/sales');
    await drawn(page, 'agent.sales.list').waitFor();
    found.push(...(await auditLayer(page, 'sheet_agent_sales_period', 'agent.sales.period', 'agent.sales.periodSheet', 'agent.sales.periodCancel')));

    // The order form's delivery day, from a cart with one line.
    await moveInApp(page, '/agent/catalog');
    await drawn(page, `agent.product.toggle.${AGENT_SPECIAL_IDS.sugar}`).click();
    await drawn(page, `agent.product.plus.${AGENT_SPECIAL_IDS.sugar}`).waitFor();
    await drawn(page, 'agent.catalog.openCart').click();
    await page.waitForURL((url) => url.pathname === '/agent/cart');
    await drawn(page, 'agent.cart.checkout').click();
    await page.waitForURL((url) => url.pathname === '/agent/pick-client');
    await page.locator('[data-testid^="agent.client.row."]:visible').first().click();
    await drawn(page, 'agent.order.send').waitFor();
    found.push(...(await auditLayer(page, 'dialog_agent_order_date', 'agent.order.date', 'agent.order.datePicker.body')));

    await moveInApp(page, '/agent/cash');
    await open(page, 'agent.handover.open', 'agent.handover.form');
    found.push(...(await audit(page, 'sheet_agent_handover')));
    expect(found).toEqual([]);
    await done();
  }, AUDIT_MS);

  it('finds nothing serious on a team lead\'s team filter and order cancel dialog', async () => {
    const { page, done } = await signedInPhone(browser(), 'axe_lead_sheets', 'lead', '/agent/home');
    const found: string[] = [];
    await moveInApp(page, '/agent/commission');
    found.push(...(await auditLayer(page, 'sheet_agent_team_filter', 'agent.teamPicker', 'agent.teamSheet')));
    await moveInApp(page, '/agent/orders');
    await page.locator('[data-testid^="agent.order.row."]:visible').first().waitFor();
    // The first order a lead may cancel.
    const rows = page.locator('[data-testid^="agent.order.row."]:visible');
    for (let i = 0; i < (await rows.count()); i++) {
      await rows.nth(i).click();
      await drawn(page, 'agent.order.docNo').waitFor();
      if ((await page.locator('[data-testid="agent.order.cancel"]:visible').count()) > 0) break;
      await drawn(page, 'appbar.back').click();
    }
    found.push(...(await auditLayer(page, 'dialog_agent_order_cancel', 'agent.order.cancel', 'agent.order.cancelReason')));
    expect(found).toEqual([]);
    await done();
  }, AUDIT_MS);

  it('finds nothing serious on the seller\'s line, discount, where, manager-code, payment and close-shift sheets', async () => {
    const { page, done } = await signedInPhone(browser(), 'axe_seller_sheets', 'approver', '/seller/sale');
    const found: string[] = [];
    const search = drawn(page, 'seller.search');
    await search.fill('PS-BREAD');
    await search.press('Enter');
    const bread = page.locator(`[data-testid="seller.cart"]:visible [data-testid="seller.line.${POS_PRODUCT_IDS.bread}"]`);
    await bread.waitFor();
    await bread.click();
    await drawn(page, 'seller.lineSheet').waitFor();
    found.push(...(await audit(page, 'sheet_seller_line')));
    await open(page, 'seller.lineSheet.remove', 'seller.deleteApproval.dialog');
    found.push(...(await audit(page, 'dialog_seller_manager_code')));
    await page.keyboard.press('Escape');
    await page.getByTestId('seller.deleteApproval.dialog').waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
    await page.getByTestId('seller.lineSheet').waitFor({ state: 'detached' });
    expect(found).toEqual([]);
    await done();

    const seller = await signedInPhone(browser(), 'axe_seller_sale', 'seller', '/seller/sale');
    const till = seller.page;
    // The place is picked while the cart is empty.
    found.push(...(await auditLayer(till, 'sheet_seller_where', 'seller.where', 'seller.where.sheet')));
    await drawn(till, 'seller.search').fill('PS-JUICE');
    await drawn(till, 'seller.search').press('Enter');
    await drawn(till, 'seller.line.pos-juice').waitFor();
    found.push(...(await auditLayer(till, 'sheet_seller_discount', 'seller.discount', 'seller.docDiscountSheet')));
    await open(till, 'seller.pay', 'seller.pay.sheet');
    found.push(...(await audit(till, 'sheet_seller_payment')));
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
    const mine = page.locator('[data-testid^="chat.bubble."]:visible', { hasText: 'Axe 7091' }).last();
    await mine.waitFor();
    await mine.click();
    await drawn(page, 'chat.act.delete').waitFor();
    found.push(...(await audit(page, 'sheet_chat_actions')));
    await drawn(page, 'chat.act.delete').click();
    await drawn(page, 'chat.delete.yes').waitFor();
    found.push(...(await audit(page, 'dialog_chat_delete')));
    await page.keyboard.press('Escape');
    await page.getByTestId('chat.delete.yes').waitFor({ state: 'detached' });
    found.push(...(await auditLayer(page, 'sheet_chat_notify', 'chat.notify', 'chat.notify.None')));
    expect(found).toEqual([]);
    await done();
  }, AUDIT_MS);

  it('finds nothing serious on a kanban task and its due, calendar, priority, move and complete sheets', async () => {
    const { page, done } = await signedInPhone(browser(), 'axe_kb_task', 'kb-agent', '/agent/home');
    const found: string[] = [];
    await moveInApp(page, '/agent/m/kanban');
    await page.locator('[data-testid^="kb.task."][role="button"]:visible').first().click();
    await drawn(page, 'kb.title').waitFor();
    found.push(...(await audit(page, 'kanban_task')));
    await open(page, 'kb.info.due', 'kb.due.sheet');
    found.push(...(await audit(page, 'sheet_kanban_due')));
    await open(page, 'kb.due.day', 'kb.due.picker');
    found.push(...(await audit(page, 'dialog_kanban_due_calendar')));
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
    await drawn(page, `hr.person.photo.${hrPersonId(1)}`).waitFor();
    found.push(...(await audit(page, 'sheet_hr_person')));
    await closeTop(page, 'hr.person.sheet');
    await done();

    const operator = await signedInPhone(browser(), 'axe_operator_sheets', 'operator', '/operator/home');
    await moveInApp(operator.page, `/operator/client/${CARD_CLIENT}`);
    await open(operator.page, 'operator.call.add', 'operator.call.sheet');
    found.push(...(await audit(operator.page, 'sheet_operator_call')));
    expect(found).toEqual([]);
    await operator.done();
  }, AUDIT_MS);
});
