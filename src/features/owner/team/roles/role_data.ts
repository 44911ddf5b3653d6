import type { PrimitiveAtom } from 'jotai';
import { onInvalidate, resettableAtom } from '../../../../core/state';
import type { AppStore } from '../../../../core/state';

// The role area's reads; nothing reads roles yet, so each holds nothing.

export const rolesProvider = resettableAtom<null>(() => null, 'rolesProvider');

export const permissionCatalogProvider = resettableAtom<null>(() => null, 'permissionCatalogProvider');

const roles = new Map<string, PrimitiveAtom<null>>();

export function roleProvider(id: string): PrimitiveAtom<null> {
  let member = roles.get(id);
  if (member === undefined) {
    member = resettableAtom<null>(() => null, `roleProvider(${id})`);
    roles.set(id, member);
  }
  return member;
}

/** Reads one role again when it has been read at all; the target drops every one of them. */
export const _roleReads = {
  refresh: (store: AppStore, id: string): void => {
    const member = roles.get(id);
    if (member !== undefined) store.set(member, null);
  },
  target: onInvalidate({ debugLabel: 'roleProvider' }, () => roles.clear()),
};
