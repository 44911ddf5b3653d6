import { WarehouseSoonPage } from './soon_page';

export function StockTakesScreen() {
  return <WarehouseSoonPage testId="warehouse.takes" name="StockTakesScreen" />;
}
