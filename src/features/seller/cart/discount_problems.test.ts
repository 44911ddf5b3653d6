/*
 * Drives a real cart controller over a fresh store and checks the problems reported for the role's
 * total percent and for the unit floor. Expected values sit right at the tolerances, 0.001 of a
 * percent and 0.005 of a price, so a small change in rounding or comparison shows. Two longer
 * tests walk one cart through many changes and compare each answer with that of a CartState built
 * from the same fields, because answers can start from memos kept on the state before. The order
 * of changes and checks matters there, since a check is what writes a memo.
 */
import { describe, expect, it } from 'vitest';
import { Decimal } from '../../../core/money/decimal';
import { createAppStore } from '../../../core/state';
import { cartProvider } from './cart_controller';
import { CartState } from './cart_state';
import { discountProblems } from './discount_problems';
import type { DiscountProblem } from './discount_problems';
import { PosDiscountRules } from '../data/pos_boot';
import { product, retailBuyer, wholesaleBuyer } from './test_products';

const d = (text: string) => new Decimal(text);
/**
 * The default unit percent of 0 gives no floor share, so role limit tests see no floor problems.
 */
const rules = (maxPct: string | null, maxUnitPct = '0') => new PosDiscountRules(true, maxPct, maxUnitPct);

function till() {
  const store = createAppStore();
  const cart = store.get(cartProvider);
  // The state is a function so that each call reads the store again after the cart has changed.
  return { cart, state: () => store.get(cart.state) };
}

/**
 * Flattens problems to text, so a limit is compared in the server's own spelling and a floor by
 * its digits.
 */
const shape = (problems: DiscountProblem[]) =>
  problems.map((p) => (p.kind === 'overRoleLimit' ? `limit ${p.pct}` : `floor ${p.lineKey} ${p.floor.toFixed()}`));

describe('the role limit', () => {
  it.each([
    // max percent, manual discount on a gross of 1000, problems
    ['10', '100.01', []], // 10.001 %, within the tolerance
    ['10', '100.02', ['limit 10']],
    ['10.0', '150', ['limit 10.0']], // the limit as the server sent it
    [null, '900', []],
    ['none', '900', []],
    ['0', '0', []], // no manual discount
    ['0', '0.01', []], // 0.001 %: within the tolerance
    ['0', '0.02', ['limit 0']],
  ] as const)('max %s, discount %s → %j', (maxPct, discount, expected) => {
    // With a limit of 10 the products compared are discount × 100 and 10.001 × 1000 = 10001. A
    // discount of 100.01 gives exactly 10001 and passes; 100.02 gives 10002, above 10.0011 × 1000
    // = 10001.1, and is over without a division.
    const { cart, state } = till();
    cart.add(product('a', { priceCash: '1000' }), false);
    cart.setDocDiscount(d(discount), false);
    expect(shape(discountProblems(state(), rules(maxPct)))).toEqual(expected);
  });

  it('cuts a non-terminating percent to 4 places before comparing', () => {
    const { cart, state } = till();
    cart.add(product('a', { priceCash: '3' }), false);
    cart.setDocDiscount(d('1.0003'), false); // kept as 1.00: 33.3333…% of 3, cut to 33.3333
    // With the tolerance the limit is 33.3333. The share of 100 lies between 33.3333 × 3 = 99.9999
    // and 33.3334 × 3 = 100.0002, so the division decides, and its cut result equals the limit.
    expect(discountProblems(state(), rules('33.3323'))).toEqual([]);
    // Here 33.3333 × 3 = 99.9999 is already the upper bound, so the share of 100 is over by
    // products alone. Both routes must agree on where the cut falls.
    expect(shape(discountProblems(state(), rules('33.3322')))).toEqual(['limit 33.3322']);
  });

  it('compares a terminating percent exactly, past 4 places', () => {
    const { cart, state } = till();
    cart.add(product('a', { priceCash: '20000' }), false);
    cart.setDocDiscount(d('2000.21'), false); // exactly 10.00105 %
    // Cut to 4 places the percent would be 10.001 and pass, so this fails if a quotient that ends
    // is shortened.
    expect(shape(discountProblems(state(), rules('10.00004')))).toEqual(['limit 10.00004']); // 10.00104 with the tolerance
    expect(discountProblems(state(), rules('10.00005'))).toEqual([]);
  });

  it('counts line and document discounts together and skips an empty cart', () => {
    const { cart, state } = till();
    // The gross is 0 here, and roleProblem has to return before it reaches the division.
    expect(discountProblems(state(), rules('5', '10'))).toEqual([]);
    cart.add(product('a', { priceCash: '100' }), false);
    cart.setLineDiscount('a', d('4'), true);
    expect(discountProblems(state(), rules('5'))).toEqual([]);
    cart.setDocDiscount(d('2'), false); // 4 + 2 of 100
    expect(shape(discountProblems(state(), rules('5')))).toEqual(['limit 5']);
  });

  it('follows a cart through adds, removals and discount changes as a fresh check does', () => {
    const { cart, state } = till();
    const r = rules('10');
    const verdicts: string[] = [];
    const check = () => {
      // Read once, so that the check leaves its memos on the very state the next change starts
      // from.
      const s = state();
      const fresh = new CartState({ lines: s.lines, client: s.client, docDiscMode: s.docDiscMode, docDiscValue: s.docDiscValue });
      const found = shape(discountProblems(s, r));
      expect(found).toEqual(shape(discountProblems(fresh, r)));
      verdicts.push(found.join());
    };
    cart.add(product('a', { priceCash: '100' }), false);
    cart.setLineDiscount('a', d('9'), false);
    check(); // 9 %
    cart.add(product('b', { priceCash: '10' }), false);
    // The manual discount stays 9 while the gross grows to 110, the kind of change withinByMemo
    // can answer without multiplying.
    check(); // the same discount on a larger gross
    cart.remove('b');
    cart.setLineDiscount('a', d('10.01'), false);
    check(); // 10.01 % of 100
    cart.add(product('b', { priceCash: '10' }), false);
    check(); // 9.1 %
    cart.remove('b');
    // The gross falls from 110 to 100 with the discount still 10.01. A memo made at the larger
    // gross must not be reused, or this would wrongly pass.
    check(); // back over on the smaller gross, the discount unchanged
    cart.setLineDiscount('a', d('5'), false);
    check();
    cart.setDocDiscount(d('6'), false);
    check(); // 11 % with the document discount
    cart.setDocDiscount(d('0'), false);
    cart.setQty('a', d('2'), false);
    check();
    // Spelled out because the comparison in check would also hold if both sides were wrong in the
    // same way.
    expect(verdicts).toEqual(['', '', 'limit 10', '', 'limit 10', '', 'limit 10', '']);
  });
});

describe('the unit floor', () => {
  it.each([
    // line discount (amount on qty 2 of base 10), net unit, problems
    ['4.00', []], // net unit 8: the floor itself
    ['4.01', []], // 7.995: inside the tolerance
    ['4.02', ['floor a 8']], // 7.99
  ])('line discount %s on 2 × 10, floor 20 percent below → %j', (discount, expected) => {
    // The discount covers the whole line and is divided by the quantity: 4.02 / 2 = 2.01 leaves
    // 7.99, below 8 − 0.005 = 7.995.
    const { cart, state } = till();
    cart.add(product('a'), false, d('2'));
    cart.setLineDiscount('a', d(discount), false);
    expect(shape(discountProblems(state(), rules(null, '20')))).toEqual(expected);
  });

  it.each([
    ['7.996', []],
    ['7.994', ['floor a 8']],
  ])('a typed price of %s against a floor of 8 → %j', (price, expected) => {
    // No discount is given, so the typed price is itself the net unit price and is held against
    // 7.995.
    const { cart, state } = till();
    cart.add(product('a'), false);
    cart.setPrice('a', d(price));
    expect(shape(discountProblems(state(), rules(null, '20')))).toEqual(expected);
  });

  it('cuts the per-unit discount and the floor to 6 places', () => {
    const { cart, state } = till();
    cart.add(product('a', { priceCash: '1', priceWholesale: '0' }), false, d('3'));
    cart.setLineDiscount('a', d('1.00'), false); // 0.333333 a unit off: net 0.666667
    // floor 1 × (100 − 33.3333…) / 100 cut: 100 − 33.33333 = 66.66667 → 0.6666667 → 0.666666
    expect(shape(discountProblems(state(), rules(null, '33.33333')))).toEqual([]);
    // The floor is 1 × 0.672 and the tolerance lowers the bar to 0.667, which the net 0.666667
    // just misses.
    expect(shape(discountProblems(state(), rules(null, '32.8')))).toEqual(['floor a 0.672']);
  });

  it('uses the buyer’s base price, leaves out the document discount and free lines, and skips a rule of 0 or nonsense', () => {
    const { cart, state } = till();
    cart.add(product('a'), false);
    cart.add(product('free', { priceCash: '0', priceWholesale: '0' }), false);
    cart.setPrice('a', d('7'));
    // A full document discount would put every line under its floor if it counted; floorProblem
    // reads just the line's own price and discount.
    cart.setDocDiscount(d('100'), true);
    expect(shape(discountProblems(state(), rules(null, '20')))).toEqual(['floor a 8']);
    cart.setClient(wholesaleBuyer); // base 8: floor 6.4; the typed 7 passes
    expect(shape(discountProblems(state(), rules(null, '20')))).toEqual([]);
    expect(discountProblems(state(), rules(null, '0'))).toEqual([]);
    expect(discountProblems(state(), rules(null, 'x'))).toEqual([]);
  });

  it('lists the role limit first, then the lines in the order of the cart', () => {
    const { cart, state } = till();
    for (const id of ['a', 'b', 'c']) cart.add(product(id), false);
    cart.setLineDiscount('c', d('50'), true);
    cart.setLineDiscount('a', d('50'), true);
    cart.add(product('c'), false); // c goes to the top of the shown list, not of the problems
    // The order a, c follows positionOf, although c was discounted before a.
    expect(shape(discountProblems(state(), rules('10', '20')))).toEqual(['limit 10', 'floor a 8', 'floor c 8']);
  });

  it('gives what a fresh check of the same lines gives after every kind of change', () => {
    const { cart, state } = till();
    const r = rules('15', '20');
    const check = () => {
      const s = state();
      const fresh = new CartState({ lines: s.lines, client: s.client, docDiscMode: s.docDiscMode, docDiscValue: s.docDiscValue });
      expect(shape(discountProblems(s, r))).toEqual(shape(discountProblems(fresh, r)));
    };
    cart.add(product('a'), false, d('2'));
    check();
    // Two changes without a check between them: a state that was never checked holds no floor
    // memo, so the next check has to go through the lines again.
    cart.add(product('b'), false);
    cart.setLineDiscount('a', d('30'), true);
    check();
    cart.setPrice('b', d('1'));
    check();
    cart.add(product('b'), false, d('1'), 'scale');
    cart.setPrice('b#s1', d('2'));
    check();
    // The buyer kind changes every base price, so a memo made for the other kind is refused and
    // all lines are checked anew.
    cart.setClient(wholesaleBuyer);
    check();
    // A removed key no longer finds a line, and its old problem has to leave the map with it.
    cart.remove('a');
    check();
    cart.setLineDiscount('b', d('0'), false);
    cart.setPrice('b', d('9'));
    check();
    cart.setClient(retailBuyer);
    check();
    cart.clear();
    check();
  });
});
