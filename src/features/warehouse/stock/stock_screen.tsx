import { WarehouseSoonPage } from '../takes/soon_page';

export function StockScreen() {
  return <WarehouseSoonPage testId="warehouse.stock" name="StockScreen" />;
}

export function LowStockScreen() {
  return <WarehouseSoonPage testId="warehouse.lowStock" name="LowStockScreen" />;
}
