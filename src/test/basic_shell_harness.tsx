// Test helper: the basic mode's shell (basic_shell_routes.tsx) in the app's frame, over a store with
// the given session.
import { PREF_LOCALE } from '../core/config/settings';
import type { SessionState } from '../core/session/session_state';
import { createMemoryPlatform } from '../platform/memory/memory_platform';
import { basicShellRoutes } from './basic_shell_routes';
import { renderRoutes } from './route_harness';

export interface BasicShellOptions {
  /** Where the navigator starts. */
  readonly at?: string;
  /** The stored interface language; by default the session's. */
  readonly lang?: string;
}

/** The shell at `at` (default "/home") with the session in `state`. */
export function renderBasicShell(state: SessionState, { at = '/home', lang }: BasicShellOptions = {}) {
  const platform = createMemoryPlatform({ preferences: lang === undefined ? [] : [[PREF_LOCALE, lang]] });
  return renderRoutes(state, basicShellRoutes, at, platform);
}
