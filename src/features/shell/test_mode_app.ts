// Test helper: a ready user of several modes, with a navigator over a small table of mode
// routes whose redirect keeps the app's rule (a location of another mode goes to the home of
// the mode in force).
import { PREF_LOCALE, sharedPrefsProvider } from '../../core/config/settings';
import type { JMap } from '../../core/json/j';
import { appModeProvider, modeOfLocation } from '../../core/mode';
import { Navigator, page, shell } from '../../core/navigation';
import type { NavState } from '../../core/navigation';
import { backStackAtom } from '../../core/navigation/overlays';
import { modeHome } from '../../core/routes';
import { SessionReady, sessionProvider } from '../../core/session/session_state';
import type { SessionState } from '../../core/session/session_state';
import { atomsSignal } from '../../core/state';
import { createAppStore, provide } from '../../core/state/store';
import { sampleBootstrap } from '../../test/screen_frame';
import { MemoryPreferences } from '../../platform/memory/preferences_memory';
import { navContextOf } from './nav_context';

/** Where the sample user's choice is saved. */
export const CHOICE_KEY = 'app.mode.t-1.u-7';

const menu = (...hrefs: string[]) => [{ id: 'g', items: hrefs.map((href) => ({ href })) }];

/** Owner, seller, warehouse, operator and basic. */
export const MANAGER: JMap = {
  permissions: ['settings.read', 'sale.create', 'inventory.read', 'inventory.create', 'client.read', 'contract.read'],
  modules: ['pos'],
  nav: menu('/pos', '/stock-takes', '/clients'),
};

/** Seller, warehouse and basic: no way to the owner mode. */
export const STOREKEEPER: JMap = {
  permissions: ['sale.create', 'inventory.read', 'inventory.create'],
  modules: ['pos'],
  nav: menu('/pos', '/stock-takes'),
};

/** The basic mode alone. */
export const NOBODY: JMap = {};

const none = () => null;

export const modeTestRoutes = [
  page('/login', none),
  shell('owner', [page('/owner/home', none), page('/owner/approvals', none)], none),
  page('/owner/firm/rates', none),
  shell('seller', [page('/seller/sale', none), page('/seller/shift', none)], none),
  page('/warehouse/home', none),
  page('/warehouse/transfers', none),
  page('/operator/home', none),
  page('/home', none),
];

/** The stacks as locations: root pages as text, a shell as {current, branches}. */
export function stackShape(state: NavState) {
  return state.root.map((e) =>
    e.kind === 'page' ? e.location : { current: e.current, branches: e.branches.map((s) => s.map((p) => p.location)) },
  );
}

export interface ModeAppOptions {
  /** The bootstrap's rights and menu (MANAGER when not given). */
  readonly over?: JMap;
  /** The mode name saved for the user. */
  readonly saved?: string;
  /** The session instead of a ready one of `over`. */
  readonly session?: SessionState;
  /** Whether the redirect runs again when the mode changes, as the app's router does. */
  readonly refresh?: boolean;
  /** The language chosen in the settings (the tenant's Russian when not given). */
  readonly lang?: string;
}

export function modeApp({ over = MANAGER, saved, session, refresh = true, lang }: ModeAppOptions = {}) {
  const prefs = new MemoryPreferences([
    ...(saved === undefined ? [] : [[CHOICE_KEY, saved] as const]),
    ...(lang === undefined ? [] : [[PREF_LOCALE, lang] as const]),
  ]);
  const store = createAppStore([provide(sharedPrefsProvider, prefs)]);
  const bootstrap = sampleBootstrap(over);
  store.set(sessionProvider, session ?? new SessionReady(bootstrap, false));
  const nav = new Navigator({
    routes: modeTestRoutes,
    back: store.get(backStackAtom),
    initialLocation: '/',
    redirect: (_location, { path }) => {
      if (store.get(sessionProvider).kind !== 'ready') return path === '/login' ? null : '/login';
      const mode = store.get(appModeProvider);
      if (mode === null) return null;
      return path !== '/' && modeOfLocation(path) === mode ? null : modeHome(mode);
    },
    ...(refresh ? { refresh: atomsSignal(store, [sessionProvider, appModeProvider]) } : {}),
  });
  nav.init();
  return { store, nav, prefs, bootstrap, ctx: navContextOf(store, nav), shape: () => stackShape(nav.getState()) };
}
