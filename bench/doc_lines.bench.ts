import { fileURLToPath } from 'node:url';
import { compare, runFiguresOf, sink, type Comparison, type Figure } from './harness';
import type { startTransferRig } from './support/doc_lines_rig';
import { importThroughVite } from './support/vite_import';
import { StockRow } from '../src/features/warehouse/data/warehouse_models';
import { DocLines } from '../src/features/warehouse/transfers/doc_lines';

// The goods lines of a transfer or write-off: one more unit of a product already on a 500-line
// document against a 10-line one (the pick that the add-lines sheet makes on every scan), and a
// transfer of 500 lines sent as its form sends it (logged in the vault first, the cell settled
// after) against the bare POST of the same body, both to the in-process stand-in over HTTPS.
export const processes = 3;

const BIG = 500;
const SMALL = 10;
const PICKS = 200;

const row = (n: number) => StockRow.fromJson({ productId: `p-${n}`, sku: `SKU-${n}`, name: `Product ${n}`, available: '100000', unit: { shortName: 'pcs' } });

function document(lines: number): { lines: DocLines; rows: StockRow[] } {
  const doc = new DocLines();
  const rows = Array.from({ length: lines }, (_, i) => row(i));
  for (const r of rows) doc.addRow(r);
  // A screen listens as React's store subscription does: it reads the version and the over-stock
  // flag at every change, and the newest-first order only when it redraws.
  doc.subscribe(() => sink(doc.getVersion() + (doc.hasOverStock ? 1 : 0)));
  return { lines: doc, rows };
}

const big = document(BIG);
const small = document(SMALL);
let turn = 0;

function picks(doc: { lines: DocLines; rows: StockRow[] }): number {
  for (let i = 0; i < PICKS; i++) doc.lines.addRow(doc.rows[(turn++ * 7) % doc.rows.length] as StockRow);
  return doc.lines.length;
}

const addRow: Comparison = {
  name: 'doc lines: addRow of a known product',
  unit: `${PICKS} picks`,
  baseline: { name: `${SMALL} lines`, run: () => sink(picks(small)) },
  subject: { name: `${BIG} lines`, run: () => sink(picks(big)) },
  iterations: 60,
  warmup: 10,
  goal: 2,
};

export async function custom(): Promise<Figure[]> {
  const figures = runFiguresOf(await compare(addRow), addRow.goal);
  const rig = await importThroughVite<{ startTransferRig: typeof startTransferRig }>(fileURLToPath(new URL('./support/doc_lines_rig.ts', import.meta.url)));
  try {
    const sends = await rig.module.startTransferRig(BIG);
    try {
      const send: Comparison = {
        name: 'transfer: guarded send',
        unit: `${BIG} lines`,
        baseline: { name: 'bare send', run: () => sends.bare() },
        subject: { name: 'guarded send', run: () => sends.guarded(), settle: () => sends.settled() },
        iterations: 20,
        warmup: 5,
        goal: 1.2,
      };
      figures.push(...runFiguresOf(await compare(send), send.goal));
      if (sends.logSize() !== 0) throw new Error(`the log holds ${sends.logSize()} records`);
      return figures;
    } finally {
      await sends.close();
    }
  } finally {
    await rig.close();
  }
}
