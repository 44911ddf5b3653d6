import { OwnerSoonScreen } from '../elements/soon_screen';

// The directories' screens, still to come: each page answers its route and says so.

export function DirectoriesScreen() {
  return <OwnerSoonScreen name="DirectoriesScreen" />;
}

export function AccountsScreen() {
  return <OwnerSoonScreen name="AccountsScreen" />;
}

export function OrgScreen() {
  return <OwnerSoonScreen name="OrgScreen" />;
}

export function RatesScreen() {
  return <OwnerSoonScreen name="RatesScreen" />;
}

export function ProductsPricesScreen() {
  return <OwnerSoonScreen name="ProductsPricesScreen" />;
}
