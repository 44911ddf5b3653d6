import { OwnerSoonScreen } from '../../elements/soon_screen';

export function TeamCardScreen(_props: { readonly id: string }) {
  return <OwnerSoonScreen name="TeamCardScreen" />;
}
