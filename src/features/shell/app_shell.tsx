import { useAtomValue } from 'jotai';
import { registerTexts } from '../../core/i18n/texts';
import { SHELL_TEXTS } from '../../core/i18n/texts/shell';
import type { ShellFrameProps } from '../../core/navigation';
import { useSnackLift } from '../../core/ui/snack/snack_lift';
import { readyBootstrap, sessionProvider } from '../../core/session/session_state';
import { ACTIVE_TAB_IDS, SHELL_TABS, activeTabIdAt } from './active_tab';
import { BottomBar } from './bottom_bar';
import { FrameColumn } from './frame_column';
import frame from '../../core/ui/lists/shell_frame.module.css';
import { shellTabAt, visibleTabs } from './shell_tabs';

registerTexts(SHELL_TEXTS);

/**
 * The basic mode's frame around its five tabs: the session's banners, the offline banners, the
 * current tab's pages and the bottom bar. A tap on a tab selects its branch; the navigator takes a
 * tap on the current tab back to its root.
 */
export function AppShell({ outlet, current, select, onTop }: ShellFrameProps) {
  useSnackLift(onTop);
  const bootstrap = readyBootstrap(useAtomValue(sessionProvider));
  // The router gives this frame its five branches, so the index always names a tab.
  const active = activeTabIdAt(current) ?? ACTIVE_TAB_IDS[0];
  return (
    <div className={frame.page} data-testid="shell.frame">
      <FrameColumn tab={active} outlet={outlet} />
      <BottomBar tabs={visibleTabs(bootstrap)} current={shellTabAt(current)} onTap={(tab) => select(SHELL_TABS.indexOf(tab))} />
    </div>
  );
}

export function renderAppShell(frame: ShellFrameProps) {
  return <AppShell {...frame} />;
}
