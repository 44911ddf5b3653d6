import type { ShellFrameProps } from '../../core/navigation';

/** The basic mode's frame around its five tabs. (Skeleton: the frame lands with the shell.) */
export function AppShell({ outlet }: ShellFrameProps) {
  return <div data-testid="shell.frame">{outlet}</div>;
}

export function renderAppShell(frame: ShellFrameProps) {
  return <AppShell {...frame} />;
}
