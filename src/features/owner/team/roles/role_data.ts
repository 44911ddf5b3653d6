import { asyncRead, familyOf, onInvalidate } from '../../../../core/state';
import type { AppStore, AsyncReadAtom } from '../../../../core/state';
import { perUserRead } from '../../common/per_user_read';
import { ownerUserKeyProvider } from '../../../approvals/lazy';
import { teamApiProvider } from '../data/team_api';
import type { PermissionCatalog, RoleDetail, RoleList } from '../data/role_models';
import { teamRevisionProvider } from '../team_context';

// The team context imports this file: its revision is only read inside a getter, never at load.

/** The role list of the signed-in owner; reloads after every team write that landed. */
export const rolesProvider: AsyncReadAtom<RoleList> = perUserRead(
  'rolesProvider',
  (get) => ({ api: get(teamApiProvider), rev: get(teamRevisionProvider) }),
  ({ api }) => api.roles(),
);

/** What may be granted; reloads only when invalidated. */
export const permissionCatalogProvider: AsyncReadAtom<PermissionCatalog> = perUserRead(
  'permissionCatalogProvider',
  (get) => ({ api: get(teamApiProvider) }),
  ({ api }) => api.catalog(),
);

// One role per id, dropped when nothing watches it.
const roleReads = familyOf((id, { revision }) =>
  asyncRead(
    (get) => ({ api: get(teamApiProvider), user: get(ownerUserKeyProvider), rev: get(revision) }),
    async ({ api, user }, signal) => {
      if (user === null) return new Promise<never>(() => {});
      const role = await api.role(id);
      signal.throwIfAborted();
      return role;
    },
    { label: `roleProvider(${id})` },
  ),
);

/** One role's detail. Writing it (`store.set`) reads it again. */
export function roleProvider(id: string): AsyncReadAtom<RoleDetail> {
  return roleReads(id);
}

/** Reads one role again when it is being read at all; the target drops every one of them. */
export const _roleReads = {
  refresh: (store: AppStore, id: string): void => {
    if (roleReads.has(id)) store.set(roleReads(id));
  },
  target: onInvalidate({ debugLabel: 'roleProvider' }, (store: AppStore) => {
    roleReads.clear();
    roleReads.invalidateAll(store);
  }),
};
