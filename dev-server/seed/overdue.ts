// The demo tenant's clients with overdue instalments: with and without a phone, with a penalty,
// with debts in their own currency, spread over every day range of the filter.

import { inBase } from './firm_rates';

type Json = Record<string, unknown>;

export interface SeedOverdueContract {
  /**
   * Reused as the operator contract's id, so it must be unique across clients.
   */
  readonly contractId: string;
  readonly contractNumber: string;
  /**
   * Age of the oldest late instalment. Zero means due today; overdueClients() in operator.ts
   * raises it to 1.
   */
  readonly days: number;
  /**
   * Late instalments that the amount covers, never zero: operator.ts divides by it, so 3600.00
   * over 2 gives 1800.00 a month, then adds 6 for the contract's full length.
   */
  readonly installmentCount: number;
  /** Decimal texts; own and ownCurrency together or not at all. */
  readonly amount: { base: string; own?: string; ownCurrency?: Json };
  /**
   * Kept apart from the amount, so it does not raise the monthly figure operator.ts derives.
   */
  readonly penalty?: { base: string; own?: string; ownCurrency?: Json };
}

export interface SeedOverdueClient {
  readonly tenantId: string;
  /**
   * Also the operator client's id; a seeded call in operator.ts names 'oc-2' literally, so change
   * both together.
   */
  readonly clientId: string;
  readonly name: string;
  /** Empty: the client left no number. */
  readonly phone: string;
  readonly contracts: readonly SeedOverdueContract[];
}

/**
 * The only own currency used here; operator.ts marks a contract USD whenever own is set, without
 * reading ownCurrency.
 */
const USD = { code: 'USD', symbol: '$' };

/**
 * Dollar debts get their base through inBase, so both figures follow one rate.
 */
export const OVERDUE_CLIENTS: readonly SeedOverdueClient[] = [
  {
    tenantId: 't-demo',
    clientId: 'oc-1',
    name: 'Merdan Ataýew',
    phone: '+993 65 12-34-56',
    contracts: [
      { contractId: 'ct-11', contractNumber: 'K-2026-0117', days: 4, installmentCount: 1, amount: { base: '1250.00' } },
      {
        contractId: 'ct-12',
        contractNumber: 'K-2026-0201',
        days: 3,
        installmentCount: 1,
        amount: { base: '800.00' },
        penalty: { base: '24.00' },
      },
    ],
  },
  {
    tenantId: 't-demo',
    clientId: 'oc-2',
    name: 'Jeren Orazowa',
    phone: '',
    contracts: [{ contractId: 'ct-21', contractNumber: 'K-2025-0930', days: 45, installmentCount: 2, amount: { base: '3600.00' } }],
  },
  {
    tenantId: 't-demo',
    clientId: 'oc-3',
    name: 'Batyr Hojaýew',
    phone: '+99362000111',
    contracts: [
      {
        contractId: 'ct-31',
        contractNumber: 'K-2025-0412',
        days: 120,
        installmentCount: 4,
        amount: { base: inBase('350.00', 'USD'), own: '350.00', ownCurrency: USD },
        penalty: { base: inBase('21.00', 'USD'), own: '21.00', ownCurrency: USD },
      },
    ],
  },
  {
    tenantId: 't-demo',
    clientId: 'oc-4',
    name: 'Aýgül Nurýagdyýewa',
    phone: '+99361777888',
    contracts: [{ contractId: 'ct-41', contractNumber: 'K-2026-0301', days: 0, installmentCount: 1, amount: { base: '450.50' } }],
  },
  {
    tenantId: 't-demo',
    clientId: 'oc-5',
    name: 'Döwlet Gurbanow',
    phone: '+99363444555',
    contracts: [{ contractId: 'ct-51', contractNumber: 'K-2025-1105', days: 12, installmentCount: 1, amount: { base: '990.00' } }],
  },
];
