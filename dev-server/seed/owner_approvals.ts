import type { Lang } from '../../src/core/i18n/texts/types';
import { POS_ACCOUNT_IDS } from './seller_pos';

/** A text the server writes in the request's language. */
export type SeedText = Readonly<Record<Lang, string>>;

// Russian counts take one of three forms: 1 строка, 3 строки, 12 строк.
function ruCount(n: number, one: string, few: string, many: string): string {
  const tens = n % 100;
  const units = n % 10;
  const form = tens >= 11 && tens <= 14 ? many : units === 1 ? one : units >= 2 && units <= 4 ? few : many;
  return `${n} ${form}`;
}

const lines = (n: number): SeedText => ({ ru: ruCount(n, 'строка', 'строки', 'строк'), tk: `${n} setir`, tr: `${n} satır`, en: `${n} ${n === 1 ? 'line' : 'lines'}` });
const desks = (n: number): SeedText => ({ ru: ruCount(n, 'касса', 'кассы', 'касс'), tk: `${n} kassa`, tr: `${n} kasa`, en: `${n} ${n === 1 ? 'desk' : 'desks'}` });

const EN_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A period of two ISO days as the server's lists write it. */
export function period(from: string, to: string): SeedText {
  const dotted = (day: string) => `${day.slice(8, 10)}.${day.slice(5, 7)}.${day.slice(0, 4)}`;
  const english = (day: string) => `${Number(day.slice(8, 10))} ${EN_MONTHS[Number(day.slice(5, 7)) - 1] ?? ''} ${day.slice(0, 4)}`;
  const both = (write: (day: string) => string) => `${write(from)} – ${write(to)}`;
  return { ru: both(dotted), tk: both(dotted), tr: both(dotted), en: both(english) };
}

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
  /** One of the ten kinds, or a kind this client does not know (only by arrival). */
  type: string;
  /** A text the firm typed, or one the server composes in the request's language. */
  title: string | SeedText;
  subtitle?: string | SeedText;
  amount?: { value: string; currency: { code: string; symbol: string } };
  /** Minutes before the world was built. */
  minutesAgo: number;
  actor?: string;
  ref?: Record<string, unknown>;
  meta?: Json;
  actions: SeedApprovalActions;
  detail?: Json;
  /** A request already decided or moved on: its status, and it is no longer pending (nor listed). */
  status?: string;
  /** A leave's days from the firm's today when the world is built (first, last): its dates follow the clock. */
  leaveIn?: { fromIn: number; toIn: number };
  /** A leave over the employee's limit: approving needs "confirmOverLimit" and is refused with this text before. */
  overLimit?: { ru: string; tk: string; tr: string; en: string };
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
  contract: '6bcf8aae-c0b7-4c9e-9f6a-7c8d9eafb001',
  commission: '7cd09bbf-d1c8-4daf-8a7b-8d9eafb0c101',
  device: '8de1acc0-e2d9-4eb0-9b8c-9eafb0c1d201',
  deviceNoUser: '8de1acc0-e2d9-4eb0-9b8c-9eafb0c1d202',
  hrChange: '9ef2bdd1-f3ea-4fc1-8c9d-afb0c1d2e301',
  hrChangeFounder: '9ef2bdd1-f3ea-4fc1-8c9d-afb0c1d2e302',
  // Decided or moved on: opened by their address, never listed.
  handoverQrExpired: 'd1e2f3a4-1a2b-4c3d-8e4f-0a1b2c3d4e01',
  salesOrderCompleted: 'd1e2f3a4-1a2b-4c3d-8e4f-0a1b2c3d4e02',
  leaveCancelled: 'd1e2f3a4-1a2b-4c3d-8e4f-0a1b2c3d4e03',
  transferCompleted: 'd1e2f3a4-1a2b-4c3d-8e4f-0a1b2c3d4e04',
  contractNoPayments: 'd1e2f3a4-1a2b-4c3d-8e4f-0a1b2c3d4e06',
  deviceRevoked: 'd1e2f3a4-1a2b-4c3d-8e4f-0a1b2c3d4e07',
} as const;

/**
 * A kind of a later server that this client does not know: the list carries it, the client drops
 * it. The firm's own queue holds none (its total would count a row no one sees); tests that need
 * one make it arrive.
 */
export const UNKNOWN_APPROVAL_TYPE = 'payrollRun';

// The demo firm's own cash desks (its point of sale's accounts).
const CENTER_CASH = { id: POS_ACCOUNT_IDS.centerCash, name: 'Касса 1', currency: TMT };
const HEAD_CASH = { id: POS_ACCOUNT_IDS.commonCash, name: 'Касса главного офиса', currency: TMT };

const handover = (id: string, agent: string, amount: ReturnType<typeof money>, receivers: Json[], minutesAgo: number, more: Json = {}): SeedApproval => ({
  id,
  type: 'agentHandover',
  title: agent,
  subtitle: desks(receivers.length),
  amount,
  minutesAgo,
  actor: agent,
  meta: { receivers: receivers.length },
  actions: { approve: true, reject: false, canReceive: receivers.length > 0 },
  detail: {
    receivers,
    mode: receivers.length === 0 ? 'none' : receivers.length === 1 ? 'single' : 'choose',
    agent,
    fromAccount: `${agent} · наличные`,
    note: null,
    currency: amount.currency,
    ...more,
  },
});

const ORDER_GOODS = ['Хлеб белый, батон', 'Масло подсолнечное 1 л', 'Чай зелёный 100 г', 'Сахар-песок 1 кг', 'Рис 5 кг', 'Мука 2 кг', 'Соль', 'Макароны 500 г', 'Масло сливочное 200 г', 'Молоко 3,2% 1 л'];

// Order lines: n of them, each price × quantity.
const orderLines = (n: number): Json[] =>
  Array.from({ length: n }, (_, i) => {
    const qty = i + 1;
    const price = (4.5 + i).toFixed(2);
    return { name: ORDER_GOODS[i % ORDER_GOODS.length], qty: String(qty), unit: 'шт', unitPrice: price, lineTotal: (qty * Number(price)).toFixed(2) };
  });
const sum = (lines: Json[]) => lines.reduce((total, line) => total + Number(line.lineTotal), 0).toFixed(2);
// An order of twelve lines, five manat off: the row, the card and the sums say the same.
const BIG_ORDER = orderLines(12);
const BIG_ORDER_TOTAL = (Number(sum(BIG_ORDER)) - 5).toFixed(2);

// Items of a transfer: the last one without a unit.
const transferItems = (n: number): Json[] =>
  Array.from({ length: n }, (_, i) => ({ name: ORDER_GOODS[i % ORDER_GOODS.length], sku: `SKU-${String(100 + i)}`, qty: String((i + 1) * 5), ...(i === n - 1 ? {} : { unit: i % 2 === 0 ? 'шт' : 'кг' }) }));

/** The demo firm's queue: all ten kinds but the stock takes, which are the warehouse's own (`warehouse.ts`). */
export const DEMO_APPROVALS: readonly SeedApproval[] = [
  handover(OWNER_APPROVAL_IDS.handoverOne, 'Aman Durdyýew', money('1250.00'), [CENTER_CASH], 5),
  handover(OWNER_APPROVAL_IDS.handoverTwo, 'Maral Annaýewa', money('830.50'), [CENTER_CASH, HEAD_CASH], 12, {
    expiresAt: '2026-03-10T18:00:00Z',
    note: 'Выручка маршрута Мары за неделю со 2 по 8 марта',
  }),
  handover(OWNER_APPROVAL_IDS.handoverNone, 'Aýna Nurmyradowa', money('400.00', USD), [], 20),
  {
    id: OWNER_APPROVAL_IDS.salesOrder,
    type: 'salesOrder',
    title: 'SO-001042 · Aýna market',
    subtitle: lines(BIG_ORDER.length),
    amount: money(BIG_ORDER_TOTAL),
    minutesAgo: 8,
    actor: 'Aman Durdyýew',
    actions: { approve: true, reject: true, reasonOnReject: 'optional' },
    detail: {
      client: { name: 'Aýna market', phone: '+993 65 12-34-56' },
      agent: { name: 'Aman Durdyýew' },
      warehouse: 'Основной склад',
      paymentIntent: 'PayInOffice',
      // Two days after the order came in, whatever the clock says (the route writes "deliveryDate").
      deliveryInDays: 2,
      deliveryAddress: 'Ашхабад, пр. Махтумкули, 112',
      agentNote: 'Позвонить перед доставкой',
      // The card lists the first ten of its lines.
      lines: BIG_ORDER.slice(0, 10),
      linesTotal: BIG_ORDER.length,
      subtotal: sum(BIG_ORDER),
      discount: 5,
      total: BIG_ORDER_TOTAL,
      currency: TMT,
    },
  },
  {
    id: OWNER_APPROVAL_IDS.salesOrderBlocked,
    type: 'salesOrder',
    title: 'SO-001043 · Meret shop',
    amount: money('610.00'),
    minutesAgo: 30,
    actor: 'Maral Annaýewa',
    meta: { to: 'Склад Мары' },
    actions: { approve: false, reject: true, reasonOnReject: 'optional', blocked: 'warehouse' },
    // No currency: its amounts show "TMT".
    detail: {
      client: { name: 'Meret shop', phone: '' },
      agent: { name: 'Maral Annaýewa' },
      warehouse: 'Склад Мары',
      paymentIntent: 'Debt',
      lines: orderLines(3),
      subtotal: sum(orderLines(3)),
      discount: '0.00',
      total: sum(orderLines(3)),
    },
  },
  {
    id: OWNER_APPROVAL_IDS.leave,
    type: 'hrLeave',
    title: 'Jeren Atayewa',
    // A Monday to a Friday four weeks on, by the clock the tests start at.
    leaveIn: { fromIn: 27, toIn: 31 },
    minutesAgo: 60,
    actor: 'Jeren Atayewa',
    meta: { leaveType: 'Vacation', days: 5 },
    actions: { approve: true, reject: true, reasonOnReject: 'optional' },
    detail: { leaveType: 'Vacation', workDays: 5, note: 'Семейная поездка в Мары' },
  },
  {
    id: OWNER_APPROVAL_IDS.leaveOverLimit,
    type: 'hrLeave',
    title: 'Batyr Hojaýew',
    leaveIn: { fromIn: 52, toIn: 71 },
    minutesAgo: 75,
    actor: 'Batyr Hojaýew',
    meta: { leaveType: 'Other', days: 20 },
    actions: { approve: true, reject: true, reasonOnReject: 'optional' },
    // Work days as text, as some servers send them.
    detail: { leaveType: 'Other', workDays: '14', overLimit: true },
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
    title: 'JE-000311 · Аренда за март',
    amount: money('3000.00'),
    minutesAgo: 120,
    actor: 'Gözel Orazowa',
    meta: { date: '2026-03-01', linesCount: 3.7 },
    actions: { approve: true, reject: true, reasonOnReject: 'required' },
    detail: {
      date: '2026-03-01',
      description: 'Аренда за март: главный офис и магазин в Мары',
      lines: [
        { account: '7210', accountName: 'Аренда', debit: '3000.00', credit: '0.00', memo: 'Главный офис и магазин в Мары' },
        { account: '5110', accountName: 'Банк', debit: '0.00', credit: '2850.00' },
        { account: '5010', accountName: 'Касса', debit: '0.00', credit: 150 },
        // No debit sent: shown as a debit without an amount.
        { accountName: 'Невыясненные суммы', credit: '0.00' },
      ],
      totalDebit: '3000.00',
      totalCredit: '3000.00',
      currency: TMT,
    },
  },
  {
    id: OWNER_APPROVAL_IDS.journalBlocked,
    type: 'manualJournal',
    title: 'JE-000312 · Исправление',
    amount: money('45.00'),
    minutesAgo: 125,
    actor: 'Gözel Orazowa',
    meta: { date: '2026-03-02', linesCount: 'abc' },
    actions: { approve: false, reject: true, reasonOnReject: 'required', blocked: 'account' },
    detail: {
      date: '2026-03-02',
      description: 'Исправление',
      rejectedReason: 'Счёт закрыт',
      lines: [{ account: '7990', debit: '45.00' }, { debit: '0.00', credit: '45.00' }],
      totalDebit: '45.00',
      totalCredit: '45.00',
      currency: TMT,
    },
  },
  {
    id: OWNER_APPROVAL_IDS.transfer,
    type: 'stockTransfer',
    title: 'TR-000088 · Основной склад → Склад Мары',
    subtitle: lines(12),
    minutesAgo: 45,
    actor: 'Batyr Hojaýew',
    meta: { itemsCount: 12 },
    actions: { approve: true, reject: true, reasonOnReject: 'required' },
    detail: { from: 'Основной склад', to: 'Склад Мары', note: 'Для весенней ярмарки', items: transferItems(10), itemsTotal: 12 },
  },
  {
    id: OWNER_APPROVAL_IDS.transferOwn,
    type: 'stockTransfer',
    title: 'TR-000089 · Торговый зал → Основной склад',
    minutesAgo: 50,
    actor: 'Gülnara Berdiýewa',
    meta: { itemsCount: '2' },
    actions: { approve: false, reject: true, reasonOnReject: 'required', blocked: 'own' },
    detail: { from: 'Торговый зал', to: 'Основной склад', items: transferItems(2) },
  },
  {
    id: OWNER_APPROVAL_IDS.contract,
    type: 'contract',
    title: 'K-2026-0412 · Serdar Amanow',
    amount: money('5400.00'),
    minutesAgo: 200,
    actor: 'Oguljan Myradowa',
    actions: { approve: true, reject: false },
    detail: {
      client: 'Serdar Amanow',
      phone: '+993 61 23-45-67',
      contractDate: '2026-03-09',
      principal: '5400.00',
      downPayment: '600.00',
      installmentCount: 6,
      monthlyInstallment: '800.00',
      totalPayable: '5400.00',
      firstPaymentDate: '2026-04-09',
      finalDueDate: '2026-09-09',
      firstPayments: [
        { no: 1, dueDate: '2026-04-09', amount: '800.00' },
        { no: '2', dueDate: '2026-05-09', amount: '800.00' },
        { no: 3, dueDate: '2026-06-09', amount: '800.00' },
      ],
      currency: TMT,
    },
  },
  {
    id: OWNER_APPROVAL_IDS.commission,
    type: 'commission',
    title: 'Aman Durdyýew · 2026-02',
    amount: money('742.30'),
    minutesAgo: 300,
    actor: 'Aman Durdyýew',
    ref: { agentEmployeeId: 'e-agent-1', period: '2026-02' },
    meta: { period: '2026-02' },
    actions: { approve: true, reject: false },
    detail: { period: '2026-02', entries: 14, ratesTotal: '700.00', manualTotal: '42.30', carryIn: '0.00', total: '742.30', toPayroll: '742.30', carryOut: '0.00', currency: TMT },
  },
  {
    id: OWNER_APPROVAL_IDS.device,
    type: 'device',
    title: 'Batyr Hojaýew · Galaxy A54',
    minutesAgo: 3,
    actor: 'Batyr Hojaýew',
    ref: { userId: 'u-warehouse' },
    actions: { approve: true, reject: true },
    // A name of 26 characters: it keeps its line.
    detail: { user: 'Batyr Hojaýew', email: 'warehouse@demo.zaq.tm', label: 'Galaxy A54 · склад, зона 1', userAgent: 'Chrome 122 on Android 14 (Samsung SM-A546B)', lastIp: '10.20.0.14', lastSeenAt: '2026-03-10T08:57:00Z' },
  },
  {
    // The server lost the device's user: the client sends an empty user segment, which is refused.
    id: OWNER_APPROVAL_IDS.deviceNoUser,
    type: 'device',
    title: { ru: 'Неизвестный · iPhone 12', tk: 'Näbelli · iPhone 12', tr: 'Bilinmeyen · iPhone 12', en: 'Unknown · iPhone 12' },
    minutesAgo: 400,
    actions: { approve: true, reject: true },
    // A name of 27 characters: it wraps under its label.
    detail: { label: 'Планшет склада · Samsung A9', userAgent: 'Safari 17', lastIp: '10.20.0.99' },
  },
  {
    id: OWNER_APPROVAL_IDS.hrChange,
    type: 'hrChange',
    title: { ru: 'Jeren Atayewa · оклад', tk: 'Jeren Atayewa · aýlyk', tr: 'Jeren Atayewa · maaş', en: 'Jeren Atayewa · salary' },
    subtitle: '3 200.00 → 3 500.00',
    minutesAgo: 150,
    actor: 'Oguljan Myradowa',
    actions: { approve: true, reject: true, reasonOnReject: 'required' },
    // "before" holds a text, an object and a null: only the text shows.
    detail: {
      kind: 'salary',
      employee: 'Jeren Atayewa',
      requestedBy: 'Oguljan Myradowa',
      before: { salary: '3200.00', grade: { level: 2 }, bonus: null },
      after: { salary: '3500.00', from: '2026-04-01' },
    },
  },
  {
    id: OWNER_APPROVAL_IDS.hrChangeFounder,
    type: 'hrChange',
    title: { ru: 'Gülnara Berdiýewa · роль', tk: 'Gülnara Berdiýewa · rol', tr: 'Gülnara Berdiýewa · rol', en: 'Gülnara Berdiýewa · role' },
    minutesAgo: 160,
    actor: 'Oguljan Myradowa',
    actions: { approve: true, reject: false, reasonOnReject: 'required', rejectBlocked: 'founder' },
    detail: { kind: 'record', employee: 'Gülnara Berdiýewa', requestedBy: 'Oguljan Myradowa', before: { roles: ['owner'], branch: null }, after: 'owner' },
  },
  // Decided or moved on, each with a status of its own.
  {
    ...handover(OWNER_APPROVAL_IDS.handoverQrExpired, 'Aman Durdyýew', money('95.00'), [], 600, { mode: 'qr', expiresAt: '2026-03-09T18:00:00Z', note: 'Код так и не отсканировали' }),
    status: 'Expired',
  },
  {
    id: OWNER_APPROVAL_IDS.salesOrderCompleted,
    status: 'Completed',
    type: 'salesOrder',
    title: 'SO-001001 · Bagtyýar',
    amount: money('72.00'),
    minutesAgo: 3000,
    actor: 'Aman Durdyýew',
    actions: { approve: false, reject: false },
    detail: { client: { name: 'Bagtyýar' }, agent: { name: 'Aman Durdyýew' }, warehouse: 'Основной склад', paymentIntent: 'Debt', lines: orderLines(2), subtotal: '72.00', total: '72.00', currency: TMT },
  },
  {
    // No dates: both show "—".
    id: OWNER_APPROVAL_IDS.leaveCancelled,
    status: 'Cancelled',
    type: 'hrLeave',
    title: 'Maral Annaýewa',
    minutesAgo: 4000,
    meta: {},
    actions: { approve: false, reject: false },
    detail: { leaveType: 'unpaid', rejectReason: 'Отозвано сотрудником' },
  },
  {
    id: OWNER_APPROVAL_IDS.transferCompleted,
    status: 'Completed',
    type: 'stockTransfer',
    title: 'TR-000070 · Основной склад → Торговый зал',
    minutesAgo: 5000,
    actor: 'Batyr Hojaýew',
    meta: { itemsCount: 2 },
    actions: { approve: false, reject: false },
    detail: { from: 'Основной склад', to: 'Торговый зал', items: transferItems(2) },
  },
  {
    id: OWNER_APPROVAL_IDS.contractNoPayments,
    status: 'Approved',
    type: 'contract',
    title: 'K-2026-0388 · Merdan Öwezow',
    amount: money('1800.00'),
    minutesAgo: 7000,
    actor: 'Oguljan Myradowa',
    actions: { approve: false, reject: false },
    detail: {
      client: 'Merdan Öwezow',
      contractDate: '2026-02-20',
      principal: '1800.00',
      downPayment: '0.00',
      installmentCount: '3',
      monthlyInstallment: '600.00',
      totalPayable: '1800.00',
      firstPaymentDate: '2026-03-20',
      finalDueDate: '2026-05-20',
      currency: TMT,
    },
  },
  {
    id: OWNER_APPROVAL_IDS.deviceRevoked,
    status: 'Revoked',
    type: 'device',
    title: 'Maral Annaýewa · Redmi Note 12',
    minutesAgo: 8000,
    actor: 'Maral Annaýewa',
    ref: { userId: 'u-agent' },
    actions: { approve: false, reject: false },
    detail: { user: 'Maral Annaýewa', email: 'agent@demo.zaq.tm', userAgent: 'Chrome 121 on Android 13', lastIp: '10.20.0.31', lastSeenAt: '2026-03-01T12:00:00Z' },
  },
];


export const READ_ONLY_APPROVAL_IDS = {
  handover: 'b1a4dff3-15ac-41e3-8ebf-c1d2e3f4a501',
  salesOrder: 'b1a4dff3-15ac-41e3-8ebf-c1d2e3f4a502',
  leave: 'b1a4dff3-15ac-41e3-8ebf-c1d2e3f4a503',
} as const;

/** The read-only firm's queue: decisions are offered by the row and refused by the tenant. */
export const READ_ONLY_APPROVALS: readonly SeedApproval[] = [
  handover(READ_ONLY_APPROVAL_IDS.handover, 'Döwlet Baýramow', money('300.00'), [{ id: 'acc-ro-cash', name: 'Касса', currency: TMT }], 10),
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
    meta: { leaveType: 'Vacation', days: 3 },
    actions: { approve: true, reject: true, reasonOnReject: 'optional' },
  },
];

/** Each tenant's queue, by slug. */
export const OWNER_APPROVALS: Readonly<Record<string, readonly SeedApproval[]>> = {
  demo: DEMO_APPROVALS,
  'demo-readonly': READ_ONLY_APPROVALS,
};
