import type { ShellFrameProps } from '../../../core/navigation';
import type { PlaceholderTab } from '../../../core/routes';
import { placeholderScreens } from '../../shell';

const TABS: readonly PlaceholderTab[] = [
  { path: '/owner/home', label: 'placeholder.tab.home' },
  { path: '/owner/approvals', label: 'placeholder.tab.approvals' },
  { path: '/owner/reports', label: 'placeholder.tab.reports' },
  { path: '/owner/team', label: 'placeholder.tab.team' },
  { path: '/owner/more', label: 'placeholder.tab.more' },
];

/** The owner mode's frame: the session's banners, the offline banners, the current tab and the bar. */
export function OwnerShell(props: ShellFrameProps) {
  return placeholderScreens.frame('owner', TABS, props);
}

export function renderOwnerShell(props: ShellFrameProps) {
  return <OwnerShell {...props} />;
}
