// The warehouse documents of the demo firms: which warehouses take a transfer only once someone
// there receives it, and the numbers the documents start from. Stock and products are the
// stock-take seed's (seed/warehouse.ts): three warehouses of the demo firm with stock, teas sharing
// one barcode, and the Mary warehouse hidden from a blind counter while its take runs.

export interface SeedWarehouseDocs {
  /** Destinations where a transfer waits to be received (the approvals of kind stockTransfer). */
  receiveAfterApproval: readonly string[];
  /** The number the next transfer document takes. */
  firstTransferNo: number;
}

export const WAREHOUSE_DOC_SEEDS: Readonly<Record<string, SeedWarehouseDocs>> = {
  demo: { receiveAfterApproval: ['w-mary'], firstTransferNo: 120 },
  'demo-readonly': { receiveAfterApproval: [], firstTransferNo: 1 },
};

export const NO_DOC_SEED: SeedWarehouseDocs = { receiveAfterApproval: [], firstTransferNo: 1 };
