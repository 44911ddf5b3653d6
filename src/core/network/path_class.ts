/** How a request path is treated by the session rules of `send`. */
export type PathClass = 'session' | 'health' | 'lock' | 'guarded';

export const LOGIN_PATH = '/api/mobile/v1/login';
export const REFRESH_PATH = '/api/mobile/v1/refresh';
export const LOGOUT_PATH = '/api/mobile/v1/logout';
export const HEALTH_PATH = '/api/health';
export const PIN_UNLOCK_PATH = '/api/auth/pin/unlock';
export const LOCK_PATH = '/api/auth/lock';
export const ACTIVITY_PATH = '/api/auth/activity';

const SESSION_PATHS: ReadonlySet<string> = new Set([LOGIN_PATH, REFRESH_PATH, LOGOUT_PATH]);
const LOCK_PATHS: ReadonlySet<string> = new Set([PIN_UNLOCK_PATH, LOCK_PATH, ACTIVITY_PATH]);

/** The path is compared exactly, without its query. */
export function classifyPath(path: string): PathClass {
  const bare = path.split('?', 1)[0] ?? '';
  if (SESSION_PATHS.has(bare)) return 'session';
  if (bare === HEALTH_PATH) return 'health';
  if (LOCK_PATHS.has(bare)) return 'lock';
  return 'guarded';
}
