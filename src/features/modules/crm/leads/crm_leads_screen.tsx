/*
 * Lists leads page by page, with a search field and status chips above the rows. Query and status
 * are local state; together they form the key of the paged list, so changing either starts a new
 * list from its first page. The paging hook supplies the controller that feeds the rows and the
 * open function used for the card and the new-lead form. The create right decides whether the add
 * button exists.
 */
import { useAtomValue, useStore } from 'jotai';
import { Plus, Users } from 'lucide-react';
import { useState } from 'react';
import type { PageProps } from '../../../../core/navigation';
import { DebouncedSearchField } from '../../../../core/paging/debounced_search_field';
import { PagedListView } from '../../../../core/paging/paged_list_view';
import { ModuleRoutes } from '../../../../core/routes/module_paths';
import { StatusChip } from '../../../../core/ui/banners';
import { BackArrow, IconButton, ZaqAppBar } from '../../../../core/ui/elements';
import { ChipsBar, InitialsAvatar, PickChip, ZaqListRow } from '../../../../core/ui/lists';
import tabPage from '../../../../core/ui/lists/tab_page.module.css';
import { StateView } from '../../../../core/ui/state_views';
import { useModuleMode, useModulesT } from '../../module_nav';
import { leadStatusLabel } from '../crm_labels';
import { useCrmPagedList } from '../crm_paged_list';
import { crmAccessProvider } from '../crm_state';
import { crmApiProvider } from '../data/crm_api';
import { CrmLeadStatus } from '../data/crm_models';
import type { CrmLead } from '../data/crm_models';
import { LEAD_STATUS_TONE, leadRowSubtitle } from './lead_rules';
import styles from './crm_leads.module.css';

/** The tenant's leads page by page, searched and filtered by status. */
export function CrmLeadsScreen(_props: { readonly page: PageProps }) {
  const t = useModulesT();
  const store = useStore();
  const mode = useModuleMode();
  const access = useAtomValue(crmAccessProvider);
  const [query, setQuery] = useState('');
  // Null means no status filter and is passed to the API as it is, matching the "All" chip.
  const [status, setStatus] = useState<CrmLeadStatus | null>(null);

  // Encoding the pair as JSON keeps different filters from sharing a key: a query of "lost"
  // without a status gives ["lost",null], while the status alone gives ["","lost"]. The fetcher
  // closes over the same query and status, so a filter added to the call must be added to the key
  // too.
  const { controller, open } = useCrmPagedList<CrmLead>(
    JSON.stringify([query, status]),
    (cursor) => store.get(crmApiProvider).leads(query, status, cursor),
    (lead) => lead.id,
  );

  // Goes into the React key and test id of the list below, so a new query or status mounts a fresh
  // list view instead of reusing the old one with its scroll and rows.
  const statusKey = status === null ? 'null' : CrmLeadStatus.wire(status);
  const chips = [
    <PickChip
      key="all"
      label={t.label('app.crmLeads.allStatuses')}
      selected={status === null}
      onTap={() => {
        // Tapping "All" when it is already selected leaves the state, and with it the list key,
        // unchanged.
        if (status !== null) setStatus(null);
      }}
      data-testid="crm.leads.filter.all"
    />,
    ...CrmLeadStatus.values.map((s) => (
      <PickChip
        key={s}
        label={leadStatusLabel(t, s)}
        selected={status === s}
        onTap={() => {
          // Chips act as a single choice, not as toggles: tapping the selected status keeps it,
          // and the way back to no filter is the "All" chip.
          if (status !== s) setStatus(s);
        }}
        data-testid={`crm.leads.filter.${CrmLeadStatus.wire(s)}`}
      />
    )),
  ];

  // The search field and chips stay outside the keyed list, so the typed text survives when a new
  // filter replaces the rows.
  return (
    <div className={`${tabPage.page} ${tabPage.pushed}`} data-testid="crm.leadsScreen">
      <ZaqAppBar
        title={t.label('app.crmLeads.heading')}
        leading={<BackArrow />}
        actions={
          access.canCreate ? (
            <IconButton label={t.label('app.crmLeads.newLead')} onClick={() => open(ModuleRoutes.crmLeadNew(mode))} data-testid="crm.leads.new">
              <Plus size={22} aria-hidden="true" />
            </IconButton>
          ) : undefined
        }
      />
      <div className={styles.header}>
        <DebouncedSearchField
          hint={t.label('app.crmLeads.searchPlaceholder')}
          delay={400}
          fieldKey="crm.leads.search"
          onChanged={(text) => {
            // The field may report text that equals the current query; ignoring it avoids a
            // needless state update for the same list.
            if (text !== query) setQuery(text);
          }}
        />
        <ChipsBar chips={chips} />
      </div>
      <div className={tabPage.scroll}>
        <PagedListView
          key={`crm.leads.${query}.${statusKey}`}
          controller={controller}
          data-testid={`crm.leads.${query}.${statusKey}`}
          empty={<StateView icon={Users} title={t.label('app.crmLeads.empty_title')} data-testid="crm.leads.empty" />}
          rowKey={(lead) => lead.id}
          renderRow={(lead) => (
            <ZaqListRow
              title={lead.name}
              subtitle={leadRowSubtitle(lead)}
              leading={<InitialsAvatar name={lead.name} size={40} />}
              trailing={<StatusChip label={leadStatusLabel(t, lead.status)} tone={LEAD_STATUS_TONE[lead.status]} />}
              chevron
              onTap={() => open(ModuleRoutes.crmLead(mode, lead.id))}
              data-testid={`crm.leads.row.${lead.id}`}
            />
          )}
        />
      </div>
    </div>
  );
}
