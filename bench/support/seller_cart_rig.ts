import { Decimal } from '../../src/core/money/decimal';
import { createAppStore } from '../../src/core/state';
import { cartProvider } from '../../src/features/seller/cart/cart_controller';
import { CartLine } from '../../src/features/seller/cart/cart_state';
import { discountProblems } from '../../src/features/seller/cart/discount_problems';
import { PosDiscountRules } from '../../src/features/seller/data/pos_boot';
import { PosScanResult } from '../../src/features/seller/data/scan_result';
import type { PosProduct } from '../../src/features/seller/data/pos_models';
import { median, sink, type Figure } from '../harness';

// One scanned product added to the seller's cart through the controller, the total and the discount
// problems brought up to date after it, against pushing the same line onto a plain array; on carts
// of 200 and 2,000 lines. The path starts at the scan's answer record, read beforehand.
// Goals: at most 500× the push at 200 lines, and at most 3× growth of the add from 200 to 2,000.
const SIZES = [200, 2_000] as const;
const ADDS = 20; // per round, on top of the cart's lines
const PUSHES = 2_000; // per round of the baseline: one push alone is below the clock's grain
const ROUNDS = 60;
const rules = new PosDiscountRules(true, '15', '20');

/** The code answer of one scanned product, as the scan reads it. */
const scanAt = (i: number): PosScanResult =>
  PosScanResult.fromJson({
    kind: 'product',
    product: {
      id: `p-${i}`,
      sku: `ART-${i}`,
      name: `Товар №${i}`,
      unit: { shortName: 'шт', divisible: i % 4 === 0 },
      price: { cash: `${(i % 97) + 1}.${String(i % 100).padStart(2, '0')}`, wholesale: `${(i % 97) + 0.5}`, currency: { code: 'TMT' } },
      available: String((i % 30) + 5),
    },
  });
const productAt = (i: number): PosProduct => scanAt(i).product as PosProduct;

/** A controller holding `size` lines, some with a discount, and the products still to scan. */
function filledCart(size: number, round: number) {
  const store = createAppStore();
  const cart = store.get(cartProvider);
  for (let i = 0; i < size; i++) {
    cart.add(productAt(i), false, new Decimal((i % 3) + 1));
    if (i % 7 === 0) cart.setLineDiscount(`p-${i}`, new Decimal('5'), true);
  }
  sink(discountProblems(store.get(cart.state), rules));
  const scanned = Array.from({ length: ADDS }, (_, k) => scanAt(size + round * ADDS + k));
  return { store, cart, scanned };
}

/** Microseconds for one add with its figures, on a cart of `size` lines. */
function addOnce(size: number, round: number): number {
  const { store, cart, scanned } = filledCart(size, round);
  const one = new Decimal(1);
  const start = performance.now();
  for (const scan of scanned) {
    if (scan.product !== null) cart.add(scan.product, false, one);
    const state = store.get(cart.state);
    sink(state.preliminaryTotal);
    sink(discountProblems(state, rules));
  }
  return ((performance.now() - start) * 1000) / ADDS;
}

/** Microseconds for one push of a made line onto a plain array of `size` lines. */
function pushOnce(size: number): number {
  const line = new CartLine({ key: 'p', seq: 1, product: productAt(1), qty: new Decimal(1), price: new Decimal('2.01') });
  const lines = Array.from({ length: size }, () => line);
  const start = performance.now();
  for (let k = 0; k < PUSHES; k++) lines.push(line);
  const elapsed = ((performance.now() - start) * 1000) / PUSHES;
  sink(lines.length);
  return elapsed;
}

/** The figures of the bench, measured in the calling process. */
export function measureCartAdds(): Figure[] {
  const subject = new Map<number, number>();
  const baseline = new Map<number, number>();
  for (const size of SIZES) {
    for (let r = 0; r < 5; r++) sink(addOnce(size, r) + pushOnce(size)); // warm-up
    const adds: number[] = [];
    const pushes: number[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      adds.push(addOnce(size, r));
      pushes.push(pushOnce(size));
    }
    subject.set(size, median(adds));
    baseline.set(size, median(pushes));
  }
  const figures: Figure[] = [];
  for (const size of SIZES) {
    const add = subject.get(size) as number;
    const push = baseline.get(size) as number;
    figures.push({ name: `add to ${size} lines`, value: add, unit: 'µs' });
    figures.push({ name: `add / push at ${size} lines`, value: add / push, unit: 'x', goal: size === 200 ? 500 : undefined });
  }
  figures.push({ name: 'growth of the add, 200 → 2,000 lines', value: (subject.get(2_000) as number) / (subject.get(200) as number), unit: 'x', goal: 3 });
  return figures;
}
