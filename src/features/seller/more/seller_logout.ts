import type { AppStore } from '../../../core/state';
import { signOutFromMore } from '../../shell';

/** The "more" tab's sign-out. */
export const sellerLogout = (store: AppStore, isShown: () => boolean): Promise<void> => signOutFromMore(store, 'seller', isShown);
