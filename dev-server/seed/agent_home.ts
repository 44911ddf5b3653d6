import { createHash } from 'node:crypto';
import Decimal from 'decimal.js';
import { inBase } from './firm_rates';

/**
 * The home dashboard's figures, made for any set of agents from their employee ids: the
 * same ids give the same figures, a team gives the sum of its agents. Days count back
 * from the stand-in's "today", so the charts always end today.
 */

type Json = Record<string, unknown>;

const DAY_MS = 86_400_000;

/** A UUID-shaped id that a text always gives the same. */
export function stableUuid(text: string): string {
  const hex = createHash('sha256').update(text).digest('hex');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-a${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

/** A small repeatable stream of numbers per agent. */
function stream(seed: string): () => number {
  let state = parseInt(createHash('sha256').update(seed).digest('hex').slice(0, 8), 16) || 1;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
}

const day = (ms: number) => new Date(ms).toISOString().slice(0, 10);
const money = (value: Decimal.Value) => new Decimal(value).toFixed(2);

const CLIENT_NAMES = [
  'Gül bazar',
  'Altyn asyr market',
  'Merkez söwda',
  'Ak öý',
  'Berkarar dükany',
  'Täze ýol',
  'Nurly jaý',
  'Parahat söwda',
  'Bagtyýar market',
  'Ýyldyz dükany',
  'Oguz han',
  'Watan söwda',
];

const PRODUCTS = [
  ['Чай чёрный 250 г', 'TEA-250'],
  ['Сахар-песок 1 кг', 'SUG-1000'],
  ['Мука 2 кг', 'FLR-2000'],
  ['Масло подсолнечное 1 л', 'OIL-1000'],
  ['Рис 1 кг', 'RCE-1000'],
] as const;

interface AgentFigures {
  employeeId: string;
  name: string;
  daily: { invoices: number; net: Decimal }[];
  clients: number;
  debtors: number;
}

function figuresOf(employeeId: string, name: string): AgentFigures {
  const next = stream(employeeId);
  const daily = Array.from({ length: 91 }, (_, i) => {
    // Sundays and a few other days without sales, so the chart has gaps.
    const invoices = i % 7 === 3 || next() < 0.15 ? 0 : 1 + Math.floor(next() * 4);
    return { invoices, net: new Decimal(Math.round(next() * 90_000) + 20_000).dividedBy(100).times(invoices) };
  });
  return { employeeId, name, daily, clients: 30 + Math.floor(next() * 20), debtors: 12 };
}

function series(agents: AgentFigures[], todayMs: number): { daily: Json[]; weekly: Json[] } {
  const at = (back: number) => agents.reduce((sum, a) => ({ invoices: sum.invoices + (a.daily[back]?.invoices ?? 0), net: sum.net.plus(a.daily[back]?.net ?? 0) }), { invoices: 0, net: new Decimal(0) });
  const daily = Array.from({ length: 30 }, (_, i) => {
    const back = 29 - i;
    const point = at(back);
    return { day: day(todayMs - back * DAY_MS), invoices: point.invoices, net: money(point.net) };
  });
  // Weeks start on Monday; the last one is this week.
  const weekday = (new Date(todayMs).getUTCDay() + 6) % 7;
  const weekly = Array.from({ length: 13 }, (_, i) => {
    const weeksBack = 12 - i;
    const start = weekday + weeksBack * 7;
    let invoices = 0;
    let net = new Decimal(0);
    for (let d = start; d > start - 7 && d >= 0; d--) {
      const point = at(d);
      invoices += point.invoices;
      net = net.plus(point.net);
    }
    return { day: day(todayMs - start * DAY_MS), invoices, net: money(net) };
  });
  return { daily, weekly };
}

function clientOf(index: number): { id: string; name: string } {
  const name = CLIENT_NAMES[index % CLIENT_NAMES.length] ?? 'Client';
  return { id: stableUuid(`agent-client:${name}`), name };
}

const TMT = { code: 'TMT', symbol: 'm' };
const USD = { code: 'USD', symbol: '$' };

function invoices(agents: AgentFigures[], todayMs: number, team: boolean): Json[] {
  return Array.from({ length: 7 }, (_, i) => {
    const agent = agents[i % agents.length] as AgentFigures;
    const dollars = i === 2;
    const amount = money(1250 + i * 310.5);
    const payment = ['debt', 'paid', 'debtOverdue', 'debt', 'refunded', 'paid', 'debt'][i] as string;
    return {
      id: stableUuid(`agent-sale:${agent.employeeId}:${i}`),
      saleNumber: `S-${String(520 - i).padStart(6, '0')}`,
      saleDate: day(todayMs - i * DAY_MS),
      client: clientOf(i),
      total: dollars ? { amount: '85.00', currency: USD, base: inBase('85.00', 'USD') } : { amount, currency: TMT, base: amount },
      payment,
      dueDate: day(todayMs + (14 - i * 5) * DAY_MS),
      ...(payment === 'debt' ? { paidPct: String(i * 10) } : {}),
      ...(team ? { agent: { employeeId: agent.employeeId, name: agent.name } } : {}),
    };
  });
}

function payments(todayMs: number): Json[] {
  return Array.from({ length: 6 }, (_, i) => {
    const allocations = i === 0 ? 5 : i === 1 ? 0 : 1;
    return {
      id: stableUuid(`agent-payment:${i}`),
      paidAt: new Date(todayMs - i * DAY_MS + 10 * 3_600_000).toISOString(),
      amount: { amount: money(500 + i * 125), currency: TMT, base: money(500 + i * 125) },
      status: i === 4 ? 'Reversed' : 'Posted',
      ...(i === 4 ? { reversedAt: new Date(todayMs - 3 * DAY_MS).toISOString(), reversedReason: 'Ýalňyş' } : {}),
      advanceAmount: '0.00',
      client: clientOf(i + 3),
      cash: { name: 'Наличные, манат' },
      allocations: Array.from({ length: allocations }, (_, k) => ({ saleNumber: `S-${String(400 + k).padStart(6, '0')}`, amount: money(100 + k) })),
    };
  });
}

/** Sample orders for a dashboard drawn without the stand-in's order book (benches, screen tests). */
function sampleOrders(todayMs: number): { status: string; row: Json }[] {
  const statuses = ['Submitted', 'Accepted', 'Draft', 'Submitted', 'Shipped', 'Accepted'];
  return statuses.map((status, i) => ({
    status,
    row: {
      id: stableUuid(`agent-order:${i}`),
      docNo: `SO-${String(300 - i).padStart(6, '0')}`,
      status,
      createdAt: new Date(todayMs - i * DAY_MS + 9 * 3_600_000).toISOString(),
      client: clientOf(i + 1),
      clientName: clientOf(i + 1).name,
      total: money(900 + i * 45.5),
      linesCount: 2 + i,
    },
  }));
}

/** The statuses an order is "in work" in: not shipped in full and not canceled. */
export const ORDERS_IN_WORK: readonly string[] = ['Draft', 'Submitted', 'Accepted', 'Ready', 'PartiallyShipped'];

/** The orders block from the orders the stand-in holds: the count in work, by status, and the latest rows. */
function ordersOf(stored: readonly { status: string; row: Json }[]): Json {
  const working = stored.filter((o) => ORDERS_IN_WORK.includes(o.status));
  const byStatus = ORDERS_IN_WORK.map((status) => ({ status, count: working.filter((o) => o.status === status).length })).filter((s) => s.count > 0);
  return { inWork: working.length, byStatus, latest: stored.slice(0, 6).map((o) => o.row) };
}

function debtors(count: number): Json[] {
  return Array.from({ length: count }, (_, i) => ({
    ...clientOf(i),
    phone: `+9936${String(1_000_000 + i * 7_331).slice(0, 7)}`,
    debt: money(2400 - i * 150),
    ...(i % 3 === 0 ? { overdue: { amount: money(600 - i * 20), days: 41 - i } } : {}),
  }));
}

function tops(agents: AgentFigures[]): { topClients: Json[]; topProducts: Json[] } {
  const scale = agents.length;
  return {
    topClients: Array.from({ length: 5 }, (_, i) => ({ ...clientOf(i), invoices: (6 - i) * scale, net: money((9_800 - i * 1_450) * scale) })),
    topProducts: PRODUCTS.map(([name, sku], i) => ({ id: stableUuid(`agent-product:${sku}`), name, sku, qty: String((140 - i * 22) * scale), net: money((6_200 - i * 900) * scale) })),
  };
}

export interface HomeScope {
  /** The agent block of the user, as the bootstrap sends it. */
  me: Json;
  agents: { employeeId: string; name: string }[];
  /** The agent a team lead chose; null for a plain agent and for a whole team. */
  selected: { employeeId: string; name: string } | null;
  /** A team lead's whole team: no cash, no commission. */
  needsAgent: boolean;
  /** The accounts of the cash block, when there is one. */
  cashAccounts: Json[] | null;
  /** The scope's orders as the stand-in holds them, newest first, each with its list row; samples when absent. */
  orders?: readonly { status: string; row: Json }[];
  /** The client figures and debtors as the stand-in's book holds them; samples when absent. */
  clients?: { clients: Json; debtors: Json[] };
}

/** The data of GET "/home" for the scope, at the stand-in's "now". */
export function dashboardOf(scope: HomeScope, nowMs: number): Json {
  const todayMs = Date.parse(`${day(nowMs)}T00:00:00.000Z`);
  const month = day(nowMs).slice(0, 7);
  const agents = scope.agents.map((a) => figuresOf(a.employeeId, a.name));
  const team = scope.agents.length > 1 || scope.needsAgent;
  const { daily, weekly } = series(agents, todayMs);
  const monthDays = new Date(nowMs).getUTCDate();
  const monthNet = agents.reduce((sum, a) => a.daily.slice(0, monthDays).reduce((s, p) => s.plus(p.net), sum), new Decimal(0));
  const prevNet = agents.reduce((sum, a) => a.daily.slice(monthDays, monthDays + 30).reduce((s, p) => s.plus(p.net), sum), new Decimal(0));
  const monthInvoices = agents.reduce((n, a) => a.daily.slice(0, monthDays).reduce((m, p) => m + p.invoices, n), 0);
  const delta = prevNet.isZero() ? null : monthNet.minus(prevNet).dividedBy(prevNet).times(100).toFixed(1);
  const plan = new Decimal(150_000).times(agents.length);
  const clients = agents.reduce((n, a) => n + a.clients, 0);
  const year = month.slice(0, 4);
  const statements = [1, 2, 3, 4].map((back) => {
    const [y, m] = month.split('-').map(Number) as [number, number];
    const date = new Date(Date.UTC(y, m - 1 - back, 1));
    return { period: date.toISOString().slice(0, 7), state: back === 1 ? 'Approved' : 'InPayroll', toPayroll: money(4_100 + back * 230) };
  });
  return {
    me: scope.me,
    selected: scope.selected,
    period: { today: day(todayMs), month },
    clients: scope.clients?.clients ?? {
      clients,
      debtors: 12 * agents.length,
      debt: money(new Decimal('18450.75').times(agents.length)),
      overdue: { amount: money(6200 * agents.length), clients: 5 * agents.length, maxDays: 41 },
      invoiceOverdue: {
        invoices: 7 * agents.length,
        oldestDay: day(todayMs - 41 * DAY_MS),
        maxDays: 41,
        byCurrency: [
          { currency: 'TMT', symbol: 'm', amount: money(5200 * agents.length), invoices: 5 * agents.length },
          { currency: 'USD', symbol: '$', amount: money(310 * agents.length), invoices: 2 * agents.length },
        ],
        truncated: true,
      },
    },
    orders: ordersOf(scope.orders ?? sampleOrders(todayMs)),
    cash: scope.cashAccounts === null ? null : { accounts: scope.cashAccounts, handoverDays: 5 },
    commission: scope.needsAgent
      ? null
      : {
          period: month,
          hasScheme: true,
          accrued: money(monthNet.times('0.03')),
          payable: money(4_330),
          received: money(21_870),
          receivedSince: `${year}-01-01`,
          statements,
          basis: 'Paid',
          accruedPreliminary: money(monthNet.times('0.005')),
          awaitingPayment: { estimate: money(1_275.4) },
        },
    needsAgent: scope.needsAgent,
    sales: {
      period: month,
      invoices: monthInvoices,
      clients: Math.min(clients, 21 * agents.length),
      netAfter: money(monthNet),
      prev: { netAfter: money(prevNet) },
      ...(delta === null ? {} : { deltaPct: delta }),
      plan: money(plan),
      planPct: plan.isZero() ? '0' : monthNet.dividedBy(plan).times(100).toFixed(1),
    },
    charts: { daily, weekly, ...tops(agents) },
    invoices: invoices(agents, todayMs, team),
    payments: payments(todayMs),
    debtors: scope.clients?.debtors ?? debtors(12),
  };
}
