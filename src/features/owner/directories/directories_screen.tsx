import { OwnerSoonScreen } from '../elements/soon_screen';

export function DirectoriesScreen() {
  return <OwnerSoonScreen name="DirectoriesScreen" />;
}
