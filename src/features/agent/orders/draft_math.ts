import { JsonNumber } from '../../../core/json/decode';
import type { Decimal} from '../../../core/money/decimal';
import { ZERO, plainText, readDecimalText } from '../../../core/money/decimal';
import { decOf, parseMoneyInput, parseQuantityInput, roundHalfEven } from '../../../core/money/money_rules';
import type { DraftLine, OrderDraft } from './order_draft';

export type LineProblem = 'qtyBad' | 'qtyInt' | 'discountBad' | 'discountOver';

/** A maximum discount percent allows discounts when it holds a digit 1 to 9. */
export function allowsDiscount(maxDiscountPct: string | null | undefined): boolean {
  return maxDiscountPct != null && /[1-9]/.test(maxDiscountPct);
}

/** The exact decimal as a JSON number: no exponent, no trailing zeros, no point when whole. */
function jsonNumber(x: Decimal): JsonNumber {
  return new JsonNumber(plainText(x));
}

/** The order's arithmetic, with the agent's discount rights taken when it is made. */
export class DraftMath {
  constructor(
    readonly allowDiscount: boolean,
    readonly maxDiscountPct: string | null,
  ) {}

  qtyOf(line: DraftLine): Decimal | null {
    return parseQuantityInput(line.qty, { divisible: line.divisible });
  }

  /** 0 while discounts are off or the text is blank; null when the text is not an amount. */
  discountOf(line: DraftLine): Decimal | null {
    if (!this.allowDiscount || line.discount.trim() === '') return ZERO;
    return parseMoneyInput(line.discount);
  }

  /** Only the gross is rounded; the discount has at most two decimals by its format. */
  lineTotal(line: DraftLine): Decimal | null {
    if (!line.priceKnown) return null;
    const qty = this.qtyOf(line);
    const discount = this.discountOf(line);
    if (qty === null || discount === null) return null;
    return roundHalfEven(decOf(line.price).times(qty)).minus(discount);
  }

  total(lines: readonly DraftLine[]): Decimal {
    let sum = ZERO;
    for (const line of lines) sum = sum.plus(this.lineTotal(line) ?? ZERO);
    return sum;
  }

  discountMax(line: DraftLine): Decimal | null {
    if (!line.priceKnown) return null;
    const qty = this.qtyOf(line);
    const pct = readDecimalText(this.maxDiscountPct);
    if (qty === null || pct === null) return null;
    return roundHalfEven(decOf(line.price).times(qty).times(pct).dividedBy(100));
  }

  /** The first problem that blocks sending the line, or null. */
  problem(line: DraftLine): LineProblem | null {
    if (parseQuantityInput(line.qty) === null) return 'qtyBad';
    if (this.qtyOf(line) === null) return 'qtyInt';
    const discount = this.discountOf(line);
    if (discount === null) return 'discountBad';
    if (this.allowDiscount) {
      const cap = this.discountMax(line);
      if (cap !== null && discount.gt(cap)) return 'discountOver';
    }
    return null;
  }

  valid(draft: OrderDraft, needAgent: boolean): boolean {
    if (draft.client === null || draft.lines.length === 0) return false;
    if (needAgent && draft.agentEmployeeId === null) return false;
    return draft.lines.every((line) => this.problem(line) === null);
  }

  /** The order request's "lines": no price, the server prices the order at today's agent price. */
  body(lines: readonly DraftLine[]): Record<string, unknown>[] {
    return lines.map((line) => {
      const qty = this.qtyOf(line);
      if (qty === null) throw new RangeError(`quantity "${line.qty}" is not valid`);
      const item: Record<string, unknown> = {};
      if (line.id !== null) item.id = line.id;
      item.productId = line.productId;
      if (line.variantId !== null) item.variantId = line.variantId;
      item.quantity = jsonNumber(qty);
      if (this.allowDiscount) {
        const discount = this.discountOf(line) ?? ZERO;
        if (line.id !== null || discount.gt(0)) item.discount = jsonNumber(discount);
      }
      return item;
    });
  }
}
