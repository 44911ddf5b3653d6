import { OwnerSoonScreen } from '../elements/soon_screen';

// The team tab and the people of one role; still to come.

export function TeamScreen() {
  return <OwnerSoonScreen name="TeamScreen" tab />;
}

export function TeamByRoleScreen(_props: { readonly id: string; readonly name: string | null }) {
  return <OwnerSoonScreen name="TeamByRoleScreen" />;
}
