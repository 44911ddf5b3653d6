import { CircleAlert, FileText, Home, Menu, Users } from 'lucide-react';
import type { LucideIcon } from 'lucide-react';
import { registerTexts } from '../../../core/i18n/texts';
import { AGENT_SHELL_TEXTS } from '../../../core/i18n/texts/agent_shell';
import { OPERATOR_SHELL_TEXTS } from '../../../core/i18n/texts/operator_shell';
import { SHELL_TEXTS } from '../../../core/i18n/texts/shell';
import type { TextKey } from '../../../core/i18n/s';
import { useT } from '../../../core/i18n/use_texts';
import type { ShellFrameProps } from '../../../core/navigation';
import frame from '../../../core/ui/lists/shell_frame.module.css';
import { useSnackLift } from '../../../core/ui/snack/snack_lift';
import { FrameColumn, ModeTabBar, activeTabIdAt, useHomeBackRule } from '../../shell';

registerTexts(SHELL_TEXTS);
registerTexts(AGENT_SHELL_TEXTS);
registerTexts(OPERATOR_SHELL_TEXTS);

/** The operator tabs in bar order; a member's index is its branch of the tab shell. */
export const OPERATOR_TABS = ['home', 'clients', 'contracts', 'overdue', 'more'] as const;
export type OperatorTab = (typeof OPERATOR_TABS)[number];

const TAB_ICONS: Readonly<Record<OperatorTab, LucideIcon>> = {
  home: Home,
  clients: Users,
  contracts: FileText,
  overdue: CircleAlert,
  more: Menu,
};

const TAB_LABELS: Readonly<Record<OperatorTab, TextKey>> = {
  home: 'tab.home',
  clients: 'operator.tab.clients',
  contracts: 'operator.tab.contracts',
  overdue: 'operator.tab.overdue',
  more: 'tab.more',
};

/** The tab of a branch index; null past the end. */
export function operatorTabAt(index: number): OperatorTab | null {
  return OPERATOR_TABS[index] ?? null;
}

/**
 * The operator mode's frame: the session's banners, the offline banners, the current tab and the
 * 64 px bar. It reads nothing on its own (no poll). Back on another tab goes home; on home it ends
 * a temporary mode, else a second press within 2 s of the hint leaves the app.
 */
export function OperatorShell({ outlet, current, select, onTop }: ShellFrameProps) {
  useSnackLift(onTop);
  const t = useT();
  const tab = operatorTabAt(current);
  useHomeBackRule(tab === 'home', () => select(OPERATOR_TABS.indexOf('home')));
  return (
    <div className={frame.page} data-testid="shell.frame">
      <FrameColumn tab={activeTabIdAt(current) ?? 'home'} outlet={outlet} />
      <ModeTabBar
        prefix="operator"
        tabs={OPERATOR_TABS}
        current={tab}
        icons={TAB_ICONS}
        label={(item) => t.t(TAB_LABELS[item])}
        onTap={(item) => select(OPERATOR_TABS.indexOf(item))}
      />
    </div>
  );
}

export function renderOperatorShell(props: ShellFrameProps) {
  return <OperatorShell {...props} />;
}
