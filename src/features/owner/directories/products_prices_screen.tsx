import { OwnerSoonScreen } from '../elements/soon_screen';

export function ProductsPricesScreen() {
  return <OwnerSoonScreen name="ProductsPricesScreen" />;
}
