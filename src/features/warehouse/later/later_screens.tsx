import { WarehouseSoonPage } from '../takes/soon_page';

// The receipts, transfers and write-off screens are still to come: each route shows its page
// under the screen's own name, so links and cards already lead somewhere that goes back.

export function WarehouseTransfersScreen() {
  return <WarehouseSoonPage testId="warehouse.transfers" name="WarehouseTransfersScreen" />;
}

export function TransferFormScreen() {
  return <WarehouseSoonPage testId="warehouse.transferForm" name="TransferFormScreen" />;
}

export function ReceiptScreen() {
  return <WarehouseSoonPage testId="warehouse.receipt" name="ReceiptScreen" />;
}

export function ReceiptOrdersScreen() {
  return <WarehouseSoonPage testId="warehouse.receiptOrders" name="ReceiptOrdersScreen" />;
}

export function ReceiptOrderScreen({ id }: { readonly id: string }) {
  return <WarehouseSoonPage testId={`receipt-order:${id}`} name="ReceiptOrderScreen" />;
}

export function MyReceiptsScreen() {
  return <WarehouseSoonPage testId="warehouse.receipts" name="MyReceiptsScreen" />;
}

export function MyReceiptScreen({ id }: { readonly id: string }) {
  return <WarehouseSoonPage testId={`receipt-card:${id}`} name="MyReceiptScreen" />;
}

export function WriteOffScreen() {
  return <WarehouseSoonPage testId="warehouse.writeOff" name="WriteOffScreen" />;
}
