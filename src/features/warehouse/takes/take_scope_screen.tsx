import { WarehouseSoonPage } from './soon_page';

export function TakeScopeScreen({ warehouseId }: { readonly warehouseId: string }) {
  return <WarehouseSoonPage testId={`take-scope:${warehouseId}`} name="TakeScopeScreen" />;
}
