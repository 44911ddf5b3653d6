import { OwnerSoonScreen } from '../elements/soon_screen';

export function AccountsScreen() {
  return <OwnerSoonScreen name="AccountsScreen" />;
}
