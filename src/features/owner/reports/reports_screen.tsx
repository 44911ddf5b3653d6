import { OwnerSoonScreen } from '../elements/soon_screen';

export function ReportsScreen() {
  return <OwnerSoonScreen name="ReportsScreen" tab />;
}
