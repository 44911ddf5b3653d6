import { Decimal, plainText } from '../../../core/money/decimal';
import type { MoneyFormatter } from '../../../core/money/money_formatter';

/** What the count window shows and whether it takes 0; every text is a text key. */
export interface CountWindowLabels {
  readonly label: string;
  /** The status line of a position with a quantity; {qty} is that quantity. */
  readonly already: string;
  /** The status line of a product that is not yet a line of the document. */
  readonly newPosition: string;
  /** The status line of a line without a quantity. */
  readonly notCounted: string;
  readonly allowZero: boolean;
}

export const DEFAULT_COUNT_WINDOW_LABELS: CountWindowLabels = {
  label: 'wh.win.label',
  already: 'wh.win.already',
  newPosition: 'wh.win.newPosition',
  notCounted: 'wh.win.notCounted',
  allowZero: true,
};

/** The window's answer: add the quantity to the current one, or set the count to it. */
export interface CountWindowResult {
  readonly add: boolean;
  /** Never negative. */
  readonly quantity: Decimal;
}

/** An entry read: its value, or the key of the text that says what is wrong with it. */
export type CountEntry = { readonly value: Decimal; readonly error?: undefined } | { readonly value?: undefined; readonly error: CountEntryError };

export type CountEntryError =
  | 'wh.win.empty'
  | 'wh.win.barcode'
  | 'wh.qty.invalid'
  | 'wh.qty.whole'
  | 'wh.qty.positive'
  | 'wh.win.zeroAdd';

// JS `\s` takes the no-break and narrow no-break spaces too.
const BLANKS = /\s+/g;
const QUANTITY = /^\d{1,11}(?:[.,]\d{1,3})?$/;
const BARCODE = /^\d{8,}$/;

/**
 * The quantity a typed text stands for, or null. Blanks anywhere are dropped (so "40 960" is
 * 40960); "." and "," both separate decimals, so "1,500" is one and a half. A unit that is not
 * divisible takes whole values only, written with a zero fraction or without.
 */
export function parseCountInput(text: string, divisible: boolean): Decimal | null {
  const plain = text.replace(BLANKS, '');
  if (!QUANTITY.test(plain)) return null;
  const value = new Decimal(plain.replace(',', '.'));
  if (!divisible && !value.isInteger()) return null;
  return value;
}

/** True for 8 or more digits and nothing else (blanks aside): a scanned code landed in a quantity field. */
export function looksLikeBarcode(text: string): boolean {
  return BARCODE.test(text.replace(BLANKS, ''));
}

const invalidFor = (divisible: boolean): CountEntryError => (divisible ? 'wh.qty.invalid' : 'wh.qty.whole');

/** The count window's reading of its field; the first rule that applies decides. */
export function checkCountEntry(text: string, divisible: boolean, allowZero: boolean): CountEntry {
  if (text.trim() === '') return { error: 'wh.win.empty' };
  if (looksLikeBarcode(text)) return { error: 'wh.win.barcode' };
  const value = parseCountInput(text, divisible);
  if (value === null) return { error: invalidFor(divisible) };
  if (allowZero || !value.isZero()) return { value };
  return { error: 'wh.qty.positive' };
}

/**
 * What a press of add or set gives: the result, or the error to show. Adding 0 to a counted
 * position changes nothing and is refused; on a position without a quantity it records a
 * counted zero.
 */
export function submitCountEntry(
  text: string,
  add: boolean,
  current: Decimal | null,
  divisible: boolean,
  allowZero: boolean,
): { readonly result: CountWindowResult; readonly error?: undefined } | { readonly result?: undefined; readonly error: CountEntryError } {
  const entry = checkCountEntry(text, divisible, allowZero);
  if (entry.error !== undefined) return { error: entry.error };
  if (add && entry.value.isZero() && current !== null) return { error: 'wh.win.zeroAdd' };
  return { result: { add, quantity: entry.value } };
}

/** The quantity an add would give, shown under the field while the text reads as a quantity. */
export function countAfterAdd(text: string, current: Decimal | null, divisible: boolean): Decimal | null {
  if (text.trim() === '') return null;
  const value = parseCountInput(text, divisible);
  return value === null ? null : (current ?? new Decimal(0)).plus(value);
}

/** The quantity dialog's OK: no barcode guard, and never zero. */
export function checkQuantityEntry(text: string, divisible: boolean): CountEntry {
  const value = parseCountInput(text, divisible);
  if (value === null) return { error: invalidFor(divisible) };
  if (value.isZero()) return { error: 'wh.qty.positive' };
  return { value };
}

/** The quantity dialog's first text: the plain value with the tenant's decimal separator. */
export function quantityFieldText(quantity: Decimal, separator: string): string {
  return plainText(quantity).replace('.', separator);
}

/** Typing is held to digits and the two separators; anything else is dropped as it arrives. */
export function filterQuantityTyping(text: string): string {
  return text.replace(/[^0-9.,]/g, '');
}

/** A quantity with its unit's short name: "12,5 kg", "3". */
export function quantityWithUnit(formatter: MoneyFormatter, value: Decimal, unit: string | null): string {
  return `${formatter.quantityOf(plainText(value))} ${unit ?? ''}`.trim();
}
