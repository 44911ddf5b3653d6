import DecimalJs from 'decimal.js';
import { JsonNumber } from '../json/decode';

/**
 * The app's exact decimal type. Texts never switch to exponent notation, and
 * arithmetic keeps enough digits for any amount times any quantity. The default
 * rounding is half-even; texts shown and sent round half away from zero
 * explicitly (`ROUND_HALF_UP`).
 */
export const Decimal = DecimalJs.clone({
  precision: 64,
  rounding: DecimalJs.ROUND_HALF_EVEN,
  toExpNeg: -9e15,
  toExpPos: 9e15,
});
export type Decimal = DecimalJs;

export const ROUND_HALF_UP = DecimalJs.ROUND_HALF_UP;
export const ROUND_HALF_EVEN = DecimalJs.ROUND_HALF_EVEN;
export const ROUND_DOWN = DecimalJs.ROUND_DOWN;

export const ZERO: Decimal = new Decimal(0);

// Sign, digits with an optional point and digits, optional exponent; at least one digit
// before the exponent ("5." and ".5" pass, "." and "+" do not).
const DECIMAL_TEXT = /^[+-]?(?=\.?\d)\d*(?:\.\d*)?(?:[eE][+-]?\d+)?$/;

/** The value of a decimal text (trimmed first), or null when it is not one. */
export function readDecimalText(text: string | JsonNumber | null | undefined): Decimal | null {
  if (text == null) return null;
  const source = (text instanceof JsonNumber ? text.source : text).trim();
  if (!DECIMAL_TEXT.test(source)) return null;
  try {
    return new Decimal(source);
  } catch {
    return null; // passes the pattern, out of the library's range (per value, so no log)
  }
}

/** Plain text of a value without exponent, "-" only before a non-zero value. */
export function plainText(x: Decimal): string {
  const text = x.toFixed();
  return text.startsWith('-') && x.isZero() ? text.slice(1) : text;
}

/** Fixed-point text rounded half away from zero; a value that rounds to zero has no sign. */
export function fixedHalfUp(x: Decimal, decimals: number): string {
  const text = x.toFixed(decimals, ROUND_HALF_UP);
  return text.startsWith('-') && !/[1-9]/.test(text) ? text.slice(1) : text;
}
