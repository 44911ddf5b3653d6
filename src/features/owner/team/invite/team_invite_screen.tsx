import { OwnerSoonScreen } from '../../elements/soon_screen';

export function TeamInviteScreen() {
  return <OwnerSoonScreen name="TeamInviteScreen" />;
}
