import { useAtomValue, useStore } from 'jotai';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { registerTexts } from '../../core/i18n/texts';
import { OWNER_APPROVAL_TEXTS } from '../../core/i18n/texts/owner_approvals';
import { asAppFailure } from '../../core/i18n/failure_text';
import { useAgentT } from '../../core/i18n/use_texts';
import { useNavigator } from '../../core/navigation';
import { PagedController } from '../../core/paging/paged_controller';
import { PagedListView } from '../../core/paging/paged_list_view';
import { usePagedState } from '../../core/paging/use_paged';
import { useRefreshOnReturn } from '../../core/paging/use_refresh_on_return';
import { useAsyncState, useReload } from '../../core/state';
import { ZaqAppBar, ZaqButton } from '../../core/ui/elements';
import tabPage from '../../core/ui/lists/tab_page.module.css';
import { SkeletonList, StaleDataBanner, StateView, bodyChoice } from '../../core/ui/state_views';
import { typo } from '../../core/ui/theme';
import { AdminBackButton } from '../shell';
import type { ApprovalRow, ApprovalsSummary, ApprovalType } from './data/approval_models';
import { approvalsApiProvider } from './approvals_api';
import { ownerRevisionProvider, ownerSummaryProvider } from './approvals_context';
import { NotificationsBell } from '../notifications';
import { approvalTypeLabel } from './approval_labels';
import { ApprovalListRow } from './approval_row';
import type { ApprovalsScope } from './approvals_scope';
import { _CountsGrid } from './counts_grid';
import styles from './approvals_screen.module.css';

export { OWNER_APPROVALS_SCOPE } from './approvals_scope';

registerTexts(OWNER_APPROVAL_TEXTS);

/**
 * The type whose rows the list shows. A free scope shows what is selected (none: all); a limited
 * one shows its selected type, else the first of its types the summary names, its first type
 * preferred, else simply its first type.
 */
export function effectiveApprovalType(scope: ApprovalsScope, selected: ApprovalType | null, summary: ApprovalsSummary): ApprovalType | null {
  const types = scope.types;
  if (types === null) return selected;
  if (selected !== null && types.has(selected)) return selected;
  const first = [...types][0] ?? null;
  const named = summary.types.map((count) => count.type).filter((type) => types.has(type));
  if (named.length === 0) return first;
  return first !== null && named.includes(first) ? first : (named[0] ?? first);
}

/** The list's identity: a new type or owner revision makes a new list from its first page. */
export function approvalsListKey(type: ApprovalType | null, revision: number): string {
  return `${type ?? 'null'}|${String(revision)}`;
}

/** The selection after a tap on a tile: a free scope clears it by a second tap. */
export function nextApprovalSelection(scope: ApprovalsScope, selected: ApprovalType | null, tapped: ApprovalType): ApprovalType | null {
  return scope.types === null && selected === tapped ? null : tapped;
}

/** True when a new summary counts differently: its total or any type's count. */
export function summaryCountsChanged(before: ApprovalsSummary, after: ApprovalsSummary): boolean {
  if (before.total !== after.total) return true;
  const counts = (summary: ApprovalsSummary) => summary.types.map((count) => `${count.type}:${String(count.count)}`).join(',');
  return counts(before) !== counts(after);
}

export interface ApprovalsScreenProps {
  readonly scope: ApprovalsScope;
  readonly fab?: ReactNode;
}

/** The queue of requests waiting for a decision: counts per type on top, then the rows, page by page. */
export function ApprovalsScreen({ scope, fab }: ApprovalsScreenProps) {
  const t = useAgentT();
  const summary = useAsyncState(ownerSummaryProvider);
  const reloadSummary = useReload(ownerSummaryProvider);
  const [selected, setSelected] = useState<ApprovalType | null>(null);
  const choice = bodyChoice(summary);

  let body: ReactNode;
  switch (choice.show) {
    case 'skeleton':
      body = <SkeletonList skeletonRows={6} />;
      break;
    case 'failure': {
      const failure = asAppFailure(choice.error);
      // Without the right or the module, asking again changes nothing.
      const retry = failure.kind === 'forbidden' || failure.kind === 'moduleDisabled' ? undefined : reloadSummary;
      body = <StateView.Failure failure={failure} onRetry={retry} />;
      break;
    }
    case 'stale':
    case 'data':
      body = (
        <ApprovalsList
          scope={scope}
          summary={choice.value}
          stale={choice.show === 'stale' ? <StaleDataBanner failure={asAppFailure(choice.error)} onRetry={reloadSummary} /> : null}
          selected={selected}
          onSelect={(type) => setSelected((now) => nextApprovalSelection(scope, now, type))}
          onClear={() => setSelected(null)}
        />
      );
      break;
  }

  return (
    <div className={`${tabPage.page} ${styles.page}`}>
      <ZaqAppBar
        title={t.own(scope.titleKey)}
        actions={
          <>
            <AdminBackButton />
            {scope.owner && <NotificationsBell testId="owner.bell" />}
          </>
        }
      />
      <div className={tabPage.scroll} data-testid="owner.approvals.list">
        {body}
      </div>
      {fab !== undefined && fab !== null && <div className={styles.fab}>{fab}</div>}
    </div>
  );
}

interface ApprovalsListProps {
  readonly scope: ApprovalsScope;
  readonly summary: ApprovalsSummary;
  readonly stale: ReactNode;
  readonly selected: ApprovalType | null;
  readonly onSelect: (type: ApprovalType) => void;
  readonly onClear: () => void;
}

// Drawn only once a summary is there, so the first list is made with a type it can trust.
function ApprovalsList({ scope, summary, stale, selected, onSelect, onClear }: ApprovalsListProps) {
  const t = useAgentT();
  const store = useStore();
  const navigator = useNavigator();
  const revision = useAtomValue(ownerRevisionProvider);
  const type = effectiveApprovalType(scope, selected, summary);
  const key = approvalsListKey(type, revision);
  const controller = useMemo(
    () => new PagedController<ApprovalRow>((cursor) => store.get(approvalsApiProvider).approvals(cursor, type), (row) => `${row.type}:${row.id}`),
    // The key holds the type and the revision, all the list is made of.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [store, key],
  );
  // A replaced list is let go after the frame that shows the new one; its late pages count for nothing.
  useEffect(() => () => controller.dispose(), [controller]);
  const state = usePagedState(controller);

  const refreshOnReturn = useRefreshOnReturn(controller);

  // New requests show without a manual refresh: a poll that counts otherwise reloads the list.
  const heard = useRef({ summary, controller });
  useEffect(() => {
    const before = heard.current;
    heard.current = { summary, controller };
    // A new list loads on its own.
    if (before.summary === summary || before.controller !== controller) return;
    if (summaryCountsChanged(before.summary, summary)) void controller.refresh();
  }, [summary, controller]);

  const open = (row: ApprovalRow) => {
    refreshOnReturn(navigator.push(scope.route(row.type, row.id)));
  };

  const header = (
    <div className={styles.header}>
      {stale}
      <_CountsGrid summary={summary} scope={scope} selected={type} onSelect={onSelect} />
      {summary.capped && (
        <p className={`${typo.bodySmall} ${styles.note}`} data-testid="owner.approvals.capped">
          {t.own('owner.approvals.capped', { n: summary.cap })}
        </p>
      )}
      {scope.types === null && selected !== null && (
        <div className={styles.filter}>
          <p className={`${typo.bodyMedium} ${styles.filterText}`} data-testid="owner.approvals.filterNote">
            {t.own('owner.approvals.only', { type: approvalTypeLabel(t, selected) })}
          </p>
          <ZaqButton variant="text" onClick={onClear} data-testid="owner.approvals.clear">
            {t.own('owner.approvals.all')}
          </ZaqButton>
        </div>
      )}
      <div className={styles.divider} role="separator" />
    </div>
  );

  // The list view draws its header only over rows: while a new list reads its first page the tiles
  // stand above its skeleton, so a tap on one does not blink the grid.
  const firstPage = state.items.length === 0 && state.loading;
  return [
    firstPage ? <div key="tiles">{header}</div> : null,
    <PagedListView
      key={key}
      controller={controller}
      header={firstPage ? undefined : header}
      data-testid="owner.approvals.rows"
      empty={
        <div className={styles.empty}>
          <StateView.Empty title={t.own(scope.emptyKey)} />
        </div>
      }
      rowKey={(row) => `${row.type}:${row.id}`}
      renderRow={(row) => <ApprovalListRow row={row} onTap={() => open(row)} />}
    />,
  ];
}
