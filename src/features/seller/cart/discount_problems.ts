import { Decimal, readDecimalText } from '../../../core/money/decimal';
import { quotient } from './cart_math';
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
const ROLE_PLACES = 4;
const ROLE_CUT_STEP = new Decimal('0.0001');

// The rules' texts, parsed once per rules record.
interface ParsedRules {
  /** The role's percent plus its tolerance. */
  readonly roleLimit: Decimal | null;
  /** The role limit plus the quotient's last cut place: a share at or above it is over whatever the cut. */
  readonly roleOver: Decimal | null;
  readonly maxUnitPct: Decimal | null;
  /** What is left of a base price at the floor: (100 − maxUnitPct) / 100, exact (a quotient by 100 ends). */
  readonly floorShare: Decimal | null;
  /** The unit limit as text, naming the rule the floor memo was made under. */
  readonly unitRule: string;
}

const parsedRules = new WeakMap<PosDiscountRules, ParsedRules>();
// The role's rules rarely change: the last record asked about is answered without a map lookup.
let lastRules: { readonly rules: PosDiscountRules; readonly parsed: ParsedRules } | null = null;

function parse(rules: PosDiscountRules): ParsedRules {
  if (lastRules !== null && lastRules.rules === rules) return lastRules.parsed;
  let parsed = parsedRules.get(rules);
  if (parsed === undefined) {
    const maxPct = readDecimalText(rules.maxPct);
    const unit = readDecimalText(rules.maxUnitPct);
    const maxUnitPct = unit !== null && unit.gt(0) ? unit : null;
    const roleLimit = maxPct === null ? null : maxPct.plus(ROLE_TOLERANCE);
    parsed = {
      roleLimit,
      roleOver: roleLimit === null ? null : roleLimit.plus(ROLE_CUT_STEP),
      maxUnitPct,
      floorShare: maxUnitPct === null ? null : quotient(HUNDRED.minus(maxUnitPct), HUNDRED, 6),
      unitRule: maxUnitPct === null ? '' : maxUnitPct.toString(),
    };
    parsedRules.set(rules, parsed);
  }
  lastRules = { rules, parsed };
  return parsed;
}

function floorProblem(line: CartLine, wholesale: boolean, floorShare: Decimal): BelowUnitFloor | null {
  const base = line.figures.base(wholesale);
  // At its base price with no discount a line sits on or above any floor (the share is below 1).
  if (line.price === base && line.discount.isZero()) return null;
  if (base.lte(0) || line.qty.lte(0)) return null;
  const perUnit = line.discount.isZero() ? line.discount : quotient(line.discount, line.qty, 6);
  const netUnit = line.price.minus(perUnit);
  const floor = base.times(floorShare);
  return netUnit.lt(floor.minus(FLOOR_TOLERANCE)) ? { kind: 'belowUnitFloor', lineKey: line.key, floor } : null;
}

// The floor problems of a state, by line key, under the rules they were found with; kept on the
// state itself (`CartState.floorMemo`), so the next state starts from them.
export interface FloorMemo {
  readonly wholesale: boolean;
  readonly maxUnitPct: string;
  readonly byKey: ReadonlyMap<string, BelowUnitFloor>;
}

const memoFor = (memo: FloorMemo | null | undefined, wholesale: boolean, rule: string): memo is FloorMemo =>
  memo !== null && memo !== undefined && memo.wholesale === wholesale && memo.maxUnitPct === rule;

/**
 * The problems of the state before with the changed lines checked again. Memos are never written
 * once made, so when no changed line has or had a problem the map before serves unchanged.
 */
function movedProblems(
  state: CartState,
  changedKeys: readonly string[],
  before: ReadonlyMap<string, BelowUnitFloor>,
  check: (line: CartLine) => BelowUnitFloor | null,
): ReadonlyMap<string, BelowUnitFloor> {
  let byKey: Map<string, BelowUnitFloor> | null = null;
  for (const key of changedKeys) {
    const line = state.line(key);
    const problem = line === null ? null : check(line);
    if (byKey === null) {
      if (problem === null && !before.has(key)) continue;
      byKey = new Map(before);
    }
    byKey.delete(key);
    if (problem !== null) byKey.set(key, problem);
  }
  return byKey ?? before;
}

// From the state before when the controller says which lines changed, else from every line.
function floorProblems(state: CartState, rule: string, floorShare: Decimal): BelowUnitFloor[] {
  const wholesale = state.wholesale;
  let memo = state.floorMemo;
  if (!memoFor(memo, wholesale, rule)) {
    const before = state.step?.from.floorMemo;
    let byKey: ReadonlyMap<string, BelowUnitFloor>;
    if (state.step !== null && memoFor(before, wholesale, rule)) {
      byKey = movedProblems(state, state.step.changedKeys, before.byKey, (line) => floorProblem(line, wholesale, floorShare));
    } else {
      const all = new Map<string, BelowUnitFloor>();
      for (const line of state.lines) {
        const problem = floorProblem(line, wholesale, floorShare);
        if (problem !== null) all.set(line.key, problem);
      }
      byKey = all;
    }
    memo = { wholesale, maxUnitPct: rule, byKey };
    state.floorMemo = memo;
  }
  if (memo.byKey.size === 0) return [];
  return [...memo.byKey.values()].sort((a, b) => state.positionOf(a.lineKey) - state.positionOf(b.lineKey));
}

/**
 * Whether manual / gross, as a percent, is above the limit, for a share (manual × 100) above
 * limit × gross: the quotient is exact when it ends and cut to 4 places when it does not. Its cut
 * lies within one step of the share, so a share at or below the limit, or a step or more above it,
 * is decided by products alone; only a share in between needs the division.
 */
function overRoleLimit(share: Decimal, gross: Decimal, limit: Decimal, over: Decimal): boolean {
  if (share.gte(over.times(gross))) return true;
  return quotient(share, gross, ROLE_PLACES).gt(limit);
}

/**
 * A state found within the role limit by products alone (manual × 100 ≤ limit × gross), kept on the
 * state (`CartState.roleMemo`): the next state with the same manual discount and no smaller gross
 * is within it too, with no multiplication, while the limit is above 0.
 */
export interface RoleMemo {
  readonly limit: Decimal;
  readonly manual: Decimal;
  readonly gross: Decimal;
}

function withinByMemo(state: CartState, limit: Decimal, manual: Decimal, gross: Decimal): boolean {
  const memo = state.step?.from.roleMemo;
  if (memo === null || memo === undefined || memo.limit !== limit || limit.isNegative() || limit.isZero()) return false;
  return (memo.manual === manual || memo.manual.eq(manual)) && (memo.gross === gross || gross.gte(memo.gross));
}

function roleProblem(state: CartState, roleLimit: Decimal, roleOver: Decimal): boolean {
  const gross = state.gross;
  const manual = state.manualDiscount;
  // A memo is made only with both above 0, so one that holds says both still are.
  if (withinByMemo(state, roleLimit, manual, gross)) {
    state.roleMemo = { limit: roleLimit, manual, gross };
    return false;
  }
  if (!gross.gt(0) || !manual.gt(0)) return false;
  const share = manual.times(HUNDRED);
  if (share.lte(roleLimit.times(gross))) {
    state.roleMemo = { limit: roleLimit, manual, gross };
    return false;
  }
  return overRoleLimit(share, gross, roleLimit, roleOver);
}

/** Where the cart breaks the role's manual discount limits: the role limit first, then the lines in order. */
export function discountProblems(state: CartState, rules: PosDiscountRules): DiscountProblem[] {
  const problems: DiscountProblem[] = [];
  const { roleLimit, roleOver, floorShare, unitRule } = parse(rules);
  if (roleLimit !== null && roleOver !== null && rules.maxPct !== null && roleProblem(state, roleLimit, roleOver)) {
    problems.push({ kind: 'overRoleLimit', pct: rules.maxPct });
  }
  if (floorShare !== null) problems.push(...floorProblems(state, unitRule, floorShare));
  return problems;
}
