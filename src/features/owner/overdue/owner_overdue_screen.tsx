import { OwnerSoonScreen } from '../elements/soon_screen';

export function OwnerOverdueScreen() {
  return <OwnerSoonScreen name="OwnerOverdueScreen" />;
}
