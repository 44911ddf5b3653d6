import { useStore } from 'jotai';
import { Plus, ShieldCheck, UserCog } from 'lucide-react';
import { Fragment } from 'react';
import type { AgentT } from '../../../../core/i18n/server_dictionary';
import { useAgentT } from '../../../../core/i18n/use_texts';
import { useNavigator } from '../../../../core/navigation';
import { OwnerRoutes } from '../../../../core/routes/route_builders';
import { reloadRead, useAsyncState } from '../../../../core/state';
import { StatusChip } from '../../../../core/ui/banners/status_chip';
import { ZaqButton } from '../../../../core/ui/elements';
import { listBottomPadStyle } from '../../../../core/ui/lists/list_bottom_pad';
import { ZaqListRow } from '../../../../core/ui/lists/list_row';
import { PullToRefresh } from '../../../../core/ui/lists/pull_to_refresh';
import tabPage from '../../../../core/ui/lists/tab_page.module.css';
import { StateView, asyncBody } from '../../../../core/ui/state_views';
import type { RoleRow } from '../data/role_models';
import { rolesProvider } from '../roles/role_data';
import styles from './people.module.css';

/** The role row's second line: slug, people and permissions. */
export function roleSubtitle(t: AgentT, role: RoleRow): string {
  return [role.slug, t.own('team.role.people', { n: role.usersCount }), t.own('team.role.perms', { n: role.permissionsCount })].join(' · ');
}

/** One role; a tap opens its editor. */
function RoleRowTile({ role }: { readonly role: RoleRow }) {
  const t = useAgentT();
  const navigator = useNavigator();
  const chip = role.customized ? (
    <StatusChip label={t.own('team.role.customized')} tone="warning" data-testid={`team.role.customized.${role.id}`} />
  ) : role.isSystem ? (
    <StatusChip label={t.own('team.role.system')} tone="neutral" />
  ) : undefined;
  return (
    <ZaqListRow
      title={role.name}
      subtitle={roleSubtitle(t, role)}
      subtitleMaxLines={2}
      leadingIcon={role.isSystem ? ShieldCheck : UserCog}
      trailing={chip}
      chevron
      onTap={() => void navigator.push(OwnerRoutes.teamRole(role.id))}
      data-testid={`team.role.${role.id}`}
    />
  );
}

// Room for the floating button over the last row.
const ROLES_END_PAD = { left: 0, top: 0, right: 0, bottom: 88 };

/** The tenant's roles in the server's order; pull to read them again. */
function RolesList() {
  const t = useAgentT();
  const store = useStore();
  const roles = useAsyncState(rolesProvider);
  // A failed read only ends the pull: the list shows the failure itself.
  const refresh = () => reloadRead(store, rolesProvider);
  return (
    <div className={styles.scroll} data-testid="team.roles.list">
      {asyncBody(
        roles,
        (list) => (
          <PullToRefresh onRefresh={refresh} className={tabPage.scroll} style={list.items.length === 0 ? undefined : listBottomPadStyle(ROLES_END_PAD)}>
            {list.items.length === 0 ? (
              <div className={styles.empty}>
                <StateView icon={ShieldCheck} title={t.own('team.roles.empty')} data-testid="team.roles.empty" />
              </div>
            ) : (
              list.items.map((role, index) => (
                <Fragment key={role.id}>
                  {index > 0 && <div className={styles.divider} role="separator" />}
                  <RoleRowTile role={role} />
                </Fragment>
              ))
            )}
          </PullToRefresh>
        ),
        () => store.set(rolesProvider),
      )}
    </div>
  );
}

/** The floating button of a new role: only when the tenant is writable and the role list allows creating. */
function NewRoleButton({ readOnly }: { readonly readOnly: boolean }) {
  const t = useAgentT();
  const navigator = useNavigator();
  const roles = useAsyncState(rolesProvider);
  // A list that failed to load again counts as not loaded.
  if (readOnly || !roles.hasValue || roles.status === 'error' || !roles.value.canCreate.allowed) return null;
  return (
    <ZaqButton className={styles.fab} icon={<Plus size={18} aria-hidden="true" />} onClick={() => void navigator.push('/owner/team/role/new')} data-testid="team.role.new">
      {t.own('team.role.new')}
    </ZaqButton>
  );
}

export const _RoleRowTile = RoleRowTile;
export const _RolesList = RolesList;
export const _NewRoleButton = NewRoleButton;
