import { Decimal } from '../../../core/money/decimal';
import { parseNumberLiteral, textOf } from './data/settings_paths';

/** How a number field stores what it reads; the kind also decides the keyboard. */
export const NUM_KINDS = ['integer', 'decimal', 'string'] as const;
export type NumKind = (typeof NUM_KINDS)[number];
export const NumKind = Object.freeze({ integer: 'integer', decimal: 'decimal', string: 'string' } as const satisfies Record<NumKind, NumKind>);

/** What a number field stores: an integer or a number, or the decimal's text for the `string` kind. */
export type StoredNumber = number | string;

const INTEGER_INPUT = /^\d{1,12}$/;

function fractionInput(decimals: number): RegExp {
  return new RegExp(`^\\d{1,12}(\\.\\d{1,${Math.max(1, Math.trunc(decimals))}})?$`);
}

/**
 * The value a typed number stores, or null when the text is not acceptable: at most 12 digits, a
 * point or comma and up to `decimals` digits for the non-integer kinds, no sign, within both
 * bounds (inclusive, compared exactly).
 */
export function parseNumberInput(text: string, kind: NumKind, max: number | null, decimals: number, min: number): StoredNumber | null {
  const typed = text.trim().replaceAll(',', '.');
  const pattern = kind === 'integer' ? INTEGER_INPUT : fractionInput(decimals);
  if (!pattern.test(typed)) return null;
  const value = parseNumberLiteral(typed);
  if (value === null) return null;
  if (value.lt(new Decimal(min))) return null;
  if (max !== null && value.gt(new Decimal(max))) return null;
  switch (kind) {
    case 'integer':
    case 'decimal':
      return value.toNumber();
    case 'string':
      return value.toString();
  }
}

/** A stored number as its input shows it: "" for none, a decimal in its shortest form, else its text. */
export function shownNumber(value: unknown): string {
  if (value === null || value === undefined) return '';
  const text = textOf(value);
  return parseNumberLiteral(text)?.toString() ?? text;
}

/** A time of day. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

const TIME_TEXT = /^(\d{2}):(\d{2})$/;

/** "HH:mm" as a time of day, or null ("9:30" and "24:00" are none). */
export function parseTime(text: string): TimeOfDay | null {
  const match = TIME_TEXT.exec(text);
  if (match === null) return null;
  const hour = parseNumberLiteral(match[1] ?? '')?.toNumber() ?? 24;
  const minute = parseNumberLiteral(match[2] ?? '')?.toNumber() ?? 60;
  return hour < 24 && minute < 60 ? { hour, minute } : null;
}

const twoDigits = (n: number) => `${n < 10 ? '0' : ''}${Math.trunc(n)}`;

/** The "HH:mm" text of a time of day. */
export function formatTime(time: TimeOfDay): string {
  return `${twoDigits(time.hour)}:${twoDigits(time.minute)}`;
}

/** Digits, "." and "," only: what the number inputs let through. */
export function numberTyping(text: string): string {
  return text.replace(/[^\d.,]/g, '');
}
