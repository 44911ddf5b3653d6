import { WarehouseSoonPage } from './soon_page';

export function StockTakeScreen({ id }: { readonly id: string }) {
  return <WarehouseSoonPage testId={`take:${id}`} name="StockTakeScreen" />;
}
