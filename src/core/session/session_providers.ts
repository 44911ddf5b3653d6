import { atom } from 'jotai';
import type { Atom } from 'jotai';
import { log } from '../../platform/logger';
import type { ClientInfo } from '../client_info';
import { settingsProvider, UnimplementedError } from '../config/settings';
import { ApiClient } from '../network/api_client';
import { CookieStore } from '../network/cookie_store';
import { pinnedCaProvider, platformProvider } from '../platform_provider';
import { controllerAtom } from '../state/controller';
import { MissingStartupValue } from '../state/store';
import { secureStoreProvider } from '../storage/secure_store';
import { ActivityTracker, HEARTBEAT_MS } from './activity_tracker';
import type { ActivityPoster } from './activity_tracker';
import { clockGuardProvider } from './clock_guard';
import { SessionLockGate } from '../network/session_lock';
import { IdleClock } from './idle_clock';
import { sessionProvider } from './session_state';
import type { SessionState } from './session_state';

// The providers that wire the session together. Each instance is built once per store.

export { dictionaryProvider } from '../i18n/server_dictionary';

const clientInfoSlot = atom<ClientInfo | null>(null);

/** How the application introduces itself; set by the entry routine before the first render. */
export const clientInfoProvider = atom(
  (get) => {
    const info = get(clientInfoSlot);
    if (info === null) throw new UnimplementedError('override in main()');
    return info;
  },
  (_get, set, info: ClientInfo) => set(clientInfoSlot, info),
);
clientInfoProvider.debugLabel = 'clientInfoProvider';

/** The pinned certificate authority (PEM) under the session's name for it. */
export const caPemProvider = pinnedCaProvider;

/** The language in force: the one chosen in the settings, else the user's or the tenant's while ready, else "ru". */
export function effectiveLocale(settingsLocale: string | null, state: SessionState): string {
  if (settingsLocale !== null) return settingsLocale;
  if (state.kind === 'ready') return state.bootstrap.user.locale ?? state.bootstrap.tenant.locale;
  return 'ru';
}

export const effectiveLocaleProvider = atom((get) => effectiveLocale(get(settingsProvider).locale, get(sessionProvider)));
effectiveLocaleProvider.debugLabel = 'effectiveLocaleProvider';

/** The lock of the session; every change is mirrored to "lock.pending" by the clock guard. */
export const sessionLockProvider: Atom<SessionLockGate> = controllerAtom((store) => {
  const gate = new SessionLockGate();
  const guard = store.get(clockGuardProvider);
  gate.onLockChanged = (locked) => guard.setLocked(locked);
  return gate;
}, 'sessionLockProvider');

/** The one HTTP client; no server is selected until the restore or a sign-in chooses one. */
export const apiClientProvider: Atom<ApiClient> = controllerAtom((store) => {
  let pinnedCaPem: string | null;
  try {
    pinnedCaPem = store.get(caPemProvider);
  } catch (error) {
    // Without a start-up value the system's anchors are trusted.
    if (!(error instanceof MissingStartupValue)) throw error;
    log().debug('apiClient: no pinned CA given, system trust');
    pinnedCaPem = null;
  }
  return new ApiClient({
    transport: store.get(platformProvider).http,
    cookies: new CookieStore(store.get(secureStoreProvider)),
    clientInfo: store.get(clientInfoProvider),
    pinnedCaPem,
    lockGate: store.get(sessionLockProvider),
    language: () => store.get(effectiveLocaleProvider),
  });
}, 'apiClientProvider');

/** POST without a body; failures reach the tracker. */
function posterOf(api: ApiClient): ActivityPoster {
  return (endpoint) => api.call(endpoint);
}

/** Idle time is counted on the idle clock, so setting the wall clock back while the app runs does not stop it. */
export const activityTrackerProvider: Atom<ActivityTracker> = controllerAtom((store) => {
  const api = store.get(apiClientProvider);
  const guard = store.get(clockGuardProvider);
  const clock = new IdleClock(store.get(platformProvider).monotonic, () => guard.now());
  return new ActivityTracker(guard, api.cookies, api.lockGate, posterOf(api), HEARTBEAT_MS, () => clock.now());
}, 'activityTrackerProvider');

export type LogoutHook = () => Promise<void>;

// Boxed: a function given to a plain atom's set would be called as an updater.
const logoutHookSlot = atom<{ readonly hook: LogoutHook | null }>({ hook: null });

/** The step sign-out runs first (the push controller's unregistration); none until one is set. */
export const logoutHookProvider = atom(
  (get) => get(logoutHookSlot).hook,
  (_get, set, hook: LogoutHook | null) => set(logoutHookSlot, { hook }),
);
logoutHookProvider.debugLabel = 'logoutHookProvider';
