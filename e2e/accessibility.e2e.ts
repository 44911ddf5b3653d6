/*
 * Signs in as different demo users, brings up screens and expects each audit to return an empty
 * list of findings. Screens that a route alone can reach are passed to auditScreens as pairs of
 * name and path. The sign-in, the PIN lock and the grouped lists are driven step by step, since
 * they need a certain session state or a drawn row first; their findings gather in one array that
 * is checked at the end.
 */
import { describe, expect, it } from 'vitest';
import { CHAT_GROUP_ID } from '../dev-server/seed/chat';
import { controlStandIn } from './support/control';
import { AUDIT_MS, audit, auditScreens } from './support/axe';
import { resetStandInAroundEach } from './support/journey';
import { openPhone, sharedBrowser } from './support/phone';
import { watchPageErrors } from './support/page_errors';
import { moveInApp, signedInPhone } from './support/sign_in';

// The accessibility engine over each mode's home and two of its main screens, the modules'
// screens, the sign-in and the PIN lock, in light and dark (support/axe.ts); the sheets and
// dialogs are in accessibility_layers.e2e.ts.

const browser = sharedBrowser();
// Registered outside the describe block, so it covers each test here, including the one that locks
// a session.
resetStandInAroundEach();

describe('the accessibility engine on the main screens', () => {
  it('finds nothing serious on the sign-in screen and the PIN lock', async () => {
    const { page, context, appUrl } = await openPhone(browser(), 'axe_sign_in');
    // Watching starts before the first navigation, so errors during the initial load count too. It
    // covers this page only, not the locked one below.
    const errors = watchPageErrors(page);
    await page.goto(appUrl);
    // The test opens the app's root address and waits until the app itself has moved to the login
    // route.
    await page.waitForURL((url) => url.pathname === '/login');
    const found = await audit(page, 'sign_in');
    await context.close();

    const locked = await signedInPhone(browser(), 'axe_pin', 'basic', '/home');
    // The lock is set through the control route while the app is already open. Checking the status
    // makes a refused control call fail here, not later as a timeout on the lock screen.
    expect((await controlStandIn('/session/lock', { body: { login: 'basic' } })).status).toBe(200);
    await locked.page.reload();
    await locked.page.getByTestId('guard.lock').waitFor();
    found.push(...(await audit(locked.page, 'pin_lock')));
    // Compared after both audits, so a finding on the sign-in screen does not keep the PIN lock
    // from being audited.
    expect(found).toEqual([]);
    expect(errors).toEqual([]);
    await locked.done();
  }, AUDIT_MS);

  it('finds nothing serious on the agent screens', async () => {
    await auditScreens(browser(), 'agent', '/agent/home', [
      ['agent_home', '/agent/home'],
      ['agent_clients', '/agent/clients'],
      ['agent_orders', '/agent/orders'],
    ]);
  }, AUDIT_MS);

  it('finds nothing serious on the seller screens', async () => {
    await auditScreens(browser(), 'seller', '/seller/sale', [
      ['seller_sale', '/seller/sale'],
      ['seller_receipts', '/seller/receipts'],
      ['seller_payments', '/seller/payments'],
    ]);
  }, AUDIT_MS);

  it('finds nothing serious on the warehouse screens', async () => {
    await auditScreens(browser(), 'warehouse', '/warehouse/home', [
      ['warehouse_home', '/warehouse/home'],
      ['warehouse_takes', '/warehouse/takes'],
      ['warehouse_stock', '/warehouse/stock'],
    ]);
  }, AUDIT_MS);

  it('finds nothing serious on the operator screens', async () => {
    await auditScreens(browser(), 'operator', '/operator/home', [
      ['operator_home', '/operator/home'],
      ['operator_clients', '/operator/clients'],
      ['operator_contracts', '/operator/contracts'],
    ]);
  }, AUDIT_MS);

  it('finds nothing serious on the chat screens', async () => {
    // These chat routes carry no mode prefix, unlike the owner's modules under /owner/m. The
    // thread's id comes from the seed, so the route names a seeded conversation.
    await auditScreens(browser(), 'chat-user', '/home', [
      ['chat_list', '/m/chat'],
      ['chat_thread', `/m/chat/${CHAT_GROUP_ID}`],
      ['chat_new', '/m/chat/new'],
    ]);
  }, AUDIT_MS);

  it('finds nothing serious on the grouped lists as users with rows see them: a kanban day, a CRM agenda, HR\'s today', async () => {
    const found: string[] = [];
    // For example, kb-agent starts at /agent/home, moves to /agent/m/kanban and is audited once an
    // element whose test id begins with "kb.task." is visible.
    for (const [login, landing, path, row, name] of [
      ['kb-agent', '/agent/home', '/agent/m/kanban', 'kb.task.', 'kanban_day_tasks'],
      ['crm-owner', '/owner/home', '/owner/m/crm', 'crm.sec.', 'crm_agenda_rows'],
      ['hr-user', '/home', '/m/hr', 'hr.sec.', 'hr_today_rows'],
    ] as const) {
      const { page, done } = await signedInPhone(browser(), `axe_${login}`, login, landing);
      await moveInApp(page, path);
      // Without this wait the engine could run over a list that has not drawn its rows yet, and
      // pass without having looked at them.
      await page.locator(`[data-testid^="${row}"]:visible`).first().waitFor();
      found.push(...(await audit(page, name)));
      await done();
    }
    expect(found).toEqual([]);
  }, AUDIT_MS);

  it('finds nothing serious on the owner screens and the modules (kanban, CRM, HR)', async () => {
    await auditScreens(browser(), 'owner', '/owner/home', [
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
