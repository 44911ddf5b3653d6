/*
 * Checks module pages from building a location to deciding who may open it. The builders are
 * tested first, then the parser that reads a link without knowing the user, then the mapper that
 * combines mode, link and bootstrap into a location, and last the availability checks and menu
 * coverage. The bootstraps differ in modules switched on, rights and menu items, and a case
 * usually turns on one of these being absent.
 */
import { describe, expect, it } from 'vitest';
import { bootWith } from '../mode/test_bootstraps';
import type { AppMode } from '../mode/app_mode';
import { coveredByModule, crmAvailable, hrAvailable, kanbanAvailable, leaveApprovalsAvailable, moduleRouteForHref, parseModuleHref } from './module_links';
import { ModuleRoutes } from './module_paths';

/**
 * Lower case with letters in it, so `U.toUpperCase()` is a different string and the rows using it
 * show that ids come back lower-cased.
 */
const U = '0f8fad5b-d9cb-469f-a165-70867728950e';
const ALL = ['chat', 'kanban', 'crm', 'hr', 'selfservice'];
/**
 * Every module on and readable, but without `hr.approve` and with no menu given, so this user is
 * no leave approver.
 */
const READ_ALL = bootWith({ modules: ALL, rights: ALL.map((m) => `${m}.read`) });

describe('module locations', () => {
  // Basic and price check share the base `/m`; the other modes put their own name in front. A base
  // existing does not mean links open there: the price-check row of the `moduleRouteForHref` table
  // expects null.
  it.each<[AppMode, string]>([
    ['owner', '/owner/m'],
    ['agent', '/agent/m'],
    ['seller', '/seller/m'],
    ['warehouse', '/warehouse/m'],
    ['operator', '/operator/m'],
    ['basic', '/m'],
    ['priceCheck', '/m'],
  ])('%s keeps every module page under %s', (mode, base) => {
    expect(ModuleRoutes.base(mode)).toBe(base);
    expect(ModuleRoutes.crmLeadNew(mode)).toBe(`${base}/crm/leads/new`);
    expect(ModuleRoutes.myPayslip(mode, U)).toBe(`${base}/my/payslips/${U}`);
    // A single leave sits directly under the base, not under `hr` as the absences do.
    expect(ModuleRoutes.leave(mode, U)).toBe(`${base}/leaves/${U}`);
    expect(ModuleRoutes.hrAbsences(mode)).toBe(`${base}/hr/absences`);
  });

  // `encodeURIComponent` leaves dots alone, so the `..` rows require the builder to encode them as
  // well: `../x` has to come out as `%2E%2E%2Fx`.
  it.each([
    ['a/b', '/m/chat/a%2Fb'],
    ['..', '/m/chat/%2E%2E'],
    ['../x', '/m/chat/%2E%2E%2Fx'],
    ['a?b#c', '/m/chat/a%3Fb%23c'],
  ])('the id %j stays one segment', (id, location) => {
    expect(ModuleRoutes.chatChannel('basic', id)).toBe(location);
  });

  it('puts only the given query values in, encoded, in a fixed order', () => {
    expect(ModuleRoutes.kanbanNew('owner')).toBe('/owner/m/kanban/new');
    expect(ModuleRoutes.kanbanNew('owner', { columnId: 'c1' })).toBe('/owner/m/kanban/new?columnId=c1');
    // The arguments name the column first and the location still names the board first, so the
    // order comes from the builder and not from the caller's object.
    expect(ModuleRoutes.kanbanNew('seller', { columnId: 'c', boardId: 'b' })).toBe('/seller/m/kanban/new?boardId=b&columnId=c');
    expect(ModuleRoutes.crmDealNew('agent', { leadId: 'a&b' })).toBe('/agent/m/crm/deals/new?leadId=a%26b');
    // An explicit null counts as not given; it must not appear as an empty or literal `null`
    // value.
    expect(ModuleRoutes.crmDealNew('agent', { pipelineId: 'p', leadId: null })).toBe('/agent/m/crm/deals/new?pipelineId=p');
  });
});

describe('parseModuleHref', () => {
  // Two kinds of nothing are kept apart. Null means the link belongs to no module, while an object
  // with null ids means the module was recognised but the id was not: `/my/payslips/x` keeps its
  // section and loses only the id. Blanks are trimmed around the whole link but not inside it, so
  // a blank before the id in the last row spoils that id.
  it.each([
    ['', null],
    ['/', null],
    ['/orders/5', null],
    ['/hr', null],
    ['/hr/calendar', null],
    ['/Crm/leads', null],
    [`/hr/leaves?focus=${U}`, { kind: 'hrLeave', focusId: U }],
    ['/chat/whatever/more', { kind: 'chat', channelId: null }],
    ['/kanban/boards', { kind: 'kanban', boardId: null, taskId: null, myDay: false, unsupported: true }],
    ['/my/payslips/x', { kind: 'my', section: 'payslips', payslipId: null }],
    ['/my/profile', { kind: 'my', section: null, payslipId: null }],
    [`  https://erp.example/crm/deals/${U.toUpperCase()}/ `, { kind: 'crm', section: 'deals', id: U, unsupported: false }],
    [`/crm/leads/ ${U}`, { kind: 'crm', section: 'leads', id: null, unsupported: false }],
  ])('%j', (href, link) => {
    expect(parseModuleHref(href)).toEqual(link);
  });
});

describe('moduleRouteForHref', () => {
  // Approving leaves takes the right and the menu item together; no module is switched on for this
  // user.
  const APPROVER = bootWith({ rights: ['hr.approve'], menu: ['/hr/leaves'] });
  const SELF = bootWith({ modules: ['selfservice'], rights: ['selfservice.read'] });
  // Columns are name, mode, link, bootstrap and expected location. A module id that is no UUID
  // falls back to the list (`/crm/leads/abc` opens the leads), whereas a page without a screen
  // gives null. A `task` in the query wins over the board in the path. The same leave link leads
  // an approver to the leave itself and an employee to their own leaves. Without a bootstrap a
  // deal still maps, but a leave does not, because its destination depends on which of those two
  // the user is.
  it.each<[string, AppMode, string, ReturnType<typeof bootWith> | null, string | null]>([
    ['an upper-case lead id', 'seller', `/crm/leads/${U.toUpperCase()}`, READ_ALL, `/seller/m/crm/leads/${U}`],
    ['a focused lead', 'seller', `/crm/leads?focus=${U}`, READ_ALL, `/seller/m/crm/leads/${U}`],
    ['a lead that is no id', 'seller', '/crm/leads/abc', READ_ALL, '/seller/m/crm/leads'],
    ['a padded absolute link with trailing slashes', 'agent', ` https://h.example//crm//deals/${U}// `, READ_ALL, `/agent/m/crm/deals/${U}`],
    ['a CRM page without a screen', 'seller', '/crm/pipelines', READ_ALL, null],
    ['the calendar', 'basic', '/crm/calendar', READ_ALL, '/m/crm'],
    ['the CRM panel', 'basic', '/crm', READ_ALL, '/m/crm'],
    ['CRM without the read right', 'basic', '/crm', bootWith({ modules: ['crm'] }), null],
    ['CRM switched off', 'basic', '/crm', bootWith({ rights: ['crm.read'] }), null],
    ['the kanban root', 'owner', '/kanban', READ_ALL, '/owner/m/kanban/boards'],
    ['my day', 'owner', '/kanban/my-day', READ_ALL, '/owner/m/kanban'],
    ['a task on a board', 'owner', `/kanban/${U}?task=${U}`, READ_ALL, `/owner/m/kanban/task/${U}`],
    ['a board', 'owner', `/kanban/${U}`, READ_ALL, `/owner/m/kanban/boards/${U}`],
    ['a channel', 'operator', `/chat/x?c=${U}`, READ_ALL, `/operator/m/chat/${U}`],
    ['the channel list', 'operator', '/chat', READ_ALL, '/operator/m/chat'],
    ['a leave for an approver', 'agent', `/hr/leaves?focus=${U}`, APPROVER, `/agent/m/leaves/${U}`],
    ['a leave for an approver in owner mode', 'owner', `/hr/leaves?focus=${U}`, APPROVER, null],
    ['a leave for an approver without the menu item', 'agent', '/hr/leaves', bootWith({ rights: ['hr.approve'] }), null],
    ['a leave for an employee', 'agent', '/hr/leaves', SELF, '/agent/m/my/leaves'],
    ['a leave for someone without the cabinet', 'agent', '/hr/leaves', bootWith({}), null],
    ['a payslip', 'basic', `/my/payslips/${U}`, SELF, `/m/my/payslips/${U}`],
    ['a deal with no bootstrap', 'basic', `/crm/deals/${U}`, null, `/m/crm/deals/${U}`],
    ['a leave with no bootstrap', 'basic', '/hr/leaves', null, null],
    ['any link in the price check', 'priceCheck', '/chat', READ_ALL, null],
    ['a link outside the modules', 'basic', '/orders/5', READ_ALL, null],
  ])('%s', (_, mode, href, b, location) => {
    expect(moduleRouteForHref(mode, href, b)).toBe(location);
  });
});

describe('availability', () => {
  const approver = bootWith({ rights: ['hr.approve'], menu: ['/hr/leaves'] });
  it('a module is available when it is on and readable', () => {
    // `as const` keeps each row a pair of function and name; otherwise both would widen to one
    // union and `test` could not be called.
    for (const [test, module] of [
      [hrAvailable, 'hr'],
      [kanbanAvailable, 'kanban'],
      [crmAvailable, 'crm'],
    ] as const) {
      expect(test(bootWith({ modules: [module], rights: [`${module}.read`] }))).toBe(true);
      // Another right on the same module does not stand in for `read`.
      expect(test(bootWith({ modules: [module], rights: [`${module}.create`] }))).toBe(false);
      expect(test(bootWith({ rights: [`${module}.read`] }))).toBe(false);
    }
  });

  it('leave approvals need the right and the menu item, and never come to an owner', () => {
    expect(leaveApprovalsAvailable(approver, 'agent')).toBe(true);
    expect(leaveApprovalsAvailable(approver, 'owner')).toBe(false);
    // Adding `settings.read` alone turns the answer to false even in agent mode, so an owner is
    // recognised by more than the current mode.
    expect(leaveApprovalsAvailable(bootWith({ rights: ['hr.approve', 'settings.read'], menu: ['/hr/leaves'] }), 'agent')).toBe(false);
    expect(leaveApprovalsAvailable(bootWith({ rights: ['hr.approve'] }), 'agent')).toBe(false);
  });

  // Coverage is a separate question from mapping a link. `/hr/calendar` is covered here although
  // `parseModuleHref` returns null for it, and `/hr/leaves` is not covered for this user, who has
  // the modules but is no approver.
  it.each([
    ['/chat', true],
    ['/kanban', true],
    ['/kanban/my-day', true],
    ['/crm/calendar', true],
    ['/crm/activities', true],
    ['/hr/calendar', true],
    ['/crm/pipelines', false],
    ['/hr', false],
    ['/hr/leaves', false],
  ])('%s is covered: %s', (path, covered) => {
    expect(coveredByModule(READ_ALL, path)).toBe(covered);
  });

  it('the leave menu item is covered for an approver', () => {
    expect(coveredByModule(approver, '/hr/leaves')).toBe(true);
    // The same `/chat` that is covered for `READ_ALL` is not covered once the module and its right
    // are absent.
    expect(coveredByModule(bootWith({}), '/chat')).toBe(false);
  });
});
