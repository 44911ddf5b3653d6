/*
 * Shows the firm's branches and warehouses and opens the forms that view, create or edit them. The
 * lists come from one async read, while the firm menu, read separately, supplies verdicts on what
 * the user may do. A verdict that refuses creation appears as a note above its list and turns the
 * matching button into an explanation. A form that answers true makes the screen invalidate its
 * reads, and that is how a change reaches the lists; nothing is patched in place.
 */
import { useStore } from 'jotai';
import type { ReactNode } from 'react';
import { Building2, Warehouse } from 'lucide-react';
import { registerTexts } from '../../../core/i18n/texts';
import { OWNER_DIRECTORIES_TEXTS } from '../../../core/i18n/texts/owner_directories';
import { OWNER_ORG_TEXTS } from '../../../core/i18n/texts/owner_org';
import { useAgentT } from '../../../core/i18n/use_texts';
import { invalidatorOf, reloadRead, useAsyncState } from '../../../core/state';
import type { AppStore } from '../../../core/state';
import { BackArrow, ZaqAppBar, ZaqButton } from '../../../core/ui/elements';
import { BottomActionBar, SectionHeader, ZaqListRow } from '../../../core/ui/lists';
import { PullToRefresh } from '../../../core/ui/lists/pull_to_refresh';
import tabPage from '../../../core/ui/lists/tab_page.module.css';
import { asyncBody } from '../../../core/ui/state_views/async_body';
import { showAppSnack } from '../../../core/ui/snack/messenger';
import { ErrorNote } from '../common/owner_layout';
import { pinnedActionBar } from '../elements/pinned_action_bar';
import { firmMenuOf, firmMenuProvider, settingsOverviewProvider } from '../settings/settings_context';
import { reasonText } from '../write/verdict';
import type { Verdict } from '../write/verdict';
import type { OrgLists } from './data/org_models';
import { orgProvider } from './directories_context';
import { showFormSheet } from './form_sheet';
import { BranchForm, WarehouseForm } from './org_forms';
import styles from './org.module.css';

// Runs at module load, before the screen first asks for these keys.
registerTexts(OWNER_DIRECTORIES_TEXTS);
registerTexts(OWNER_ORG_TEXTS);

/** The lists, the firm menu and the settings overview read again after a write. */
function refresh(store: AppStore): void {
  // The menu is among the three because its verdicts decide what this screen offers. Leaving out
  // `orgProvider` would keep the old rows on screen after a save.
  const invalidate = invalidatorOf(store);
  invalidate(orgProvider);
  invalidate(firmMenuProvider);
  invalidate(settingsOverviewProvider);
}

/**
 * Keeps a verdict only when it refuses. An undefined one, as when the menu has not arrived, gives
 * null just as an allowed one does, so callers read null as "go ahead" and a missing menu does not
 * block the buttons.
 */
const refusedOf = (verdict: Verdict | undefined): Verdict | null => (verdict === undefined || verdict.allowed ? null : verdict);

/** The firm's branches and warehouses: a branch opened (read-only) or made, a warehouse made or edited. */
export function OrgScreen() {
  const t = useAgentT();
  const store = useStore();
  const org = useAsyncState(orgProvider);
  // The menu is read apart from the lists, so the lists can show before it arrives; the optional
  // chaining below covers that time.
  const menu = firmMenuOf(useAsyncState(firmMenuProvider));
  const branchCreate = refusedOf(menu?.branches.create);
  const warehouseCreate = refusedOf(menu?.warehouses.create);
  // Kept whole, not passed through `refusedOf`, because the warehouse form takes the permission
  // and the reason separately. With no verdict the row tap falls back to `allowed` true.
  const warehouseUpdate = menu?.warehouses.update ?? null;

  const open = async (form: ReactNode) => {
    // Cancelling, going back or tapping outside answers false and costs no new reads. An edit
    // without changes counts as saved, so it does refresh.
    if (await showFormSheet(store, form)) refresh(store);
  };

  // Null parts are dropped before the subtitle is joined: code 'M' and address 'Street 1' of an
  // active branch give "M · Street 1", and an inactive branch with neither shows just the inactive
  // text. Branch rows call `showFormSheet` directly because their sheet is read-only and can't
  // answer true. Warehouse rows go through `open`, and they open even when updating is refused, so
  // the user can still see the details and the reason.
  const body = (lists: OrgLists) => (
    <>
      <SectionHeader title={t.own('org.branches')} />
      {branchCreate !== null && (
        <div className={styles.note}>
          <ErrorNote text={reasonText(t, branchCreate)} data-testid="org.branches.refused" />
        </div>
      )}
      {lists.branches.length === 0 && <p className={styles.empty}>{t.own('org.noBranches')}</p>}
      {lists.branches.map((b) => (
        <ZaqListRow
          key={b.id}
          title={b.name}
          subtitle={[b.code, b.address, b.active ? null : t.own('org.inactive')].filter((p) => p !== null).join(' · ')}
          subtitleMaxLines={2}
          leadingIcon={Building2}
          chevron
          onTap={() => void showFormSheet(store, <BranchForm row={b} />)}
          data-testid={`org.branch.${b.id}`}
        />
      ))}
      <SectionHeader title={t.own('org.warehouses')} />
      {warehouseCreate !== null && (
        <div className={styles.note}>
          <ErrorNote text={reasonText(t, warehouseCreate)} data-testid="org.warehouses.refused" />
        </div>
      )}
      {lists.warehouses.length === 0 && <p className={styles.empty}>{t.own('org.noWarehouses')}</p>}
      {lists.warehouses.map((w) => (
        <ZaqListRow
          key={w.id}
          title={w.name}
          subtitle={[w.branchName, w.production ? t.own('org.production') : null, w.active ? null : t.own('org.inactive')].filter((p) => p !== null).join(' · ')}
          subtitleMaxLines={2}
          leadingIcon={Warehouse}
          chevron
          onTap={() => void open(<WarehouseForm branches={lists.branches} row={w} allowed={warehouseUpdate?.allowed ?? true} verdict={warehouseUpdate} />)}
          data-testid={`org.wh.${w.id}`}
        />
      ))}
    </>
  );

  // Pulling down reloads only the lists, not the menu or the overview, and the retry passed to
  // `asyncBody` likewise invalidates only them. The bottom bar waits for `hasValue` because the
  // new warehouse form needs the loaded branches. A refused button stays enabled on purpose of its
  // handler: a press shows the reason in a snack instead of opening a form.
  return (
    <div className={tabPage.page} data-testid="org.screen">
      <ZaqAppBar title={t.own('dir.org')} leading={<BackArrow />} />
      <PullToRefresh onRefresh={() => reloadRead(store, orgProvider)} className={tabPage.scroll} data-testid="org.list">
        {asyncBody(org, body, () => invalidatorOf(store)(orgProvider))}
      </PullToRefresh>
      {org.hasValue &&
        pinnedActionBar(
          <BottomActionBar
            actions={[
              <ZaqButton
                key="branch"
                variant="outlined"
                wide
                onClick={() => (branchCreate === null ? void open(<BranchForm row={null} />) : showAppSnack(reasonText(t, branchCreate)))}
                data-testid="org.newBranch"
              >
                {t.own('org.newBranch')}
              </ZaqButton>,
              <ZaqButton
                key="warehouse"
                variant="outlined"
                wide
                onClick={() =>
                  warehouseCreate === null ? void open(<WarehouseForm branches={org.value.branches} row={null} allowed verdict={null} />) : showAppSnack(reasonText(t, warehouseCreate))
                }
                data-testid="org.newWarehouse"
              >
                {t.own('org.newWarehouse')}
              </ZaqButton>,
            ]}
          />,
        )}
    </div>
  );
}
