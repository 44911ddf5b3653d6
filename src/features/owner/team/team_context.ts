import type { Atom } from 'jotai';
import type { AgentT } from '../../../core/i18n/server_dictionary';
import { registerTexts } from '../../../core/i18n/texts';
import { OWNER_TEAM_TEXTS } from '../../../core/i18n/texts/owner_team';
import { asyncRead, familyOf, onInvalidate, resettableAtom } from '../../../core/state';
import type { AppStore, AsyncReadAtom, Invalidate } from '../../../core/state';
import type { DateFormatter } from '../../../core/time/date_formatter';
import { ownerUserKeyProvider } from '../../approvals/lazy';
import { _ownerResetSeam } from '../owner_reset';
import { teamApiProvider } from './data/team_api';
import type { TeamCard, TeamRow } from './data/team_models';
import { inviteOptionsProvider } from './invite/invite_data';
import { permissionCatalogProvider, rolesProvider, _roleReads } from './roles/role_data';

registerTexts(OWNER_TEAM_TEXTS);

/** The signed-in user's id while the session is ready; every team read watches it so its data belong to one user. */
export const _userKey: Atom<string | null> = ownerUserKeyProvider;

/** Rises by one after every team write that landed; the people and role lists reload on it. */
export const teamRevisionProvider = resettableAtom(() => 0, 'teamRevisionProvider');

// One card per member, dropped when nothing watches it; only an invalidation reads it again.
const cardReads = familyOf((id, { revision }) =>
  asyncRead(
    (get) => ({ api: get(teamApiProvider), user: get(_userKey), rev: get(revision) }),
    async ({ api, user }, signal) => {
      if (user === null) return new Promise<never>(() => {});
      const card = await api.card(id);
      signal.throwIfAborted();
      return card;
    },
    { label: `teamCardProvider(${id})` },
  ),
);

/** The member card of one member. Writing it (`store.set`) reads it again. */
export function teamCardProvider(id: string): AsyncReadAtom<TeamCard> {
  return cardReads(id);
}

// The target a reset drops: every card is forgotten and any still watched reads again.
const teamCards = onInvalidate({ debugLabel: 'teamCardProvider' }, (store) => {
  cardReads.clear();
  cardReads.invalidateAll(store);
});

/**
 * After a team write that landed: the team revision rises, and the member's card or the role is
 * read again when its id is given. Takes the store, so a screen that closed meanwhile still refreshes.
 */
export function refreshTeamDataOf(store: AppStore, { userId = null, roleId = null }: { readonly userId?: string | null; readonly roleId?: string | null } = {}): void {
  store.set(teamRevisionProvider, (n) => n + 1);
  if (userId !== null) store.set(teamCardProvider(userId));
  if (roleId !== null) _roleReads.refresh(store, roleId);
}

/** Drops what the team area holds for one user. */
export function resetTeamData(invalidate: Invalidate): void {
  invalidate(teamRevisionProvider);
  invalidate(teamCards);
  invalidate(inviteOptionsProvider);
  invalidate(rolesProvider);
  invalidate(_roleReads.target);
  invalidate(permissionCatalogProvider);
}

_ownerResetSeam('resetTeamData', (invalidate) => resetTeamData(invalidate));

/** An instant of the team screens: "—" for none or an unreadable text. */
export function momentText(format: DateFormatter, instant: string | null | undefined): string {
  return format.momentOf(instant);
}

/** When the member was last seen, else last signed in; "never" without either. */
export function lastSeenLabel(t: AgentT, format: DateFormatter, member: TeamRow): string {
  const instant = member.lastSeenAt ?? member.lastLoginAt;
  if (instant === null) return t.own('team.neverSeen');
  return t.own('team.lastSeen', { when: momentText(format, instant) });
}
