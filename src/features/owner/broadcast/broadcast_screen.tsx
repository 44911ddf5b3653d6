import { OwnerSoonScreen } from '../elements/soon_screen';

export function BroadcastScreen() {
  return <OwnerSoonScreen name="BroadcastScreen" />;
}
