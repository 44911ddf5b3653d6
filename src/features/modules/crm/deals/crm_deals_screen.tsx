/*
 * Lists the deals page by page, narrowed by a search text, a status and a pipeline. The three
 * filters live in local state and are folded into one key that names the paged list, so changing
 * any filter moves to another list and does not append to the old one. Rows open a deal's card and
 * the plus button opens the new-deal form, both through the list's own open function. The
 * pipelines are read separately, and the list does not wait for them.
 */
import { useAtomValue, useStore } from 'jotai';
import { Handshake, Plus, Workflow } from 'lucide-react';
import { useState } from 'react';
import { registerTexts } from '../../../../core/i18n/texts';
import { CRM_DEAL_TEXTS } from '../../../../core/i18n/texts/crm_deals';
import type { PageProps } from '../../../../core/navigation';
import { DebouncedSearchField } from '../../../../core/paging/debounced_search_field';
import { PagedListView } from '../../../../core/paging/paged_list_view';
import { ModuleRoutes } from '../../../../core/routes/module_paths';
import { useAsyncState } from '../../../../core/state';
import { BackArrow, IconButton, ZaqAppBar } from '../../../../core/ui/elements';
import { ChipsBar, PickChip, ZaqListRow } from '../../../../core/ui/lists';
import tabPage from '../../../../core/ui/lists/tab_page.module.css';
import { StateView } from '../../../../core/ui/state_views';
import { typo } from '../../../../core/ui/theme';
import { useModuleMode, useModulesT } from '../../module_nav';
import { useCrmMoneyText } from '../crm_labels';
import { useCrmPagedList } from '../crm_paged_list';
import { crmAccessProvider, crmPipelinesProvider } from '../crm_state';
import { crmApiProvider } from '../data/crm_api';
import { CrmDealStatus } from '../data/crm_models';
import type { CrmDeal, CrmPipeline } from '../data/crm_models';
import { DEAL_STATUS_CHIPS, dealRowSubtitle, dealsListKey } from './deal_rules';
import styles from './crm_deals.module.css';

registerTexts(CRM_DEAL_TEXTS);

/** The deals, searched and filtered by pipeline and status, thirty at a time. */
export function CrmDealsScreen(_props: { readonly page: PageProps }) {
  const t = useModulesT();
  const store = useStore();
  const mode = useModuleMode();
  const money = useCrmMoneyText();
  const access = useAtomValue(crmAccessProvider);
  const pipelinesState = useAsyncState(crmPipelinesProvider);
  // While the pipelines load or after they fail there are no pipeline chips, but search and status
  // still work.
  const pipelines: readonly CrmPipeline[] = pipelinesState.hasValue ? (pipelinesState.value as readonly CrmPipeline[]) : [];
  const [query, setQuery] = useState('');
  // The screen starts on open deals. Null is a real choice here, the one for all statuses, and not
  // a missing value.
  const [status, setStatus] = useState<CrmDealStatus | null>('open');
  // Null until a pipeline chip is tapped, and no chip sets it back to null.
  const [pipelineId, setPipelineId] = useState<string | null>(null);
  // Must cover each value the fetch below depends on; a filter left out would keep old rows on
  // screen after it changed. It also serves as the React key, so the list view mounts afresh for
  // each combination.
  const key = dealsListKey(query, status, pipelineId);

  // The fetch uses the filters of the current render and a cursor for the next page. The search
  // text is trimmed only for the request, and the deal id tells rows apart.
  const { controller, open } = useCrmPagedList<CrmDeal>(
    key,
    (cursor) => store.get(crmApiProvider).deals(pipelineId, query.trim(), status, cursor),
    (deal) => deal.id,
  );
  // Back from the card, the list reads again with its filters kept.
  const openDeal = (id: string) => open(ModuleRoutes.crmDeal(mode, id));

  // Used for marking chips only. With pipelines A and B and no pick, A is marked, while the
  // request and the new-deal address still carry null.
  const selectedPipeline = pipelineId ?? pipelines[0]?.id ?? null;
  const pipelineChips = pipelines.map((p) => (
    <PickChip
      key={p.id}
      label={p.name}
      icon={Workflow}
      selected={p.id === selectedPipeline}
      onTap={() => {
        // A tap on the marked chip changes nothing, so the list keeps its pages and scroll
        // position.
        if (p.id !== selectedPipeline) setPipelineId(p.id);
      }}
      data-testid={`crm.deals.pipeline.${p.id}`}
    />
  ));
  const statusChips = DEAL_STATUS_CHIPS.map((s) => {
    // The word "all" stands for null in the React key and test id only; the request gets the
    // status itself, null included.
    const wire = s === null ? 'all' : CrmDealStatus.wire(s);
    return (
      <PickChip
        key={wire}
        label={s === null ? t.label('app.crmLeads.allStatuses') : t.label(`app.crmDeals.status_${wire}`)}
        selected={s === status}
        onTap={() => {
          // As with the pipelines, tapping the current status leaves the list alone.
          if (s !== status) setStatus(s);
        }}
        data-testid={`crm.deals.status.${wire}`}
      />
    );
  });

  return (
    <div className={`${tabPage.page} ${tabPage.pushed}`} data-testid="crm.dealsScreen">
      <ZaqAppBar
        title={t.label('app.crmDeals.heading')}
        leading={<BackArrow />}
        actions={
          access.canCreate ? (
            <IconButton
              label={t.label('app.crmDeals.newDeal')}
              onClick={() => open(ModuleRoutes.crmDealNew(mode, { pipelineId }))}
              data-testid="crm.deals.new"
            >
              <Plus size={22} aria-hidden="true" />
            </IconButton>
          ) : undefined
        }
      />
      <div className={styles.header}>
        <div className={styles.search}>
          <DebouncedSearchField
            hint={t.own('crm.deals.search')}
            delay={400}
            fieldKey="crm.deals.search"
            onChanged={(text) => {
              if (text !== query) setQuery(text);
            }}
          />
        </div>
        {pipelines.length > 1 && <ChipsBar chips={pipelineChips} data-testid="crm.deals.pipelines" />}
        <ChipsBar chips={statusChips} data-testid="crm.deals.statuses" />
      </div>
      <div className={tabPage.scroll}>
        <PagedListView
          key={key}
          controller={controller}
          data-testid={key}
          empty={<StateView icon={Handshake} title={t.own('crm.deals.empty')} data-testid="crm.deals.empty" />}
          rowKey={(deal) => deal.id}
          renderRow={(deal) => (
            <ZaqListRow
              title={deal.title}
              subtitle={dealRowSubtitle(t, deal)}
              leadingIcon={Handshake}
              trailing={
                <span className={styles.trailing}>
                  <span className={`${typo.bodyMedium} ${styles.amount}`}>{money(deal.amount, deal.currency)}</span>
                  {deal.stage !== null && <span className={`${typo.bodySmall} ${styles.stageName}`}>{deal.stage.name}</span>}
                </span>
              }
              chevron
              onTap={() => openDeal(deal.id)}
              data-testid={`crm.deals.row.${deal.id}`}
            />
          )}
        />
      </div>
    </div>
  );
}
