import type { AppMode } from '../../core/mode';
import type { MenuCard } from '../../core/ui/tiles';
import type { NavContext } from './nav_context';

// Moving between modes: entering one for a while, the way back, the mode switch.
// (Skeleton: the bodies land with the mode navigation.)

/** Enters `mode` as a temporary mode at its home, with `route` on top unless it is a tab root. */
export function enterMode(_ctx: NavContext, _mode: AppMode, _options: { readonly route?: string } = {}): void {}

/** Goes back from a temporary mode to the saved one; true when it entered a mode. */
export function returnFromTemporaryMode(_ctx: NavContext): boolean {
  return false;
}

/** The back control of title bars; nothing when there is no way back. */
export function AdminBackButton() {
  return null;
}

/** The accented "back" card of the "more" screens, or null when there is no way back. */
export function useBackToAdminCard(): MenuCard | null {
  return null;
}

/** The mode switch card of the "more" screens, or null with fewer than two modes. */
export function useModeSwitchCard(): MenuCard | null {
  return null;
}
