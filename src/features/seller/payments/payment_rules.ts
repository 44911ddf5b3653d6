import type { CurrencyRef } from '../../../core/bootstrap/currency_ref';
import { textForm } from '../../../core/json/text_form';
import type { JMap } from '../../../core/json/j';
import { ZERO, readDecimalText } from '../../../core/money/decimal';
import { isNegativeMoney, isNonZeroMoney, moneyInputText, parsePositiveMoney } from '../../../core/money/money_rules';
import { outcomeOf } from '../../../core/network/pending_send';
import type { PosClientCard } from '../data/client_card';
import type { PosAccount } from '../../cash_desks';
import type { PosBoot } from '../data/pos_boot';
import type { AcceptedPayment } from '../seller_api';
import { wireNum } from '../seller_api';

// The payment form's rules, apart from its drawing: accounts, body, restore, result and outcome.

const PAY_ROLES: ReadonlySet<string> = new Set(['cash', 'card', 'bank']);

/** The start data's accounts a payment may go to, in their order. */
export function payAccounts(boot: PosBoot): PosAccount[] {
  return boot.accounts.filter((a) => PAY_ROLES.has(a.role));
}

/** The chosen pay account, else the branch's default cash account, else the first pay account. */
export function accountInUse(boot: PosBoot, pay: readonly PosAccount[], chosenId: string | null, branchId: string | null): PosAccount | null {
  if (pay.length === 0) return null;
  const chosen = chosenId === null ? undefined : pay.find((a) => a.id === chosenId);
  if (chosen !== undefined) return chosen;
  return boot.defaultAccount('cash', branchId) ?? pay[0] ?? null;
}

export interface PaymentFields {
  readonly clientId: string;
  readonly accountId: string;
  readonly amountText: string;
  readonly noteText: string;
  /** Only while the allocation block is ready; null leaves the key out. */
  readonly allocations: readonly { saleId: string; amount: string }[] | null;
}

/** The body in its fixed order; null when the amount is not a positive amount. */
export function paymentBody(f: PaymentFields): JMap | null {
  const amount = parsePositiveMoney(f.amountText);
  if (amount === null) return null;
  const note = f.noteText.trim();
  return {
    clientId: f.clientId,
    accountId: f.accountId,
    amount: wireNum(amount),
    ...(note === '' ? {} : { note }),
    ...(f.allocations === null ? {} : { allocations: f.allocations.map((a) => ({ saleId: a.saleId, amount: a.amount })) }),
  };
}

export interface RestoredForm {
  readonly amountText: string;
  readonly noteText: string;
  readonly accountId: string | null;
  /** The rows as sent, or null when the body had no allocations. */
  readonly typed: ReadonlyMap<string, string> | null;
}

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const textOf = (v: unknown): string => (v === undefined || v === null ? '' : textForm(v));

/** The fields an unknown payment was sent with, as the tenant types them. */
export function restoreForm(body: JMap, decimalSeparator: string): RestoredForm {
  const b = body as Record<string, unknown>;
  const amount = textOf(b.amount);
  const allocations = b.allocations;
  const typed = Array.isArray(allocations)
    ? new Map(allocations.filter(isMap).map((entry) => [textOf(entry.saleId), textOf(entry.amount)] as const))
    : null;
  return {
    amountText: amount === '' ? '' : moneyInputText(amount, decimalSeparator),
    noteText: typeof b.note === 'string' ? b.note : '',
    accountId: typeof b.accountId === 'string' ? b.accountId : null,
    typed,
  };
}

/** One accepted payment, as the result view shows it. */
export interface PaymentDone {
  readonly amount: string;
  readonly symbol: string;
  readonly currency: string;
  /** The part kept as the client's advance. */
  readonly advance: string;
  readonly debtBefore: string;
  readonly debtCurrency: CurrencyRef;
}

/** The result from the server's answer, the body sent, the account that took it and the card shown. */
export function paymentDone(answer: AcceptedPayment, body: JMap, account: PosAccount | null, card: PosClientCard): PaymentDone {
  const sent = textOf((body as Record<string, unknown>).amount);
  return {
    amount: answer.amount === '' ? sent : answer.amount,
    symbol: account?.currency.symbol ?? card.debt.currency.symbol,
    currency: answer.currency ?? account?.currency.code ?? '',
    advance: answer.advanceAmount === '' ? '0' : answer.advanceAmount,
    debtBefore: card.debt.purchases,
    debtCurrency: card.debt.currency,
  };
}

/** The debt after: the posted figure once seen, else an estimate in the debt's currency, else nothing. */
export type DebtAfter = { readonly kind: 'seen' | 'estimate'; readonly amount: string } | { readonly kind: 'none' };

const decOrZero = (text: string) => readDecimalText(text.trim()) ?? ZERO;

export function debtAfter(done: PaymentDone, observed: string | null): DebtAfter {
  if (observed !== null) return { kind: 'seen', amount: observed };
  if (done.currency !== done.debtCurrency.code) return { kind: 'none' };
  const before = decOrZero(done.debtBefore);
  const paid = decOrZero(done.amount).minus(decOrZero(done.advance));
  return { kind: 'estimate', amount: before.minus(paid).toFixed(2) };
}

/** A debt is shown as owed (destructive) when it is non-zero and not negative. */
export function owes(text: string): boolean {
  return isNonZeroMoney(text) && !isNegativeMoney(text);
}

/** How a failed send ends: a gate refusal of a resend stays unknown like no answer at all. */
export function failedSendEnd(error: unknown, resend: boolean, isGateRefusal: (e: unknown) => boolean): 'unknown' | 'rejected' {
  if (outcomeOf(error) === 'unknown') return 'unknown';
  return resend && isGateRefusal(error) ? 'unknown' : 'rejected';
}
