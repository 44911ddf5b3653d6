import { WarehouseSoonPage } from '../takes/soon_page';

/** Transfers awaiting receipt. */
export function WarehouseTransfersScreen() {
  return <WarehouseSoonPage testId="warehouse.transfers" name="WarehouseTransfersScreen" />;
}

/** A new transfer between the firm's warehouses. */
export function TransferFormScreen() {
  return <WarehouseSoonPage testId="warehouse.transferForm" name="TransferFormScreen" />;
}
