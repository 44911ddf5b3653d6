import { WarehouseSoonPage } from '../takes/soon_page';

/** Writing goods off stock with a reason. */
export function WriteOffScreen() {
  return <WarehouseSoonPage testId="warehouse.writeOff" name="WriteOffScreen" />;
}
