/*
 * Builds two JSON answers about an agent's commission: the statement of one month and the longer
 * proof behind it. Callers pass the month asked for and the current month, both as "YYYY-MM" text,
 * and the month helpers derive from the current one the three months that have data. An agent
 * without a scheme, or a month outside those three, gets an empty draft rather than an error.
 * Otherwise the figures are constants; the month sets the dates and ids and chooses between the
 * draft and the approved shape.
 */
import { dec } from '../json_text';
import { TMT } from './tenants';

// Commission statements and their proofs of the seeded agents. The current month (by the stand-in's
// clock) is a draft; the two before it are approved statements. Figures are the server's own and
// need not add up: the client never recomputes them.

type Json = Record<string, unknown>;

/**
 * The builders read only the name and the scheme flag, so two agents with a scheme get the same
 * figures for the same month; agentName in the proof is what tells them apart.
 */
export interface SeedCommissionAgent {
  readonly employeeId: string;
  readonly name: string;
  /** False: no commission scheme is set, so every month is empty. */
  readonly hasScheme: boolean;
}

/**
 * e-agent-2 gets the empty answers for whatever month is asked; the others get them only for a
 * month outside the known three.
 */
export const COMMISSION_AGENTS: readonly SeedCommissionAgent[] = [
  { employeeId: 'e-agent-1', name: 'Aman Durdyýew', hasScheme: true },
  { employeeId: 'e-agent-2', name: 'Maral Annaýewa', hasScheme: false },
  { employeeId: 'e-agent-3', name: 'Döwran Amanow', hasScheme: true },
  { employeeId: 'e-agent-4', name: 'Aýna Nurmyradowa', hasScheme: true },
];

/** "YYYY-MM" of the instant, by UTC. */
export function monthOf(ms: number): string {
  // The ISO text is in UTC, so 01:00 on 1 April at UTC+5 still gives March. An invalid instant
  // makes toISOString throw a RangeError.
  return new Date(ms).toISOString().slice(0, 7);
}

/** The month `back` months before the given one. */
export function monthBefore(month: string, back: number): string {
  // The defaults cover a missing part only: "2025" reads as January 2025, while a part that is not
  // a number becomes NaN and ends up in the result.
  const [year = 0, mon = 1] = month.split('-').map(Number);
  // Counts months from year 0 with January as 0, so crossing a year's end is plain subtraction. A
  // negative back steps forward, which commissionProof uses for the payroll month.
  const index = year * 12 + (mon - 1) - back;
  // For "2025-01" and back 1 the index is 24300 - 1 = 24299: divided by 12 it floors to 2024, and
  // the remainder 11 plus 1 gives "2024-12". The padding matters because months are compared as
  // text.
  return `${String(Math.floor(index / 12)).padStart(4, '0')}-${String((index % 12) + 1).padStart(2, '0')}`;
}

/** The months with a statement, newest first: the current one and the two before it. */
export function statementMonths(current: string): string[] {
  // The order counts: commissionProof takes index 2 as the oldest month and leaves out its
  // details, so a longer list would need that index moved.
  return [current, monthBefore(current, 1), monthBefore(current, 2)];
}


/**
 * The rows differ in shape: some carry a time of day, others a date only, and the manual one has
 * an amount in place of a sale. By rate they give 30.00 + 25.50 - 5.00 + 0 = 50.50, the
 * statement's ratesTotal, and the manual row gives its manualTotal of 15.00. The current flag only
 * sets preliminary on the second row.
 */
function entries(agent: SeedCommissionAgent, month: string, current: boolean): Json[] {
  if (!agent.hasScheme) return [];
  const day = (d: number): string => `${month}-${String(d).padStart(2, '0')}`;
  // Ids start with the month, so rows of different months do not clash, but two agents get the
  // same ids for the same month.
  const list: Json[] = [
    { id: `${month}-e1`, eventType: 'Sale', eventAt: `${day(3)}T09:15:00Z`, saleNumber: 'S-1001', clientName: 'Merdan Ataýew', productName: 'Чай зелёный 100 г', base: dec('1200.00'), ratePct: dec('2.5'), rateSourceLabel: 'Category: tea', paidAmountDoc: dec('1200.00') },
    { id: `${month}-e2`, eventType: 'Sale', eventAt: day(5), saleNumber: 'S-1002', clientName: 'Aýgül Hojaýewa', base: dec('850.00'), ratePct: dec('3'), preliminary: current },
    { id: `${month}-e3`, eventType: 'Return', eventAt: day(8), returnDocNo: 'R-77', clientName: 'Merdan Ataýew', base: dec('-200.00'), ratePct: dec('2.5') },
    { id: `${month}-e4`, eventType: 'Manual', eventAt: day(10), commissionAmount: dec('15.00'), reason: 'Бонус за нового клиента', base: dec('0.00'), ratePct: dec('0') },
    { id: `${month}-e5`, eventType: 'Sale', eventAt: day(12), saleNumber: 'S-1003', clientName: 'Bahar market', base: dec('400.00'), ratePct: dec('0'), rateSourceLabel: 'No rate for the category' },
  ];
  return list;
}

/** The statement of one month, with the agent's other months listed. */
export function commissionStatement(agent: SeedCommissionAgent, month: string, current: string): Json {
  const isCurrent = month === current;
  // Also feeds the list of other statements, which drops both the month asked for and the current
  // one: with current "2025-03", asking for "2025-02" lists "2025-01" alone.
  const known = statementMonths(current);
  // When false, the totals are sent as zeros and the entries are empty, but an agent with a scheme
  // still gets the list of approved months.
  const has = agent.hasScheme && known.includes(month);
  const zero = dec('0.00');
  return {
    period: month,
    kind: isCurrent || !has ? 'draft' : 'statement',
    hasScheme: agent.hasScheme,
    totals: has
      ? { ratesTotal: dec('50.50'), manualTotal: dec('15.00'), carryIn: isCurrent ? zero : dec('-5.00'), total: dec('65.50'), toPayroll: dec('65.50'), carryOut: isCurrent ? dec('0.00') : dec('2.25') }
      : { ratesTotal: zero, manualTotal: zero, carryIn: zero, total: zero, toPayroll: zero, carryOut: zero },
    entries: has ? entries(agent, month, isCurrent) : [],
    statements: agent.hasScheme
      ? known.filter((m) => m !== month && m !== current).map((m) => ({ period: m, status: 'InPayroll', total: dec('65.50'), toPayroll: dec('65.50') }))
      : [],
    preliminary: has && isCurrent,
  };
}

/**
 * Numbers rows from 1, so the word lists inside the rows are indexed with i - 1: sold invoice 3
 * gets 'atIssue'.
 */
const rows = (count: number, make: (i: number) => Json): Json[] => Array.from({ length: count }, (_, i) => make(i + 1));

/**
 * Some figures are tied, so change them together: sold invoices of 100 to 600 make the gross of
 * 2100.00, and returns of 250.00 bring it to 1850.00; four manat payments of 13.33 make 53.32; the
 * manat cash closes at 100 + 500 - 400 = 200. Optional fields hang on the row number, so moving a
 * row moves its special case.
 */
function details(month: string): Json {
  // The days used below go no higher than 25, so each date exists in February too.
  const day = (d: number): string => `${month}-${String(d).padStart(2, '0')}`;
  return {
    sold: {
      invoicesCount: 7,
      invoicesTruncated: true,
      // Six rows: the fold starts closed.
      invoices: rows(6, (i) => ({
        saleId: `sale-${i}`,
        saleNumber: `S-10${String(i).padStart(2, '0')}`,
        saleDate: day(i + 1),
        clientName: i % 2 === 0 ? 'Aýgül Hojaýewa' : 'Merdan Ataýew',
        gross: dec(`${i}00.00`),
        net: dec(`${i}00.00`),
        monthBase: dec(`${i}00.00`),
        paidKind: ['tracked', 'tracked', 'atIssue', 'installment', 'notTracked', 'other'][i - 1],
        ...(i === 1 ? { paid: { currency: 'USD', payable: dec('100.00'), paid: dec('50.00'), pct: dec('50.00') } } : {}),
      })),
      returnsCount: 1,
      returnsTruncated: false,
      returns: [
        { kind: 'partial', docNo: 'R-77', at: day(8), saleNumber: 'S-0990', saleDate: monthBefore(month, 1) + '-20', priorMonth: true, gross: dec('200.00'), net: dec('200.00') },
        { kind: 'full', at: day(9), saleNumber: 'S-1004', saleDate: day(4), gross: dec('50.00'), net: dec('50.00') },
      ],
      totals: { gross: dec('2100.00'), net: dec('2100.00'), returnsGross: dec('250.00'), returnsNet: dec('250.00'), grossAfterReturns: dec('1850.00') },
    },
    paid: {
      applicable: true,
      source: 'snapshot',
      cutoff: day(20),
      invoicesTruncated: false,
      // Five rows: the fold starts open.
      invoices: rows(5, (i) => ({
        saleNumber: `S-10${String(i).padStart(2, '0')}`,
        clientName: 'Merdan Ataýew',
        currency: i === 2 ? 'USD' : 'TMT',
        ...(i === 1 ? { dueDay: day(25) } : {}),
        payable: dec('100.00'),
        paidBefore: dec('20.00'),
        paidInMonth: dec('13.33'),
        paidTotal: dec('33.33'),
        sharePct: dec('33.3333'),
        deltaBase: dec('13.3300'),
        correctionBase: i === 3 ? dec('-4.00') : dec('0.00'),
        awaitingPosting: i === 4,
        ...(i === 5 ? { zeroReason: 'notPaidBasis' } : i === 4 ? { zeroReason: 'somethingNew' } : {}),
        documents: [
          { docNo: `P-${i}`, appliedDay: day(i + 5), kind: 'money', channel: 'agentCash', amount: dec('13.33'), selected: i === 1 },
          ...(i === 1 ? [{ appliedDay: day(2), kind: 'nonMoney', channel: 'netting', amount: dec('20.00'), inMonth: false }] : []),
          ...(i === 2 ? [{ docNo: 'X-9', appliedDay: day(3), kind: 'giftCard', channel: 'teleport', amount: dec('1.00'), reopened: true, firedStop: true }] : []),
        ],
      })),
      paidByCurrency: [{ currency: 'TMT', amount: dec('53.32') }, { currency: 'USD', amount: dec('13.33') }],
      corrections: [
        { saleNumber: 'S-0950', base: dec('-4.00'), reason: 'canceled' },
        { saleNumber: 'S-0951', base: dec('2.00'), reason: 'weird' },
      ],
      otherCurrency: [{ clientName: 'Bahar market', invoiceCurrency: 'TMT', open: dec('350.00'), paymentCurrency: 'USD', amount: dec('100.00') }],
    },
    whereMoney: {
      paymentsCount: 3,
      rowsTruncated: false,
      rows: [
        { at: day(6), clientName: 'Merdan Ataýew', currency: 'TMT', accepted: dec('500.00'), ownInvoices: [{ saleNumber: 'S-1001', amount: dec('300.00'), selected: true }, { saleNumber: 'S-1002', amount: dec('150.00') }] },
        { at: day(7), clientName: 'Bahar market', currency: 'USD', accepted: dec('100.00'), ownInvoices: [] },
      ],
      totals: [
        { currency: 'TMT', accepted: dec('500.00'), own: dec('450.00'), otherDebt: dec('50.00'), otherAgent: dec('0.00'), advance: dec('0.00'), unapplied: dec('0.00'), unaccounted: dec('0.00') },
        { currency: 'USD', accepted: dec('100.00'), own: dec('0.00'), otherDebt: dec('0.00'), otherAgent: dec('0.00'), advance: dec('0.00'), unapplied: dec('0.00'), unaccounted: dec('0.00') },
      ],
    },
    cash: {
      accounts: [
        { accountId: 'acc-tmt', name: 'Наличные', currency: 'TMT', opening: dec('100.00'), received: dec('500.00'), handover: dec('400.00'), payout: dec('0.00'), shortage: dec('0.00'), closing: dec('200.00'), ledger: dec('200.00'), daysHeldToday: 3, limitToday: dec('1000.00') },
        { accountId: 'acc-usd', name: 'Доллары', currency: 'USD', opening: dec('0.00'), received: dec('100.00'), handover: dec('50.00'), payout: dec('0.00'), shortage: dec('0.00'), closing: dec('50.00') },
      ],
      movesTruncated: true,
      moves: rows(6, (i) => ({
        id: `mv-${i}`,
        at: `${day(i + 3)}T10:00:00Z`,
        currency: i === 6 ? 'USD' : 'TMT',
        amount: dec(`${i}0.00`),
        kind: ['received', 'receivedReversed', 'handover', 'handoverReversed', 'received', 'teleported'][i - 1],
        ...(i <= 2 ? { clientName: 'Merdan Ataýew' } : {}),
      })),
    },
  };
}

/**
 * One shared array goes into every non-empty proof, so changing it in one answer would change the
 * others. Some vars repeat figures from details: corrections of -4.00 and 2.00 give the base of
 * -2.00 with count 2.
 */
const NOTES: readonly Json[] = [
  { code: 'returnsOnPriorInvoices', vars: { gross: dec('200.00'), net: dec('200.00'), count: 1 } },
  { code: 'returnsLaterOnMonthInvoices', vars: { gross: dec('50.00'), net: dec('50.00'), count: 1 } },
  { code: 'paidViaOffice', vars: { amount: dec('40.00'), currency: 'USD' } },
  { code: 'moneyWentToOthers', vars: { otherDebt: dec('50.00'), otherAgent: dec('0.00'), currency: 'TMT' } },
  { code: 'debtTrackingDiffers', vars: {} },
  { code: 'awaitingPosting', vars: { count: 1 } },
  { code: 'corrections', vars: { base: dec('-2.00'), count: 2, unapproved: '1' } },
  { code: 'preliminary', vars: { cutoff: '' } },
  { code: 'futureRemark', vars: { x: 1 } },
];

/** The proof of one month; the oldest month's carries no details, a month without a statement is empty. */
export function commissionProof(agent: SeedCommissionAgent, month: string, current: string): Json {
  const known = statementMonths(current);
  const has = agent.hasScheme && known.includes(month);
  // Besides the header, this decides the carried amounts: a past month brings in -5.00 and passes
  // on 2.25, the current one has zero for both.
  const isCurrent = month === current;
  const base = { agentName: agent.name, period: month, currency: TMT };
  // Here the figure blocks are absent, not zeroed as in the statement's totals, so a reader must
  // treat them as optional.
  if (!has) return { ...base, header: { status: 'draft', basis: 'shipped', cutoff: '' }, notes: [] };
  // Only the draft header uses this date; an approved month is cut off on the 28th, and its
  // payroll period is the month after, "2026-01" for "2025-12".
  const cutoff = `${month}-20`;
  return {
    ...base,
    header: isCurrent
      ? { status: 'draft', basis: 'shipped', cutoff, preliminary: true }
      : { status: 'InPayroll', basis: 'paid', approvedAt: `${month}-28T12:00:00Z`, approvedBy: { id: 'e-lead', name: 'Myrat Orazow' }, autoApproved: false, payroll: { period: monthBefore(month, -1) }, cutoff: `${month}-28` },
    five: {
      sold: { gross: dec('2100.00'), net: dec('2100.00') },
      paid: { applicable: true, byCurrency: [{ currency: 'TMT', amount: dec('53.32') }, { currency: 'USD', amount: dec('13.33') }] },
      handedOver: [{ currency: 'TMT', amount: dec('400.00') }, { currency: 'USD', amount: dec('50.00') }],
      onHand: [{ currency: 'TMT', amount: dec('200.00') }, { currency: 'CNY', amount: dec('70.00') }],
      commission: { total: dec('65.50'), toPayroll: dec('65.50'), carryOut: isCurrent ? dec('0.00') : dec('2.25'), preliminary: isCurrent },
    },
    how: {
      byRate: [
        { ratePct: dec('2.50'), base: dec('15.2575'), baseDoc: dec('100.00'), commission: dec('0.38') },
        { ratePct: dec('3'), base: dec('850.0000'), baseDoc: dec('0.00'), commission: dec('25.50'), preliminaryBase: dec('850.00'), preliminaryCommission: isCurrent ? dec('25.50') : dec('0.00') },
      ],
      manual: [{ id: 'm-1', amount: dec('15.00'), reason: 'Бонус за нового клиента', byName: 'Myrat Orazow', at: `${month}-10T08:00:00Z` }],
      carryIn: isCurrent ? dec('0.00') : dec('-5.00'),
      ...(isCurrent ? {} : { carryFromPeriod: monthBefore(month, 1) }),
      total: dec('65.50'),
      toPayroll: dec('65.50'),
      carryOut: isCurrent ? dec('0.00') : dec('2.25'),
      docCurrency: 'USD',
    },
    ...(month === known[2] ? {} : { details: details(month) }),
    paidSummary: { unapprovedBefore: isCurrent },
    notes: NOTES,
  };
}
