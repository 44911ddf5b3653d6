import type { Lang } from '../../src/core/i18n/texts/types';

/** A text the server sends in the request's language. */
export type LocalText = Record<Lang, string>;

export interface SeedCurrency {
  code: string;
  symbol: string;
}

export interface SeedServer {
  version: string;
  /** Clients below this "X-App-Version" are refused with "APP_OUTDATED". */
  minAppVersion: string;
  /** Sent with "APP_OUTDATED" and in the bootstrap; null sends none. */
  updateUrl: string | null;
}

export interface SeedTenant {
  id: string;
  slug: string;
  name: string;
  timezone: string;
  locale: string;
  baseCurrency: SeedCurrency;
  priceCurrency: SeedCurrency;
  display: {
    decimals: number;
    groupSeparator: string;
    decimalSeparator: '.' | ',';
    symbolPosition: 'before' | 'after';
    dateFormat: 'DD.MM.YYYY' | 'MM/DD/YYYY' | 'YYYY-MM-DD' | 'medium';
    hideZeroCentsNonBase: boolean;
  };
  access: { mode: 'active' | 'readonly'; message: LocalText | null };
  /** A suspended tenant refuses everything with "TENANT_SUSPENDED". */
  suspended: boolean;
  modules: string[];
  branches: { id: string; name: string }[];
  warehouses: { id: string; name: string; branchId: string; canSell: boolean }[];
  locales: { code: string; label: string }[];
  pos: Record<string, unknown>;
}

export interface SeedNavItem {
  href: string;
  labelKey: string;
  icon: string | null;
}

export interface SeedNavGroup {
  id: string;
  labelKey: string;
  icon: string | null;
  items: SeedNavItem[];
}

/** The bootstrap's "agent" block, kept in its wire form. */
export interface SeedAgentBlock {
  mode: 'agent';
  kind: 'agent' | 'team';
  name: string;
  employeeId: string | null;
  defaultWarehouse: { id: string; name: string } | null;
  warehouses: { id: string; name: string }[];
  agents: { employeeId: string; name: string }[];
  territories: { id: string; name: string }[];
  maxDiscountPct: string | null;
  currency: { base: SeedCurrency; price: SeedCurrency };
  menu: { key: string; labelKey: string; path: string; needsAgentId: boolean }[];
  capabilities: {
    createOrder: boolean;
    editOrder: boolean;
    cancelOrder: boolean;
    acceptPayment: boolean;
    cash: boolean;
    commission: boolean;
    chat: boolean;
  };
}

export interface SeedUser {
  id: string;
  tenantId: string;
  login: string;
  email: string;
  name: string;
  /** A demo sign-in of the stand-in, listed in dev-server/README.md. */
  password: string;
  roles: string[];
  locale: string | null;
  /** "<resource>.<action>" */
  permissions: string[];
  nav: SeedNavGroup[];
  warehouseIds: string[];
  branchIds: string[];
  agent: SeedAgentBlock | null;
  pin: string;
  pinIsDefault: boolean;
  blockScreenshots: boolean;
  /** Idle limit of the session lock, seconds. */
  idleSec: number;
  /** The sign-in answer says the password has expired (the user is still signed in). */
  passwordExpired: boolean;
  /** Sign-in asks for a one-time code (RFC 6238 over the stand-in clock) when set. */
  totp: { secret: string; recoveryCodes: string[] } | null;
  /** Set while an administrator acts as this user. */
  impersonation: { byAdminEmail: string } | null;
  /** Overrides the server's minimum app version for this user. */
  minAppVersion: string | null;
  /** When true, only devices in trustedDevices may sign in ("DEVICE_NOT_TRUSTED"). */
  deviceApproval: boolean;
  trustedDevices: string[];
  /** Devices refused since their last approval: an approval that names no device trusts these. */
  waitingDevices: string[];
  /** Point-of-sale settings laid over the tenant's in this user's bootstrap. */
  posOverride: Record<string, unknown> | null;
  /** The tenant's modules this user's bootstrap leaves out (a module off for one test user). */
  modulesOff?: string[];
  /** Modules this user's bootstrap adds to the tenant's (a module on for one test user). */
  modulesOn?: string[];
}

export interface SeedData {
  server: SeedServer;
  tenants: SeedTenant[];
  users: SeedUser[];
}
