import { useAtomValue, useStore } from 'jotai';
import { ClipboardCheck, Home, Menu, Package, ScanLine } from 'lucide-react';
import type { LucideIcon } from 'lucide-react';
import { useCallback, useEffect, useRef } from 'react';
import type { Bootstrap } from '../../../core/bootstrap/bootstrap';
import { registerTexts } from '../../../core/i18n/texts';
import { AGENT_SHELL_TEXTS } from '../../../core/i18n/texts/agent_shell';
import { SHELL_TEXTS } from '../../../core/i18n/texts/shell';
import { WAREHOUSE_SHELL_TEXTS } from '../../../core/i18n/texts/warehouse_shell';
import type { TextKey } from '../../../core/i18n/s';
import { useT } from '../../../core/i18n/use_texts';
import type { ShellFrameProps } from '../../../core/navigation';
import { readyBootstrap, sessionProvider } from '../../../core/session/session_state';
import { reloadRead } from '../../../core/state';
import type { AppStore } from '../../../core/state';
import frame from '../../../core/ui/lists/shell_frame.module.css';
import { VisiblePoll } from '../../../core/ui/poll/visible_poll';
import { useSnackLift } from '../../../core/ui/snack/snack_lift';
import { FrameColumn, ModeTabBar, useHomeBackRule } from '../../shell';
import type { ActiveTabId } from '../../shell';
import { ownerSummaryProvider } from '../../approvals/lazy';
import { ShellReturn, shellReturnProvider } from '../warehouse_context';

registerTexts(SHELL_TEXTS);
registerTexts(AGENT_SHELL_TEXTS);
registerTexts(WAREHOUSE_SHELL_TEXTS);

/** The warehouse tabs in bar order; a member's index is its branch of the tab shell. */
export const WAREHOUSE_TABS = ['home', 'takes', 'scan', 'stock', 'more'] as const;
export type WarehouseTab = (typeof WAREHOUSE_TABS)[number];

const TAB_ICONS: Readonly<Record<WarehouseTab, LucideIcon>> = {
  home: Home,
  takes: ClipboardCheck,
  scan: ScanLine,
  stock: Package,
  more: Menu,
};

const TAB_LABELS: Readonly<Record<WarehouseTab, TextKey>> = {
  home: 'tab.home',
  takes: 'wh.tab.takes',
  scan: 'tab.scan',
  stock: 'wh.tab.stock',
  more: 'tab.more',
};

// The basic shell's tab at the same position: the shared scan screen learns it is the active tab.
const ACTIVE_IDS: Readonly<Record<WarehouseTab, ActiveTabId>> = {
  home: 'home',
  takes: 'sales',
  scan: 'scan',
  stock: 'products',
  more: 'more',
};

/** The approvals summary is read again this often while the frame shows. */
export const SUMMARY_POLL_MS = 30_000;
const SUMMARY_POLL_MAX_MS = 300_000;

/** The tab of a branch index; null past the end. */
export function warehouseTabAt(index: number): WarehouseTab | null {
  return WAREHOUSE_TABS[index] ?? null;
}

/** Only users who act on approvals see their counts on the home, so only they poll the summary. */
export function pollsApprovals(bootstrap: Bootstrap | null): boolean {
  if (bootstrap === null) return false;
  return bootstrap.can('inventory_transfer', 'update') || bootstrap.can('sales_order', 'approve') || bootstrap.can('inventory', 'approve');
}

/** Publishes one more return to the shell, on the tab that shows then. */
export function publishReturn(store: AppStore, tab: number, returns: number): void {
  store.set(shellReturnProvider, new ShellReturn(tab, returns));
}

/**
 * Counts each time a page pushed over the whole shell goes (the frame comes on top again) and
 * publishes it after the current work, while the frame is still there.
 */
function useReturnDetection(onTop: boolean, current: number): void {
  const store = useStore();
  const wasOnTop = useRef(onTop);
  const returns = useRef(0);
  const mounted = useRef(true);
  const tab = useRef(current);
  useEffect(() => {
    tab.current = current;
  }, [current]);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => {
    const cameBack = onTop && !wasOnTop.current;
    wasOnTop.current = onTop;
    if (!cameBack) return;
    queueMicrotask(() => {
      if (!mounted.current) return;
      returns.current += 1;
      publishReturn(store, tab.current, returns.current);
    });
  }, [onTop, store]);
}

/** From the first frame on, a receipt save settled by the pending log is told wherever the user is in the mode. */
function useReceiptReplayWatch(): void {
  const store = useStore();
  useEffect(() => {
    void import('../receipt/receipt_save').then((m) => store.get(m.receiptReplayWatchProvider));
  }, [store]);
}

/**
 * The warehouse mode's frame: the session's banners, the offline banners, the current tab and the
 * bar. Users who act on approvals have their summary read again every 30 s while the frame shows.
 * Back on another tab goes home; on home it ends a temporary mode, else a second press within 2 s
 * of the hint leaves the app.
 */
export function WarehouseShell({ outlet, current, select, onTop }: ShellFrameProps) {
  useSnackLift(onTop);
  const t = useT();
  const store = useStore();
  const bootstrap = readyBootstrap(useAtomValue(sessionProvider));
  const tab = warehouseTabAt(current);
  useHomeBackRule(tab === 'home', () => select(WAREHOUSE_TABS.indexOf('home')));
  useReturnDetection(onTop, current);
  useReceiptReplayWatch();
  // A failed read counts as a failed tick, so the poll backs off.
  const tick = useCallback(async () => {
    await reloadRead(store, ownerSummaryProvider);
    const after = store.get(ownerSummaryProvider);
    if (after.status === 'error') throw after.error;
  }, [store]);
  return (
    <VisiblePoll onTick={tick} interval={SUMMARY_POLL_MS} maxInterval={SUMMARY_POLL_MAX_MS} enabled={onTop && pollsApprovals(bootstrap)}>
      <div className={frame.page} data-testid="shell.frame">
        <FrameColumn tab={ACTIVE_IDS[tab ?? 'home']} outlet={outlet} />
        <ModeTabBar
          prefix="warehouse"
          tabs={WAREHOUSE_TABS}
          current={tab}
          icons={TAB_ICONS}
          label={(item) => t.t(TAB_LABELS[item])}
          onTap={(item) => select(WAREHOUSE_TABS.indexOf(item))}
        />
      </div>
    </VisiblePoll>
  );
}

export function renderWarehouseShell(props: ShellFrameProps) {
  return <WarehouseShell {...props} />;
}
