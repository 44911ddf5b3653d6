import type { JMap } from '../../../core/json/j';
import type { Decimal } from '../../../core/money/decimal';
import { isNegativeMoney, isNonZeroMoney, moneyWire } from '../../../core/money/money_rules';
import { outcomeOf } from '../../../core/network/pending_send';
import type { SendState } from '../../../core/network/pending_send';

// The operator payment's rules, apart from the screen: quote key, body, quick amounts, outcome.

/** Ties a quote to the account and amount it was asked for; no amount leaves the part after the bar empty. */
export function quoteKey(accountId: string, amount: Decimal | null | undefined): string {
  return `${accountId}|${moneyWire(amount) ?? ''}`;
}

/** The body of a quote (defaults) and of a payment (note and consent), members in a fixed order. */
export function paymentBody(
  accountId: string,
  amount: Decimal,
  contractId: string,
  { note = '', excessConsent = false }: { note?: string; excessConsent?: boolean } = {},
): JMap {
  const trimmed = note.trim();
  return {
    contractId,
    accountId,
    amount: moneyWire(amount) ?? '0.00',
    ...(trimmed === '' ? {} : { note: trimmed }),
    ...(excessConsent ? { excess: 'advance' } : {}),
  };
}

/** A quick amount is offered only when it is present, not zero and not negative. */
export function quickUsable(text: string | null | undefined): boolean {
  return text != null && isNonZeroMoney(text) && !isNegativeMoney(text);
}

/** A quote that closes the contract while part of its schedule would stay unpaid. */
export function quoteClosesWithLeft(quote: { readonly closesContract: boolean; readonly scheduleLeft: string } | null | undefined): boolean {
  return quote != null && quote.closesContract && isNonZeroMoney(quote.scheduleLeft);
}

/**
 * What a failed payment send leaves behind. A resend of an unknown payment turned away at the
 * gate tells nothing about the first send, so it stays unknown.
 */
export function stateAfterFailure(error: unknown, gate: boolean, earlierUnknown: boolean): SendState {
  if (outcomeOf(error) === 'unknown') return 'unknown';
  return gate && earlierUnknown ? 'unknown' : 'rejected';
}

/** The error text of the unconfirmed banner: trimmed, one final full stop dropped. */
export function withoutFinalDot(text: string): string {
  const trimmed = text.trim();
  return trimmed.endsWith('.') ? trimmed.slice(0, -1) : trimmed;
}
