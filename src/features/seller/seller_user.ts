import { atom } from 'jotai';
import { sessionProvider } from '../../core/session/session_state';

/** The user whose data a read holds: another user's session reads afresh. */
export const sellerUserProvider = atom((get) => {
  const session = get(sessionProvider);
  return session.kind === 'ready' ? session.bootstrap.user.id : null;
});
