import { WarehouseSoonPage } from '../takes/soon_page';

/** Entering a goods receipt by supplier invoice. */
export function ReceiptScreen() {
  return <WarehouseSoonPage testId="warehouse.receipt" name="ReceiptScreen" />;
}
