/*
 * Turns the seeded users into a flat list of sign-ins for display. The firm comes from the seeded
 * tenants by id, and the purpose from a fixed table by user id, with the user's roles standing in
 * when the table has no entry. Nothing is kept between calls, so the rows show the seed data as it
 * stands when the function runs.
 */
import type { SeedData } from './types';

/**
 * One row of the list. It names the firm because logins repeat across firms: "operator" exists in
 * both the demo firm and the read-only one.
 */
export interface DemoSignIn {
  tenant: string;
  login: string;
  password: string;
  /** What the sign-in shows. */
  purpose: string;
}

/**
 * Keyed by user id, since a login alone may match several users. The keys are plain strings, so
 * renaming a user's id raises no type error here; the row just falls back to role codes.
 */
const PURPOSE: Record<string, string> = {
  'u-agent': 'agent',
  'u-lead': 'agent (team lead)',
  'u-owner': 'owner (and every other mode)',
  'u-seller': 'seller',
  'u-warehouse': 'warehouse',
  'u-operator': 'operator',
  'u-operator-nopay': 'operator without the right to take payments',
  'u-readonly-operator': 'operator of the read-only tenant',
  'u-basic': 'basic',
  'u-price': 'price check',
  'u-staff': 'basic mode with twelve menu items',
  'u-planner': 'CRM activities and tasks falling due',
  'u-quiet': 'basic mode, scans without the click',
  'u-nosell': 'seller without the right to sell',
  'u-nopay': 'seller without payments, shifts module off',
  'u-scanonly': 'seller whose till has no product list (codes only)',
  'u-shopkeeper': 'seller and warehouse',
  'u-vansales': 'agent and seller',
  'u-otp': 'one-time code',
  'u-impersonated': 'impersonation',
  'u-newpin': 'initial PIN',
  'u-outdated': 'outdated app',
  'u-expired': 'expired password',
  'u-untrusted': 'untrusted device',
  'u-readonly-owner': 'read-only tenant (its owner sees approvals, every decision refused)',
  'u-readonly-seller': 'seller of the read-only tenant',
  'u-suspended-owner': 'suspended tenant',
  'u-readonly-agent': 'agent of the read-only tenant',
  'u-agent-impersonated': 'agent, impersonated',
  'u-narrowagent': 'agent whose menu has no clients, orders or cash',
  'u-owner-nosell': 'owner without the right to sell',
  'u-owner-nopos': 'owner with the point-of-sale module off',
  'u-owner-nopospage': 'owner without the point-of-sale menu entry',
  'u-owner-noread': 'owner without product, report, finance and team reads',
  'u-owner-nobcast': 'owner without broadcasts',
  'u-owner-modes': 'owner who is also seller and operator',
  'u-readonly-owner-imp': 'owner of the read-only tenant, impersonated',
  'u-warehouse-blind': 'storekeeper who counts every stock take blind',
  'u-warehouse-approver': 'storekeeper who approves stock takes',
  'u-warehouse-quiet': 'storekeeper whose scans make no click',
  'u-warehouse-owner': 'storekeeper who approves stock takes and also holds the owner mode',
  'u-warehouse-few': 'storekeeper who may only read stock and start stock takes',
  'u-readonly-warehouse': 'storekeeper of the read-only tenant',
  'u-docs': 'operator who keeps clients\' documents',
  'u-docs-noread': 'operator who may add documents but not see them',
  'u-readonly-docs': 'operator with documents in the read-only tenant',
};

/** The demo sign-ins, as the README table and the dev start list them. */
export function demoSignIns(data: SeedData): DemoSignIn[] {
  // Rows keep the order of the users. A tenantId that matches no tenant is shown as it is, in
  // place of the slug. Without a PURPOSE entry the role codes are joined: "u-mod-approver" gives
  // "employee, hr_approver".
  return data.users.map((user) => ({
    tenant: data.tenants.find((t) => t.id === user.tenantId)?.slug ?? user.tenantId,
    login: user.login,
    password: user.password,
    purpose: PURPOSE[user.id] ?? user.roles.join(', '),
  }));
}
