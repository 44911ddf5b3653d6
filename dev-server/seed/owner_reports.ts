import type { Lang } from '../../src/core/i18n/texts/types';
// The owner's reports: the list by area and what each seeded report is made of. The heads and rows
// are built from these per request (routes/owner_reports.ts), so a period, a view, an accounting
// period or a currency changes what comes back.
import { TMT } from './tenants';
import { FIRM_RATES } from './firm_rates';

type Json = Record<string, unknown>;

export const REPORT_KEYS = {
  salesByDay: 'sales-by-day',
  shifts: 'shifts-z',
  mizan: 'mizan',
  kebir: 'kebir',
  bilanco: 'bilanco',
  income: 'gelir-tablosu',
  lowStock: 'low-stock',
} as const;

/** One report of the list, as the server sends it. */
export interface SeedReportItem {
  key: string;
  href: string;
  titleKey: string;
  title: string;
  descKey?: string;
  desc?: string;
  /** A description without a dictionary key, in each language the server speaks. */
  descIn?: Record<Lang, string>;
  onPhone: boolean;
  native?: string;
  period?: string;
  presets?: unknown[];
  defaultPreset?: string;
  views?: string[];
}

export interface SeedReportArea {
  area: string;
  reports: SeedReportItem[];
}

/**
 * By area, in the server's order. "sales" and "finance" have on-phone and web-only reports,
 * "stock" one on-phone report and "debts" the native overdue list; "marketing" has no dictionary
 * label (the phone shows the raw name) and only web-only reports; "hr" has none and is dropped.
 */
export const REPORT_AREAS: readonly SeedReportArea[] = [
  {
    area: 'sales',
    reports: [
      {
        key: REPORT_KEYS.salesByDay,
        href: '/reports/sales-by-day',
        titleKey: 'rep.title.salesByDay',
        title: 'Sales by day',
        onPhone: true,
        period: 'range',
        // "quarter" is unknown and "custom" never offered by the server's list: both drop.
        presets: ['today', 'week', 'month', 'year', 'quarter', 'custom'],
        defaultPreset: 'week',
        views: ['days', 'products'],
      },
      {
        key: REPORT_KEYS.shifts,
        href: '/reports/shifts',
        titleKey: 'rep.title.shifts',
        title: 'Shifts and Z reports',
        onPhone: true,
        period: 'range',
        presets: ['week', 'month'],
      },
      {
        key: 'sales-register',
        href: '/reports/sales-register',
        titleKey: 'rep.title.salesRegister',
        title: 'Sales register',
        descKey: 'rep.desc.salesRegister',
        desc: 'Every sale with its lines, payments and returns.',
        onPhone: false,
        period: 'range',
      },
      {
        key: 'returns-by-reason',
        href: '/reports/returns',
        titleKey: 'rep.title.unlabelled',
        title: '',
        onPhone: false,
      },
    ],
  },
  {
    area: 'finance',
    reports: [
      { key: REPORT_KEYS.income, href: '/reports/income-statement', titleKey: 'rep.title.income', title: 'Income statement', onPhone: true, period: 'range', presets: ['month', 'year'], defaultPreset: 'month' },
      { key: REPORT_KEYS.mizan, href: '/reports/trial-balance', titleKey: 'rep.title.mizan', title: 'Trial balance', onPhone: true, period: 'asOf' },
      { key: REPORT_KEYS.bilanco, href: '/reports/balance-sheet', titleKey: 'rep.title.bilanco', title: 'Balance sheet', onPhone: true, period: 'asOf', views: ['LOCAL', 'UFRS'] },
      { key: REPORT_KEYS.kebir, href: '/reports/ledger', titleKey: 'rep.title.kebir', title: 'General ledger', onPhone: true, period: 'range', presets: ['month', 'year'], defaultPreset: 'month' },
      {
        key: 'cash-flow',
        href: '/reports/cash-flow',
        titleKey: 'rep.title.cashFlow',
        title: 'Cash flow',
        descKey: 'rep.desc.cashFlow',
        desc: 'Money in and out by account and by kind.',
        onPhone: false,
        period: 'range',
      },
    ],
  },
  {
    area: 'stock',
    reports: [{ key: REPORT_KEYS.lowStock, href: '/reports/low-stock', titleKey: 'rep.title.lowStock', title: 'Low stock', onPhone: true, period: 'none' }],
  },
  {
    area: 'debts',
    reports: [
      // Not marked for the phone, yet it opens the owner's overdue screen.
      { key: 'overdue', href: '/reports/overdue', titleKey: 'rep.title.overdue', title: 'Overdue debts', onPhone: false, native: 'overdue', period: 'asOf' },
      { key: 'aging', href: '/reports/aging', titleKey: 'rep.title.aging', title: 'Debt aging', onPhone: false, period: 'asOf' },
    ],
  },
  {
    area: 'marketing',
    reports: [
      {
        key: 'promo-effect',
        href: '/reports/promotions',
        titleKey: 'rep.title.promo',
        title: 'Promotion results',
        desc: 'What each promotion sold.',
        descIn: { ru: 'Что продала каждая акция.', tk: 'Her aksiýanyň näme satandygy.', tr: 'Her kampanyanın ne sattığı.', en: 'What each promotion sold.' },
        onPhone: false,
      },
      { key: 'client-rfm', href: '/reports/clients-rfm', titleKey: 'rep.title.rfm', title: 'Clients by recency and spend', onPhone: false },
    ],
  },
  { area: 'hr', reports: [] },
];

/** Products of the "products" view of sales by day: 40, so the view pages. */
export const REPORT_PRODUCTS: readonly { sku: string; name: string }[] = Array.from({ length: 40 }, (_, i) => ({
  sku: `SKU-${String(i + 1).padStart(3, '0')}`,
  name: ['Сахар-песок 1 кг', 'Рис 5 кг', 'Чай чёрный 250 г', 'Мука 2 кг', 'Масло подсолнечное 1 л'][i % 5] + (i < 5 ? '' : ` №${Math.floor(i / 5) + 1}`),
}));

/** The chart of accounts of the trial balance and the ledger. */
export const REPORT_ACCOUNTS: readonly { code: string; name: string; side: 'debit' | 'credit' }[] = [
  { code: '100', name: 'Касса', side: 'debit' },
  { code: '102', name: 'Банки', side: 'debit' },
  { code: '120', name: 'Расчёты с покупателями', side: 'debit' },
  { code: '153', name: 'Товары', side: 'debit' },
  { code: '320', name: 'Расчёты с поставщиками', side: 'credit' },
  { code: '600', name: 'Продажи', side: 'credit' },
];

/** The tenant's accounting periods; the last is the current one. */
export const REPORT_DONEMS: readonly { id: string; title: string; from: string; to: string; status: string }[] = [
  { id: 'd-2024', title: '2024', from: '2024-01-01', to: '2024-12-31', status: 'closed' },
  { id: 'd-2025', title: '2025', from: '2025-01-01', to: '2025-12-31', status: 'closed' },
  { id: 'd-2026', title: '2026', from: '2026-01-01', to: '2026-12-31', status: 'open' },
];

/** Currencies the conversion offers; the rate is base-currency units for one unit. */
export const REPORT_RATES: Readonly<Record<string, string>> = { USD: FIRM_RATES.USD, EUR: FIRM_RATES.EUR };

/** Low-stock items: more than the report ever returns, so it is cut at the cap. */
export const LOW_STOCK_ITEMS = 140;
export const LOW_STOCK_CAP = 100;

/**
 * Receipts the "sale" drills open, by tenant; the seller's receipt screen reads them through
 * GET /api/mobile/v1/sales/<id>.
 */
export const REPORT_RECEIPTS: Readonly<Record<string, readonly Json[]>> = {
  demo: [
    {
      id: '7a1c2e34-5b6d-4e8f-9a0b-1c2d3e4f5a61',
      saleNumber: 'S-000901',
      saleDate: '2026-03-09T08:15:00.000Z',
      status: 'Completed',
      method: 'Cash',
      note: null,
      currency: TMT,
      branch: { id: 'b-center', name: 'Ашхабад, центр', address: null, phone: null },
      cashier: { id: 'u-seller', name: 'Jeren Atayewa' },
      client: null,
      dueDate: null,
      contractNumber: null,
      shiftId: '5b0c6f0e-8a43-4c55-9d57-1f2a3b4c5d60',
      lines: [
        { productId: 'p-sugar', sku: 'SUG-001', name: 'Сахар-песок 1 кг', unit: 'шт', quantity: '2', unitPrice: '18.00', discount: '0.00', total: '36.00' },
        { productId: 'p-tea', sku: 'TEA-250', name: 'Чай чёрный 250 г', unit: 'шт', quantity: '1', unitPrice: '24.50', discount: '0.00', total: '24.50' },
      ],
      totals: { subtotal: '60.50', discount: '0.00', promoDiscount: '0.00', taxAmount: '0.00', rounding: '0.00', total: '60.50', paid: '60.50' },
      payments: [{ method: 'Cash', accountId: 'acc-center-cash', accountName: 'Касса 1', amount: '60.50', currency: TMT }],
    },
  ],
};

/** The sale every "sale" drill of the demo firm opens. */
export const REPORT_SALE_ID = '7a1c2e34-5b6d-4e8f-9a0b-1c2d3e4f5a61';
/** The closed shifts the shifts report drills into (seed/seller_back.ts). */
export const REPORT_SHIFT_IDS = ['5b0c6f0e-8a43-4c55-9d57-1f2a3b4c5d60', '9d4e2a71-3b6c-4f80-a1d2-6e7f8091a2b3'] as const;
