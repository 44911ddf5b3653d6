import { OwnerSoonScreen } from '../elements/soon_screen';

/** The firm's modules, switched on and off one at a time. */
export function ModulesScreen() {
  return <OwnerSoonScreen name="ModulesScreen" />;
}
