import { atom } from 'jotai';
import type { Getter } from 'jotai';
import { asyncRead, familyOf, onInvalidate } from '../../../../core/state';
import type { AsyncReadAtom, AsyncState } from '../../../../core/state';
import { teamApiProvider } from '../data/team_api';
import { ownerUserKeyProvider } from '../../owner_context';
import type { InviteOptions } from './invite_models';

// One read per user and opening. A derived atom keeps the member it looked up, so a member dropped
// by the family would come back, value and all, with the next watch: each time the last watcher
// leaves, the opening moves on and the next watch looks up a fresh member.
const opening = atom(0);
const watchers = atom(0);

const reads = familyOf((key, { revision }) =>
  asyncRead(
    (get) => ({ api: get(teamApiProvider), rev: get(revision) }),
    async ({ api }, signal) => {
      if (key.startsWith(':')) return new Promise<never>(() => {});
      const options = await api.inviteOptions();
      signal.throwIfAborted();
      return options;
    },
    { label: `inviteOptionsProvider(${key})` },
  ),
);

const member = (get: Getter) => reads(`${get(ownerUserKeyProvider) ?? ''}:${get(opening)}`);

type Action = 'reload' | 'watch' | 'unwatch' | 'leave';

const read = onInvalidate(
  atom(
    (get): AsyncState<InviteOptions> => get(member(get)),
    (get, set, action: Action = 'reload') => {
      if (action === 'reload') set(member(get));
      else if (action === 'watch') set(watchers, (n) => n + 1);
      else if (action === 'unwatch') set(watchers, (n) => n - 1);
      // A remount at once (unwatched, then watched again) keeps what it holds.
      else if (get(watchers) === 0) set(opening, (n) => n + 1);
    },
  ),
  (store) => {
    reads.clear();
    reads.invalidateAll(store);
  },
);
read.onMount = (act) => {
  act('watch');
  return () => {
    act('unwatch');
    queueMicrotask(() => act('leave'));
  };
};
read.debugLabel = 'inviteOptionsProvider';

/**
 * What the server offers a new member, for the signed-in owner. Never asks without a user; read
 * afresh each time the invitation opens, on retry (writing it) and on the team's reset. It does
 * not follow the team revision.
 */
export const inviteOptionsProvider: AsyncReadAtom<InviteOptions> = read as unknown as AsyncReadAtom<InviteOptions>;
