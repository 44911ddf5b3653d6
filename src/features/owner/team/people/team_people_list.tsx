import { OWNER_TEAM_SECRET_TEXTS } from '../../../../core/i18n/texts/owner_team_secrets';
import { useAtomValue, useStore } from 'jotai';
import { Users } from 'lucide-react';
import { useEffect, useMemo, useState } from 'react';
import { registerTexts } from '../../../../core/i18n/texts';
import type { TextKey } from '../../../../core/i18n/texts';
import { OWNER_TEAM_LIST_TEXTS } from '../../../../core/i18n/texts/owner_team_list';
import { useAgentT } from '../../../../core/i18n/use_texts';
import { useNavigator } from '../../../../core/navigation';
import { DebouncedSearchField } from '../../../../core/paging/debounced_search_field';
import { PagedController } from '../../../../core/paging/paged_controller';
import { PagedListView } from '../../../../core/paging/paged_list_view';
import { useRefreshOnReturn } from '../../../../core/paging/use_refresh_on_return';
import { OwnerRoutes } from '../../../../core/routes/route_builders';
import type { AppStore } from '../../../../core/state';
import tabPage from '../../../../core/ui/lists/tab_page.module.css';
import { StateView } from '../../../../core/ui/state_views';
import { teamApiProvider } from '../data/team_api';
import { TEAM_STATUS_FILTERS } from '../data/team_models';
import type { TeamRow, TeamStatusFilter } from '../data/team_models';
import { teamRevisionProvider } from '../team_context';
import styles from './people.module.css';
import { TeamRowTile } from './team_row_tile';

registerTexts(OWNER_TEAM_LIST_TEXTS);
registerTexts(OWNER_TEAM_SECRET_TEXTS);

/** The list's identity: a new search, filter, role or team revision makes a new list from its first page. */
export function teamListKey(query: string, status: TeamStatusFilter, roleId: string | null, revision: number): string {
  return [query, status, roleId ?? '', String(revision)].join('|');
}

/** A list over the team read, 30 rows a page, each member once however often the pages repeat him. */
export function teamPeopleController(store: AppStore, query: string, status: TeamStatusFilter, roleId: string | null): PagedController<TeamRow> {
  return new PagedController<TeamRow>((cursor) => store.get(teamApiProvider).list(query, { roleId, status, cursor }), (row) => row.id);
}

export interface TeamPeopleListProps {
  /** Only the people holding this role. */
  readonly roleId: string | null;
  /** Room after the last row so a floating button does not cover it. */
  readonly fabSpace: boolean;
}

/** The tenant's people, searchable and filtered by status; a row opens the member card. */
export function TeamPeopleList({ roleId, fabSpace }: TeamPeopleListProps) {
  const t = useAgentT();
  const store = useStore();
  const navigator = useNavigator();
  const revision = useAtomValue(teamRevisionProvider);
  const [query, setQuery] = useState('');
  const [status, setStatus] = useState<TeamStatusFilter>('all');
  const key = teamListKey(query, status, roleId, revision);
  const controller = useMemo(
    () => teamPeopleController(store, query, status, roleId),
    // The key holds the search, filter, role and revision: all the list is made of.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [store, key],
  );
  // A replaced list is let go after the frame that shows the new one; its late pages count for nothing.
  useEffect(() => () => controller.dispose(), [controller]);

  const refreshOnReturn = useRefreshOnReturn(controller);

  // Back from a card: whatever changed there shows from the first page.
  const open = (row: TeamRow) => {
    refreshOnReturn(navigator.push(OwnerRoutes.teamCard(row.id)));
  };

  return (
    <div className={styles.list}>
      {/* Above the list, not its header: a list that loads again must not take the field away while typing. */}
      <div className={styles.top}>
        <DebouncedSearchField hint={t.own('team.search')} fieldKey="team.search" onChanged={setQuery} />
        <StatusFilter value={status} onChange={setStatus} />
      </div>
      <div className={tabPage.scroll}>
        <PagedListView
          key={key}
          controller={controller}
          bottomPadding={fabSpace ? 72 : 0}
          data-testid="team.people"
          empty={
            <div className={styles.empty}>
              <StateView icon={Users} title={t.own('team.empty')} data-testid="team.empty" />
            </div>
          }
          rowKey={(row) => row.id}
          renderRow={(row) => <TeamRowTile row={row} onTap={() => open(row)} />}
        />
      </div>
    </div>
  );
}

const FILTER_LABEL: Readonly<Record<TeamStatusFilter, TextKey>> = {
  all: 'team.filter.all',
  active: 'team.filter.active',
  inactive: 'team.filter.inactive',
  waiting: 'team.filter.waiting',
};

/** Two rows of two cells; a tap reports its filter, the current one too. */
function StatusFilter({ value, onChange }: { readonly value: TeamStatusFilter; readonly onChange: (filter: TeamStatusFilter) => void }) {
  const t = useAgentT();
  return (
    <div className={styles.filter} data-testid="team.filter">
      {TEAM_STATUS_FILTERS.map((filter) => (
        <button key={filter} type="button" className={styles.cell} aria-pressed={filter === value} onClick={() => onChange(filter)} data-testid={`team.filter.${filter}`}>
          <span className={styles.cellText}>{t.own(FILTER_LABEL[filter])}</span>
        </button>
      ))}
    </div>
  );
}

export const _StatusFilter = StatusFilter;
