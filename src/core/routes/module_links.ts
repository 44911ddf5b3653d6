import type { Bootstrap } from '../bootstrap/bootstrap';
import type { AppMode } from '../mode/app_mode';

// The modules hub's rules for the server's links. Until the modules land none is covered or
// served, so their links open as web sections.

/** Whether a module card already stands for this link, so the menu leaves it out. */
export function coveredByModule(_b: Bootstrap, _href: string): boolean {
  return false;
}

/** The module route of this mode that serves the link, or null. */
export function moduleRouteForHref(_mode: AppMode, _href: string, _b: Bootstrap): string | null {
  return null;
}

export function hrAvailable(_b: Bootstrap): boolean {
  return false;
}

export function leaveApprovalsAvailable(_b: Bootstrap, _mode: AppMode): boolean {
  return false;
}
