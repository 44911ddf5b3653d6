import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { CHAT_GROUP_ID } from '../dev-server/seed/chat';
import { describe, expect, inject, it } from 'vitest';
import { controlStandIn } from './support/control';
import { resetStandInAroundEach } from './support/journey';
import { keepScreenshot, openPhone, sharedBrowser, themeSettled } from './support/phone';
import { watchPageErrors } from './support/page_errors';
import { moveInApp, signedInPhone } from './support/sign_in';

// The accessibility engine (WCAG 2.2 A and AA, and its best practices) over each mode's home and
// two of its main screens, the modules' screens, the sign-in and the PIN lock, in light and dark.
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
