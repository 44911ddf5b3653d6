import { JsonNumber } from './decode';
import { writeJson } from './write';

/**
 * The text form of a decoded (or code-built) JSON value: a text is itself, a
 * whole number its digits, a real number its shortest round-trip text that
 * always shows a point or an exponent (12.0 gives "12.0").
 */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (value instanceof JsonNumber) return value.isWhole ? wholeText(value.source) : realText(value.value);
  if (typeof value === 'number') return Number.isInteger(value) ? integerText(value) : realText(value);
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'object') {
    try {
      return writeJson(value);
    } catch {
      // A value the writer refuses (a cycle, say) still gets a text: this form never throws.
      return safeString(value);
    }
  }
  return safeString(value);
}

/**
 * The text of a value as the server wrote it: a decoded number by its source digits (10.50 stays
 * "10.50"), anything else by its text form. The catalogue's figures are read this way.
 */
export function writtenText(value: unknown): string {
  return value instanceof JsonNumber ? value.source : textForm(value);
}

/** True for a whole number: a JSON number without point or exponent, or an integral JS number. */
export function isWholeNumber(value: unknown): value is JsonNumber | number {
  if (value instanceof JsonNumber) return value.isWhole;
  return typeof value === 'number' && Number.isInteger(value);
}

export function isNumber(value: unknown): value is JsonNumber | number {
  return value instanceof JsonNumber || typeof value === 'number';
}

function wholeText(source: string): string {
  // JSON allows "-0"; as a whole number it is plain 0.
  return /^-0+$/.test(source) ? '0' : source;
}

function integerText(value: number): string {
  if (Object.is(value, -0)) return '0';
  // Past 1e21 the JS text turns to exponent form; a whole number keeps its digits.
  return Math.abs(value) >= 1e21 ? BigInt(value).toString() : String(value);
}

/** Shortest round-trip text of a real number, with ".0" added when it would read as whole. */
export function realText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

function safeString(value: unknown): string {
  try {
    return String(value);
  } catch {
    // An object whose own conversion throws still gets its tag.
    return Object.prototype.toString.call(value);
  }
}
