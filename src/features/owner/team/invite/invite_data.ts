import { resettableAtom } from '../../../../core/state';

/** The invitation's choices; nothing reads them yet, so it holds nothing. */
export const inviteOptionsProvider = resettableAtom<null>(() => null, 'inviteOptionsProvider');
