// Exact-cents arithmetic of a payment spread over open invoices. Shared by every payment form:
// the same text gives the same cents, the same rows the same verdict. No state, no I/O, no throws.

/** The invoice fields the arithmetic reads (an `OpenInvoice` fits). */
export interface AllocInvoice {
  readonly saleId: string;
  readonly saleNumber: string;
  readonly docDay: string;
  readonly open: string;
  readonly suggested: string;
}

export type RowProblem = 'bad' | 'overOpen' | 'afterDay';

/** Typed row texts by sale id, in insertion order. */
export type TypedAmounts = ReadonlyMap<string, string>;

export class SelectionCheck {
  constructor(
    readonly selected: bigint,
    readonly problems: ReadonlyMap<string, RowProblem>,
    readonly over: boolean,
  ) {}

  get ok(): boolean {
    return this.problems.size === 0 && !this.over;
  }
}

const HUNDRED = 100n;
let moneyPattern: RegExp | undefined;
let debtPattern: RegExp | undefined;

// \s already holds U+00A0 and U+202F; they are named so a reader sees them go.
const BLANKS = /[\s\u00A0\u202F]+/g;

export function parseCents(text: string | null | undefined): bigint | null {
  const bare = (text ?? '').trim().replace(BLANKS, '');
  moneyPattern ??= /^\d{1,12}(?:[.,]\d{1,2})?$/;
  if (!moneyPattern.test(bare)) return null;
  const [units = '0', fraction = ''] = bare.replace(',', '.').split('.');
  return BigInt(units) * HUNDRED + BigInt(fraction.slice(0, 2).padEnd(2, '0'));
}

export function formatCents(cents: bigint): string {
  const negative = cents < 0n;
  const abs = negative ? -cents : cents;
  const fraction = (abs % HUNDRED).toString().padStart(2, '0');
  return `${negative ? '-' : ''}${abs / HUNDRED}.${fraction}`;
}

export function normalizeMoney(text: string | null | undefined): string {
  const cents = parseCents(text);
  return cents === null ? '' : formatCents(cents);
}

export function suggestedAmounts(invoices: readonly AllocInvoice[]): Map<string, string> {
  const out = new Map<string, string>();
  for (const invoice of invoices) {
    const cents = parseCents(invoice.suggested) ?? 0n;
    if (cents > 0n) out.set(invoice.saleId, formatCents(cents));
  }
  return out;
}

export function rowProblem(invoice: AllocInvoice, text: string, day: string | null): RowProblem | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const cents = parseCents(trimmed);
  if (cents === null) return 'bad';
  if (cents === 0n) return null;
  if (day !== null && invoice.docDay > day) return 'afterDay';
  const open = parseCents(invoice.open);
  if (open !== null && cents > open) return 'overOpen';
  return null;
}

export function checkSelection(
  invoices: readonly AllocInvoice[],
  typed: TypedAmounts,
  limit: bigint | null,
  day: string | null,
): SelectionCheck {
  let selected = 0n;
  const problems = new Map<string, RowProblem>();
  for (const invoice of invoices) {
    const text = typed.get(invoice.saleId) ?? '';
    const problem = rowProblem(invoice, text, day);
    if (problem !== null) {
      problems.set(invoice.saleId, problem);
      continue;
    }
    selected += parseCents(text) ?? 0n;
  }
  return new SelectionCheck(selected, problems, limit !== null && selected > limit);
}

/** The part of the payment the invoices may take: the amount, capped by the debt when asked. */
export function coverOf(amount: string | null, cap: boolean, debt: string | null): bigint | null {
  const cents = parseCents(amount);
  if (cents === null) return null;
  if (!cap) return cents;
  const debtCents = parseCents(debt);
  if (debtCents === null) return cents;
  return debtCents < cents ? debtCents : cents;
}

export function mergeAfterReload(
  day: string | null,
  fresh: readonly AllocInvoice[],
  typed: TypedAmounts,
  previous: readonly AllocInvoice[],
  edited: boolean,
): [Map<string, string>, string[]] {
  if (!edited) return [suggestedAmounts(fresh), []];
  const kept = new Set(fresh.map((invoice) => invoice.saleId));
  const next = new Map<string, string>();
  for (const [saleId, text] of typed) if (kept.has(saleId)) next.set(saleId, text);
  const dropped: string[] = [];
  if (day !== null) {
    for (const invoice of previous) {
      if (kept.has(invoice.saleId) || invoice.docDay <= day) continue;
      if ((parseCents(typed.get(invoice.saleId)) ?? 0n) > 0n) dropped.push(invoice.saleNumber);
    }
  }
  return [next, dropped];
}

export function buildAllocations(
  invoices: readonly AllocInvoice[],
  typed: TypedAmounts,
): { saleId: string; amount: string }[] {
  const out: { saleId: string; amount: string }[] = [];
  for (const invoice of invoices) {
    const cents = parseCents(typed.get(invoice.saleId)) ?? 0n;
    if (cents > 0n) out.push({ saleId: invoice.saleId, amount: formatCents(cents) });
  }
  return out;
}

/** A 409 whose words say the amount is above the client's debt: the advance box can help. */
export function suggestsAdvance(status: number, message: string): boolean {
  if (status !== 409) return false;
  debtPattern ??=
    /больше\s+долга\s+клиента|müşderiniň\s+bergisinden|müşterinin\s+borcunu|exceeds\s+the\s+client['’]?s\s+debt/iu;
  return debtPattern.test(message);
}
