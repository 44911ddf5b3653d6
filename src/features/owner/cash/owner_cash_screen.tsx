import { OwnerSoonScreen } from '../elements/soon_screen';

export function OwnerCashScreen() {
  return <OwnerSoonScreen name="OwnerCashScreen" />;
}
