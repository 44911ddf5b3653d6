import { WarehouseSoonPage } from '../../takes/soon_page';

/** Open purchase orders to receive against. */
export function ReceiptOrdersScreen() {
  return <WarehouseSoonPage testId="warehouse.receiptOrders" name="ReceiptOrdersScreen" />;
}

/** One purchase order and its receive. */
export function ReceiptOrderScreen({ id }: { readonly id: string }) {
  return <WarehouseSoonPage testId={`receipt-order:${id}`} name="ReceiptOrderScreen" />;
}
