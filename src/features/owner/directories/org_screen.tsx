import { OwnerSoonScreen } from '../elements/soon_screen';

export function OrgScreen() {
  return <OwnerSoonScreen name="OrgScreen" />;
}
