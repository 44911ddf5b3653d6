export { ACTIVE_TAB_IDS, ActiveTab, SHELL_TABS, activeTabIdAt } from './active_tab';
export type { ActiveTabId, ShellTab } from './active_tab';
export { navContextOf, useNavContext } from './nav_context';
export type { NavContext } from './nav_context';
export {
  AdminBackButton,
  MODE_BACK_ICON,
  MODE_ICONS,
  ModeBackBar,
  ModeSwitchRow,
  backToAdminCard,
  canReturnToAdmin,
  enterMode,
  modeBackKey,
  modeBackLabel,
  modeBackTarget,
  modeBackTargetProvider,
  modeSwitchCard,
  pickMode,
  returnFromTemporaryMode,
  temporaryReturnMode,
  temporaryReturnModeProvider,
  useBackToAdminCard,
  useModeSwitchCard,
} from './mode_nav';
export { navGroupSections, openSection, openWebSection, sectionCard } from './section_open';
export { FrameColumn } from './frame_column';
export { ModeTabBar } from './mode_tab_bar';
export { askSignOut, signOutFromMore } from './sign_out_confirm';
export type { ModeTabBarProps } from './mode_tab_bar';
export { useHomeBackRule } from './home_back_rule';
