import { Decimal, ZERO } from '../../../core/money/decimal';
import { decOf, parseMoneyInput } from '../../../core/money/money_rules';
import { round2 } from '../cart/cart_math';
import type { PosAccount } from '../../cash_desks';
import type { ShiftInfo } from '../data/pos_models';

// The arithmetic of opening and closing a shift, apart from the sheets that show it.

const HALF_CENT = new Decimal('0.005');
const CENT = new Decimal('0.01');

/** The account's book balance as an opening suggestion: never below 0. */
export function shiftBook(account: PosAccount | null): Decimal {
  if (account === null) return ZERO;
  const balance = decOf(account.balance);
  return balance.isNegative() ? ZERO : balance;
}

/** The typed opening amount is off the book balance by half a cent or more. */
export function openingDiffers(amountText: string, book: Decimal): boolean {
  const amount = parseMoneyInput(amountText);
  return amount !== null && amount.minus(book).abs().gte(HALF_CENT);
}

/** The cash the drawer should hold, as the server counts it. */
export function shiftExpected(shift: ShiftInfo): Decimal {
  return decOf(shift.report.expected);
}

/** Counted less expected; null while the counted text does not parse. */
export function shiftVariance(countedText: string, expected: Decimal): Decimal | null {
  const counted = parseMoneyInput(countedText);
  return counted === null ? null : counted.minus(expected);
}

/** Less than a cent either way counts as no difference. */
export function isNoDifference(variance: Decimal): boolean {
  return variance.abs().lt(CENT);
}

/** The account's book balance when the shift opened, as far as the client can tell; null without a balance. */
export function bookAtOpen(shift: ShiftInfo): Decimal | null {
  if (shift.accountBalance === null) return null;
  const value = decOf(shift.accountBalance).minus(decOf(shift.report.cashIn)).plus(decOf(shift.report.cashOut));
  return value.isNegative() ? ZERO : round2(value);
}

/** The shortage is larger than the account's current book balance (both comparisons strict). */
export function shortageTooBig(variance: Decimal | null, shift: ShiftInfo): boolean {
  if (variance === null || shift.accountBalance === null) return false;
  return variance.lt(HALF_CENT.neg()) && decOf(shift.accountBalance).plus(variance).lt(HALF_CENT.neg());
}
