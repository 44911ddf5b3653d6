// The personal cabinet's seed: the employee records of the users who have one, their leave
// balances and requests, and their payslips. "my-user" has the full cabinet; "my-noemp" has no
// record. Every other user with the cabinet gets a plain record of their own name.

export const MY_USER_ID = 'u-my-user';
export const MY_NOEMP_ID = 'u-my-noemp';
/** Users whose login is linked to no employee record. */
export const NO_EMPLOYEE_USERS: readonly string[] = [MY_NOEMP_ID];

export interface SeedMyEmployee {
  id: string;
  fullName: string;
  position: string | null;
  hiredAt: string | null;
  department: { id: string; name: string } | null;
  /** A manager named by "fullName" only, as the server sends some references. */
  manager: { id: string; fullName: string } | null;
  /** Days a year, and carried over from the year before. */
  entitled: number;
  carryover: number;
}

export interface SeedMyLeave {
  id: string;
  type: string;
  status: 'Pending' | 'Approved' | 'Rejected';
  /** Days from the stand-in's today, first and last. */
  fromIn: number;
  toIn: number;
  note?: string;
  rejectReason?: string;
}

export type SeedMoney = string | number;

export interface SeedPayslip {
  itemId: string;
  /** Months before the stand-in's current month. */
  monthsAgo: number;
  lines: { label: string; amount: SeedMoney; side: string }[];
  grossPay: SeedMoney;
  deductionTotal: SeedMoney;
  netPay: SeedMoney;
  advance: SeedMoney;
  carryIn: SeedMoney;
  paidAmount: SeedMoney;
  remaining: SeedMoney;
  payments: { id: string; amount: SeedMoney; paidDaysAgo: number | null; note?: string; stornoed?: boolean; accountName?: string }[];
}

export const MY_EMPLOYEE: SeedMyEmployee = {
  id: 'e-my-user',
  fullName: 'Gülälek Ataýewa',
  position: 'Бухгалтер',
  hiredAt: '2021-04-12',
  department: { id: 'dep-finance', name: 'Финансы' },
  manager: { id: 'e-my-manager', fullName: 'Serdar Öwezow' },
  entitled: 24,
  carryover: 3,
};

/** The first request was used up last month; one waits; one was refused. */
export const MY_LEAVES: readonly SeedMyLeave[] = [
  { id: '6a1f4c2e-1b0d-4e5f-8a9b-0c1d2e3f4a01', type: 'Vacation', status: 'Approved', fromIn: -40, toIn: -33, note: 'Семейная поездка' },
  { id: '6a1f4c2e-1b0d-4e5f-8a9b-0c1d2e3f4a02', type: 'Vacation', status: 'Approved', fromIn: 20, toIn: 24 },
  { id: '6a1f4c2e-1b0d-4e5f-8a9b-0c1d2e3f4a03', type: 'Unpaid', status: 'Rejected', fromIn: 9, toIn: 9, rejectReason: 'Закрытие квартала' },
  { id: '6a1f4c2e-1b0d-4e5f-8a9b-0c1d2e3f4a04', type: 'Compensatory', status: 'Pending', fromIn: 45, toIn: 45 },
];

/** Money as texts on the newest, as numbers on the one before (a binary-looking 2.675 among them). */
export const MY_PAYSLIPS: readonly SeedPayslip[] = [
  {
    itemId: '7b2e5d3f-2c1e-4f60-9bac-1d2e3f4a5b01',
    monthsAgo: 1,
    lines: [
      { label: 'Оклад', amount: '6000.00', side: 'earning' },
      { label: 'Премия', amount: '500.00', side: 'earning' },
      { label: 'Подоходный налог', amount: '650.00', side: 'deduction' },
      { label: 'Пенсионный фонд', amount: '130.00', side: 'deduction' },
    ],
    grossPay: '6500.00',
    deductionTotal: '780.00',
    netPay: '5720.00',
    advance: '2000.00',
    carryIn: '0.00',
    paidAmount: '3000.00',
    remaining: '720.00',
    payments: [
      { id: 'pay-1', amount: '2000.00', paidDaysAgo: 20, accountName: 'Основной счёт', note: 'Аванс' },
      { id: 'pay-2', amount: '1000.00', paidDaysAgo: 5, note: 'Зачёт займа' },
      { id: 'pay-3', amount: '500.00', paidDaysAgo: 4, accountName: 'Касса', stornoed: true },
    ],
  },
  {
    itemId: '7b2e5d3f-2c1e-4f60-9bac-1d2e3f4a5b02',
    monthsAgo: 2,
    lines: [
      { label: 'Оклад', amount: 6000, side: 'earning' },
      { label: 'Подоходный налог', amount: 602.675, side: 'deduction' },
    ],
    grossPay: 6000,
    deductionTotal: 602.675,
    netPay: 5397.325,
    advance: 0,
    carryIn: 150.5,
    paidAmount: 5246.83,
    remaining: 0,
    payments: [{ id: 'pay-4', amount: 5246.83, paidDaysAgo: null, accountName: 'Основной счёт' }],
  },
  {
    itemId: '7b2e5d3f-2c1e-4f60-9bac-1d2e3f4a5b03',
    monthsAgo: 3,
    lines: [],
    grossPay: '0',
    deductionTotal: '0',
    netPay: '0',
    advance: '0',
    carryIn: '0',
    paidAmount: '0',
    remaining: '0',
    payments: [],
  },
];

/** A plain record for a user with the cabinet but no seeded one of their own. */
export function plainEmployee(userId: string, name: string): SeedMyEmployee {
  return { id: `e-${userId}`, fullName: name, position: null, hiredAt: null, department: null, manager: null, entitled: 24, carryover: 0 };
}
