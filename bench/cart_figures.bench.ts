import { DraftMath } from '../src/features/agent/orders/draft_math';
import { FileOfflineVault } from '../src/core/offline/offline_vault';
import { WebPlatformCrypto } from '../src/platform/crypto';
import { MemoryAppFiles } from '../src/platform/memory/files_memory';
import { MemorySecureStorage } from '../src/platform/memory/secure_storage_memory';
import { WriteChain } from '../src/core/offline/offline_writes';
import { AgentCartStore } from '../src/features/agent/orders/agent_cart_store';
import { DraftLine, OrderDraft } from '../src/features/agent/orders/order_draft';
import { cartFigures, updateFigures } from '../src/features/agent/cart/cart_figures';
import { sink, type Comparison } from './harness';

// One quantity change on a 500-line cart: the cart's derived values (line totals, problems,
// marks, total) brought up to date from the previous ones, against working all 500 lines out again;
// then the same with the save of the cart as every change makes it (its text, sealed by the app's
// own file vault and written to memory files, awaited).
const LINES = 500;
const VARIANTS = 64;
const math = new DraftMath(true, '10');

const base = Array.from(
  { length: LINES },
  (_, i) =>
    new DraftLine({
      productId: `p${i}`,
      name: `Product ${i}`,
      sku: `SKU-${i}`,
      price: `${(i % 97) + 1}.${String(i % 100).padStart(2, '0')}`,
      qty: String((i % 9) + 1),
      discount: i % 5 === 0 ? '0.50' : '',
      divisible: i % 3 === 0,
      available: String(i % 11),
      seq: i + 1,
    }),
);
// Each a cart after one quantity change, made beforehand so neither side pays for it.
const changed = Array.from({ length: VARIANTS }, (_, k) => {
  const at = (k * 37) % LINES;
  const lines = [...base];
  lines[at] = (base[at] as DraftLine).copyWith({ qty: String(k + 2) });
  return lines;
});
const previous = cartFigures(math, base);
let turn = 0;
const next = () => changed[turn++ % VARIANTS] as DraftLine[];

// The app's vault, which seals every entry; only its files are in memory.
const vault = new FileOfflineVault({ secure: new MemorySecureStorage(), files: new MemoryAppFiles().support, crypto: new WebPlatformCrypto() });
const cartStore = new AgentCartStore(vault, 't1.u1', new WriteChain());
let saveTurn = 0;
// The changed cart is made inside the timing: its changed line is a new object, as in the app,
// so the save encodes it afresh.
async function changeAndSave(): Promise<void> {
  const k = saveTurn++;
  const at = (k * 37) % LINES;
  const lines = [...base];
  lines[at] = (base[at] as DraftLine).copyWith({ qty: String((k % 50) + 2) });
  sink(updateFigures(previous, math, lines, true).total);
  await cartStore.write(new OrderDraft({ requestId: 'r-bench', lines }));
}

export const comparisons: Comparison[] = [
  {
    name: 'cart: one quantity change on 500 lines, saved',
    unit: '500-line cart',
    baseline: { name: 'full recompute', run: () => sink(cartFigures(math, next()).total) },
    subject: { name: 'brought up to date and saved', run: changeAndSave },
    iterations: 400,
    warmup: 50,
    goal: 0.2,
  },
  {
    name: 'cart: one quantity change on 500 lines',
    unit: '500-line cart',
    baseline: { name: 'full recompute', run: () => sink(cartFigures(math, next()).total) },
    subject: { name: 'brought up to date', run: () => sink(updateFigures(previous, math, next(), true).total) },
    iterations: 400,
    warmup: 50,
    goal: 0.2,
  },
];
