import { Decimal } from '../../../core/money/decimal';

// Sign, digits, an optional fraction and an optional exponent; nothing else (no hex, no "Infinity").
const DECIMAL_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * A typed number or a number text as the JSON number the owner endpoints expect ("12,50" is
 * 12.5). A text that is no decimal comes back as given, for the server to refuse with its own
 * message. JavaScript has one number type, so an integral value and a floating one differ
 * only in their JSON text.
 */
export function wireNumber(value: unknown): unknown {
  if (typeof value === 'number') return value;
  const text = (value === null || value === undefined ? '' : String(value)).trim().replaceAll(',', '.');
  if (!DECIMAL_TEXT.test(text)) return value;
  const number = new Decimal(text).toNumber();
  // Beyond the double range the JSON writer would send null instead of the user's figure.
  return Number.isFinite(number) ? number : value;
}
