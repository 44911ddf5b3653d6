import type { AsyncReadAtom } from '../../../../core/state';
import { perUserRead } from '../../common/per_user_read';
import { teamApiProvider } from '../data/team_api';
import type { InviteOptions } from './invite_models';

/**
 * What the server offers a new member, for the signed-in owner. Never asks without a user; read
 * afresh each time the invitation opens (nothing watches it in between), on retry (writing it) and
 * on the team's reset. It does not follow the team revision.
 */
export const inviteOptionsProvider: AsyncReadAtom<InviteOptions> = perUserRead('inviteOptionsProvider', (get) => get(teamApiProvider), (api) => api.inviteOptions());
