import { OwnerSoonScreen } from '../elements/soon_screen';

/** The firm's settings sections, each with a one-line summary. */
export function SettingsListScreen() {
  return <OwnerSoonScreen name="SettingsListScreen" />;
}
