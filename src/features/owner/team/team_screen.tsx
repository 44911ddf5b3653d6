/*
 * Renders the team tab and the list of people holding one role. In the tab, the session's
 * bootstrap goes through `teamTabRights`, and the selected segment then picks both the list and
 * the floating button beneath it, so the two always change together. The role screen has no tabs:
 * its `id` selects both the role that is read for the title and the people that are listed. Both
 * screens share `TeamPeopleList`, where a null `roleId` stands for the tab's own list.
 */
import { useAtomValue } from 'jotai';
import { UserPlus } from 'lucide-react';
import { useState } from 'react';
import type { Bootstrap } from '../../../core/bootstrap/bootstrap';
import { registerTexts } from '../../../core/i18n/texts';
import { OWNER_TEAM_ROLE_TEXTS } from '../../../core/i18n/texts/owner_team_roles';
import { useAgentT } from '../../../core/i18n/use_texts';
import { useNavigator } from '../../../core/navigation';
import { sessionProvider } from '../../../core/session/session_state';
import { useAsyncState } from '../../../core/state';
import { BackArrow, SegmentedButtons, ZaqAppBar, ZaqButton } from '../../../core/ui/elements';
import tabPage from '../../../core/ui/lists/tab_page.module.css';
import { AdminBackButton } from '../../shell';
import { OwnerNotificationsBell } from '../shell/owner_bell';
import { _NewRoleButton, _RolesList } from './people/roles_list';
import { TeamPeopleList } from './people/team_people_list';
import styles from './people/people.module.css';
import { roleProvider } from './roles/role_data';

// The people of a role fall back to the role editor's title of its people.
registerTexts(OWNER_TEAM_ROLE_TEXTS);

/** What the team tab offers: no bootstrap is neither read-only nor allowed to invite. */
export function teamTabRights(bootstrap: Bootstrap | null): { readonly readOnly: boolean; readonly canInvite: boolean } {
  const readOnly = bootstrap?.readOnly ?? false;
  // The null test comes first so that `can` has an object to be called on and the result is a
  // plain boolean. A read-only bootstrap blocks inviting even where `can('user', 'create')` would
  // answer true.
  return { readOnly, canInvite: bootstrap !== null && !readOnly && bootstrap.can('user', 'create') };
}

type TeamTab = 'people' | 'roles';

/** The team tab: the people or the roles, with the floating button each allows. */
export function TeamScreen() {
  const t = useAgentT();
  const navigator = useNavigator();
  const session = useAtomValue(sessionProvider);
  // Kept in the component, so a fresh mount starts on the people again.
  const [tab, setTab] = useState<TeamTab>('people');
  // A session of any kind but `ready` counts as no bootstrap, which keeps the invite button hidden
  // until the rights are known.
  const { readOnly, canInvite } = teamTabRights(session.kind === 'ready' ? session.bootstrap : null);

  return (
    <div className={`${tabPage.page} ${styles.page}`} data-testid="team.screen">
      <ZaqAppBar
        title={t.own('owner.tab.team')}
        actions={
          <>
            <AdminBackButton />
            <OwnerNotificationsBell />
          </>
        }
      />
      <div className={styles.tabs}>
        <SegmentedButtons<TeamTab>
          value={tab}
          onChange={setTab}
          data-testid="team.tabs"
          segments={[
            { value: 'people', label: t.own('team.tab.people'), 'data-testid': 'team.tab.people' },
            { value: 'roles', label: t.own('team.tab.roles'), 'data-testid': 'team.tab.roles' },
          ]}
        />
      </div>
      {tab === 'people' ? <TeamPeopleList roleId={null} fabSpace /> : <_RolesList />}
      {tab === 'roles' ? (
        <_NewRoleButton readOnly={readOnly} />
      ) : (
        canInvite && (
          <ZaqButton className={styles.fab} icon={<UserPlus size={18} aria-hidden="true" />} onClick={() => void navigator.push('/owner/team/invite')} data-testid="team.invite">
            {t.own('team.invite')}
          </ZaqButton>
        )
      )}
    </div>
  );
}

/** The people holding one role; the title is the role's name once it is read, else the one the opener gave. */
export function TeamByRoleScreen({ id, name }: { readonly id: string; readonly name: string | null }) {
  const t = useAgentT();
  const role = useAsyncState(roleProvider(id));
  // `??` skips null but not an empty text: a role read with the name '' gives '' even when the
  // opener passed 'Sales', and the bar then shows the generic people title. While the role has no
  // value, 'Sales' is shown.
  const title = (role.hasValue ? role.value.row.name : null) ?? name ?? '';
  return (
    <div className={tabPage.page} data-testid="team.byRole">
      <ZaqAppBar title={title === '' ? t.own('team.role.peopleTitle') : title} leading={<BackArrow />} />
      <TeamPeopleList roleId={id} fabSpace={false} />
    </div>
  );
}
