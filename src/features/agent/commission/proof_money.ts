import { ROUND_DOWN, readDecimalText } from '../../../core/money/decimal';
import { Decimal, roundHalfEven, symbolForCurrency } from '../../../core/money';
import type { MoneyFormatter } from '../../../core/money';
import type { AgentT } from '../../../core/i18n/server_dictionary';
import type { Tone } from '../../../core/ui/theme';
import type { ProofNote } from '../data/commission_proof';

/** The proof's money text: its own symbol, or the symbol of the currency code given. */
export class ProofMoney {
  constructor(
    readonly formatter: MoneyFormatter,
    readonly symbol: string,
  ) {
    Object.freeze(this);
  }

  call(amount: string | null | undefined, currency?: string | null): string {
    const symbol = currency == null ? this.symbol : symbolForCurrency(currency);
    return this.formatter.moneyOf(amount, { symbol });
  }
}

const HUNDRED = /* @__PURE__ */ new Decimal(100);

/** base × rate ÷ 100 to the cent (ties to the even cent), written "0.00"; none when either text is not a number. */
export function nominalCommission(baseDoc: string, ratePct: string): string | null {
  const base = readDecimalText(baseDoc.trim());
  const rate = readDecimalText(ratePct.trim());
  if (base === null || rate === null) return null;
  const exact = base.times(rate).div(HUNDRED).toDecimalPlaces(12, ROUND_DOWN);
  return roundHalfEven(exact).toFixed(2);
}

const FOUR_DECIMALS = /^(-?)(\d+)\.(\d{4})$/;

/** The base with its four decimals, when the server's text carries cents of a cent; else none. */
export function exactBase(base: string, formatter: MoneyFormatter): string | null {
  const trimmed = base.trim();
  const match = FOUR_DECIMALS.exec(trimmed);
  if (match === null || (match[3] ?? '').endsWith('00')) return null;
  return formatter.number(new Decimal(trimmed), 4);
}

/** A note as a server label with its parameters. */
export interface NoteText {
  readonly key: string;
  readonly params: Readonly<Record<string, string>>;
}

interface NoteReading {
  /** The parameter's text, "0" when the note lacks it. */
  readonly param: (name: string) => string;
  /** The parameter as money in the note's currency. */
  readonly money: (name: string) => string;
  /** The parameter as a day, "—" when the note lacks it. */
  readonly day: (name: string) => string;
  readonly note: ProofNote;
}

type NoteRule = (r: NoteReading) => NoteText;

const returnsNote =
  (code: string): NoteRule =>
  ({ param, money }) => ({ key: `comp.commission.proof.note.${code}`, params: { gross: money('gross'), net: money('net'), count: param('count') } });

// The codes the screen shows; a note of any other code is left out.
const NOTE_RULES: Readonly<Record<string, NoteRule>> = {
  returnsOnPriorInvoices: returnsNote('returnsOnPriorInvoices'),
  returnsLaterOnMonthInvoices: returnsNote('returnsLaterOnMonthInvoices'),
  paidViaOffice: ({ money }) => ({ key: 'comp.commission.proof.note.paidViaOffice', params: { amount: money('amount') } }),
  moneyWentToOthers: ({ money }) => ({
    key: 'comp.commission.proof.note.moneyWentToOthers',
    params: { otherDebt: money('otherDebt'), otherAgent: money('otherAgent') },
  }),
  debtTrackingDiffers: () => ({ key: 'comp.commission.proof.note.debtTrackingDiffers', params: {} }),
  awaitingPosting: ({ param }) => ({ key: 'comp.commission.proof.note.awaitingPosting', params: { count: param('count') } }),
  corrections: ({ param, money, note }) => ({
    key: note.param('unapproved') === '1' ? 'comp.commission.proof.note.correctionsUnapproved' : 'comp.commission.proof.note.corrections',
    params: { base: money('base'), count: param('count') },
  }),
  preliminary: ({ day }) => ({ key: 'comp.commission.proof.note.preliminary', params: { date: day('cutoff') } }),
};

/** Notes whose money is in the currency the note names (the statement's when it names none). */
const OWN_CURRENCY_NOTES: ReadonlySet<string> = new Set(['paidViaOffice', 'moneyWentToOthers']);

/** The label and parameters of a note, or null for a code the screen does not show. */
export function noteText(note: ProofNote, proofMoney: ProofMoney, dayOf: (text: string | null) => string): NoteText | null {
  if (!Object.hasOwn(NOTE_RULES, note.code)) return null;
  const rule = NOTE_RULES[note.code] as NoteRule;
  const named = OWN_CURRENCY_NOTES.has(note.code) ? note.param('currency') : null;
  const currency = named === '' ? null : named;
  const param = (name: string): string => note.param(name) ?? '0';
  return rule({
    param,
    money: (name) => proofMoney.call(param(name), currency),
    day: (name) => dayOf(note.param(name)),
    note,
  });
}

const PROOF = 'comp.commission.proof.';

/** A proof label: the server's text of "comp.commission.proof.<key>". */
export const proofLabel = (t: AgentT, key: string, values?: Readonly<Record<string, unknown>>): string => t.label(PROOF + key, values);

/** The status chip's tone: in payroll, a draft, or anything else. */
export function statusTone(status: string): Tone {
  if (status === 'InPayroll') return 'success';
  return status === 'draft' ? 'neutral' : 'info';
}
