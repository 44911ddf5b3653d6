import { WarehouseSoonPage } from './soon_page';

export function TakeResultsScreen({ id }: { readonly id: string }) {
  return <WarehouseSoonPage testId={`take-results:${id}`} name="TakeResultsScreen" />;
}
