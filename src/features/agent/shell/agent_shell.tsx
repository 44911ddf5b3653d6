import { useAtomValue } from 'jotai';
import { Banknote, ClipboardList, LayoutDashboard, Menu, Users } from 'lucide-react';
import type { LucideIcon } from 'lucide-react';
import { useRef } from 'react';
import { registerTexts } from '../../../core/i18n/texts';
import { AGENT_SHELL_TEXTS } from '../../../core/i18n/texts/agent_shell';
import { SHELL_TEXTS } from '../../../core/i18n/texts/shell';
import { useAgentT } from '../../../core/i18n/use_texts';
import type { AgentT } from '../../../core/i18n/server_dictionary';
import { useBackHandler } from '../../../core/navigation';
import type { ShellFrameProps } from '../../../core/navigation';
import { platformProvider } from '../../../core/platform_provider';
import frame from '../../../core/ui/lists/shell_frame.module.css';
import { showAppSnack } from '../../../core/ui/snack/messenger';
import { useSnackLift } from '../../../core/ui/snack/snack_lift';
import { FrameColumn, ModeTabBar, returnFromTemporaryMode, useNavContext } from '../../shell';
import type { ActiveTabId } from '../../shell';
import { agentAccessProvider } from '../agent_context';
import { AGENT_TABS, agentTabAt, backLeaves, visibleTabs } from './agent_tabs';
import type { AgentTab } from './agent_tabs';

registerTexts(SHELL_TEXTS);
registerTexts(AGENT_SHELL_TEXTS);

const TAB_ICONS: Readonly<Record<AgentTab, LucideIcon>> = {
  home: LayoutDashboard,
  clients: Users,
  orders: ClipboardList,
  cash: Banknote,
  more: Menu,
};

// What the pages inside learn of the current tab: none of the agent's is the scan tab.
const ACTIVE_IDS: Readonly<Record<AgentTab, ActiveTabId>> = {
  home: 'home',
  clients: 'sales',
  orders: 'sales',
  cash: 'sales',
  more: 'more',
};

/** A tab's label: the server's for the four sections, the app's own for "more". */
export function agentTabLabel(t: AgentT, tab: AgentTab): string {
  return tab === 'more' ? t.own('tab.more') : t.label(`app.agent.nav.${tab}`);
}

/**
 * The agent mode's frame: the session's banners, the offline banners, the current tab and the
 * bar. Back on another tab goes home; on home it ends a temporary mode, else a second press
 * within 2 s leaves the app.
 */
export function AgentShell({ outlet, current, select, onTop }: ShellFrameProps) {
  useSnackLift(onTop);
  const t = useAgentT();
  const ctx = useNavContext();
  const platform = useAtomValue(platformProvider);
  const access = useAtomValue(agentAccessProvider);
  const lastPress = useRef<number | null>(null);
  const tab = agentTabAt(current);
  useBackHandler(() => {
    if (tab !== 'home') {
      select(AGENT_TABS.indexOf('home'));
      return true;
    }
    if (returnFromTemporaryMode(ctx)) return true;
    const now = Date.now();
    if (backLeaves(lastPress.current, now)) {
      platform.exit.exit();
    } else {
      lastPress.current = now;
      showAppSnack(t.own('agent.back.again'));
    }
    return true;
  }, 'shell');
  return (
    <div className={frame.page} data-testid="shell.frame">
      <FrameColumn tab={ACTIVE_IDS[tab ?? 'home']} outlet={outlet} />
      <ModeTabBar prefix="agent" tabs={visibleTabs(access)} current={tab} icons={TAB_ICONS} label={(item) => agentTabLabel(t, item)} onTap={(item) => select(AGENT_TABS.indexOf(item))} />
    </div>
  );
}

/** The tabs the bar shows for the agent's rights. */
AgentShell.visibleTabs = visibleTabs;

export function renderAgentShell(props: ShellFrameProps) {
  return <AgentShell {...props} />;
}
