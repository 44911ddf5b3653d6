import { opContractId } from './operator';

// The cash accounts an operator takes contract payments into, and the contracts that show the
// payment's special cases: a penalty, a close that leaves part of the schedule unpaid, a payment that is
// reversed at once, a single account, none at all.

export interface SeedPayAccount {
  readonly id: string;
  readonly name: string;
  readonly currency: 'TMT' | 'USD';
  /** Offers "Due now", "Next instalment" and "Pay off". */
  readonly quick: boolean;
}

export const PAY_CASH_TMT: SeedPayAccount = { id: 'pa-cash-tmt', name: 'Касса (манат)', currency: 'TMT', quick: true };
export const PAY_BANK_TMT: SeedPayAccount = { id: 'pa-bank-tmt', name: 'Банк (манат)', currency: 'TMT', quick: false };
export const PAY_CASH_USD: SeedPayAccount = { id: 'pa-cash-usd', name: 'Касса (доллар)', currency: 'USD', quick: true };

export interface SeedPayCase {
  /** The accounts in the setup's order; the first is the default. */
  readonly accounts?: readonly SeedPayAccount[];
  /** A penalty accepting a payment accrues, in the base currency. */
  readonly penalty?: string;
  /** A payment leaving this much or less of the schedule closes the contract with the rest unpaid. */
  readonly closeTolerance?: string;
  /** Every payment of the contract comes back reversed: accepted, then cancelled. */
  readonly reverses?: boolean;
}

/** Accounts by the contract's currency, unless a case names its own. */
export function payAccountsFor(currency: 'TMT' | 'USD'): readonly SeedPayAccount[] {
  return currency === 'USD' ? [PAY_CASH_USD, PAY_CASH_TMT] : [PAY_CASH_TMT, PAY_BANK_TMT];
}

export const PAY_CASES: ReadonlyMap<string, SeedPayCase> = new Map<string, SeedPayCase>([
  [opContractId(2), { closeTolerance: '50.00' }],
  [opContractId(3), { reverses: true }],
  [opContractId(4), { penalty: '15.00' }],
  [opContractId(6), { accounts: [] }],
  [opContractId(8), { accounts: [PAY_CASH_USD] }],
]);
