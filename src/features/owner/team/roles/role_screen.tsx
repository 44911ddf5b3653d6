import { OwnerSoonScreen } from '../../elements/soon_screen';

export function RoleScreen(_props: { readonly id: string }) {
  return <OwnerSoonScreen name="RoleScreen" />;
}
