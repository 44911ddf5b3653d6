import type { S } from '../../../core/i18n/s';
import { Decimal, plainText, readDecimalText } from '../../../core/money/decimal';
import type { MoneyFormatter } from '../../../core/money/money_formatter';
import { parseMoneyInput, rateText } from '../../../core/money/money_rules';
import type { ReceiptDoc, ReceiptDocLine, SalePriceMode } from './data/receipt_models';
import type { ReceiptForm, ReceiptLine } from './receipt_form';

// The arithmetic of a new sale price and its texts. The price itself is computed on doubles,
// as the server does, so the client shows the same cents (1.005 gives 1.00).

/** The markup limit, in percent. */
export const MAX_MARKUP_PCT = new Decimal(1000);
const CREDIT_TOLERANCE = new Decimal('0.004');
const DEFAULT_STEP = 0.01;

/** The sheet's answer: a price, or the clear answer; closing without a choice answers nothing. */
export type SalePriceResult =
  | { readonly cleared: false; readonly mode: SalePriceMode; readonly value: Decimal }
  | { readonly cleared: true; readonly mode: null; readonly value: null };

export const CLEARED_SALE_PRICE: SalePriceResult = Object.freeze({ cleared: true, mode: null, value: null });

/** Rounds half away from zero; `Math.round` alone takes -2.5 to -2. */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** x to the nearest multiple of the step (0.01 when absent or not above 0), then to cents. */
export function roundSalePriceToStep(step: number | null, x: number): number {
  const s = step !== null && step > 0 ? step : DEFAULT_STEP;
  const n = roundHalfAway(x / s);
  const m = roundHalfAway(n * s * 100);
  return m / 100;
}

function positiveNumber(value: Decimal | null): number {
  return value !== null && value.gt(0) ? Number(value.toFixed()) : 0;
}

/** The new sale price of a markup on the base, rounded to the step, as a decimal of two places. */
export function salePriceResult(base: Decimal | null, mode: SalePriceMode, value: Decimal | null, step: number | null): Decimal {
  const b = positiveNumber(base);
  const c = positiveNumber(value);
  const raw = mode === 'percent' ? b * (c / 100 + 1) : b + c;
  return new Decimal(roundSalePriceToStep(step, raw).toFixed(2));
}

/** The credit price would end up more than 0.004 below the new cash price. */
export function salePriceCreditBelow(credit: Decimal | null, cash: Decimal | null): boolean {
  if (credit === null || cash === null || !credit.gt(0) || !cash.gt(0)) return false;
  return credit.plus(CREDIT_TOLERANCE).lt(cash);
}

export function salePriceAllowed(form: ReceiptForm, line: ReceiptLine): boolean {
  return form.salePrice?.canSet === true && !line.autoPrice;
}

/** The purchase price the markup applies to: the entered price, else the hint; none unless above 0. */
export function salePriceBase(line: ReceiptLine): Decimal | null {
  const base = line.price ?? line.hint;
  return base !== null && base.gt(0) ? base : null;
}

function receiptCurrency(form: ReceiptForm, line: ReceiptLine): string | null {
  const currency = line.currency ?? form.currency;
  return currency !== null && currency !== '' ? currency : null;
}

export function salePriceComputable(form: ReceiptForm, line: ReceiptLine): boolean {
  const support = form.salePrice;
  const currency = receiptCurrency(form, line);
  return support !== null && currency !== null && currency === support.code && salePriceBase(line) !== null;
}

export function salePriceOtherCurrency(form: ReceiptForm, line: ReceiptLine): boolean {
  const support = form.salePrice;
  const currency = receiptCurrency(form, line);
  return support !== null && currency !== null && currency !== support.code;
}

/** Whole values without decimals, others with two. */
function num(money: MoneyFormatter, value: Decimal): string {
  return money.number(value, value.isInteger() ? 0 : 2);
}

export function salePriceAddText(money: MoneyFormatter, mode: SalePriceMode, value: Decimal): string {
  if (mode === 'money') return num(money, value);
  return rateText(plainText(value), { decimalSeparator: money.display.decimalSeparator }) + '%';
}

/** "100 + 25% = 125 M": the base, the markup and the rounded result with the symbol where the tenant puts it. */
export function salePriceFormula(
  money: MoneyFormatter,
  base: Decimal,
  mode: SalePriceMode,
  step: number | null,
  symbol: string,
  value: Decimal,
): string {
  const result = num(money, salePriceResult(base, mode, value, step));
  const shown = symbol === '' ? result : money.display.symbolBefore ? `${symbol} ${result}` : `${result} ${symbol}`;
  return `${num(money, base)} + ${salePriceAddText(money, mode, value)} = ${shown}`;
}

/** The label of a line row's sale-price button. */
export function salePriceButtonText(s: S, money: MoneyFormatter, form: ReceiptForm, line: ReceiptLine): string {
  const support = form.salePrice;
  const symbol = support?.symbol ?? '';
  const mode = line.salePriceMode;
  const value = line.salePriceValue;
  if (mode !== null && value !== null) {
    const base = salePriceBase(line);
    if (support !== null && base !== null && salePriceComputable(form, line)) {
      return s.t('wh.sale.buttonSet', { formula: salePriceFormula(money, base, mode, support.roundStep, symbol, value) });
    }
    return s.t('wh.sale.buttonLater', { add: salePriceAddText(money, mode, value) });
  }
  const cash = line.salePriceCash;
  if (cash !== null && cash.gt(0)) return s.t('wh.sale.buttonNow', { now: money.money(cash, { symbol }) });
  return s.t('wh.sale.button');
}

/** The sale-price note of a line of a saved receipt, or null. */
export function salePriceDocLineText(s: S, money: MoneyFormatter, doc: ReceiptDoc, line: ReceiptDocLine): string | null {
  const support = doc.salePrice;
  if (support === null) return null;
  if (line.newSalePrice !== null) return s.t('wh.sale.applied', { price: money.money(line.newSalePrice, { symbol: support.symbol }) });
  const mode = line.salePriceMode;
  const value = line.salePriceValue;
  if (mode === null || value === null) return null;
  const cost = readDecimalText(line.unitCost);
  if (cost !== null && cost.gt(0) && doc.currency !== null && doc.currency === support.code) {
    return s.t('wh.sale.buttonSet', { formula: salePriceFormula(money, cost, mode, support.roundStep, support.symbol, value) });
  }
  return s.t('wh.sale.buttonLater', { add: salePriceAddText(money, mode, value) });
}

/** The sheet's typed value: none for an empty field, else the value or the key of its error. */
export function parseSalePriceValue(
  text: string,
  mode: SalePriceMode,
): { readonly value: Decimal | null; readonly error: 'wh.sale.err.number' | 'wh.sale.err.pct' | null } {
  const trimmed = text.trim();
  if (trimmed === '') return { value: null, error: null };
  const value = parseMoneyInput(trimmed);
  if (value === null) return { value: null, error: 'wh.sale.err.number' };
  if (mode === 'percent' && value.gt(MAX_MARKUP_PCT)) return { value: null, error: 'wh.sale.err.pct' };
  return { value, error: null };
}
