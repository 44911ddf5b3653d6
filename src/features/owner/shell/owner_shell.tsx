import { useStore } from 'jotai';
import { BarChart3, ClipboardCheck, LayoutDashboard, Menu, Users } from 'lucide-react';
import type { LucideIcon } from 'lucide-react';
import { useCallback } from 'react';
import { registerTexts } from '../../../core/i18n/texts';
import { AGENT_SHELL_TEXTS } from '../../../core/i18n/texts/agent_shell';
import { OWNER_SHELL_TEXTS } from '../../../core/i18n/texts/owner_shell';
import { SHELL_TEXTS } from '../../../core/i18n/texts/shell';
import type { TextKey } from '../../../core/i18n/s';
import { useT } from '../../../core/i18n/use_texts';
import type { ShellFrameProps } from '../../../core/navigation';
import { AppFailure } from '../../../core/network/app_failure';
import { reloadRead, useAsyncState } from '../../../core/state';
import type { AsyncState } from '../../../core/state';
import frame from '../../../core/ui/lists/shell_frame.module.css';
import { VisiblePoll } from '../../../core/ui/poll/visible_poll';
import { useSnackLift } from '../../../core/ui/snack/snack_lift';
import { FrameColumn, ModeTabBar, useHomeBackRule } from '../../shell';
import type { ActiveTabId } from '../../shell';
import type { ApprovalsSummary } from '../../approvals/lazy';
import { ownerSummaryProvider } from '../../approvals/lazy';
import { OWNER_TABS } from '../owner_paths';
import type { OwnerTab } from '../owner_paths';
import styles from './owner_shell.module.css';

export { OWNER_TABS };
export type { OwnerTab };

registerTexts(SHELL_TEXTS);
registerTexts(AGENT_SHELL_TEXTS);
registerTexts(OWNER_SHELL_TEXTS);

const TAB_ICONS: Readonly<Record<OwnerTab, LucideIcon>> = {
  home: LayoutDashboard,
  approvals: ClipboardCheck,
  reports: BarChart3,
  team: Users,
  more: Menu,
};

const TAB_LABELS: Readonly<Record<OwnerTab, TextKey>> = {
  home: 'owner.tab.home',
  approvals: 'owner.tab.approvals',
  reports: 'owner.tab.reports',
  team: 'owner.tab.team',
  more: 'tab.more',
};

// What the pages inside learn of the current tab.
const ACTIVE_IDS: Readonly<Record<OwnerTab, ActiveTabId>> = {
  home: 'home',
  approvals: 'sales',
  reports: 'sales',
  team: 'sales',
  more: 'more',
};

/** The approvals summary is read again this often while the frame shows. */
export const SUMMARY_POLL_MS = 30_000;
const SUMMARY_POLL_MAX_MS = 300_000;

/** The tab of a branch index; null past the end. */
export function ownerTabAt(index: number): OwnerTab | null {
  return OWNER_TABS[index] ?? null;
}

/** The count the approvals tab carries: the last loaded total, kept through a reload or a failure; 0 before any. */
export function approvalsCount(summary: AsyncState<ApprovalsSummary>): number {
  return summary.hasValue ? summary.value.total : 0;
}

/** The badge's text: none below 1, the number up to 99, "99+" from 100. */
export function approvalsBadge(count: number): string | null {
  if (count < 1) return null;
  return count >= 100 ? '99+' : String(count);
}

/** Polling stops while the summary is refused for the user or the module: asking again changes nothing. */
export function summaryPollStopped(summary: AsyncState<ApprovalsSummary>): boolean {
  const error: unknown = summary.error;
  return error instanceof AppFailure && (error.kind === 'forbidden' || error.kind === 'moduleDisabled');
}

/**
 * The owner mode's frame: the session's banners (impersonation, then read-only), the offline
 * banners, the current tab and the bar with the approvals count, read again every 30 s while the
 * frame shows. Back on another tab goes home; on home it ends a temporary mode, else a second
 * press within 2 s of the hint leaves the app.
 */
export function OwnerShell({ outlet, current, select, onTop }: ShellFrameProps) {
  useSnackLift(onTop);
  const t = useT();
  const store = useStore();
  const summary = useAsyncState(ownerSummaryProvider);
  const tab = ownerTabAt(current);
  useHomeBackRule(tab === 'home', () => select(OWNER_TABS.indexOf('home')));
  // A failed read counts as a failed tick, so the poll backs off.
  const tick = useCallback(async () => {
    await reloadRead(store, ownerSummaryProvider);
    const after = store.get(ownerSummaryProvider);
    if (after.status === 'error') throw after.error;
  }, [store]);
  const badge = approvalsBadge(approvalsCount(summary));
  return (
    <VisiblePoll onTick={tick} interval={SUMMARY_POLL_MS} maxInterval={SUMMARY_POLL_MAX_MS} enabled={onTop && !summaryPollStopped(summary)}>
      <div className={frame.page} data-testid="shell.frame">
        <FrameColumn tab={ACTIVE_IDS[tab ?? 'home']} outlet={outlet} />
        <ModeTabBar
          prefix="owner"
          tabs={OWNER_TABS}
          current={tab}
          icons={TAB_ICONS}
          label={(item) => t.t(TAB_LABELS[item])}
          onTap={(item) => select(OWNER_TABS.indexOf(item))}
          badges={{
            approvals: badge === null ? null : (
              <span className={styles.badge} data-testid="owner.tab.approvals.badge">
                {badge}
              </span>
            ),
          }}
        />
      </div>
    </VisiblePoll>
  );
}

export function renderOwnerShell(props: ShellFrameProps) {
  return <OwnerShell {...props} />;
}
