import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { AGENT_SPECIAL_IDS } from '../dev-server/seed/agent_catalog';
import { CHAT_GROUP_ID } from '../dev-server/seed/chat';
import { describe, expect, inject, it } from 'vitest';
import { controlStandIn } from './support/control';
import { CARD_CLIENT } from './support/operator_cards';
import { resetStandInAroundEach } from './support/journey';
import { keepScreenshot, openPhone, sharedBrowser, themeSettled } from './support/phone';
import { watchPageErrors } from './support/page_errors';
import { moveInApp, signedInPhone } from './support/sign_in';

// The accessibility engine (WCAG 2.2 A and AA, and its best practices) over each mode's home and
// two of its main screens, the modules' screens, the sign-in and the PIN lock, and the sheets and
// dialogs each role opens most, in light and dark.
// Any serious or critical violation fails; every result is kept beside its screenshot in
// e2e/artifacts/axe/ (moderate and minor ones are kept there too).

const browser = sharedBrowser();
resetStandInAroundEach();

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];
const FAILING = new Set(['serious', 'critical']);
// The engine runs twice a screen (light and dark); a role's screens take 10 to 40 s on a quiet machine.
const AUDIT_MS = 180_000;

function artifacts(): string {
  const base = join(process.cwd(), 'e2e', 'artifacts');
  const folder = inject('lanes').length > 1 ? join(base, `lane-${inject('lane')}`, 'axe') : join(base, 'axe');
  mkdirSync(folder, { recursive: true });
  return folder;
}

/** The page with nothing left loading: no request for a while and no skeleton drawn. */
async function settled(page: Page): Promise<void> {
  // A screen that polls may never fall quiet for long: a few seconds is enough for its first reads.
  await page.waitForLoadState('networkidle', { timeout: 5_000 }).catch(() => undefined);
  await page.waitForFunction(() => document.querySelector('[data-testid$="skeleton"]:not([hidden]), [aria-busy="true"]') === null, undefined, { timeout: 5_000 }).catch(() => undefined);
}

/**
 * Runs the engine on what the page shows, in both schemes (switched in place), keeps the results
 * and screenshots, and gives the serious and critical violations as "<screen> <scheme> <rule>: <targets>".
 */
async function audit(page: Page, screen: string): Promise<string[]> {
  const found: string[] = [];
  await settled(page);
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await themeSettled(page, scheme);
    const results = await new AxeBuilder({ page }).withTags(TAGS).analyze();
    const name = `${screen}_${scheme}`;
    writeFileSync(join(artifacts(), `${name}.json`), JSON.stringify({ url: results.url, violations: results.violations, incomplete: results.incomplete.map((r) => r.id) }, null, 1));
    await keepScreenshot(page, join('axe', name));
    for (const v of results.violations) {
      if (!FAILING.has(v.impact ?? '')) continue;
      found.push(`${screen} ${scheme} ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`);
    }
  }
  await page.emulateMedia({ colorScheme: 'light' });
  return found;
}

/** Signs `login` in once and audits each path of its screens. */
async function auditScreens(login: string, landing: string, screens: readonly (readonly [string, string])[]): Promise<void> {
  const { page, done } = await signedInPhone(browser(), `axe_${login}`, login, landing);
  const found: string[] = [];
  for (const [name, path] of screens) {
    if (new URL(page.url()).pathname !== path) await moveInApp(page, path);
    found.push(...(await audit(page, name)));
  }
  expect(found).toEqual([]);
  await done();
}

describe('the accessibility engine on the main screens', () => {
  it('finds nothing serious on the sign-in screen and the PIN lock', async () => {
    const { page, context, appUrl } = await openPhone(browser(), 'axe_sign_in');
    const errors = watchPageErrors(page);
    await page.goto(appUrl);
    await page.waitForURL((url) => url.pathname === '/login');
    const found = await audit(page, 'sign_in');
    await context.close();

    const locked = await signedInPhone(browser(), 'axe_pin', 'basic', '/home');
    expect((await controlStandIn('/session/lock', { body: { login: 'basic' } })).status).toBe(200);
    await locked.page.reload();
    await locked.page.getByTestId('guard.lock').waitFor();
    found.push(...(await audit(locked.page, 'pin_lock')));
    expect(found).toEqual([]);
    expect(errors).toEqual([]);
    await locked.done();
  }, AUDIT_MS);

  it('finds nothing serious on the agent screens', async () => {
    await auditScreens('agent', '/agent/home', [
      ['agent_home', '/agent/home'],
      ['agent_clients', '/agent/clients'],
      ['agent_orders', '/agent/orders'],
    ]);
  }, AUDIT_MS);

  it('finds nothing serious on the seller screens', async () => {
    await auditScreens('seller', '/seller/sale', [
      ['seller_sale', '/seller/sale'],
      ['seller_receipts', '/seller/receipts'],
      ['seller_payments', '/seller/payments'],
    ]);
  }, AUDIT_MS);

  it('finds nothing serious on the warehouse screens', async () => {
    await auditScreens('warehouse', '/warehouse/home', [
      ['warehouse_home', '/warehouse/home'],
      ['warehouse_takes', '/warehouse/takes'],
      ['warehouse_stock', '/warehouse/stock'],
    ]);
  }, AUDIT_MS);

  it('finds nothing serious on the operator screens', async () => {
    await auditScreens('operator', '/operator/home', [
      ['operator_home', '/operator/home'],
      ['operator_clients', '/operator/clients'],
      ['operator_contracts', '/operator/contracts'],
    ]);
  }, AUDIT_MS);

  it('finds nothing serious on the chat screens', async () => {
    await auditScreens('chat-user', '/home', [
      ['chat_list', '/m/chat'],
      ['chat_thread', `/m/chat/${CHAT_GROUP_ID}`],
      ['chat_new', '/m/chat/new'],
    ]);
  }, AUDIT_MS);

  it('finds nothing serious on the owner screens and the modules (kanban, CRM, HR)', async () => {
    await auditScreens('owner', '/owner/home', [
      ['owner_home', '/owner/home'],
      ['owner_approvals', '/owner/approvals'],
      ['owner_reports', '/owner/reports'],
      ['kanban_day', '/owner/m/kanban'],
      ['kanban_boards', '/owner/m/kanban/boards'],
      ['kanban_new', '/owner/m/kanban/new'],
      ['crm_agenda', '/owner/m/crm'],
      ['crm_leads', '/owner/m/crm/leads'],
      ['crm_deals', '/owner/m/crm/deals'],
      ['hr_today', '/owner/m/hr'],
      ['hr_directory', '/owner/m/hr/directory'],
      ['hr_absences', '/owner/m/hr/absences'],
    ]);
  }, AUDIT_MS);
});

/** Taps the visible element marked `testId` and waits for `opened` to show. */
async function open(page: Page, testId: string, opened: string): Promise<void> {
  await page.locator(`[data-testid="${testId}"]:visible`).first().click();
  await page.locator(`[data-testid="${opened}"]:visible`).first().waitFor();
}

/** Closes what is open on top by its own close button, else by the keyboard. */
async function closeTop(page: Page, opened: string, closeButton?: string): Promise<void> {
  if (closeButton === undefined) await page.keyboard.press('Escape');
  else await page.locator(`[data-testid="${closeButton}"]:visible`).first().click();
  await page.locator(`[data-testid="${opened}"]`).first().waitFor({ state: 'detached' });
}

describe('the accessibility engine on sheets and dialogs', () => {
  it('finds nothing serious on the mode picker and the sign-out dialog', async () => {
    const { page, done } = await signedInPhone(browser(), 'axe_owner_sheets', 'owner', '/owner/home');
    const found: string[] = [];
    await open(page, 'owner.tab.more', 'mode.switch');
    await open(page, 'mode.switch', 'mode.pick.warehouse');
    found.push(...(await audit(page, 'sheet_mode_picker')));
    await closeTop(page, 'mode.pick.warehouse');
    await done();

    const basic = await signedInPhone(browser(), 'axe_basic_dialog', 'basic', '/home');
    await moveInApp(basic.page, '/more/settings');
    await open(basic.page, 'settings.logout', 'settings.logoutDialog');
    found.push(...(await audit(basic.page, 'dialog_sign_out')));
    await open(basic.page, 'settings.logoutCancel', 'settings.logout');
    expect(found).toEqual([]);
    await basic.done();
  }, AUDIT_MS);

  it('finds nothing serious on the agent\'s variant sheet and handover sheet', async () => {
    const { page, done } = await signedInPhone(browser(), 'axe_agent_sheets', 'agent', '/agent/home');
    const found: string[] = [];
    await moveInApp(page, '/agent/catalog');
    await open(page, `agent.product.variant.${AGENT_SPECIAL_IDS.tea}`, 'agent.variantSheet.header');
    found.push(...(await audit(page, 'sheet_agent_variant')));
    await closeTop(page, 'agent.variantSheet.header');
    await moveInApp(page, '/agent/cash');
    await open(page, 'agent.handover.open', 'agent.handover.form');
    found.push(...(await audit(page, 'sheet_agent_handover')));
    expect(found).toEqual([]);
    await done();
  }, AUDIT_MS);

  it('finds nothing serious on the seller\'s payment sheet and the shift\'s close sheet', async () => {
    const { page, done } = await signedInPhone(browser(), 'axe_seller_sheets', 'seller', '/seller/sale');
    const found: string[] = [];
    const search = page.locator('[data-testid="seller.search"]:visible').first();
    await search.fill('PS-JUICE');
    await search.press('Enter');
    await page.locator('[data-testid="seller.line.pos-juice"]:visible').first().waitFor();
    await open(page, 'seller.pay', 'seller.pay.sheet');
    found.push(...(await audit(page, 'sheet_seller_payment')));
    await closeTop(page, 'seller.pay.sheet', 'seller.pay.close');
    await moveInApp(page, '/seller/shift');
    await open(page, 'seller.shift.close.sh-seller', 'seller.closeShift.sheet');
    found.push(...(await audit(page, 'sheet_seller_close_shift')));
    expect(found).toEqual([]);
    await done();
  }, AUDIT_MS);

  it('finds nothing serious on the operator\'s call sheet', async () => {
    const { page, done } = await signedInPhone(browser(), 'axe_operator_sheets', 'operator', '/operator/home');
    await moveInApp(page, `/operator/client/${CARD_CLIENT}`);
    await open(page, 'operator.call.add', 'operator.call.sheet');
    expect(await audit(page, 'sheet_operator_call')).toEqual([]);
    await done();
  }, AUDIT_MS);
});
