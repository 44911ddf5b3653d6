import { placeholderScreens } from '../../shell';
import { untilBuilt } from '../elements/until_built';

export function OwnerHomeScreen() {
  return placeholderScreens.home('owner', untilBuilt('/owner/home'));
}
