/*
 * Defines the server record and three firms in different states: working, read-only and suspended.
 * The last two spread the demo firm and then override its identity, branches, warehouses and
 * state, so an edit to the demo firm's modules, display or currency reaches them too. The spread
 * is shallow: those nested objects are shared, and changing one at run time changes it for all
 * three firms.
 */
import type { SeedServer, SeedTenant } from './types';

/**
 * The minimum version here is the general one; a user's own minAppVersion overrides it, as
 * "u-outdated" does with 99.0.0 against 0.1.0.
 */
export const SERVER: SeedServer = {
  version: '1.0.0-standin',
  minAppVersion: '0.1.0',
  updateUrl: 'https://127.0.0.1/downloads/zaq-mobile.apk',
};

/**
 * One array shared by all three firms. The same four codes key the read-only firm's access
 * message.
 */
const LOCALES = [
  { code: 'ru', label: 'Русский' },
  { code: 'tk', label: 'Türkmençe' },
  { code: 'tr', label: 'Türkçe' },
  { code: 'en', label: 'English' },
];

/** The demo firms' one currency: every seeded amount in manats carries this symbol. */
export const TMT = { code: 'TMT', symbol: 'm' };

/** The demo firm every mode works in. */
export const DEMO_TENANT: SeedTenant = {
  id: 't-demo',
  slug: 'demo',
  name: 'Zaq Demo Trade',
  timezone: 'Asia/Ashgabat',
  locale: 'ru',
  baseCurrency: TMT,
  priceCurrency: TMT,
  display: {
    decimals: 2,
    groupSeparator: ' ',
    decimalSeparator: '.',
    symbolPosition: 'after',
    dateFormat: 'DD.MM.YYYY',
    hideZeroCentsNonBase: true,
  },
  access: { mode: 'active', message: null },
  suspended: false,
  modules: ['pos', 'chat', 'hr', 'crm', 'kanban'],
  branches: [
    { id: 'b-center', name: 'Ашхабад, центр' },
    { id: 'b-mary', name: 'Мары' },
  ],
  warehouses: [
    { id: 'w-main', name: 'Основной склад', branchId: 'b-center', canSell: true },
    { id: 'w-shop', name: 'Торговый зал', branchId: 'b-center', canSell: true },
    { id: 'w-mary', name: 'Склад Мары', branchId: 'b-mary', canSell: false },
  ],
  locales: LOCALES,
  pos: { scanBeep: true },
};

/** A firm that accepts reads only. */
export const READ_ONLY_TENANT: SeedTenant = {
  ...DEMO_TENANT,
  id: 't-readonly',
  slug: 'demo-readonly',
  name: 'Zaq Demo Archive',
  access: {
    mode: 'readonly',
    message: {
      ru: 'Подписка фирмы закончилась: данные доступны только для чтения.',
      tk: 'Firmanyň abunalygy gutardy: maglumatlar diňe okamak üçin elýeterli.',
      tr: 'Firmanın aboneliği sona erdi: veriler yalnızca okunabilir.',
      en: "The firm's subscription has ended: its data are read-only.",
    },
  },
  branches: [{ id: 'b-archive', name: 'Архив' }],
  warehouses: [{ id: 'w-archive', name: 'Архивный склад', branchId: 'b-archive', canSell: false }],
};

/** A firm the server has suspended. */
export const SUSPENDED_TENANT: SeedTenant = {
  ...DEMO_TENANT,
  id: 't-suspended',
  slug: 'demo-suspended',
  name: 'Zaq Demo Suspended',
  suspended: true,
  branches: [{ id: 'b-closed', name: 'Закрытый филиал' }],
  warehouses: [{ id: 'w-closed', name: 'Закрытый склад', branchId: 'b-closed', canSell: false }],
};

/**
 * The readonly type guards the list at compile time only; the firms in it stay mutable. Their ids
 * must differ, because users point to their firm by tenantId.
 */
export const TENANTS: readonly SeedTenant[] = [DEMO_TENANT, READ_ONLY_TENANT, SUSPENDED_TENANT];
