import type { JsonNumber } from '../json/decode';
import { Decimal, ROUND_HALF_EVEN, ZERO, fixedHalfUp, plainText, readDecimalText } from './decimal';

// Input patterns, built once on first use.
let moneyPattern: RegExp | null = null;
let quantityPattern: RegExp | null = null;

const WIRE = /^(-?)(\d+)(?:\.(\d+))?$/;
const SIGNED_WIRE = /^([+-]?)(\d+)(?:\.(\d+))?$/;

/** Typed text without any white space: spaces of any kind between digit groups vanish. */
function cleanTyped(text: string): string {
  return text.trim().replace(/\s/gu, '');
}

/** An amount as a user may type it: up to twelve digits, then "." or "," and one or two digits. */
export function parseMoneyInput(text: string | null | undefined): Decimal | null {
  const cleaned = cleanTyped(text ?? '');
  moneyPattern ??= /^\d{1,12}(?:[.,]\d{1,2})?$/;
  if (!moneyPattern.test(cleaned)) return null;
  return new Decimal(cleaned.replace(',', '.'));
}

/** `parseMoneyInput`, kept only when above zero. */
export function parsePositiveMoney(text: string | null | undefined): Decimal | null {
  const value = parseMoneyInput(text);
  return value !== null && value.gt(0) ? value : null;
}

/** A typed quantity above zero; whole only when the unit is not divisible. */
export function parseQuantityInput(
  text: string | null | undefined,
  { divisible = true, maxDecimals = 6 }: { divisible?: boolean; maxDecimals?: number } = {},
): Decimal | null {
  const cleaned = cleanTyped(text ?? '');
  quantityPattern ??= /^\d{1,9}(?:[.,](\d{1,6}))?$/;
  const match = quantityPattern.exec(cleaned);
  if (!match) return null;
  const fraction = match[1];
  if (fraction !== undefined && fraction.length > maxDecimals) return null;
  const value = new Decimal(cleaned.replace(',', '.'));
  if (!value.gt(0)) return null;
  if (!divisible && !value.isInteger()) return null;
  return value;
}

/** Two decimals, an exact half to the even last digit: for amounts the client computes. */
export function roundHalfEven(x: Decimal): Decimal {
  return x.toDecimalPlaces(2, ROUND_HALF_EVEN);
}

/**
 * The value of a wire text, or zero when absent or not a decimal text. A number
 * read from an answer is taken by its source text, so no digit is lost.
 */
export function decOf(text: string | JsonNumber | null | undefined): Decimal {
  return readDecimalText(text) ?? ZERO;
}

/** Money as sent: two decimals, a point, "-" when negative, no grouping. */
export function moneyWire(x: Decimal | null | undefined): string | null {
  if (x == null) return null;
  return fixedHalfUp(x, 2);
}

export function isNonZeroMoney(text: string | null | undefined): boolean {
  return text != null && /[1-9]/.test(text);
}

export function isNegativeMoney(text: string | null | undefined): boolean {
  return text != null && text.trim().startsWith('-') && isNonZeroMoney(text);
}

function groupPlain(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+$)/g, ' ');
}

/** A wire amount as put back into a money field; digits are kept exactly as sent. */
export function moneyInputText(
  wire: string,
  decimalSeparator: string,
  { groupSeparator = '' }: { groupSeparator?: string } = {},
): string {
  const match = WIRE.exec(wire.trim());
  if (!match) return wire;
  const [, sign = '', whole = '', fraction] = match;
  // Only a blank rule groups in a field, and always with a plain space.
  const grouped = groupSeparator !== '' && /^\s+$/u.test(groupSeparator) ? groupPlain(whole) : whole;
  const separator = decimalSeparator === '' ? '.' : decimalSeparator;
  return sign + grouped + (fraction !== undefined ? separator + fraction : '');
}

/** A wire quantity as put back into a quantity field: shortest exact form, no grouping. */
export function quantityInputText(wire: string, decimalSeparator: string): string {
  const value = readDecimalText(wire);
  if (value === null) return wire;
  const text = plainText(value);
  return decimalSeparator === '.' ? text : text.replace('.', decimalSeparator);
}

function dropTrailingZeros(fraction: string | undefined): string {
  return (fraction ?? '').replace(/0+$/, '');
}

/** A currency rate without trailing zeros; never rounded or grouped. */
export function rateText(wire: string, { decimalSeparator = ',' }: { decimalSeparator?: string } = {}): string {
  const match = WIRE.exec(wire.trim());
  if (!match) return wire;
  const [, sign = '', whole = ''] = match;
  const fraction = dropTrailingZeros(match[3]);
  return sign + whole + (fraction !== '' ? decimalSeparator + fraction : '');
}

/** A percentage with its sign (a true minus sign) and a no-break space before "%". */
export function percentText(
  wire: string,
  decimalSeparator: string,
  { plus = false }: { plus?: boolean } = {},
): string {
  const match = SIGNED_WIRE.exec(wire.trim());
  if (!match) return wire;
  const [, written = '', whole = ''] = match;
  const fraction = dropTrailingZeros(match[3]);
  const zero = /^0+$/.test(whole) && fraction === '';
  let sign = '';
  if (!zero) {
    if (written === '-') sign = '\u2212';
    else if (plus) sign = '+';
  }
  return sign + whole + (fraction !== '' ? decimalSeparator + fraction : '') + '\u00A0%';
}
