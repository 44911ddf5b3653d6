import type { Bootstrap } from '../bootstrap/bootstrap';
import type { AppMode } from '../mode/app_mode';
import { MODE_TAB_ROOTS } from './mode_locations';

/** A screen of one of the user's modes. */
export interface AppSection {
  readonly kind: 'app';
  readonly mode: AppMode;
  readonly route: string;
}

/** A link only the web client serves. */
export interface WebSection {
  readonly kind: 'web';
  readonly href: string;
}

/** Where a link of the server's menu leads. */
export type SectionTarget = AppSection | WebSection;

export function appSection(mode: AppMode, route: string): AppSection {
  return { kind: 'app', mode, route };
}

export function webSection(href: string): WebSection {
  return { kind: 'web', href };
}

/** Maps a menu link to a screen of the user's modes, or to the web client. */
export function resolveSection(_b: Bootstrap, href: string, _options: { current?: AppMode } = {}): SectionTarget {
  return webSection(href.trim());
}

/** Whether the route's path is one of the mode's tab roots. */
export function isTabRoute(mode: AppMode, route: string): boolean {
  return MODE_TAB_ROOTS[mode].includes(route);
}

/** The absolute web address of a link on the server, or null when it would leave the server. */
export function webSectionUrl(_server: string | null, _href: string): string | null {
  return null;
}
