import { WarehouseSoonPage } from '../../takes/soon_page';

/** The storekeeper's receipts, their own or all of them. */
export function MyReceiptsScreen() {
  return <WarehouseSoonPage testId="warehouse.receipts" name="MyReceiptsScreen" />;
}

/** One receipt document with its lines and actions. */
export function MyReceiptScreen({ id }: { readonly id: string }) {
  return <WarehouseSoonPage testId={`receipt-card:${id}`} name="MyReceiptScreen" />;
}
