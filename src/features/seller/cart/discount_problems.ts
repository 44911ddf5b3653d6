import { Decimal, readDecimalText } from '../../../core/money/decimal';
import { basePriceFor, quotient } from './cart_math';
import type { CartLine, CartState } from './cart_state';
import type { PosDiscountRules } from '../data/pos_boot';

/** The manual discount goes past the role's percent; `pct` is the limit as the server sent it. */
export interface OverRoleLimit {
  readonly kind: 'overRoleLimit';
  readonly pct: string;
}

/** A line's net unit price is below the lowest the role allows. */
export interface BelowUnitFloor {
  readonly kind: 'belowUnitFloor';
  readonly lineKey: string;
  readonly floor: Decimal;
}

export type DiscountProblem = OverRoleLimit | BelowUnitFloor;

const HUNDRED = new Decimal(100);
const ROLE_TOLERANCE = new Decimal('0.001');
const FLOOR_TOLERANCE = new Decimal('0.005');

// The rules' texts, parsed once per rules record.
interface ParsedRules {
  /** The role's percent plus its tolerance. */
  readonly roleLimit: Decimal | null;
  readonly maxUnitPct: Decimal | null;
  /** What is left of a base price at the floor: (100 − maxUnitPct) / 100, exact (a quotient by 100 ends). */
  readonly floorShare: Decimal | null;
}

const parsedRules = new WeakMap<PosDiscountRules, ParsedRules>();

function parse(rules: PosDiscountRules): ParsedRules {
  let parsed = parsedRules.get(rules);
  if (parsed === undefined) {
    const maxPct = readDecimalText(rules.maxPct);
    const unit = readDecimalText(rules.maxUnitPct);
    const maxUnitPct = unit !== null && unit.gt(0) ? unit : null;
    parsed = {
      roleLimit: maxPct === null ? null : maxPct.plus(ROLE_TOLERANCE),
      maxUnitPct,
      floorShare: maxUnitPct === null ? null : quotient(HUNDRED.minus(maxUnitPct), HUNDRED, 6),
    };
    parsedRules.set(rules, parsed);
  }
  return parsed;
}

function floorProblem(line: CartLine, wholesale: boolean, floorShare: Decimal): BelowUnitFloor | null {
  const base = basePriceFor(line.product, wholesale);
  if (base.lte(0) || line.qty.lte(0)) return null;
  const perUnit = line.discount.isZero() ? line.discount : quotient(line.discount, line.qty, 6);
  const netUnit = line.price.minus(perUnit);
  const floor = base.times(floorShare);
  return netUnit.lt(floor.minus(FLOOR_TOLERANCE)) ? { kind: 'belowUnitFloor', lineKey: line.key, floor } : null;
}

// The floor problems of a state, by line key, under the rules they were found with.
interface FloorMemo {
  readonly wholesale: boolean;
  readonly maxUnitPct: string;
  readonly byKey: ReadonlyMap<string, BelowUnitFloor>;
}

const floorMemo = new WeakMap<CartState, FloorMemo>();

// From the state before when the controller says which lines changed, else from every line.
function floorProblems(state: CartState, maxUnitPct: Decimal, floorShare: Decimal): BelowUnitFloor[] {
  const wholesale = state.wholesale;
  const rule = maxUnitPct.toString();
  const same = (memo: FloorMemo | undefined): memo is FloorMemo => memo !== undefined && memo.wholesale === wholesale && memo.maxUnitPct === rule;
  let memo = floorMemo.get(state);
  if (!same(memo)) {
    const before = state.step === null ? undefined : floorMemo.get(state.step.from);
    const byKey = new Map<string, BelowUnitFloor>();
    if (state.step !== null && same(before)) {
      for (const [key, problem] of before.byKey) byKey.set(key, problem);
      for (const key of state.step.changedKeys) {
        byKey.delete(key);
        const line = state.line(key);
        const problem = line === null ? null : floorProblem(line, wholesale, floorShare);
        if (problem !== null) byKey.set(key, problem);
      }
    } else {
      for (const line of state.lines) {
        const problem = floorProblem(line, wholesale, floorShare);
        if (problem !== null) byKey.set(line.key, problem);
      }
    }
    memo = { wholesale, maxUnitPct: rule, byKey };
    floorMemo.set(state, memo);
  }
  if (memo.byKey.size === 0) return [];
  return [...memo.byKey.values()].sort((a, b) => state.positionOf(a.lineKey) - state.positionOf(b.lineKey));
}

/** Where the cart breaks the role's manual discount limits: the role limit first, then the lines in order. */
export function discountProblems(state: CartState, rules: PosDiscountRules): DiscountProblem[] {
  const problems: DiscountProblem[] = [];
  const { roleLimit, maxUnitPct, floorShare } = parse(rules);
  if (roleLimit !== null && rules.maxPct !== null) {
    const gross = state.gross;
    const manual = state.manualDiscount;
    if (gross.gt(0) && manual.gt(0) && quotient(manual.times(HUNDRED), gross, 4).gt(roleLimit)) {
      problems.push({ kind: 'overRoleLimit', pct: rules.maxPct });
    }
  }
  if (maxUnitPct !== null && floorShare !== null) problems.push(...floorProblems(state, maxUnitPct, floorShare));
  return problems;
}
