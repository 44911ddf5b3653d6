// The owner's home figures of the demo tenant, for the day and for the month. Amounts are decimal
// texts; the cash and receipts come in two currencies, one desk overdrawn; the overdue sum has its
// own currency beside the base one; the month's instalments report no outstanding sum.

type Json = Record<string, unknown>;

export const DASH_PERIODS = ['today', 'month'] as const;
export type DashPeriod = (typeof DASH_PERIODS)[number];

/** Every block key the owner's home reads, in the order the server sends them. */
export const DASH_BLOCK_KEYS = [
  'missingRates',
  'approvals',
  'cash',
  'receipts',
  'sales',
  'debts',
  'installments',
  'payable',
  'overdue',
  'stockValue',
  'stockLow',
  'stockNegative',
] as const;
export type DashBlockKey = (typeof DASH_BLOCK_KEYS)[number];

const TMT = { code: 'TMT', symbol: 'm' };
const USD = { code: 'USD', symbol: '$' };

// The approvals block is the approvals summary at the time of asking, so it is not seeded here;
// the stand-in answers the missing rates from the rates screen's, the codes below being a sample
// for screens drawn without it.
export const DASH_FIGURES: Readonly<Record<DashPeriod, Readonly<Record<Exclude<DashBlockKey, 'approvals'>, Json>>>> = {
  today: {
    missingRates: { codes: ['EUR', 'RUB'] },
    cash: { currencies: [{ currency: TMT, balance: '48250.50' }, { currency: USD, balance: '-120.00' }] },
    receipts: { currencies: [{ currency: TMT, amount: '12400.00' }, { currency: USD, amount: '300.00' }] },
    sales: { net: '18730.25', receipts: 42, diff: '-15.50', currency: TMT },
    debts: { total: '96400.00', overdue: '12150.00', clients: 37, currency: TMT },
    installments: { activeContracts: 64, overdueContracts: 5, outstanding: '212500.00', currency: TMT },
    payable: { total: '31800.00', currency: TMT },
    overdue: { amount: { base: '12150.00', own: '3471.43', ownCurrency: USD }, clients: 9, installments: 14 },
    stockValue: { value: '1250400.00', products: 812, currency: TMT },
    stockLow: { count: 23 },
    stockNegative: { count: 2 },
  },
  month: {
    missingRates: { codes: ['EUR', 'RUB'] },
    cash: { currencies: [{ currency: TMT, balance: '48250.50' }, { currency: USD, balance: '-120.00' }] },
    receipts: { currencies: [{ currency: TMT, amount: '286900.00' }, { currency: USD, amount: '4100.00' }] },
    sales: { net: '402115.80', receipts: 911, diff: '0.00', currency: TMT },
    debts: { total: '96400.00', overdue: '12150.00', clients: 37, currency: TMT },
    installments: { activeContracts: 64, overdueContracts: 0 },
    payable: { total: '31800.00', currency: TMT },
    overdue: { amount: { base: '12150.00', own: '3471.43', ownCurrency: USD }, clients: 9, installments: 14 },
    stockValue: { value: '1250400.00', products: 812, currency: TMT },
    stockLow: { count: 23 },
    stockNegative: { count: 0 },
  },
};
