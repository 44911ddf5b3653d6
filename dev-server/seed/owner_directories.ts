// The owner's currency rates and money accounts, the same for every firm. Rate days are counted
// back from the stand-in's day when the world is built; the base currency is TMT. Today's figures
// are the firm's rates, which every other area converts at.

import { FIRM_RATES } from './firm_rates';

const rateOf = (code: keyof typeof FIRM_RATES) => Number(FIRM_RATES[code]);

export interface SeedRateCurrency {
  code: string;
  symbol: string;
  /** The owner types "1 TMT = x" and the server stores 1 / x. */
  flip: boolean;
  /** Put into the input field. */
  prefill?: string;
  /** Stored rates: days before today (negative: after) and the stored value. */
  rates: { daysAgo: number; stored: number }[];
  /** Used when the day has no rate and there is no earlier one. */
  fallback?: number;
}

export const SEED_RATE_CURRENCIES: readonly SeedRateCurrency[] = [
  // Today's rate, and one set for a day ahead.
  { code: 'USD', symbol: '$', flip: false, rates: [{ daysAgo: 0, stored: rateOf('USD') }, { daysAgo: 1, stored: 3.49 }, { daysAgo: -2, stored: 3.51 }] },
  // Yesterday's rate only.
  { code: 'EUR', symbol: '€', flip: false, rates: [{ daysAgo: 1, stored: rateOf('EUR') }, { daysAgo: 4, stored: 3.79 }] },
  // Typed the other way round, with a prefill; its last rate is older.
  { code: 'RUB', symbol: '₽', flip: true, prefill: '26.3', rates: [{ daysAgo: 3, stored: rateOf('RUB') }] },
  // A fallback alone.
  { code: 'CNY', symbol: '¥', flip: false, rates: [], fallback: 2.7 },
  // Nothing at all.
  { code: 'GBP', symbol: '£', flip: false, rates: [] },
];

export interface SeedAccount {
  id: string;
  name: string;
  type: string;
  currency: string;
  balance: string;
  branchId: string | null;
  isActive: boolean;
  isPreferred: boolean;
  allowNegative: boolean;
  agentCash: boolean;
}

export const SEED_ACCOUNT_BRANCHES: readonly { id: string; name: string }[] = [
  { id: 'br-1', name: 'Центральный' },
  { id: 'br-2', name: 'Базар' },
];

/** TMT comes twice: the client keeps its first place and the later symbol. */
export const SEED_ACCOUNT_CURRENCIES: readonly { code: string; symbol: string }[] = [
  { code: 'TMT', symbol: 'TMT' },
  { code: 'USD', symbol: '$' },
  { code: 'TMT', symbol: 'm' },
];

export const SEED_ACCOUNTS: readonly SeedAccount[] = [
  { id: 'acc-1', name: 'Главная касса', type: 'Cash', currency: 'TMT', balance: '12500.00', branchId: 'br-1', isActive: true, isPreferred: true, allowNegative: false, agentCash: false },
  { id: 'acc-2', name: 'Банковский счёт', type: 'Bank', currency: 'TMT', balance: '184300.50', branchId: null, isActive: true, isPreferred: false, allowNegative: false, agentCash: false },
  { id: 'acc-3', name: 'Долларовая карта', type: 'Card', currency: 'USD', balance: '920.00', branchId: 'br-2', isActive: true, isPreferred: false, allowNegative: false, agentCash: false },
  { id: 'acc-4', name: 'Электронный кошелёк', type: 'Wallet', currency: 'TMT', balance: '-40.00', branchId: null, isActive: true, isPreferred: false, allowNegative: true, agentCash: false },
  { id: 'acc-5', name: 'Старая касса', type: 'Cash', currency: 'TMT', balance: '0.00', branchId: 'br-2', isActive: false, isPreferred: false, allowNegative: false, agentCash: false },
  { id: 'acc-6', name: 'Касса агента Мердана', type: 'Cash', currency: 'TMT', balance: '3150.00', branchId: 'br-1', isActive: true, isPreferred: false, allowNegative: false, agentCash: true },
];
