import { TENANTS, SERVER } from './tenants';
import type { SeedData, SeedTenant, SeedUser } from './types';
import { AGENT_SHELL_USERS } from './agent_shell';
import { USERS } from './users';
import { SELLER_SALE_USERS } from './seller_sale';
import { SELLER_LINES_USERS } from './seller_lines';
import { SELLER_PAY_USERS } from './seller_pay';

export type * from './types';
export { DEMO_PASSWORD, DEMO_PIN, INITIAL_PIN } from './users';
export { demoSignIns, type DemoSignIn } from './sign_ins';

/** A fresh, deep copy of the seed: state built from it never changes the fixtures. */
export function buildSeed(): SeedData {
  return structuredClone({ server: SERVER, tenants: [...TENANTS], users: [...USERS, ...AGENT_SHELL_USERS, ...SELLER_SALE_USERS, ...SELLER_LINES_USERS, ...SELLER_PAY_USERS] });
}

export function tenantBySlug(data: SeedData, slug: string): SeedTenant | undefined {
  return data.tenants.find((t) => t.slug === slug);
}

export function userByLogin(data: SeedData, tenantId: string, login: string): SeedUser | undefined {
  return data.users.find((u) => u.tenantId === tenantId && u.login === login);
}
