import { POS_ACCOUNT_IDS } from './seller_pos';

// The owner's approvals queue: every kind of request waiting for a decision, with the actions the
// server offers on each, per tenant. Ids are UUIDs, as the server's are.

type Json = Record<string, unknown>;

/** What the server offers on a row ("actions"). */
export interface SeedApprovalActions {
  approve: boolean;
  reject: boolean;
  reasonOnReject?: 'optional' | 'required';
  blocked?: string;
  rejectBlocked?: string;
  canReceive?: boolean;
}

export interface SeedApproval {
  id: string;
  /** One of the ten kinds, or a kind this client does not know. */
  type: string;
  title: string;
  subtitle?: string;
  amount?: { value: string; currency: { code: string; symbol: string } };
  /** Minutes before the world was built. */
  minutesAgo: number;
  actor?: string;
  ref?: Record<string, unknown>;
  meta?: Json;
  actions: SeedApprovalActions;
  detail?: Json;
  /** A leave over the employee's limit: approving needs "confirmOverLimit" and is refused with this text before. */
  overLimit?: { ru: string; tk: string; tr: string; en: string };
  /** A stock take whose count moved on after the row was read: the first finalize is stale. */
  staleOnce?: boolean;
  /** How finalizing a stock take is refused. */
  finalizeRefusal?: 'NO_COST_FOR_SURPLUS' | 'OUT_OF_SCOPE_REVIEW';
  /** The answer of finalizing a stock take. */
  finalizeReply?: Json;
}

const TMT = { code: 'TMT', symbol: 'm' };
const USD = { code: 'USD', symbol: '$' };
const money = (value: string, currency = TMT) => ({ value, currency });

export const OWNER_APPROVAL_IDS = {
  handoverOne: '0b6f2a4e-6a51-4c3e-9f0a-1c2d3e4f5a01',
  handoverTwo: '0b6f2a4e-6a51-4c3e-9f0a-1c2d3e4f5a02',
  handoverNone: '0b6f2a4e-6a51-4c3e-9f0a-1c2d3e4f5a03',
  salesOrder: '1c7a3b5f-7b62-4d4f-8a1b-2d3e4f5a6b01',
  salesOrderBlocked: '1c7a3b5f-7b62-4d4f-8a1b-2d3e4f5a6b02',
  leave: '2d8b4c6a-8c73-4e5a-9b2c-3e4f5a6b7c01',
  leaveOverLimit: '2d8b4c6a-8c73-4e5a-9b2c-3e4f5a6b7c02',
  journal: '3e9c5d7b-9d84-4f6b-8c3d-4f5a6b7c8d01',
  journalBlocked: '3e9c5d7b-9d84-4f6b-8c3d-4f5a6b7c8d02',
  transfer: '4fad6e8c-ae95-4a7c-9d4e-5a6b7c8d9e01',
  transferOwn: '4fad6e8c-ae95-4a7c-9d4e-5a6b7c8d9e02',
  stockTake: '5abe7f9d-bfa6-4b8d-8e5f-6b7c8d9eaf01',
  stockTakeStale: '5abe7f9d-bfa6-4b8d-8e5f-6b7c8d9eaf02',
  stockTakeNoCost: '5abe7f9d-bfa6-4b8d-8e5f-6b7c8d9eaf03',
  stockTakeOutOfScope: '5abe7f9d-bfa6-4b8d-8e5f-6b7c8d9eaf04',
  contract: '6bcf8aae-c0b7-4c9e-9f6a-7c8d9eafb001',
  commission: '7cd09bbf-d1c8-4daf-8a7b-8d9eafb0c101',
  device: '8de1acc0-e2d9-4eb0-9b8c-9eafb0c1d201',
  deviceNoUser: '8de1acc0-e2d9-4eb0-9b8c-9eafb0c1d202',
  hrChange: '9ef2bdd1-f3ea-4fc1-8c9d-afb0c1d2e301',
  hrChangeFounder: '9ef2bdd1-f3ea-4fc1-8c9d-afb0c1d2e302',
  unknownType: 'a0f3cee2-04fb-40d2-9dae-b0c1d2e3f401',
} as const;

/** The kind of the row this client does not know: the list carries it, the client drops it. */
export const UNKNOWN_APPROVAL_TYPE = 'payrollRun';

// The demo firm's own cash desks (its point of sale's accounts).
const CENTER_CASH = { id: POS_ACCOUNT_IDS.centerCash, name: 'Till 1', currency: TMT };
const HEAD_CASH = { id: POS_ACCOUNT_IDS.commonCash, name: 'Head office cash', currency: TMT };

const handover = (id: string, agent: string, amount: ReturnType<typeof money>, receivers: Json[], minutesAgo: number): SeedApproval => ({
  id,
  type: 'agentHandover',
  title: agent,
  subtitle: `${receivers.length} ${receivers.length === 1 ? 'desk' : 'desks'}`,
  amount,
  minutesAgo,
  actor: agent,
  actions: { approve: true, reject: false, canReceive: receivers.length > 0 },
  detail: { receivers, mode: receivers.length === 0 ? 'none' : receivers.length === 1 ? 'single' : 'choose', note: null },
});

const stockTake = (id: string, title: string, revision: number, more: Partial<SeedApproval>): SeedApproval => ({
  id,
  type: 'stockTake',
  title,
  subtitle: 'Main warehouse',
  minutesAgo: 90,
  actor: 'Batyr Hojaýew',
  // The server gives the revision as a number; the client sends it back as text.
  ref: { revision },
  actions: { approve: true, reject: true },
  detail: { warehouse: 'Main warehouse', lines: 42, counted: 40 },
  finalizeReply: { varianceCount: 0, surplusValue: '0.00', shortageValue: '0.00', uncountedCount: 0, warnings: [] },
  ...more,
});

/** The demo firm's queue: all ten kinds and one unknown. */
export const DEMO_APPROVALS: readonly SeedApproval[] = [
  handover(OWNER_APPROVAL_IDS.handoverOne, 'Aman Durdyýew', money('1250.00'), [CENTER_CASH], 5),
  handover(OWNER_APPROVAL_IDS.handoverTwo, 'Maral Annaýewa', money('830.50'), [CENTER_CASH, HEAD_CASH], 12),
  handover(OWNER_APPROVAL_IDS.handoverNone, 'Aýna Nurmyradowa', money('400.00', USD), [], 20),
  {
    id: OWNER_APPROVAL_IDS.salesOrder,
    type: 'salesOrder',
    title: 'SO-001042 · Aýna market',
    subtitle: '3 lines',
    amount: money('2480.00'),
    minutesAgo: 8,
    actor: 'Aman Durdyýew',
    actions: { approve: true, reject: true, reasonOnReject: 'optional' },
    detail: { client: 'Aýna market', lines: [{ name: 'Bread', quantity: '20', total: '90.00' }] },
  },
  {
    id: OWNER_APPROVAL_IDS.salesOrderBlocked,
    type: 'salesOrder',
    title: 'SO-001043 · Meret shop',
    amount: money('610.00'),
    minutesAgo: 30,
    actor: 'Maral Annaýewa',
    actions: { approve: false, reject: true, reasonOnReject: 'optional', blocked: 'warehouse' },
  },
  {
    id: OWNER_APPROVAL_IDS.leave,
    type: 'hrLeave',
    title: 'Jeren Atayewa',
    subtitle: '2026-04-06 – 2026-04-10',
    minutesAgo: 60,
    actor: 'Jeren Atayewa',
    meta: { leaveType: 'annual', days: 5 },
    actions: { approve: true, reject: true, reasonOnReject: 'optional' },
    detail: { leaveType: 'annual', from: '2026-04-06', to: '2026-04-10', days: 5, balance: 14 },
  },
  {
    id: OWNER_APPROVAL_IDS.leaveOverLimit,
    type: 'hrLeave',
    title: 'Batyr Hojaýew',
    subtitle: '2026-05-01 – 2026-05-20',
    minutesAgo: 75,
    actor: 'Batyr Hojaýew',
    meta: { leaveType: 'study', days: 20 },
    actions: { approve: true, reject: true, reasonOnReject: 'optional' },
    detail: { leaveType: 'study', from: '2026-05-01', to: '2026-05-20', days: 20, balance: 14 },
    overLimit: {
      ru: 'Отпуск превышает остаток сотрудника на 6 дней. Всё равно утвердить?',
      tk: 'Rugsat işgäriň galyndysyndan 6 gün köp. Şonda-da tassyklamalymy?',
      tr: 'İzin, çalışanın kalan hakkını 6 gün aşıyor. Yine de onaylansın mı?',
      en: 'The leave exceeds the employee’s balance by 6 days. Approve anyway?',
    },
  },
  {
    id: OWNER_APPROVAL_IDS.journal,
    type: 'manualJournal',
    title: 'JE-000311 · Rent for March',
    amount: money('3000.00'),
    minutesAgo: 120,
    actor: 'Gözel Orazowa',
    actions: { approve: true, reject: true, reasonOnReject: 'required' },
    detail: { lines: [{ account: '7210 Rent', debit: '3000.00' }, { account: '5110 Bank', credit: '3000.00' }] },
  },
  {
    id: OWNER_APPROVAL_IDS.journalBlocked,
    type: 'manualJournal',
    title: 'JE-000312 · Correction',
    amount: money('45.00'),
    minutesAgo: 125,
    actor: 'Gözel Orazowa',
    actions: { approve: false, reject: true, reasonOnReject: 'required', blocked: 'account' },
  },
  {
    id: OWNER_APPROVAL_IDS.transfer,
    type: 'stockTransfer',
    title: 'TR-000088 · Main → Mary',
    subtitle: '12 lines',
    minutesAgo: 45,
    actor: 'Batyr Hojaýew',
    actions: { approve: true, reject: true, reasonOnReject: 'required' },
    detail: { from: 'Main warehouse', to: 'Mary warehouse', lines: 12 },
  },
  {
    id: OWNER_APPROVAL_IDS.transferOwn,
    type: 'stockTransfer',
    title: 'TR-000089 · Shop → Main',
    minutesAgo: 50,
    actor: 'Gülnara Berdiýewa',
    actions: { approve: false, reject: true, reasonOnReject: 'required', blocked: 'own' },
  },
  stockTake(OWNER_APPROVAL_IDS.stockTake, 'ST-000021 · Main warehouse', 7, {
    finalizeReply: {
      varianceCount: 3,
      surplusValue: '120.50',
      shortageValue: '48.00',
      uncountedCount: 2,
      warnings: [
        { code: 'SHORT_LAYERS', name: 'Sunflower oil 1 l', missing: '4' },
        { code: 'NEGATIVE_RESULT', name: 'Green tea', resultQty: '-1' },
      ],
    },
  }),
  stockTake(OWNER_APPROVAL_IDS.stockTakeStale, 'ST-000022 · Shop', 3, { staleOnce: true, subtitle: 'Shop' }),
  stockTake(OWNER_APPROVAL_IDS.stockTakeNoCost, 'ST-000023 · Mary warehouse', 5, { finalizeRefusal: 'NO_COST_FOR_SURPLUS', subtitle: 'Mary warehouse' }),
  stockTake(OWNER_APPROVAL_IDS.stockTakeOutOfScope, 'ST-000024 · Main warehouse, shelf A', 2, { finalizeRefusal: 'OUT_OF_SCOPE_REVIEW' }),
  {
    id: OWNER_APPROVAL_IDS.contract,
    type: 'contract',
    title: 'K-2026-0412 · Serdar Amanow',
    amount: money('5400.00'),
    minutesAgo: 200,
    actor: 'Oguljan Myradowa',
    actions: { approve: true, reject: false },
    detail: { client: 'Serdar Amanow', installments: 6 },
  },
  {
    id: OWNER_APPROVAL_IDS.commission,
    type: 'commission',
    title: 'Aman Durdyýew · 2026-02',
    amount: money('742.30'),
    minutesAgo: 300,
    actor: 'Aman Durdyýew',
    ref: { agentEmployeeId: 'e-agent-1', period: '2026-02' },
    actions: { approve: true, reject: false },
    detail: { period: '2026-02', sales: '24 740.00', ratePct: '3.00' },
  },
  {
    id: OWNER_APPROVAL_IDS.device,
    type: 'device',
    title: 'Batyr Hojaýew · Galaxy A54',
    minutesAgo: 3,
    actor: 'Batyr Hojaýew',
    ref: { userId: 'u-warehouse' },
    actions: { approve: true, reject: true },
    detail: { model: 'Galaxy A54', platform: 'android' },
  },
  {
    // The server lost the device's user: the client sends an empty user segment, which is refused.
    id: OWNER_APPROVAL_IDS.deviceNoUser,
    type: 'device',
    title: 'Unknown · iPhone 12',
    minutesAgo: 400,
    actions: { approve: true, reject: true },
  },
  {
    id: OWNER_APPROVAL_IDS.hrChange,
    type: 'hrChange',
    title: 'Jeren Atayewa · salary',
    subtitle: '3 200.00 → 3 500.00',
    minutesAgo: 150,
    actor: 'Oguljan Myradowa',
    actions: { approve: true, reject: true, reasonOnReject: 'required' },
    detail: { field: 'salary', from: '3200.00', to: '3500.00' },
  },
  {
    id: OWNER_APPROVAL_IDS.hrChangeFounder,
    type: 'hrChange',
    title: 'Gülnara Berdiýewa · role',
    minutesAgo: 160,
    actor: 'Oguljan Myradowa',
    actions: { approve: true, reject: false, reasonOnReject: 'required', rejectBlocked: 'founder' },
    detail: { field: 'role', from: 'owner', to: 'owner' },
  },
  {
    id: OWNER_APPROVAL_IDS.unknownType,
    type: UNKNOWN_APPROVAL_TYPE,
    title: 'Payroll · March',
    amount: money('41200.00'),
    minutesAgo: 1,
    actions: { approve: true, reject: true },
  },
];

export const READ_ONLY_APPROVAL_IDS = {
  handover: 'b1a4dff3-15ac-41e3-8ebf-c1d2e3f4a501',
  salesOrder: 'b1a4dff3-15ac-41e3-8ebf-c1d2e3f4a502',
  leave: 'b1a4dff3-15ac-41e3-8ebf-c1d2e3f4a503',
} as const;

/** The read-only firm's queue: decisions are offered by the row and refused by the tenant. */
export const READ_ONLY_APPROVALS: readonly SeedApproval[] = [
  handover(READ_ONLY_APPROVAL_IDS.handover, 'Döwlet Baýramow', money('300.00'), [{ id: 'acc-ro-cash', name: 'Cash', currency: TMT }], 10),
  {
    id: READ_ONLY_APPROVAL_IDS.salesOrder,
    type: 'salesOrder',
    title: 'SO-000007 · Bazar',
    amount: money('150.00'),
    minutesAgo: 15,
    actions: { approve: true, reject: true, reasonOnReject: 'optional' },
  },
  {
    id: READ_ONLY_APPROVAL_IDS.leave,
    type: 'hrLeave',
    title: 'Döwlet Baýramow',
    minutesAgo: 40,
    meta: { leaveType: 'annual', days: 3 },
    actions: { approve: true, reject: true, reasonOnReject: 'optional' },
  },
];

/** Each tenant's queue, by slug. */
export const OWNER_APPROVALS: Readonly<Record<string, readonly SeedApproval[]>> = {
  demo: DEMO_APPROVALS,
  'demo-readonly': READ_ONLY_APPROVALS,
};
