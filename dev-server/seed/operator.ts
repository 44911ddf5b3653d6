import { OVERDUE_CLIENTS } from './overdue';
import { firmRate } from './firm_rates';

// The operator's clients, instalment contracts and calls. Named clients cover each case the
// screens show (debt in one and two currencies, none, blacklisted, wholesale); the clients of the
// overdue list are here too, under the same ids, so its rows open cards; generated clients fill
// the lists past a few pages. Days are counted from the stand-in's today when the world is built.

export interface SeedOpContact {
  readonly name: string;
  readonly phone?: string;
  readonly relation?: string;
  readonly isGuarantor?: boolean;
}

export interface SeedOpClient {
  readonly id: string;
  readonly name: string;
  readonly code?: string;
  readonly phone?: string;
  readonly phoneSecondary?: string;
  readonly status?: string;
  readonly blacklisted?: boolean;
  readonly isWholesale?: boolean;
  readonly address?: string;
  readonly city?: string;
  readonly email?: string;
  readonly comment?: string;
  readonly extra?: readonly SeedOpContact[];
  /** Also seeded in the read-only tenant. */
  readonly everyTenant?: boolean;
}

export type SeedOpStatus = 'Active' | 'Overdue' | 'Restructured' | 'Draft' | 'Defaulted' | 'Closed';

export interface SeedOpContract {
  readonly id: string;
  readonly contractNumber: string;
  readonly clientId: string;
  readonly status: SeedOpStatus;
  readonly currency: 'TMT' | 'USD';
  /** One instalment, in the contract's currency. */
  readonly monthly: string;
  readonly installments: number;
  /** Instalments paid in full. */
  readonly paid: number;
  /** The first unpaid instalment fell due this many days ago (negative: it is still ahead); the rest follow every 30 days. */
  readonly firstUnpaidDaysAgo: number;
  /** Paid on the first unpaid instalment, which is then partly paid. */
  readonly partial?: string;
  readonly note?: string;
}

export interface SeedOpCall {
  readonly id: string;
  readonly clientId: string;
  readonly daysAgo: number;
  readonly result?: string;
  readonly note?: string;
  /** The promised day, counted from today (negative: already past). */
  readonly promisedInDays?: number;
  readonly userName: string;
}

export const OP_BASE_CURRENCY = { code: 'TMT', symbol: 'm' };
export const OP_USD = { code: 'USD', symbol: '$' };
/** TMT for one USD. */
export const OP_USD_RATE = firmRate('USD', 2);

const uuid = (kind: string, n: number) => `${kind}-0000-4000-8000-${String(n).padStart(12, '0')}`;
export const opClientId = (n: number) => uuid('c0a1e000', n);
export const opContractId = (n: number) => uuid('c0b2e000', n);
const callId = (n: number) => uuid('c0c3e000', n);

export const OP_NAMED_CLIENTS: readonly SeedOpClient[] = [
  {
    id: opClientId(1),
    name: 'Aman Berdiýew',
    code: 'CL-0001',
    phone: '+99365111222',
    phoneSecondary: '+99312445566',
    address: 'Magtymguly şaýoly 12',
    city: 'Aşgabat',
    email: 'aman@example.test',
    comment: 'Предпочитает звонки после 18:00.',
    extra: [
      { name: 'Maýsa Berdiýewa', phone: '+99365333444', relation: 'жена', isGuarantor: true },
      { name: 'Atajan Berdiýew', relation: 'брат' },
    ],
    everyTenant: true,
  },
  { id: opClientId(2), name: 'Gülnara Öwezowa', code: 'CL-0002', phone: '+99361222333', city: 'Mary', everyTenant: true },
  { id: opClientId(3), name: 'Kerim Annaýew', code: 'CL-0003', phone: '+99363555666', everyTenant: true },
  { id: opClientId(4), name: 'Rustam Çaryýew', code: 'CL-0004', phone: '+99364777000', blacklisted: true, comment: 'Дважды отказался платить.', everyTenant: true },
  { id: opClientId(5), name: 'Mekan Söwda HJ', code: 'CL-0005', phone: '+99312334455', isWholesale: true, everyTenant: true },
  { id: opClientId(6), name: 'Leýla Hojaýewa', code: 'CL-0006' },
];

export const OP_NAMED_CONTRACTS: readonly SeedOpContract[] = [
  // One currency: an active contract paid on time and a restructured one partly paid.
  { id: opContractId(1), contractNumber: 'IN-2026-0001', clientId: opClientId(1), status: 'Active', currency: 'TMT', monthly: '1500.00', installments: 12, paid: 5, firstUnpaidDaysAgo: -10 },
  {
    id: opContractId(2),
    contractNumber: 'IN-2025-0042',
    clientId: opClientId(1),
    status: 'Restructured',
    currency: 'TMT',
    monthly: '800.00',
    installments: 10,
    paid: 3,
    firstUnpaidDaysAgo: -3,
    partial: '300.00',
    note: 'Условия смягчены после потери работы.',
  },
  // Two currencies: a manat contract and an overdue dollar one.
  { id: opContractId(3), contractNumber: 'IN-2026-0003', clientId: opClientId(2), status: 'Active', currency: 'TMT', monthly: '950.00', installments: 6, paid: 2, firstUnpaidDaysAgo: -20 },
  { id: opContractId(4), contractNumber: 'IN-2025-0077', clientId: opClientId(2), status: 'Overdue', currency: 'USD', monthly: '120.00', installments: 12, paid: 4, firstUnpaidDaysAgo: 40 },
  // No debt: paid off.
  { id: opContractId(5), contractNumber: 'IN-2024-0105', clientId: opClientId(3), status: 'Closed', currency: 'TMT', monthly: '600.00', installments: 6, paid: 6, firstUnpaidDaysAgo: 0 },
  // Blacklisted, in default.
  { id: opContractId(6), contractNumber: 'IN-2024-0220', clientId: opClientId(4), status: 'Defaulted', currency: 'TMT', monthly: '700.00', installments: 12, paid: 2, firstUnpaidDaysAgo: 200 },
  // Wholesale, a contract still in draft.
  { id: opContractId(7), contractNumber: 'IN-2026-0150', clientId: opClientId(5), status: 'Draft', currency: 'TMT', monthly: '5000.00', installments: 6, paid: 0, firstUnpaidDaysAgo: -30 },
  { id: opContractId(8), contractNumber: 'IN-2026-0151', clientId: opClientId(6), status: 'Active', currency: 'USD', monthly: '75.00', installments: 8, paid: 1, firstUnpaidDaysAgo: -5 },
];

/** The overdue list's clients as operator clients, their contracts overdue as that list says. */
function overdueClients(): { clients: SeedOpClient[]; contracts: SeedOpContract[] } {
  const clients: SeedOpClient[] = [];
  const contracts: SeedOpContract[] = [];
  for (const client of OVERDUE_CLIENTS) {
    clients.push({ id: client.clientId, name: client.name, ...(client.phone === '' ? {} : { phone: client.phone }) });
    for (const c of client.contracts) {
      const own = c.amount.own !== undefined;
      const total = own ? c.amount.own! : c.amount.base;
      const monthly = (Number(total) / c.installmentCount).toFixed(2);
      contracts.push({
        id: c.contractId,
        contractNumber: c.contractNumber,
        clientId: client.clientId,
        status: 'Overdue',
        currency: own ? 'USD' : 'TMT',
        monthly,
        installments: c.installmentCount + 6,
        paid: 2,
        // Due today is not yet late here: the card counts it overdue from the next day.
        firstUnpaidDaysAgo: Math.max(c.days, 1),
      });
    }
  }
  return { clients, contracts };
}

const BULK = 64;
const BULK_STATUSES: readonly SeedOpStatus[] = ['Active', 'Active', 'Overdue', 'Closed', 'Active', 'Restructured'];
const FIRST_NAMES = ['Aýna', 'Batyr', 'Döwran', 'Enejan', 'Gurban', 'Jemal', 'Maral', 'Nury', 'Oguljan', 'Perhat', 'Sona', 'Ylham'];

/** Enough clients and contracts for several pages of each list. */
function bulk(): { clients: SeedOpClient[]; contracts: SeedOpContract[]; calls: SeedOpCall[] } {
  const clients: SeedOpClient[] = [];
  const contracts: SeedOpContract[] = [];
  const calls: SeedOpCall[] = [];
  for (let i = 1; i <= BULK; i += 1) {
    const id = opClientId(100 + i);
    const n = String(i).padStart(3, '0');
    clients.push({ id, name: `${FIRST_NAMES[i % FIRST_NAMES.length]} Müşderi ${n}`, code: `CL-1${n}`, phone: `+9936200${n.padStart(4, '0')}` });
    const status = BULK_STATUSES[i % BULK_STATUSES.length]!;
    contracts.push({
      id: opContractId(100 + i),
      contractNumber: `IN-2025-1${n}`,
      clientId: id,
      status,
      currency: 'TMT',
      monthly: `${200 + i * 10}.00`,
      installments: 6,
      paid: status === 'Closed' ? 6 : 2,
      firstUnpaidDaysAgo: status === 'Overdue' ? 5 + i : -((i % 25) + 1),
    });
    calls.push({ id: callId(100 + i), clientId: id, daysAgo: 1 + (i % 20), result: i % 3 === 0 ? 'no_money' : 'unreachable', userName: 'Ogulşat Saparowa' });
  }
  return { clients, contracts, calls };
}

export const OP_NAMED_CALLS: readonly SeedOpCall[] = [
  // A promise due today, one overdue, one still ahead, and calls without a promise.
  { id: callId(1), clientId: opClientId(1), daysAgo: 3, result: 'promised_to_pay', note: 'Оплатит после зарплаты.', promisedInDays: 0, userName: 'Ogulşat Saparowa' },
  { id: callId(2), clientId: opClientId(2), daysAgo: 10, result: 'partial_promise', note: 'Половину сейчас, половину на следующей неделе.', promisedInDays: -4, userName: 'Ogulşat Saparowa' },
  { id: callId(3), clientId: opClientId(2), daysAgo: 1, result: 'promised_to_pay', promisedInDays: 6, userName: 'Serdar Ataýew' },
  { id: callId(4), clientId: opClientId(4), daysAgo: 5, result: 'refused', note: 'Бросил трубку.', userName: 'Ogulşat Saparowa' },
  { id: callId(5), clientId: opClientId(1), daysAgo: 20, result: 'unreachable', userName: 'Serdar Ataýew' },
  { id: callId(6), clientId: 'oc-2', daysAgo: 2, result: 'promised_to_pay', promisedInDays: -1, userName: 'Ogulşat Saparowa' },
  { id: callId(7), clientId: opClientId(6), daysAgo: 0, note: 'Просил прислать график по SMS.', userName: 'Ogulşat Saparowa' },
];

export interface OperatorSeed {
  readonly clients: readonly SeedOpClient[];
  readonly contracts: readonly SeedOpContract[];
  readonly calls: readonly SeedOpCall[];
}

/** The demo firm's operator data: every client; other firms get the named clients marked for every tenant. */
export function operatorSeed(tenantId: string): OperatorSeed {
  if (tenantId !== 't-demo') {
    const clients = OP_NAMED_CLIENTS.filter((c) => c.everyTenant === true);
    const ids = new Set(clients.map((c) => c.id));
    return { clients, contracts: OP_NAMED_CONTRACTS.filter((c) => ids.has(c.clientId)), calls: OP_NAMED_CALLS.filter((c) => ids.has(c.clientId)) };
  }
  const late = overdueClients();
  const many = bulk();
  return {
    clients: [...OP_NAMED_CLIENTS, ...late.clients, ...many.clients],
    contracts: [...OP_NAMED_CONTRACTS, ...late.contracts, ...many.contracts],
    calls: [...OP_NAMED_CALLS, ...many.calls],
  };
}
