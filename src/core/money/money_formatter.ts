import type { DisplayFormat } from '../bootstrap/display_rules';
import type { JsonNumber } from '../json/decode';
import { Decimal, fixedHalfUp, plainText, readDecimalText } from './decimal';

/** Shown for an amount or quantity that is absent or cannot be read. */
export const NO_VALUE = '—';

const NBSP = '\u00A0';

/** What `MoneyFormatter.of` needs of the tenant record. */
export interface MoneyTenant {
  readonly display: DisplayFormat;
  readonly baseSymbol: string;
}

export interface MoneyOptions {
  /** Currency symbol; absent or blank means the base currency. */
  readonly symbol?: string | null;
  readonly keepZeroCents?: boolean;
}

/** Groups of three from the right; a blank rule groups with a no-break space. */
function group(digits: string, separator: string): string {
  if (separator === '' || digits.length <= 3) return digits;
  const joint = /^\s+$/u.test(separator) ? NBSP : separator;
  const head = digits.length % 3;
  const parts: string[] = head > 0 ? [digits.slice(0, head)] : [];
  for (let i = head; i < digits.length; i += 3) parts.push(digits.slice(i, i + 3));
  return parts.join(joint);
}

/** Turns amounts and quantities into texts by the tenant's display rules. */
export class MoneyFormatter {
  readonly display: DisplayFormat;
  readonly baseSymbol: string;

  constructor(display: DisplayFormat, baseSymbol: string) {
    this.display = display;
    this.baseSymbol = baseSymbol;
    Object.freeze(this);
  }

  static of(tenant: MoneyTenant): MoneyFormatter {
    return new MoneyFormatter(tenant.display, tenant.baseSymbol);
  }

  /** A number without symbol, rounded half away from zero; a value that rounds to zero has no sign. */
  number(x: Decimal, decimals: number): string {
    decimals = Number.isFinite(decimals) ? Math.max(0, Math.trunc(decimals)) : 0;
    const fixed = fixedHalfUp(x.abs(), decimals);
    const [whole = '', fraction = ''] = fixed.split('.');
    const sign = x.isNegative() && /[1-9]/.test(fixed) ? '-' : '';
    const grouped = group(whole, this.display.groupSeparator);
    return sign + grouped + (decimals > 0 ? this.display.decimalSeparator + fraction : '');
  }

  money(x: Decimal, { symbol = null, keepZeroCents = false }: MoneyOptions = {}): string {
    const given = symbol?.trim() ?? '';
    const shown = given !== '' ? given : this.baseSymbol;
    const isBase = given === '' || shown === this.baseSymbol.trim();
    let decimals = this.display.decimals;
    if (!keepZeroCents && !isBase && this.display.hideZeroCentsNonBase) {
      const abs = x.abs();
      const whole = new Decimal(fixedHalfUp(abs, 2)).eq(new Decimal(fixedHalfUp(abs, 0)));
      if (whole) decimals = 0;
    }
    const amount = this.number(x, decimals);
    return this.display.symbolBefore ? shown + NBSP + amount : amount + NBSP + shown;
  }

  /** `money` of a wire text, or "—" when it is absent or not a decimal text. */
  moneyOf(text: string | JsonNumber | null | undefined, options: MoneyOptions = {}): string {
    const value = readDecimalText(text);
    return value === null ? NO_VALUE : this.money(value, options);
  }

  /** A quantity written exactly, never rounded, grouped by the rules. */
  quantityOf(text: string | JsonNumber | null | undefined): string {
    const value = readDecimalText(text);
    if (value === null) return NO_VALUE;
    const exact = plainText(value.abs());
    const [whole = '', fraction] = exact.split('.');
    const sign = value.isNegative() && !value.isZero() ? '-' : '';
    const grouped = group(whole, this.display.groupSeparator);
    return sign + grouped + (fraction !== undefined ? this.display.decimalSeparator + fraction : '');
  }
}

/** The text with its first free-standing "M" replaced by the spoken word, for screen readers. */
export function spokenMoney(text: string, word: string): string {
  return text.replace(/(^|\s)M(?=\s|$)/u, (_match, before: string) => before + word);
}
