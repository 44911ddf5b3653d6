import { placeholderScreens } from '../../shell';
import { untilBuilt } from '../elements/until_built';

export function OwnerMoreScreen() {
  return placeholderScreens.more('owner', '/owner/settings', untilBuilt('/owner/more'));
}
