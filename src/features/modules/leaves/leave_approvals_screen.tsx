/*
 * Lists the leave requests waiting for an approver and keeps the list and the home badge in step
 * with decisions made on a request's card. A paged controller fetches approvals of type `hrLeave`
 * by cursor, and a tap on a row opens that request's route. When the route closes, the list is
 * refreshed and the badge's count invalidated. A new owner revision replaces the controller and,
 * through the view's key, the list view with it.
 */
import { useAtomValue, useStore } from 'jotai';
import { useContext, useEffect, useMemo } from 'react';
import { registerTexts } from '../../../core/i18n/texts';
import { MODULE_CARD_TEXTS } from '../../../core/i18n/texts/module_cards';
import type { PageProps } from '../../../core/navigation';
import { NavigatorContext } from '../../../core/navigation';
import { PagedController } from '../../../core/paging/paged_controller';
import { PagedListView } from '../../../core/paging/paged_list_view';
import { useRefreshOnReturn } from '../../../core/paging/use_refresh_on_return';
import { ModuleRoutes } from '../../../core/routes/module_paths';
import { invalidatorOf } from '../../../core/state';
import { BackArrow, ZaqAppBar } from '../../../core/ui/elements';
import { useShown } from '../../../core/ui/elements/use_shown';
import tabPage from '../../../core/ui/lists/tab_page.module.css';
import { StateView } from '../../../core/ui/state_views';
import { ownerRevisionProvider } from '../../approvals';
import { ApprovalListRow, approvalsApiProvider } from '../../approvals/lazy';
import type { ApprovalRow } from '../../approvals/lazy';
import { openModuleRoute, useModuleMode, useModulesT } from '../module_nav';
import { leaveQueueCountProvider } from '../leave_badge';
import styles from './leaves.module.css';

// Runs on import, so the texts are registered before the first render looks up `mod.leaves`.
registerTexts(MODULE_CARD_TEXTS);

/**
 * The controller and the view share this function, so both agree on which rows are the same.
 */
const rowKey = (row: ApprovalRow) => `${row.type}:${row.id}`;

/** The leave requests waiting for this approver's decision, outside the owner's mode. */
export function LeaveApprovalsScreen({ page: _page }: { readonly page: PageProps }) {
  const t = useModulesT();
  const store = useStore();
  const navigator = useContext(NavigatorContext);
  const mode = useModuleMode();
  const shown = useShown();
  const revision = useAtomValue(ownerRevisionProvider);
  // The API is taken from the store inside the page callback, at each page load, so the controller
  // holds no API object of its own.
  const controller = useMemo(
    () => new PagedController<ApprovalRow>((cursor) => store.get(approvalsApiProvider).approvals(cursor, 'hrLeave'), rowKey),
    // A new revision is a new list from its first page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [store, revision],
  );
  // The replaced list goes after the frame that shows the new one; its late pages count for nothing.
  useEffect(() => () => controller.dispose(), [controller]);
  const refreshOnReturn = useRefreshOnReturn(controller);

  const open = (row: ApprovalRow) => {
    if (navigator === null) return;
    // One promise drives both follow-ups: the list's refresh and the badge's new read wait for the
    // opened route to close.
    const closed = openModuleRoute(navigator, ModuleRoutes.leave(mode, row.id));
    refreshOnReturn(closed);
    // A decided request leaves the card's badge as well as the list.
    void closed.then(() => {
      // Invalidating reads the summary again even while the home's card stays mounted, when its
      // own reload on mount would not run.
      if (shown()) invalidatorOf(store)(leaveQueueCountProvider);
    });
  };

  return (
    <div className={`${tabPage.page} ${tabPage.pushed}`} data-testid="mod.leaves.screen">
      <ZaqAppBar title={t.own('mod.leaves')} leading={<BackArrow />} />
      <PagedListView
        key={`leaves:${String(revision)}`}
        controller={controller}
        data-testid="mod.leaves.list"
        empty={
          <div className={styles.empty}>
            <StateView.Empty title={t.own('mod.lv.empty')} />
          </div>
        }
        rowKey={rowKey}
        renderRow={(row) => <ApprovalListRow row={row} onTap={() => open(row)} />}
      />
    </div>
  );
}
