// The arithmetic of a typed rate and of days; the rate itself is a plain number, money stays decimal.

// Strict decimal notation: a sign, digits with an optional fraction, an optional exponent.
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Rounds to six places, halves away from zero. */
export function roundRate(x: number): number {
  const scaled = x * 1_000_000;
  const whole = Math.sign(scaled) * Math.round(Math.abs(scaled));
  return whole / 1_000_000;
}

/**
 * The rate as the server stores it from the number the owner typed: the first comma is the
 * decimal point, a flipped currency stores the reciprocal, six places. Null when the text is no
 * positive number; it can be 0 for a value too small to keep (callers refuse that).
 */
export function storedRateFromShown(shown: string, flip: boolean): number | null {
  const text = shown.trim().replace(',', '.');
  if (!DECIMAL.test(text)) return null;
  const x = Number(text);
  if (!Number.isFinite(x) || !(x > 0)) return null;
  return roundRate(flip ? 1 / x : x);
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The calendar day before a real day "YYYY-MM-DD"; "" for anything else. */
export function _dayBefore(day: string): string {
  const match = DAY.exec(day);
  if (match === null) return '';
  const at = Date.parse(`${day}T00:00:00Z`);
  if (Number.isNaN(at)) return '';
  // Date.parse rolls 2023-02-30 over to March: only a day that reads back the same is real.
  if (new Date(at).toISOString().slice(0, 10) !== day) return '';
  return new Date(at - 86_400_000).toISOString().slice(0, 10);
}
