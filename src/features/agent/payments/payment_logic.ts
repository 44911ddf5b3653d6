// The payment screen's decisions that need no screen: which accounts may take the debt, which is
// in use, the body sent, the restore of an unconfirmed send, and when a refusal hints the advance.
import type { JMap } from '../../../core/json/j';
import { parsePositiveMoney } from '../../../core/money/money_rules';
import { moneyInputText } from '../../../core/money/money_rules';
import type { CashAccount } from '../data/cash';
import { formatCents, normalizeMoney, parseCents } from '../../payment_parts';

type Account = Pick<CashAccount, 'accountId' | 'name' | 'currency' | 'symbol' | 'isActive'>;

export interface UsableAccounts<A extends Account = Account> {
  active: readonly A[];
  /** Active accounts whose symbol matches the debt's. */
  usable: readonly A[];
  /** There is cash, but none in the debt's symbol. */
  mismatch: boolean;
  /** The usable accounts hold more than one currency (two can share a symbol): the agent must pick. */
  mustPick: boolean;
}

export function usableAccounts<A extends Account>(accounts: readonly A[], debtSymbol: string): UsableAccounts<A> {
  const active = accounts.filter((a) => a.isActive);
  const symbol = debtSymbol.trim();
  const usable = active.filter((a) => a.symbol.trim() === symbol);
  const codes = new Set(usable.map((a) => a.currency));
  return { active, usable, mismatch: active.length > 0 && usable.length === 0, mustPick: codes.size > 1 };
}

/**
 * The account in use: the chosen one when usable; else the first usable one, unless the usable
 * accounts carry several currencies, where nothing is taken until the agent picks.
 */
export function pickedAccount<A extends Account>(accounts: UsableAccounts<A>, chosenId: string | null): A | null {
  const chosen = accounts.usable.find((a) => a.accountId === chosenId);
  if (chosen !== undefined) return chosen;
  if (accounts.mustPick) return null;
  return accounts.usable[0] ?? null;
}

/** The distinct symbols of the active accounts, in account order. */
export function cashSymbols(active: readonly Account[]): string {
  return [...new Set(active.map((a) => a.symbol))].join(', ');
}

export function amountValid(text: string): boolean {
  return parsePositiveMoney(text) !== null && normalizeMoney(text) !== '';
}

export interface PaymentFields {
  clientId: string;
  accountId: string;
  amountText: string;
  noteText: string;
  advance: boolean;
  allocations: readonly { saleId: string; amount: string }[] | null;
}

/** The body in its key order; optional keys only when they say something. */
export function paymentBody(fields: PaymentFields): JMap {
  const body: Record<string, unknown> = {
    clientId: fields.clientId,
    accountId: fields.accountId,
    amount: normalizeMoney(fields.amountText),
  };
  const note = fields.noteText.trim();
  if (note !== '') body.note = note;
  if (fields.advance) body.excess = 'advance';
  if (fields.allocations !== null) body.allocations = fields.allocations.map((a) => ({ saleId: a.saleId, amount: a.amount }));
  return body as JMap;
}

export interface RestoredForm {
  amountText: string;
  noteText: string;
  accountId: string | null;
  advance: boolean;
  /** The rows as sent; null when the body had no allocation list. */
  typed: Map<string, string> | null;
}

/** A wire amount shown as the tenant types it; empty when it does not read. */
function shownMoney(value: unknown, decimalSeparator: string, groupSeparator: string): string {
  const cents = parseCents(typeof value === 'string' ? value : typeof value === 'number' ? String(value) : null);
  return cents === null ? '' : moneyInputText(formatCents(cents), decimalSeparator, { groupSeparator });
}

export function restoreFrom(body: JMap, decimalSeparator: string, groupSeparator: string): RestoredForm {
  const raw = body as Record<string, unknown>;
  const allocations = raw.allocations;
  let typed: Map<string, string> | null = null;
  if (Array.isArray(allocations)) {
    typed = new Map();
    for (const element of allocations) {
      if (typeof element !== 'object' || element === null || Array.isArray(element)) continue;
      const row = element as Record<string, unknown>;
      typed.set(String(row.saleId), shownMoney(row.amount, decimalSeparator, ''));
    }
  }
  return {
    amountText: shownMoney(raw.amount, decimalSeparator, groupSeparator),
    noteText: typeof raw.note === 'string' ? raw.note : '',
    accountId: typeof raw.accountId === 'string' ? raw.accountId : null,
    advance: raw.excess === 'advance',
    typed,
  };
}

/** A 409 "CONFLICT" whose numbers say the amount is above a positive debt, whatever its wording. */
export function excessByNumbers(status: number | null, code: string, amountText: string, debtText: string): boolean {
  if (status !== 409 || code !== 'CONFLICT') return false;
  const amount = parseCents(amountText);
  const debt = parseCents(debtText);
  return amount !== null && debt !== null && debt > 0n && amount > debt;
}

export type PaymentContent = 'loading' | 'failure' | 'noCash' | 'noDebt' | 'form';

export interface ContentInputs {
  retryOnOpen: boolean;
  /** Either read is reloading after a failure. */
  reloadingFailure: boolean;
  failed: boolean;
  loaded: boolean;
  activeAccounts: number;
  debtPositive: boolean;
}

/** The first rule that applies wins. */
export function paymentContent(s: ContentInputs): PaymentContent {
  if (s.retryOnOpen || s.reloadingFailure) return 'loading';
  if (s.failed) return 'failure';
  if (!s.loaded) return 'loading';
  if (s.activeAccounts === 0) return 'noCash';
  if (!s.debtPositive) return 'noDebt';
  return 'form';
}
