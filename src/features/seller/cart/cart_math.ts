import { Decimal, ROUND_DOWN, ROUND_HALF_UP, ZERO, plainText, readDecimalText } from '../../../core/money/decimal';
import type { PosProduct } from '../data/pos_models';

const HUNDRED = new Decimal(100);
const TWO = 2n;
const FIVE = 5n;
const TEN = 10n;

/** Rounded to cents, halves away from zero. */
export function round2(x: Decimal): Decimal {
  return x.toDecimalPlaces(2, ROUND_HALF_UP);
}

/** A decimal as an integer over a power of ten: [digits, places]. */
function scaled(x: Decimal): [bigint, number] {
  const text = plainText(x);
  const negative = text.startsWith('-');
  const [whole = '0', fraction = ''] = (negative ? text.slice(1) : text).split('.');
  const digits = BigInt(whole + fraction);
  return [negative ? -digits : digits, fraction.length];
}

function gcd(a: bigint, b: bigint): bigint {
  while (b !== 0n) [a, b] = [b, a % b];
  return a;
}

function fromScaled(digits: bigint, places: number): Decimal {
  const negative = digits < 0n;
  let text = (negative ? -digits : digits).toString();
  if (places > 0) {
    text = text.padStart(places + 1, '0');
    text = `${text.slice(0, -places)}.${text.slice(-places)}`;
  }
  return new Decimal(negative ? `-${text}` : text);
}

/**
 * a / b exactly when the quotient terminates (its reduced denominator has no prime but 2 and 5);
 * otherwise cut towards zero to `cut` places. Decided on the integers, never on a rounded float.
 */
export function quotient(a: Decimal, b: Decimal, cut: number): Decimal {
  if (b.isZero()) throw new RangeError('division by zero');
  return quickQuotient(a, b, cut) ?? bigQuotient(a, b, cut);
}

// Divides truncating, so a cut of its result is the cut of the true quotient.
const Truncating = Decimal.clone({ precision: 64, rounding: ROUND_DOWN });
const SAFE_DIGITS = 15;

/**
 * The common case in plain numbers: both values' digits fit in a double exactly. The quotient
 * terminates when the divisor's digits stripped of 2s and 5s divide the dividend's digits (what
 * is left of the divisor is prime to 10, so the powers of ten do not matter). Null when the
 * values are too long or the quotient needs more digits than one division keeps.
 */
function quickQuotient(a: Decimal, b: Decimal, cut: number): Decimal | null {
  if (a.sd() > SAFE_DIGITS || b.sd() > SAFE_DIGITS) return null;
  const [na, ka] = digitsOf(a);
  const [nb, kb] = digitsOf(b);
  let rest = Math.abs(nb);
  while (rest % 2 === 0) rest /= 2;
  while (rest % 5 === 0) rest /= 5;
  if (na % rest === 0) {
    const q = new Truncating(a).div(b);
    return q.times(b).eq(a) ? new Decimal(q) : null;
  }
  // BigInt division truncates towards zero: the cut, on integers.
  return fromScaled((BigInt(na) * TEN ** BigInt(kb + cut)) / (BigInt(nb) * TEN ** BigInt(ka)), cut);
}

/** A short decimal's digits as a safe integer, and its places. */
function digitsOf(x: Decimal): [number, number] {
  const places = x.decimalPlaces();
  return [Number(plainText(x).replace('.', '')), places];
}

function bigQuotient(a: Decimal, b: Decimal, cut: number): Decimal {
  const [na, ka] = scaled(a);
  const [nb, kb] = scaled(b);
  let num = na * TEN ** BigInt(kb);
  let den = nb * TEN ** BigInt(ka);
  if (den < 0n) [num, den] = [-num, -den];
  const g = gcd(num < 0n ? -num : num, den);
  if (g > 1n) [num, den] = [num / g, den / g];
  let rest = den;
  let twos = 0;
  let fives = 0;
  while (rest % TWO === 0n) [rest, twos] = [rest / TWO, twos + 1];
  while (rest % FIVE === 0n) [rest, fives] = [rest / FIVE, fives + 1];
  const places = rest === 1n ? Math.max(twos, fives) : cut;
  // BigInt division truncates towards zero: exact for a terminating quotient, the cut otherwise.
  return fromScaled((num * TEN ** BigInt(places)) / den, places);
}

/** The discount a value gives on a base: never more than the base cut down to cents. */
export function discountAmount(base: Decimal, value: Decimal, percent: boolean): Decimal {
  // Most lines carry no discount: that answer needs no arithmetic on the base.
  if (value.isZero() || value.isNegative() || base.lte(0)) return ZERO;
  const amount = round2(percent ? quotient(base.times(Decimal.min(value, HUNDRED)), HUNDRED, 6) : value);
  const cap = base.toDecimalPlaces(2, ROUND_DOWN); // base > 0, so towards zero is towards minus infinity
  return Decimal.min(amount, cap);
}

// Up to 99,999.99: the cents stay below 10^7, which the library takes as one digit group with no
// text to parse, and a product by 0.01 is exact.
const SHORT_AMOUNT = /^(\d{1,5})(?:\.(\d{1,2}))?$/;
const CENT = new Decimal('0.01');

/** A short plain amount's value through its cents, else null; the same value the text parses to. */
export function shortAmount(text: string): Decimal | null {
  const parts = SHORT_AMOUNT.exec(text);
  if (parts === null) return null;
  const fraction = parts[2];
  const whole = Number(parts[1]);
  if (fraction === undefined) return new Decimal(whole);
  return new Decimal(whole * 100 + Number(fraction.length === 1 ? `${fraction}0` : fraction)).times(CENT);
}

/** A price text as a decimal; a text that does not parse counts 0. */
export function priceOf(text: string | null): Decimal {
  if (text === null) return ZERO;
  // Parsing a text is most of a scanned product's first add; most prices and stocks are short.
  return shortAmount(text) ?? readDecimalText(text) ?? ZERO;
}

/**
 * A product record's price and stock texts, each parsed once and only when asked for: a scanned
 * product sold at retail never needs its wholesale price read. Records are immutable, so a cart
 * line keeps the figures of its own record and every copy of the line shares them.
 */
export class ProductFigures {
  private cash: Decimal | null = null;
  private wholesale: Decimal | null = null;
  private stock: Decimal | null = null;

  constructor(readonly product: PosProduct) {}

  /** The quantity in stock; absent or unparsable counts 0. */
  available(): Decimal {
    return (this.stock ??= priceOf(this.product.available));
  }

  /** The price a line starts at: wholesale for a wholesale buyer when the product has one above 0. */
  base(wholesale: boolean): Decimal {
    if (wholesale) {
      const price = (this.wholesale ??= priceOf(this.product.priceWholesale));
      if (price.gt(0)) return price;
    }
    return (this.cash ??= priceOf(this.product.priceCash));
  }
}

// For readers that hold a record and no line (the search rows): the figures by record.
const parsed = new WeakMap<PosProduct, ProductFigures>();

function figuresOf(product: PosProduct): ProductFigures {
  let figures = parsed.get(product);
  if (figures === undefined) {
    figures = new ProductFigures(product);
    parsed.set(product, figures);
  }
  return figures;
}

/** The price a line of the product starts at (see `ProductFigures.base`). */
export function basePriceFor(product: PosProduct, wholesale: boolean): Decimal {
  return figuresOf(product).base(wholesale);
}
