import { OwnerSoonScreen } from '../elements/soon_screen';

export function RatesScreen() {
  return <OwnerSoonScreen name="RatesScreen" />;
}
