import Decimal from 'decimal.js';
import { warehouseWorldOf } from '../../dev-server/routes/warehouse_world';
import { newRequestId } from '../../src/core/network/pending_send';
import { StockRow } from '../../src/features/warehouse/data/warehouse_models';
import { DocLines } from '../../src/features/warehouse/transfers/doc_lines';
import { sendTransfer, transferBody } from '../../src/features/warehouse/transfers/transfer_send';
import type { JMap } from '../../src/core/json/j';
import { signedInBenchApp } from './guarded_write_rig';

const KEY = 'x-idempotency-key';

export interface TransferRig {
  /** The transfer as its form sends it: logged in the vault before it leaves, the cell settled after. */
  guarded(): Promise<unknown>;
  /** Until the log's drops are on disk. */
  settled(): Promise<void>;
  /** The same body through the same client with no log and no hook. */
  bare(): Promise<unknown>;
  logSize(): number;
  close(): Promise<void>;
}

/** The storekeeper's app signed in to the in-process stand-in, a transfer of `lines` bulk products ready. */
export async function startTransferRig(lines: number): Promise<TransferRig> {
  const { standIn, node, store, api, coordinator, detach, log } = await signedInBenchApp('warehouse');
  // The signed-in app loads its mode's modules lazily; they finish before anything is timed (and before a close).
  await new Promise((resolve) => setTimeout(resolve, 3000));

  // Stock enough for every run of both sides.
  const world = warehouseWorldOf(standIn, 'demo');
  const doc = new DocLines();
  for (const product of world.products.filter((p) => p.stock.has('w-bulk')).slice(0, lines)) {
    product.stock.set('w-bulk', new Decimal(1_000_000));
    doc.addRow(StockRow.fromJson({ productId: product.id, sku: product.sku, name: product.name, available: '1000000' }));
  }
  if (doc.length !== lines) throw new Error(`only ${doc.length} bulk products`);
  const body: JMap = transferBody('w-bulk', 'w-main', doc, 'Weekly restock');
  const flushHook = api.beforeIdempotentSend;
  if (flushHook === null) throw new Error('the coordinator sets the flush hook');

  return {
    async guarded() {
      api.beforeIdempotentSend = flushHook;
      const result = await sendTransfer(store, body);
      if (result.kind !== 'done') throw new Error('the transfer failed');
      return result;
    },
    settled: () => log.flush(),
    async bare() {
      api.beforeIdempotentSend = null;
      return (await api.send('POST', '/api/transfers', { body, headers: { [KEY]: newRequestId() } })).unwrap();
    },
    logSize: () => log.records.length,
    async close() {
      api.beforeIdempotentSend = flushHook;
      coordinator.dispose();
      detach();
      await log.flush();
      node.close();
      await standIn.close();
    },
  };
}
